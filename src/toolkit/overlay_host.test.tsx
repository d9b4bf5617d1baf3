// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { AlertDialog } from './dialogs';
import { OverlayHost } from './overlay_host';
import { Overlays } from './overlays';

afterEach(cleanup);

/**
 * Each test gets its own store and clock, so no queue or running timer carries over from the test
 * before.
 */
function setUp() {
  const clock = new FakeClock();
  const overlays = new Overlays(clock);
  render(<OverlayHost overlays={overlays} />);
  return { clock, overlays };
}

describe('OverlayHost', () => {
  it('draws a dialog and resolves with the answer its action gives', async () => {
    const { clock, overlays } = setUp();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = overlays.showDialog<string>((close) => (
        <AlertDialog title="Delete?" content="For good." actions={[<button key="y" onClick={() => close('yes')}>Yes</button>]} />
      ));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('For good.')).toBeTruthy();
    // The answer is awaited before the clock moves: the promise settles on the click, while the
    // dialog itself stays drawn until its 150 ms exit has passed.
    fireEvent.click(screen.getByText('Yes'));
    await expect(answer).resolves.toBe('yes');
    await act(() => clock.advance(150));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['dismissible: a tap on the barrier ends it without a result', true, 'closed'],
    ['not dismissible: the barrier does nothing', false, 'open'],
  ])('%s', async (_name, barrierDismissible, expected) => {
    const { overlays } = setUp();
    let state = 'open';
    act(() => {
      // Three outcomes are kept apart: still open, ended with undefined, and ended with some
      // value. A barrier tap that passed a result by mistake would give 'other' and fail.
      void overlays.showDialog(() => <p>Body</p>, { barrierDismissible }).then((result) => (state = result === undefined ? 'closed' : 'other'));
    });
    fireEvent.click(document.querySelector('[data-overlay="barrier"]')!);
    // The empty async act lets pending promise callbacks run, so the `then` above has had its
    // chance before the state is read.
    await act(async () => undefined);
    expect(state).toBe(expected);
  });

  // The colour is ARGB: in 0xff28351a, 28, 35 and 1a are 40, 53 and 26, which gives rgb(40, 53,
  // 26). A limit of 0.6 becomes 60dvh.
  it.each([
    ['the theme\'s sheet: white ground, one handle, up to 92 % of the screen', {}, 'rgb(255, 255, 255)', 1, '92dvh'],
    ['a transparent sheet: its content frames itself, no second handle', { transparent: true }, 'transparent', 0, '92dvh'],
    ['a sheet of its own colour and limit', { background: 0xff28351a, maxHeight: 0.6 }, 'rgb(40, 53, 26)', 1, '60dvh'],
  ] as const)('%s', async (_name, look, ground, handles, maxHeight) => {
    const { overlays } = setUp();
    act(() => {
      void overlays.showBottomSheet(() => <p>Sheet body</p>, { label: 'sheet', ...look });
    });
    // On the first sheet the slot draws nothing until its import has settled, so the element can
    // be looked up only after this wait.
    await act(async () => undefined);
    const sheet = document.querySelector<HTMLElement>('[data-overlay="sheet"]')!;
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(sheet.style.background).toBe(ground);
    expect(sheet.style.maxHeight).toBe(maxHeight);
    expect(document.querySelectorAll('[data-overlay="drag-handle"]')).toHaveLength(handles);
  });

  it('shows queued snack bars one at a time', async () => {
    const { clock, overlays } = setUp();
    act(() => {
      overlays.showSnackBar('First');
      overlays.showSnackBar('Second');
    });
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['First']);
    // 250 ms to come in, 4000 shown and 250 to leave make 4500 ms, after which the second one
    // takes the place.
    await act(() => clock.advance(250 + 4000 + 250));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Second']);
  });
});
