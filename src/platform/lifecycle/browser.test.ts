// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle } from './browser';

/**
 * The lifecycle's own zero-delay timer was set earlier, so it has run and changed the history by
 * the time this resolves.
 */
const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Create it before the step that causes the popstate, as it hears only the next one. The timer
 * inside lets the other popstate listeners finish before the test goes on.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('BrowserLifecycle', () => {
  it("takes the browser's back button as the app's while it can go back, and only then", async () => {
    const lifecycle = new BrowserLifecycle(window);
    let presses = 0;
    lifecycle.onBackButton(() => presses++);
    const start = history.length;

    lifecycle.setCanGoBack(true);
    await aTaskLater();
    expect(history.length).toBe(start + 1);
    const back = popped();
    history.back();
    await back;
    expect(presses).toBe(1);

    // Withdrawing the app's entry is not a back press.
    lifecycle.setCanGoBack(true);
    // The press left the wish standing, so the popstate handler has already pushed the entry
    // again. The two calls around this line share one timer, which sees only the final false and
    // goes back once.
    const withdrawn = popped();
    lifecycle.setCanGoBack(false);
    await withdrawn;
    expect(presses).toBe(1);
  });

  it('pushes its entry a task after the app asks, not in the task that asked', async () => {
    const lifecycle = new BrowserLifecycle(window);
    lifecycle.onBackButton(() => undefined);
    const pushed = vi.spyOn(history, 'pushState');
    lifecycle.setCanGoBack(true);
    // The tap that pushed a page gets its frame drawn first.
    expect(pushed).not.toHaveBeenCalled();
    await aTaskLater();
    // There is no third argument, so the new entry keeps the page's address.
    expect(pushed.mock.calls).toEqual([[{ brivelBackGuard: true }, '']]);
    pushed.mockRestore();
    // The window and its history outlive the test, so its entry is taken off again.
    const withdrawn = popped();
    lifecycle.setCanGoBack(false);
    await withdrawn;
  });

  it('a withdrawal and a new wish in one go keep the one entry, and the next back press is the app\'s', async () => {
    const lifecycle = new BrowserLifecycle(window);
    let presses = 0;
    lifecycle.onBackButton(() => presses++);
    lifecycle.setCanGoBack(true);
    await aTaskLater();
    const start = history.length;
    const back = vi.spyOn(history, 'back');
    const pushed = vi.spyOn(history, 'pushState');
    // A sheet closes and a page is pushed at once, as "Edit" in the card's action sheet does.
    lifecycle.setCanGoBack(false);
    // The first call sets the timer, the second only turns the wish back to true. When the timer
    // fires, wanted and guarded are both true and there is nothing to do.
    lifecycle.setCanGoBack(true);
    await aTaskLater();
    // The entry stays where it is: neither withdrawn nor pushed anew.
    expect([back.mock.calls.length, pushed.mock.calls.length]).toEqual([0, 0]);
    back.mockRestore();
    pushed.mockRestore();
    expect(history.length).toBe(start);
    expect(history.state).toEqual({ brivelBackGuard: true });
    const pressed = popped();
    history.back();
    await pressed;
    expect(presses).toBe(1);
  });

  it('reports the page being hidden and shown again', () => {
    const lifecycle = new BrowserLifecycle(window);
    const states: string[] = [];
    const stop = lifecycle.onStateChange((state) => states.push(state));
    // An own property hides the document's built-in one; `configurable` lets the second definition
    // replace the first.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after `stop`, so it must not add a third state.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
