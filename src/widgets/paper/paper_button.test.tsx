// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { PaperButton, paperButtonColors } from './paper_button';
import { PaperTone } from './paper_tone';
import { recordTicks } from '../../../test/kits/haptics_kit';

/**
 * The expected colours below belong to this palette, the one the buttons are assumed to render
 * with.
 */
const paper = Paper.builtIn;
/**
 * One list receives both the haptic ticks and the action entries, which is what lets a test check
 * their order.
 */
let log: string[];
let ticks: { restore: () => void };

beforeEach(() => {
  // The new list must exist before recordTicks receives it, so that ticks and actions land in the
  // same array and nothing carries over from the previous test.
  log = [];
  ticks = recordTicks(log);
});

afterEach(() => {
  // The rendered buttons are removed before the recorder is taken away, so no mounted button
  // outlives it.
  cleanup();
  ticks.restore();
});

/** The colour as jsdom normalises inline styles. */
function rgb(color: number): string {
  // The probe does not need to be attached to the document: assigning the style and reading it
  // back is enough to get the normalised text.
  const probe = document.createElement('div');
  probe.style.color = cssColor(color);
  return probe.style.color;
}

describe('paperButtonColors', () => {
  // The disabled fills are blends over the white surface. For blue, the red channel is 255 - 0.45
  // × (255 - 207), about 233 or 0xe9, and the blue channel is 255 - 0.45 × (255 - 116), about 192
  // or 0xc0, which gives 0xffe9ffc0.
  it.each([
    ['blue at rest', PaperTone.blue, true, false, { fill: 0xffcfff74, content: 0xff2f3a1d, border: undefined }],
    ['blue pressed', PaperTone.blue, true, true, { fill: 0xffbdf05a, content: 0xff2f3a1d, border: undefined }],
    ['blue disabled: pale lime, muted text', PaperTone.blue, false, false, { fill: 0xffe9ffc0, content: 0xff8a8e7e, border: undefined }],
    ['ink at rest', PaperTone.ink, true, false, { fill: 0xff2f3a1d, content: 0xffffffff, border: undefined }],
    ['ink pressed', PaperTone.ink, true, true, { fill: 0xff3b4726, content: 0xffffffff, border: undefined }],
    ['ink disabled: light grey-green', PaperTone.ink, false, false, { fill: 0xffd9dbd6, content: 0xff8a8e7e, border: undefined }],
    ['ghost pressed keeps its fill', PaperTone.ghost, true, true, { fill: 0xffffffff, content: 0xff2f3a1d, border: 0xffe4e4df }],
    ['ghost disabled keeps its border', PaperTone.ghost, false, false, { fill: 0xffefece2, content: 0xff8a8e7e, border: 0xffe4e4df }],
  ])('%s', (_name, tone, enabled, pressed, expected) => {
    // toEqual ignores properties that are undefined, so a missing border would match these rows as
    // well as one set to undefined.
    expect(paperButtonColors(paper, tone, enabled, pressed)).toEqual(expected);
  });
});

describe('PaperButton', () => {
  it('gives the tick, then runs its action', () => {
    render(<PaperButton label="Save" onPressed={() => log.push('action')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The whole list is compared, so a reversed order, a second tick or a repeated action would
    // all fail.
    expect(log).toEqual(['tick', 'action']);
  });

  it('shrinks and darkens while pressed, and comes back on release', () => {
    render(<PaperButton label="Go" tone={PaperTone.ink} onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button);
    expect(button.dataset.pressed).toBe('true');
    expect(button.style.transform).toBe('scale(0.97)');
    // This is the ink tone's pressed fill, a constant of the button module and not a palette
    // colour, hence the literal.
    expect(button.style.background).toBe(rgb(0xff3b4726));
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(button.style.background).toBe(rgb(paper.ink));
    // A press can also end without a release, for example when the browser takes the gesture over
    // for scrolling. The button must not stay pressed then.
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button.dataset.pressed).toBe('false');
  });

  it('without an action is disabled: no tap, no press, muted colours', () => {
    render(<PaperButton label="Later" />);
    const button = screen.getByRole('button', { name: 'Later' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A disabled button gets no press handlers, so this event has nothing to set.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(button.dataset.pressed).toBe('false');
    // No tone is given, so this is the disabled fill of the default blue tone.
    expect(button.style.background).toBe(rgb(0xffe9ffc0));
    expect(button.style.color).toBe(rgb(paper.inkMuted));
    expect(log).toEqual([]);
  });

  it('while busy shows the spinner instead of its icon and takes no tap, even with an action', () => {
    render(<PaperButton label="Sending" icon={Add} busy onPressed={() => log.push('action')} />);
    const button = screen.getByRole('button', { name: 'Sending' }) as HTMLButtonElement;
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An icon is passed as well, so the count of one shows that the spinner replaces it and does
    // not stand next to it.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    expect(log).toEqual([]);
    // Being busy gives the same pale fill as having no action.
    expect(button.style.background).toBe(rgb(0xffe9ffc0));
  });

  it.each([
    ['regular', false, '16px 22px', 15],
    ['compact', true, '10px 15px', 12],
  ])('has the %s padding and spinner size', (_name, compact, padding, spinner) => {
    // Busy is needed here because the spinner is rendered in that state alone.
    render(<PaperButton label="Wait" busy compact={compact} onPressed={() => undefined} />);
    expect(screen.getByRole('button').style.padding).toBe(padding);
    expect(screen.getByRole('progressbar').getAttribute('width')).toBe(String(spinner));
  });

  it('keeps a long label on one line with an ellipsis', () => {
    render(<PaperButton label="A label much too long for its button" expand onPressed={() => undefined} />);
    const label = screen.getByText('A label much too long for its button');
    // jsdom does no layout, so the test checks the styles that cause the ellipsis and not the cut
    // text itself.
    expect(label.style.whiteSpace).toBe('nowrap');
    expect(label.style.textOverflow).toBe('ellipsis');
  });
});
