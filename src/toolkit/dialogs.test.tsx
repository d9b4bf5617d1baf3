// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertDialog, TextButton } from './dialogs';

let restore: (() => void)[] = [];

/** Lays out the action row `room` wide, each action as wide as its label at 8 px a character. */
function layout(room: number) {
  // jsdom does no layout and reports these widths as 0, so the actions would always seem to fit.
  // Getters on the prototype reach the elements that `DialogActions` creates and measures itself.
  const proto = HTMLElement.prototype;
  const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetWidth');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => room });
  // A plain function, not an arrow, because `this` has to be the element being measured.
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: function (this: HTMLElement) { return (this.textContent ?? '').length * 8; } });
  restore.push(() => {
    if (client) Object.defineProperty(proto, 'clientWidth', client);
    if (offset) Object.defineProperty(proto, 'offsetWidth', offset);
  });
}

afterEach(() => {
  cleanup();
  restore.forEach((undo) => undo());
  restore = [];
});

/**
 * The labels have 9, 23 and 16 characters, so 72 + 184 + 128 = 384 px, and two gaps of 8 make 400.
 * That fits a room of 600 but not one of 300.
 */
const actions = ['Plus tard', 'Utiliser la version web', 'Garder la mienne'].map((label) => <TextButton key={label} label={label} onPressed={() => undefined} />);

describe('AlertDialog actions', () => {
  it.each([
    ['side by side while they all fit', 600, 'row'],
    ['one under the other when they do not, never part of a row wrapped', 300, 'column'],
  ])('%s', (_name, room, shape) => {
    // The widths must be in place before rendering, since the row is measured in a layout effect
    // during the mount.
    layout(room);
    render(<AlertDialog title="Modifiée sur le web" content="…" actions={actions} />);
    expect(document.querySelector('[data-dialog-actions]')!.getAttribute('data-dialog-actions')).toBe(shape);
  });

  it('text buttons have a 48 px touch target', () => {
    render(<TextButton label="Plus tard" onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Plus tard' });
    expect(button.style.minHeight).toBe('48px');
    expect(button.style.minWidth).toBe('48px');
  });
});
