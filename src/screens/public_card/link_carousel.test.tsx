// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardLink } from '../../models/card_link';
import { _LinkCarousel, linkPageToPublish } from './link_carousel';

// Unmounts what a test rendered, so no carousel is left in the document for the next test.
afterEach(cleanup);

const links = (count: number): CardLink[] =>
  Array.from({ length: count }, (_unused, i) => CardLink.fromJson({ id: i + 1, title: `Link ${i + 1}`, url: `https://l${i + 1}.test` }));

describe('link carousel', () => {
  // The threshold is inclusive: from 0, a move of exactly 0.01 publishes, while 0.009 does not,
  // and neither does 0.995 seen from 1, a move of 0.005 backwards. What is published is the
  // position itself, not a value rounded to the step.
  it.each([
    [0, 0.009, undefined],
    [0, 0.01, 0.01],
    [1, 0.995, undefined],
    [1, 1.5, 1.5],
  ])('drawn at %s, a position of %s publishes %s', (drawn, position, published) => {
    expect(linkPageToPublish(drawn, position)).toBe(published);
  });

  it('redraws only when the pager moved a hundredth of a page or more', () => {
    const { container } = render(<_LinkCarousel links={links(5)} onOpen={() => undefined} />);
    const pager = container.querySelector('.public-card-pager') as HTMLElement;
    // jsdom does no layout and reports a width of 0, for which the scroll handler takes page 0
    // whatever the offset. With 1000 a page is 1000 × 0.42 = 420 wide.
    Object.defineProperty(pager, 'clientWidth', { value: 1000 });
    const page = (): number => Number(container.querySelector('[data-link-carousel]')?.getAttribute('data-page'));
    const scrollTo = (left: number): void => {
      pager.scrollLeft = left;
      // Setting scrollLeft in jsdom sends no event, so the handler runs only through this one.
      fireEvent.scroll(pager);
    };
    scrollTo(4); // 0.0095 of a 420-wide page
    expect(page()).toBe(0);
    scrollTo(420);
    expect(page()).toBeCloseTo(1);
    // 423 / 420 is about 1.007, less than a step from the 1 drawn last. toBeCloseTo allows a
    // difference below 0.005, so a redraw at 1.007 would fail the next check.
    scrollTo(423);
    expect(page()).toBeCloseTo(1);
    scrollTo(630);
    expect(page()).toBeCloseTo(1.5);
  });

  it('shows one dot per link from two links on, the first one wide', () => {
    const one = render(<_LinkCarousel links={links(1)} onOpen={() => undefined} />);
    expect(one.container.querySelector('[data-dots]')).toBeNull();
    cleanup();
    const five = render(<_LinkCarousel links={links(5)} onOpen={() => undefined} />);
    const dots = [...five.container.querySelectorAll('[data-dot]')].map((dot) => dot.getAttribute('data-dot'));
    expect(dots).toEqual(['active', 'idle', 'idle', 'idle', 'idle']);
  });

  it('labels a tile without a title by its address', () => {
    const { container } = render(<_LinkCarousel links={[CardLink.fromJson({ id: 1, title: ' ', url: 'https://shop.test/x' })]} onOpen={() => undefined} />);
    expect(container.querySelector('[data-link-tile]')?.getAttribute('data-link-tile')).toBe('shop.test/x');
  });
});
