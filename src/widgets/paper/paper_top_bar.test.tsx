// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings, SettingsScope } from '../../core/settings';
import { PaperTopBar, type PaperTopBarProps } from './paper_top_bar';

afterEach(cleanup);

const noop = (): void => undefined;

/**
 * Gives the names of the bar's buttons in document order. `queryAllByRole` answers an empty list
 * when there are none, where `getAllByRole` would throw.
 */
function leadingButtons(props: PaperTopBarProps): string[] {
  render(<PaperTopBar {...props} />);
  return screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label') ?? '');
}

describe('PaperTopBar', () => {
  // No row passes `actions`, so a button found here can only be the leading one. With
  // `framedLeading` false the centred layout looks at `onBack` alone, which is why a lone menu
  // gives an empty list.
  it.each<[string, PaperTopBarProps, string[]]>([
    ['plain: the menu wins over back', { onMenu: noop, onBack: noop, title: 'Cards' }, ['Menu']],
    ['branded: the menu wins over back', { branded: true, onMenu: noop, onBack: noop }, ['Menu']],
    ['plain: back alone', { onBack: noop, title: 'Cards' }, ['Back']],
    ['centred and framed: the menu', { centered: true, onMenu: noop }, ['Menu']],
    ['centred and bare with only a menu: nothing', { centered: true, framedLeading: false, onMenu: noop }, []],
    ['centred and bare with back: the bare arrow', { centered: true, framedLeading: false, onBack: noop }, ['Back']],
    ['neither action: no leading button', { title: 'Cards' }, []],
  ])('%s', (_name, props, expected) => {
    expect(leadingButtons(props)).toEqual(expected);
  });

  it.each([
    ['centered', { centered: true, title: 'T' }, '58px'],
    ['branded', { branded: true }, '64px'],
  ])('the %s layout has its fixed height', (layout, props, height) => {
    // The height is read from the inline style because jsdom computes no layout. Finding the bar
    // by `data-layout` also proves which branch drew it.
    render(<PaperTopBar {...props} />);
    const bar = document.querySelector(`[data-layout="${layout}"]`) as HTMLElement;
    expect(bar.style.height).toBe(height);
  });

  it('shows the brand lock-up as one element labelled Brivel when the plain bar has no title', () => {
    // Leaving out `title` is what brings up the lock-up; an empty string would still count as a
    // title.
    render(<PaperTopBar onBack={noop} actions={[<button key="a">Bell</button>]} />);
    const lockup = screen.getByRole('img', { name: 'Brivel' });
    expect(within(lockup).queryByText('Brivel')).toBeTruthy();
    // Flexible space follows the lock-up, so the actions sit at the end.
    expect((lockup.nextElementSibling as HTMLElement).style.flex).toMatch(/^1/);
  });

  it('translates the tooltips', () => {
    const settings = new AppSettings();
    // The language is set before the first render, so the test doesn't depend on the bar following
    // later changes. Only the tooltip is translated; the title is shown as passed.
    settings.lang = 'fr';
    render(
      <SettingsScope settings={settings}>
        <PaperTopBar onBack={noop} title="Cartes" />
      </SettingsScope>,
    );
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });
});
