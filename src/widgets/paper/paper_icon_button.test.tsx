// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaperIconButton } from './paper_icon_button';
import { recordTicks } from '../../../test/kits/haptics_kit';

/**
 * Ticks and actions go into this one array, so a test can check their order and not only that both
 * happened.
 */
let log: string[];
let ticks: { restore: () => void };

beforeEach(() => {
  log = [];
  // The recorder keeps writing to the array it is given, so the new `log` must exist before this
  // call.
  ticks = recordTicks(log);
});

afterEach(() => {
  cleanup();
  // Ends this test's recording before the next `beforeEach` starts another.
  ticks.restore();
});

describe('PaperIconButton', () => {
  it.each([
    ['framed', false, 'rgb(239, 236, 226)', '19px', '6px'],
    ['bare', true, 'transparent', '24px', '2px'],
  ])('%s: a 40 x 40 circle', (_name, bare, fill, iconSize, padding) => {
    render(<PaperIconButton icon={Add} tooltip="Add" bare={bare} onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Add' });
    expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual(['40px', '40px', '50%']);
    expect(button.style.background).toBe(fill);
    expect(button.querySelector('svg')!.style.width).toBe(iconSize);
    // The side padding sits on the outer span, two levels above the button, with the tooltip's
    // element between them.
    expect(button.parentElement!.parentElement!.style.paddingLeft).toBe(padding);
  });

  it('gives the tick, then runs its action', () => {
    render(<PaperIconButton icon={Add} tooltip="Add" onPressed={() => log.push('action')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(log).toEqual(['tick', 'action']);
  });

  it('without an action takes no tap and gives no tick, but keeps its tooltip label', () => {
    render(<PaperIconButton icon={Add} tooltip="Nothing" />);
    const button = screen.getByRole('button', { name: 'Nothing' });
    // The press handlers are not attached without an action, so even a pointer press leaves
    // `data-pressed` at `false`. The button is marked with `aria-disabled` instead of `disabled`.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.dataset.pressed).toBe('false');
    expect(log).toEqual([]);
  });
});
