/*
 * Drives `NativePushMessaging` through a plug-in double whose registrations are answered by
 * events, not by the result of `register`. The tests follow the token through sign-out, a change
 * made by the service and a refused registration. Each starts with `initialize`, which attaches
 * the listeners that the double's events need.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativePushMessaging, type PushPlugin } from './native';

/** The plug-in as the messaging service drives it: each registration gives the next token. */
class FakePlugin {
  readonly listeners = new Map<string, (event: never) => void>();
  readonly calls: string[] = [];
  private _next = 0;
  /** Set to make the next registration fail. */
  failNext = false;

  addListener(name: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    // Keeps one listener per event name; a second registration under the same name replaces the
    // first.
    this.listeners.set(name, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  register(): Promise<void> {
    this.calls.push('register');
    // The answer arrives after `register` has returned but before the adapter resumes from
    // awaiting it, so a refusal can come before anyone awaits the outcome.
    queueMicrotask(() => {
      if (this.failNext) {
        this.failNext = false;
        this.emit('registrationError', { error: 'no service' });
      } else {
        // Only a successful registration uses up a number.
        this._next += 1;
        this.emit('registration', { value: `token-${this._next}` });
      }
    });
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.calls.push('unregister');
    return Promise.resolve();
  }

  emit(name: string, event: unknown): void {
    (this.listeners.get(name) as ((event: unknown) => void) | undefined)?.(event);
  }
}

function messaging(): { plugin: FakePlugin; push: NativePushMessaging; refreshed: string[] } {
  const plugin = new FakePlugin();
  const push = new NativePushMessaging(plugin as unknown as PushPlugin);
  const refreshed: string[] = [];
  push.onTokenRefresh((token) => refreshed.push(token));
  return { plugin, push, refreshed };
}

describe('NativePushMessaging', () => {
  it('gives a new token after the old one was deleted, as the next sign-in needs', async () => {
    const { plugin, push, refreshed } = messaging();
    await push.initialize();
    expect(await push.token()).toBe('token-1');
    await push.deleteToken();
    expect(await push.token()).toBe('token-2');
    expect(await push.token()).toBe('token-2');
    expect(plugin.calls).toEqual(['register', 'unregister', 'register']);
    // The token asked for is no refresh: the caller registers it itself.
    expect(refreshed).toEqual([]);
  });

  it('tells of a token the service changes by itself', async () => {
    const { plugin, push, refreshed } = messaging();
    await push.initialize();
    // No registration is pending now, so the adapter treats this as a refresh: token-9 differs
    // from the known token-1, and the listeners are told.
    plugin.emit('registration', { value: 'token-9' });
    expect([await push.token(), refreshed]).toEqual(['token-9', ['token-9']]);
  });

  it('a registration the service refuses fails the token request, and a later one can succeed', async () => {
    const { plugin, push } = messaging();
    await push.initialize();
    await push.deleteToken();
    plugin.failNext = true;
    await expect(push.token()).rejects.toThrow('no service');
    // `initialize` took token-1 and the refused attempt took no number, hence token-2. The failed
    // attempt also cleared the pending registration, so this call starts a fresh one.
    expect(await push.token()).toBe('token-2');
  });
});
