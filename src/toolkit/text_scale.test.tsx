// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextScaleScope } from './text_scale';

/** A platform zooming text by `zoom`; records how many of the scope's children were in the page at each read. */
function zoomingText(zoom: () => number): number[] {
  const childrenAtRead: number[] = [];
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => {
    childrenAtRead.push(document.querySelectorAll('[data-child]').length);
    return { fontSize: `${100 * zoom()}px` } as CSSStyleDeclaration;
  });
  return childrenAtRead;
}

const variable = () => document.documentElement.style.getPropertyValue('--text-scale');

describe('TextScaleScope', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    document.documentElement.removeAttribute('style');
  });

  it('reads the platform zoom before its children are in the page, and divides the scale by it', () => {
    const childrenAtRead = zoomingText(() => 2);
    const tree = (
      <TextScaleScope scale={1.3} variable="--text-scale">
        {Array.from({ length: 20 }, (_, i) => <p key={i} data-child="" />)}
      </TextScaleScope>
    );
    render(tree);
    // Read after they mounted, the probe would have styled the whole new tree.
    expect(childrenAtRead.length).toBeGreaterThan(0);
    expect(childrenAtRead.every((count) => count === 0)).toBe(true);
    expect(variable()).toBe('0.65');
  });

  it('reads the zoom again when the scale changes', () => {
    let zoom = 1;
    zoomingText(() => zoom);
    const { rerender } = render(<TextScaleScope scale={1.3} variable="--text-scale" />);
    expect(variable()).toBe('1.3');
    zoom = 1.25;
    rerender(<TextScaleScope scale={1.15} variable="--text-scale" />);
    expect(Number(variable())).toBeCloseTo(0.92, 6);
  });
});
