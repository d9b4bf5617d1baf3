// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../../test/kits/fake_web_animations';
import { holdLaterFrames } from '../../../test/kits/later_frames';
import { MotionSwitcher } from './motion_switcher';

/**
 * Each test sets both variables itself, because the reduced-motion setting differs between them;
 * afterEach relies on both being set.
 */
let animations: FakeAnimations;
let restoreMedia: () => void;

afterEach(() => {
  cleanup();
  animations.uninstall();
  restoreMedia();
});

/**
 * The key doubles as the text, so another name means another key, and with it a switch, and the
 * text then finds the layer.
 */
const child = (key: string): React.ReactNode => <span key={key}>{key}</span>;

describe('MotionSwitcher', () => {
  it('cross-fades a child with a new key against the old one, then drops the old one', () => {
    restoreMedia = fakeReducedMotion(false);
    animations = installFakeAnimations();
    const view = render(<MotionSwitcher>{child('a')}</MotionSwitcher>);
    // The first child's entry has animateIn false, so its value starts at 1 and its layout effect
    // starts no run.
    expect(animations.runs).toHaveLength(0);

    view.rerender(<MotionSwitcher>{child('b')}</MotionSwitcher>);
    expect(screen.getByText('a').parentElement!.dataset.switcherChild).toBe('leaving');
    expect(screen.getByText('b').parentElement!.dataset.switcherChild).toBe('current');
    // Runs are found by their element's text, so the test does not depend on the order in which
    // the two layers start.
    const leaving = animations.runs.find((run) => run.element.textContent === 'a')!;
    const coming = animations.runs.find((run) => run.element.textContent === 'b')!;
    // Both runs use the same keyframes, from faded and small to full. Direction "reverse" plays
    // them backwards, which turns the entry into an exit.
    expect(leaving.options).toMatchObject({ duration: 260, direction: 'reverse', easing: 'cubic-bezier(0.65, 0, 0.35, 1)' });
    expect(coming.options).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.16, 1, 0.3, 1)' });

    // Finishing the run calls onGone, which filters the entry out of the switcher's state by its
    // id; that state update needs act.
    act(() => leaving.finish());
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('the leaving child stops taking taps once the switch has drawn its first frame', () => {
    restoreMedia = fakeReducedMotion(false);
    animations = installFakeAnimations();
    // Turning off taps is scheduled through laterFrame, and this kit holds such callbacks until
    // draw() is called, so the state before and after that frame can be told apart.
    const frames = holdLaterFrames();
    try {
      const view = render(<MotionSwitcher>{child('a')}</MotionSwitcher>);
      view.rerender(<MotionSwitcher>{child('b')}</MotionSwitcher>);
      // Reads the inline style of the layer around the text; an empty string means that no value
      // is set there.
      const taps = (text: string) => screen.getByText(text).parentElement!.style.pointerEvents;
      expect([taps('a'), taps('b')]).toEqual(['', '']);
      frames.draw();
      expect([taps('a'), taps('b')]).toEqual(['none', '']);
    } finally {
      // Runs even when an expectation throws, so held frames do not carry over into later tests.
      frames.restore();
    }
  });

  it('shows the latest props of the same child without a switch', () => {
    restoreMedia = fakeReducedMotion(false);
    animations = installFakeAnimations();
    const view = render(
      <MotionSwitcher>
        <span key="a">one</span>
      </MotionSwitcher>,
    );
    // With an equal key no new entry is made, and the stored entry still holds the "one" node. The
    // new text appears because the current layer renders props.children instead of its stored
    // node.
    view.rerender(
      <MotionSwitcher>
        <span key="a">two</span>
      </MotionSwitcher>,
    );
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('one')).toBeNull();
    expect(animations.runs).toHaveLength(0);
  });

  it('swaps without a cross-fade with reduced motion', () => {
    restoreMedia = fakeReducedMotion(true);
    animations = installFakeAnimations();
    const view = render(<MotionSwitcher>{child('a')}</MotionSwitcher>);
    view.rerender(<MotionSwitcher>{child('b')}</MotionSwitcher>);
    // With reduced motion the entries become the incoming one alone, so the old child is gone in
    // the same render, with no run to wait for.
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
    expect(animations.runs).toHaveLength(0);
  });

  describe('a next child', () => {
    // A page that notes when its effects run; the same DOM node is the same page, its state kept.
    let log: string[] = [];
    function Page(props: { name: string }): React.ReactNode {
      useEffect(() => {
        log.push(`${props.name} on`);
        // The void operator drops the number that push returns, so the cleanup returns nothing.
        return () => void log.push(`${props.name} off`);
      }, [props.name]);
      return <span>{props.name}</span>;
    }
    const page = (name: string): React.ReactElement => <Page key={name} name={name} />;
    // The space after the name keeps "b" from matching a longer name that starts with it. The
    // result is undefined when that page's effects never ran.
    const lastOf = (name: string) => log.filter((entry) => entry.startsWith(`${name} `)).at(-1);

    it('is drawn ahead, hidden and without its effects, then shown as it was drawn when it comes', () => {
      restoreMedia = fakeReducedMotion(false);
      animations = installFakeAnimations();
      // The log is shared by the tests of this block, so each starts it anew before rendering.
      log = [];
      const view = render(<MotionSwitcher next={page('b')}>{page('a')}</MotionSwitcher>);
      const ahead = screen.getByText('b');
      // Activity in hidden mode renders the layer but sets display to none and holds its effects
      // back, which is why the log has no entry for this page.
      expect(ahead.parentElement!.style.display).toBe('none');
      expect(lastOf('b')).toBeUndefined();
      expect(animations.runs).toHaveLength(0);

      // The waiting entry has the key that now arrives, so its id is reused. The id is the React
      // key of the layer, and keeping it keeps the DOM node and the page's state.
      view.rerender(<MotionSwitcher>{page('b')}</MotionSwitcher>);
      // The very page drawn ahead, shown, its effects run now, coming in over the leaving one.
      expect(screen.getByText('b')).toBe(ahead);
      expect(ahead.parentElement!.style.display).toBe('flex');
      expect(ahead.parentElement!.dataset.switcherChild).toBe('current');
      expect(lastOf('b')).toBe('b on');
      // The layer's own layout effect was held back too, so its value is still 0 when it is shown
      // and the fade starts from there.
      const coming = animations.runs.find((run) => run.element.textContent === 'b')!;
      expect(coming.options).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.16, 1, 0.3, 1)' });
      expect(screen.getByText('a').parentElement!.dataset.switcherChild).toBe('leaving');
    });

    // Both rows change the wanted key, from "b" to "c" or to none, while the current child stays
    // "a", so no switch is involved.
    it.each([
      ['another next child', page('c')],
      ['no next child', undefined],
    ])('drawn ahead is dropped for %s, its effects never run', (_, later) => {
      restoreMedia = fakeReducedMotion(false);
      animations = installFakeAnimations();
      log = [];
      const view = render(<MotionSwitcher next={page('b')}>{page('a')}</MotionSwitcher>);
      const ahead = screen.getByText('b');
      view.rerender(<MotionSwitcher next={later}>{page('a')}</MotionSwitcher>);
      expect(screen.queryByText('b')).toBeNull();
      expect(lastOf('b')).toBeUndefined();
      // Coming later, the page is drawn anew.
      view.rerender(<MotionSwitcher>{page('b')}</MotionSwitcher>);
      // The dropped entry took its id with it. This "b" gets a new id, so React mounts another
      // layer and another DOM node.
      expect(screen.getByText('b')).not.toBe(ahead);
    });

    it('is drawn afresh again once the page shown before has left', () => {
      restoreMedia = fakeReducedMotion(false);
      animations = installFakeAnimations();
      log = [];
      const view = render(<MotionSwitcher>{page('b')}</MotionSwitcher>);
      const first = screen.getByText('b');
      // For a moment there are two entries with key "b", one leaving and one waiting hidden. Their
      // ids differ, so they are separate layers and the leaving page is not reused.
      view.rerender(<MotionSwitcher next={page('b')}>{page('a')}</MotionSwitcher>);
      // Finishes the incoming run of "a" as well as the leaving one of "b"; the latter removes the
      // old page.
      act(() => animations.runs.forEach((run) => run.finish()));
      // The page that left ended its life; the one waiting hidden is another.
      expect(lastOf('b')).toBe('b off');
      // getByText throws when several elements match, so this also shows that only one "b" is
      // left.
      const ahead = screen.getByText('b');
      expect(ahead).not.toBe(first);
      expect(ahead.parentElement!.style.display).toBe('none');
    });
  });
});
