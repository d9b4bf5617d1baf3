// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaperSwitch } from './paper_switch';
import { recordTicks } from '../../../test/kits/haptics_kit';

/**
 * The tick recorder and the test's own callback push to this one list, so it shows the order in
 * which they ran.
 */
let log: string[];
let ticks: { restore: () => void };

// The fresh list must be assigned before `recordTicks` gets it, since the recorder is handed that
// very array.
beforeEach(() => {
  log = [];
  ticks = recordTicks(log);
});

afterEach(() => {
  cleanup();
  ticks.restore();
});

describe('PaperSwitch', () => {
  it.each([
    ['off', false, true, 'rgb(239, 236, 226)', 'translateX(0px)'],
    ['on', true, true, 'rgb(207, 255, 116)', 'translateX(20px)'],
    ['on and disabled: half-strength accent', true, false, 'rgba(207, 255, 116, 0.502)', 'translateX(20px)'],
  ])('shows %s', (_name, value, enabled, track, knob) => {
    render(<PaperSwitch value={value} enabled={enabled} onChanged={() => undefined} />);
    const control = screen.getByRole('switch');
    expect(control.getAttribute('aria-checked')).toBe(String(value));
    expect(control.style.background).toBe(track);
    // The knob travels what the track leaves free: 50 wide, less an inset of 3 on both sides and
    // the 24 knob, is 20.
    expect((control.querySelector('[data-knob]') as HTMLElement).style.transform).toBe(knob);
  });

  it('reports the other value after the tick and keeps showing its own until rebuilt', () => {
    const onChanged = vi.fn((next: boolean) => log.push(`changed ${next}`));
    render(<PaperSwitch value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(log).toEqual(['tick', 'changed true']);
    // The `value` prop is still false here, and the switch has no state of its own that a tap
    // could flip.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('ignores taps when disabled', () => {
    const onChanged = vi.fn();
    render(<PaperSwitch value onChanged={onChanged} enabled={false} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
    // The empty list shows that a disabled switch gives no tick either.
    expect(log).toEqual([]);
  });
});
