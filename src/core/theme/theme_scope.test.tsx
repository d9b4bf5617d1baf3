// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Paper } from './palette';
import { _base, type AppTheme } from './theme';
import { ThemeScope, type ThemeMode } from './theme_scope';

/**
 * Calls the `Paper.of()` hook while rendering and prints the ground as hex, so each test can read
 * from the DOM which palette was found.
 */
function ShowGround(): React.ReactNode {
  return <span data-testid="ground">{Paper.of().ground.toString(16)}</span>;
}

/**
 * jsdom has no `matchMedia`, so a test that needs the phone's brightness installs this one. It
 * matches only the exact query string that `ThemeScope` uses; any other query reports false.
 */
function fakeSystemDark(dark: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    media: query,
    // The listeners do nothing, so only the brightness at render time is tested, but both methods
    // must exist because the subscription calls them on mount and unmount.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

afterEach(() => {
  // Without this the earlier spans would stay in the document and `getByTestId` would find more
  // than one.
  cleanup();
  // Removing the fake lets the next test start without `matchMedia`, which `ThemeScope` takes as a
  // light phone.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('Paper.of', () => {
  it('gives the built-in set where no theme is above', () => {
    render(<ShowGround />);
    expect(screen.getByTestId('ground').textContent).toBe('fff4f1ea');
  });

  it('gives the built-in set under a theme that carries no palette', () => {
    const bare = { ..._base(), extensions: {} } as unknown as AppTheme;
    render(
      <ThemeScope theme={bare}>
        <ShowGround />
      </ThemeScope>,
    );
    expect(screen.getByTestId('ground').textContent).toBe('fff4f1ea');
  });

  // The app hands its one theme as light and dark: nothing may change with the phone or the setting.
  it.each<[string, ThemeMode, boolean]>([
    ['system, phone light', 'system', false],
    ['system, phone dark', 'system', true],
    ['setting dark', 'dark', false],
    ['setting light, phone dark', 'light', true],
  ])('looks the same with %s', (_name, mode, systemDark) => {
    fakeSystemDark(systemDark);
    const theme = _base();
    render(
      <ThemeScope theme={theme} darkTheme={theme} mode={mode}>
        <ShowGround />
      </ThemeScope>,
    );
    expect(screen.getByTestId('ground').textContent).toBe('fff4f1ea');
  });

  it('asks nothing of the phone when light and dark are one theme', () => {
    let asked = 0;
    fakeSystemDark(true);
    const media = window.matchMedia;
    // Wraps the fake to count calls, whether they come from reading the brightness or from
    // subscribing to it.
    window.matchMedia = ((query: string) => {
      asked += 1;
      return media(query);
    }) as typeof window.matchMedia;
    // One object for both props is what matters: two `_base()` results have equal contents but
    // differ by identity, and the query would then run.
    const theme = _base();
    render(
      <ThemeScope theme={theme} darkTheme={theme} mode="system">
        <ShowGround />
      </ThemeScope>,
    );
    expect(asked).toBe(0);
  });

  it('picks the dark theme by the mode and the phone when a different one is given', () => {
    // Only the palette's ground differs, which is enough to show the choice. Being a separate
    // object, it makes the scope ask the phone, and the dark answer selects it.
    const dark = { ..._base(), extensions: { paper: new Paper({ ...Paper.builtIn, ground: 0xff111111 }) } };
    fakeSystemDark(true);
    render(
      <ThemeScope theme={_base()} darkTheme={dark} mode="system">
        <ShowGround />
      </ThemeScope>,
    );
    expect(screen.getByTestId('ground').textContent).toBe('ff111111');
  });
});
