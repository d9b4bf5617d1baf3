// @vitest-environment jsdom
import { cleanup, render as draw } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppServicesScope, testServices } from '../../app/services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSystemBars } from '../../platform/system_bars/fake';
import { Paper } from '../../core/theme/palette';
import { _base } from '../../core/theme/theme';
import { ThemeScope } from '../../core/theme/theme_scope';
import { PaperScaffold } from './paper_scaffold';
import { SystemUi } from './system_ui';

/**
 * Replaced before each test, so `last` and `styles` hold only what the current test sent. `render`
 * reads it when called.
 */
let bars: FakeSystemBars;

beforeEach(() => {
  bars = new FakeSystemBars();
});

afterEach(cleanup);

/** Draws under services whose system bars are `bars`. */
function render(ui: ReactNode) {
  return draw(<AppServicesScope services={testServices({ platform: { systemUi: new SystemUi(bars) } })}>{ui}</AppServicesScope>);
}

describe('PaperScaffold', () => {
  // Only the navigation bar's colour differs between the rows; the icons stay dark because both
  // use the built-in light palette.
  it.each([
    ['the ground by default', undefined, 0xfff4f1ea],
    ['its own background', 0xffffffff, 0xffffffff],
  ])('asks for dark bar icons and a navigation bar in %s', (_name, background, navigation) => {
    render(<PaperScaffold body={<p>body</p>} background={background} />);
    expect(bars.last).toEqual({ statusBarContent: 'dark', navigationBarColor: navigation, navigationBarContent: 'dark' });
  });

  it('follows the palette, not the background, for the icons', () => {
    // Changing `ground` alone makes the palette dark. The frame's background stays white, so icons
    // chosen from the background would come out dark and fail the check.
    const dark = { ..._base(), extensions: { paper: new Paper({ ...Paper.builtIn, ground: 0xff15180f }) } };
    render(
      <ThemeScope theme={dark}>
        <PaperScaffold body={<p>body</p>} background={0xffffffff} />
      </ThemeScope>,
    );
    expect(bars.last?.statusBarContent).toBe('light');
  });

  it('does not send the same style twice', () => {
    render(
      <>
        <PaperScaffold body={<p>one</p>} />
        <PaperScaffold body={<p>two</p>} />
      </>,
    );
    // Both frames run their own effect and call `apply` with equal values on the one `SystemUi`
    // they share. The repeat is dropped there, as the frame does not know what another has sent.
    expect(bars.styles).toHaveLength(1);
  });
});
