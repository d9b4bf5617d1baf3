// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLaterFrames } from '../../test/kits/later_frames';
import { afterNextFrame, afterNextFrameWithin, LaterFrame, useAfterFirstFrame, useLaterFrame } from './later_frame';

let frames: ReturnType<typeof holdLaterFrames>;
beforeEach(() => {
  frames = holdLaterFrames();
});
afterEach(() => {
  cleanup();
  frames.restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function Page(props: { seen: boolean[] }): React.ReactNode {
  const rest = useLaterFrame();
  props.seen.push(rest);
  return (
    <div>
      <p data-part="top">top</p>
      <LaterFrame>{() => <p data-part="rest">rest</p>}</LaterFrame>
    </div>
  );
}

const parts = (container: HTMLElement) => [...container.querySelectorAll('[data-part]')].map((node) => node.getAttribute('data-part'));

describe('useLaterFrame', () => {
  it('draws the rest only after the first frame, below what was there, and keeps it through later renders', () => {
    const seen: boolean[] = [];
    const later = vi.fn(() => <i />);
    const view = render(
      <>
        <Page seen={seen} />
        <LaterFrame>{later}</LaterFrame>
      </>,
    );
    expect(parts(view.container)).toEqual(['top']);
    expect(later).not.toHaveBeenCalled();
    expect(seen.every((rest) => !rest)).toBe(true);
    const top = view.container.querySelector('[data-part="top"]');
    frames.draw();
    expect(parts(view.container)).toEqual(['top', 'rest']);
    // The first screenful is the same, not drawn anew.
    expect(view.container.querySelector('[data-part="top"]')).toBe(top);
    expect(later).toHaveBeenCalled();
    view.rerender(
      <>
        <Page seen={seen} />
        <LaterFrame>{later}</LaterFrame>
      </>,
    );
    expect(parts(view.container)).toEqual(['top', 'rest']);
    expect(frames.waiting).toBe(0);
  });

  it('asks for nothing more once unmounted before the frame', () => {
    const view = render(<Page seen={[]} />);
    expect(frames.waiting).toBeGreaterThan(0);
    view.unmount();
    expect(frames.waiting).toBe(0);
  });
});

describe('useAfterFirstFrame', () => {
  function Opener(props: { ran: string[]; name: string }): React.ReactNode {
    useAfterFirstFrame(() => props.ran.push(props.name));
    return <p>{props.name}</p>;
  }

  it('runs once after the first frame, with what the last render gave, through later renders', () => {
    const ran: string[] = [];
    const view = render(<Opener ran={ran} name="first" />);
    view.rerender(<Opener ran={ran} name="second" />);
    expect(ran).toEqual([]);
    frames.draw();
    expect(ran).toEqual(['second']);
    view.rerender(<Opener ran={ran} name="third" />);
    frames.draw();
    expect(ran).toEqual(['second']);
    expect(frames.waiting).toBe(0);
  });

  it('does not run when unmounted before the frame', () => {
    const ran: string[] = [];
    render(<Opener ran={ran} name="gone" />).unmount();
    frames.draw();
    expect(ran).toEqual([]);
  });
});

describe('afterNextFrame', () => {
  it('runs after the frame has been drawn, not in the animation callback, and not once cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const animation: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => animation.push(callback));
    const ran: string[] = [];
    afterNextFrame(() => ran.push('kept'));
    const cancel = afterNextFrame(() => ran.push('cancelled'));
    cancel();
    for (const callback of animation.splice(0)) callback(16);
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});

describe('afterNextFrameWithin', () => {
  let drawn: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    drawn = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => drawn.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a frame is drawn', frame: true, resolvedAt: 0 },
    { name: 'no frame comes (a page not shown)', frame: false, resolvedAt: 300 },
  ])('when $name, it runs $resolvedAt ms in', async ({ frame, resolvedAt }) => {
    let resolved = false;
    afterNextFrameWithin(300, () => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    // The frame's own work is done before what follows it runs.
    expect(resolved).toBe(false);
    if (frame) drawn.splice(0).forEach((callback) => callback());
    await vi.advanceTimersByTimeAsync(resolvedAt === 0 ? 0 : resolvedAt - 1);
    expect(resolved).toBe(resolvedAt === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
