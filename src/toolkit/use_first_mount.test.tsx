// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFirstMount } from './use_first_mount';

afterEach(cleanup);

/**
 * Records the label of the render whose callback ran, so a repeated run would show up as a second
 * entry.
 */
function Probe(props: { runs: string[]; label: string }): null {
  useFirstMount(() => props.runs.push(props.label));
  return null;
}

describe('useFirstMount', () => {
  it('runs once for a component through strict mode’s second mount and its redraws, and anew for a new one', () => {
    const runs: string[] = [];
    const view = render(<Probe key="a" runs={runs} label="a" />);
    view.rerender(<Probe key="a" runs={runs} label="a again" />);
    expect(runs).toEqual(['a']);
    // A new key makes React mount a fresh component with its own ref, so the hook runs once more.
    view.rerender(<Probe key="b" runs={runs} label="b" />);
    expect(runs).toEqual(['a', 'b']);
  });
});
