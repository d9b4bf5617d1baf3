// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeReducedMotion, installFakeAnimations, type FakeAnimations } from '../../test/kits/fake_web_animations';
import { recordTicks } from '../../test/kits/haptics_kit';
import { ScaleTap } from './scale_tap';

let log: string[];
let ticks: { restore: () => void };
let animations: FakeAnimations;
let restoreMedia: () => void = () => undefined;

beforeEach(() => {
  log = [];
  ticks = recordTicks(log);
  animations = installFakeAnimations();
});

afterEach(() => {
  cleanup();
  ticks.restore();
  animations.uninstall();
  restoreMedia();
});

function tile(onTap?: () => void): HTMLElement {
  render(
    <ScaleTap onTap={onTap}>
      <span>tile</span>
    </ScaleTap>,
  );
  return screen.getByRole('button');
}

describe('ScaleTap', () => {
  it('sinks on the way down in 90 ms and springs back in 260 ms, then ticks and runs onTap', () => {
    restoreMedia = fakeReducedMotion(false);
    const target = tile(() => log.push('tap'));
    fireEvent.pointerDown(target);
    const press = animations.runs[0]!;
    expect(press.keyframes).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(0.98)' }]);
    expect(press.options).toMatchObject({ duration: 90, easing: 'cubic-bezier(0, 0, 0.58, 1)', fill: 'forwards' });
    act(() => press.finish());

    fireEvent.pointerUp(target);
    fireEvent.click(target);
    const release = animations.runs[1]!;
    expect(release.options).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)', direction: 'reverse' });
    expect(press.cancelled).toBe(true);
    // Released from fully pressed: the reverse run starts at its beginning.
    expect(release.currentTime).toBe(0);
    expect(log).toEqual(['tick', 'tap']);
  });

  it('releases from where a short press got to', () => {
    restoreMedia = fakeReducedMotion(false);
    const target = tile(() => undefined);
    fireEvent.pointerDown(target);
    const press = animations.runs[0]!;
    press.currentTime = 45;
    fireEvent.pointerCancel(target);
    const release = animations.runs[1]!;
    // Half-way pressed: the 260 ms release starts half-way along its timeline.
    expect(release.currentTime).toBe(130);
    expect(log).toEqual([]);
  });

  it('never scales with reduced motion, yet still ticks and runs onTap', () => {
    restoreMedia = fakeReducedMotion(true);
    const target = tile(() => log.push('tap'));
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(animations.runs).toHaveLength(0);
    expect(target.style.transform).toBe('');
    expect(log).toEqual(['tick', 'tap']);
  });

  it('without onTap neither scales nor ticks, and reads as a disabled button', () => {
    restoreMedia = fakeReducedMotion(false);
    const target = tile();
    fireEvent.pointerDown(target);
    fireEvent.click(target);
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(target.getAttribute('aria-disabled')).toBe('true');
    expect(target.tabIndex).toBe(-1);
    expect(animations.runs).toHaveLength(0);
    expect(log).toEqual([]);
  });

  it.each(['Enter', ' '])('runs onTap from the keyboard (%j)', (key) => {
    restoreMedia = fakeReducedMotion(false);
    const target = tile(() => log.push('tap'));
    fireEvent.keyDown(target, { key });
    expect(log).toEqual(['tick', 'tap']);
  });
});
