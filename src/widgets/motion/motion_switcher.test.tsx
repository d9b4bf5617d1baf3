// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../../test/kits/fake_web_animations';
import { holdLaterFrames } from '../../../test/kits/later_frames';
import { MotionSwitcher } from './motion_switcher';

let animations: FakeAnimations;
let restoreMedia: () => void;

afterEach(() => {
  cleanup();
  animations.uninstall();
  restoreMedia();
});

const child = (key: string): React.ReactNode => <span key={key}>{key}</span>;

describe('MotionSwitcher', () => {
  it('cross-fades a child with a new key against the old one, then drops the old one', () => {
    restoreMedia = fakeReducedMotion(false);
    animations = installFakeAnimations();
    const view = render(<MotionSwitcher>{child('a')}</MotionSwitcher>);
    expect(animations.runs).toHaveLength(0);

    view.rerender(<MotionSwitcher>{child('b')}</MotionSwitcher>);
    expect(screen.getByText('a').parentElement!.dataset.switcherChild).toBe('leaving');
    expect(screen.getByText('b').parentElement!.dataset.switcherChild).toBe('current');
    const leaving = animations.runs.find((run) => run.element.textContent === 'a')!;
    const coming = animations.runs.find((run) => run.element.textContent === 'b')!;
    expect(leaving.options).toMatchObject({ duration: 260, direction: 'reverse', easing: 'cubic-bezier(0.65, 0, 0.35, 1)' });
    expect(coming.options).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.16, 1, 0.3, 1)' });

    act(() => leaving.finish());
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('the leaving child stops taking taps once the switch has drawn its first frame', () => {
    restoreMedia = fakeReducedMotion(false);
    animations = installFakeAnimations();
    const frames = holdLaterFrames();
    try {
      const view = render(<MotionSwitcher>{child('a')}</MotionSwitcher>);
      view.rerender(<MotionSwitcher>{child('b')}</MotionSwitcher>);
      const taps = (text: string) => screen.getByText(text).parentElement!.style.pointerEvents;
      expect([taps('a'), taps('b')]).toEqual(['', '']);
      frames.draw();
      expect([taps('a'), taps('b')]).toEqual(['none', '']);
    } finally {
      frames.restore();
    }
  });

  it('shows the latest props of the same child without a switch', () => {
    restoreMedia = fakeReducedMotion(false);
    animations = installFakeAnimations();
    const view = render(
      <MotionSwitcher>
        <span key="a">one</span>
      </MotionSwitcher>,
    );
    view.rerender(
      <MotionSwitcher>
        <span key="a">two</span>
      </MotionSwitcher>,
    );
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('one')).toBeNull();
    expect(animations.runs).toHaveLength(0);
  });

  it('swaps without a cross-fade with reduced motion', () => {
    restoreMedia = fakeReducedMotion(true);
    animations = installFakeAnimations();
    const view = render(<MotionSwitcher>{child('a')}</MotionSwitcher>);
    view.rerender(<MotionSwitcher>{child('b')}</MotionSwitcher>);
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
    expect(animations.runs).toHaveLength(0);
  });
});
