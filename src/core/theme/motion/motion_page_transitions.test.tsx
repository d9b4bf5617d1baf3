// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagePhase } from '../../../toolkit/page_transition';
import { installFakeAnimations, type FakeAnimations } from '../../../../test/kits/fake_web_animations';
import { MotionPageTransitionsBuilder } from './motion_page_transitions';

let animations: FakeAnimations;

beforeEach(() => {
  // The reduced-motion path reports through setTimeout, which the test must be able to step by the
  // millisecond.
  vi.useFakeTimers();
  animations = installFakeAnimations();
});

afterEach(() => {
  cleanup();
  animations.uninstall();
  vi.useRealTimers();
});

/**
 * Rendering this again with another phase updates the same component instance, so the progress
 * held in its refs carries over from one phase to the next.
 */
function page(phase: PagePhase, onFinished = vi.fn(), reducedMotion = false): React.ReactElement {
  return (
    <MotionPageTransitionsBuilder phase={phase} reducedMotion={reducedMotion} durationMs={300} onFinished={onFinished}>
      <p>page</p>
    </MotionPageTransitionsBuilder>
  );
}

const arrive = 'cubic-bezier(0.16, 1, 0.3, 1)';

/** The animations still running; strict mode's trial mount starts one that its cleanup cancels. */
const running = () => animations.runs.filter((run) => !run.cancelled);

describe('MotionPageTransitionsBuilder', () => {
  it.each<[PagePhase, 'outer' | 'inner', Partial<KeyframeAnimationOptions>]>([
    ['enter', 'outer', { easing: arrive, direction: 'normal', fill: 'none' }],
    ['exit', 'outer', { easing: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)', direction: 'reverse', fill: 'forwards' }],
    ['covered', 'inner', { easing: arrive, direction: 'normal', fill: 'forwards' }],
    ['uncovered', 'inner', { easing: arrive, direction: 'reverse', fill: 'none' }],
  ])('%s runs on the %s layer with the route duration', (phase, layer, options) => {
    const onFinished = vi.fn();
    const view = render(page(phase, onFinished));
    const outer = view.container.firstElementChild!;
    expect(running()).toHaveLength(1);
    const run = running()[0]!;
    // Entry and exit move the outer div, while covering and uncovering move the inner one, so the
    // two effects never compete for one element's transform.
    expect(run.element).toBe(layer === 'outer' ? outer : outer.firstElementChild);
    expect(run.options).toMatchObject({ duration: 300, ...options });
    // Finishing the run by hand fires its finish handler, which must reach onFinished exactly
    // once.
    act(() => run.finish());
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('leaves a page at rest untouched', () => {
    render(page('idle'));
    expect(animations.runs).toHaveLength(0);
  });

  it('draws the page unchanged with reduced motion and still reports after the route duration', () => {
    const onFinished = vi.fn();
    render(page('enter', onFinished, true));
    expect(animations.runs).toHaveLength(0);
    act(() => {
      // One millisecond short of the 300 ms route duration, so an early report would be caught
      // here.
      vi.advanceTimersByTime(299);
    });
    expect(onFinished).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('pops a page from where its entry had got to', () => {
    const onFinished = vi.fn();
    const view = render(page('enter', onFinished));
    const entry = running()[0]!;
    // 120 of 300 ms is a time fraction of 0.4, which the component reads back when the phase
    // changes.
    entry.currentTime = 120; // 40 % in
    // The effect first settles the entry, storing 0.4 and cancelling it, and then starts the exit
    // at 1 - 0.4 = 0.6 of its timeline.
    view.rerender(page('exit', onFinished));
    expect(entry.cancelled).toBe(true);
    expect(running()).toHaveLength(1);
    const exit = running()[0]!;
    // Played in reverse, 40 % in means 60 % along the reversed timeline.
    expect(exit.currentTime).toBeCloseTo(180, 6);
    // Cancelling detaches the entry's finish handler, so an interrupted run reports nothing; only
    // the exit's own end would.
    expect(onFinished).not.toHaveBeenCalled();
  });
});
