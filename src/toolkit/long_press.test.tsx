// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './long_press';

// A list whose first row leaves on a long press, so the row below moves up
// under the finger before the finger is lifted.
function Rows(props: { onOpen: (name: string) => void }): ReactNode {
  // The updater filters the list it is given, so 'first' leaves and 'second' stays mounted under
  // its own key.
  const [rows, setRows] = useState(['first', 'second']);
  return (
    <div>
      {rows.map((name) => (
        <Row key={name} name={name} onOpen={props.onOpen} onGone={() => setRows((list) => list.filter((n) => n !== name))} />
      ))}
    </div>
  );
}

function Row(props: { name: string; onOpen: (name: string) => void; onGone: () => void }): ReactNode {
  // The hook has no onClick among its handlers, so the spread leaves the button's own click in
  // place. Once the row is gone, the hook's unmount cleanup clears any timer left.
  const longPress = useLongPress(props.onGone);
  return (
    <button type="button" onClick={() => props.onOpen(props.name)} {...longPress}>
      {props.name}
    </button>
  );
}

let opened: string[];

// The fake clock has to be in place before a press starts its timer, or advancing it would not
// fire the long press.
beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  render(<Rows onOpen={(name) => opened.push(name)} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function pressFirst(how: 'held' | 'contextmenu'): void {
  const first = screen.getByText('first');
  fireEvent.pointerDown(first, { clientX: 5, clientY: 5 });
  // The timer is due at exactly 500 ms, so advancing by longPressMs is enough. The act flushes the
  // row's removal before the next query; the context menu needs no time to pass.
  if (how === 'held') act(() => void vi.advanceTimersByTime(longPressMs));
  else fireEvent.contextMenu(first);
  // Without this check, an empty `opened` later could also mean that no long press had happened.
  expect(screen.queryByText('first')).toBeNull();
}

describe('useLongPress', () => {
  it.each(['held', 'contextmenu'] as const)('a long press (%s) swallows the click of its release on the row that moved under the finger', (how) => {
    pressFirst(how);
    // The release lands on the row that took the first one's place.
    fireEvent.pointerUp(screen.getByText('second'));
    // The swallowing listener sits on the window in the capture phase, so it stops this click
    // before React's handler sees it, then removes itself.
    fireEvent.click(screen.getByText('second'));
    expect(opened).toEqual([]);

    // The next tap is a tap again.
    fireEvent.pointerDown(screen.getByText('second'));
    fireEvent.pointerUp(screen.getByText('second'));
    fireEvent.click(screen.getByText('second'));
    expect(opened).toEqual(['second']);
  });

  it('a release that brings no click does not eat the click of the next tap', () => {
    pressFirst('contextmenu');
    // No click followed the long press, so the listener is still armed here. This pointerdown
    // disarms it, and the click after it goes through.
    fireEvent.pointerDown(screen.getByText('second'));
    fireEvent.click(screen.getByText('second'));
    expect(opened).toEqual(['second']);
  });

  it('a short tap or a moving finger is no long press: its click goes through', () => {
    const first = screen.getByText('first');
    fireEvent.pointerDown(first, { clientX: 5, clientY: 5 });
    // At 499 ms the timer is one short of firing, and the pointerup then clears it.
    act(() => void vi.advanceTimersByTime(longPressMs - 1));
    fireEvent.pointerUp(first);
    fireEvent.click(first);

    fireEvent.pointerDown(first, { clientX: 5, clientY: 5 });
    // The finger moves 25 px down, past the 10 px slop, which cancels the timer; the 1000 ms that
    // follow fire nothing.
    fireEvent.pointerMove(first, { clientX: 5, clientY: 30 });
    act(() => void vi.advanceTimersByTime(longPressMs * 2));
    fireEvent.click(first);
    expect(opened).toEqual(['first', 'first']);
  });
});
