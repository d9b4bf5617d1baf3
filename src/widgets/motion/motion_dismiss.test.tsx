// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../../test/kits/fake_web_animations';
import { MotionDismiss } from './motion_dismiss';

/**
 * Stays undefined until a test installs the fakes; the last test leaves it so.
 */
let animations: FakeAnimations | undefined;
let restoreMedia: () => void;

beforeEach(() => {
  restoreMedia = fakeReducedMotion(false);
});

afterEach(() => {
  // Unmounts first, while the fake animations are still in place, because unmounting cancels the
  // runs.
  cleanup();
  animations?.uninstall();
  animations = undefined;
  restoreMedia();
});

/**
 * One click asks for the exit twice, so a single click already tries the once-only guard.
 */
function row(onDismissed: () => void): React.ReactNode {
  return (
    <MotionDismiss
      onDismissed={onDismissed}
      builder={(dismiss) => (
        <button
          type="button"
          onClick={() => {
            dismiss();
            dismiss();
          }}
        >
          row
        </button>
      )}
    />
  );
}

describe('MotionDismiss', () => {
  it('runs the exit once however often it is asked, and reports the end once', () => {
    animations = installFakeAnimations();
    const onDismissed = vi.fn();
    render(row(onDismissed));
    act(() => screen.getByText('row').click());
    act(() => screen.getByText('row').click());
    // One run each for height, opacity and movement: four calls from two clicks start one set.
    expect(animations.runs).toHaveLength(3);
    expect(onDismissed).not.toHaveBeenCalled();
    act(() => {
      // All three finish, yet only the movement's run carries the end callback, hence one report.
      for (const run of animations!.runs) run.finish();
    });
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('keeps the exit state until the caller removes the row', () => {
    animations = installFakeAnimations();
    render(row(() => undefined));
    act(() => screen.getByText('row').click());
    expect(animations.runs.every((run) => run.options.fill === 'forwards')).toBe(true);
  });

  it('reports at once with reduced motion, without running anything', () => {
    // Undoes the fake set before each test, so that the cleanup afterwards does not restore to it.
    restoreMedia();
    restoreMedia = fakeReducedMotion(true);
    animations = installFakeAnimations();
    const onDismissed = vi.fn();
    render(row(onDismissed));
    act(() => screen.getByText('row').click());
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(animations.runs).toHaveLength(0);
  });

  it('does not report when removed before the exit ended', () => {
    animations = installFakeAnimations();
    const onDismissed = vi.fn();
    const view = render(row(onDismissed));
    act(() => screen.getByText('row').click());
    view.unmount();
    // Cancelling must not count as ending, or the caller would be told to remove a row that is
    // already gone.
    expect(animations.runs.every((run) => run.cancelled)).toBe(true);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it('counts as ended at once where the platform cannot animate', () => {
    // No fakes are installed here, and jsdom has no animations of its own, so the exit must end
    // without any run.
    const onDismissed = vi.fn();
    render(row(onDismissed));
    act(() => screen.getByText('row').click());
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });
});
