/*
 * Lets a test play the native side of the channels without a device. Handlers, failures and
 * listeners are kept in shared tables under the key "channel#method", and the channel objects from
 * `get` look them up at call time, so a test can script a method before or after the code under
 * test has taken its channel. A call is recorded first, then checked for a scripted failure, and
 * only then handed to its handler.
 */
import { ChannelError, type ChannelEventListener, type ChannelName, type Channels, type MethodChannel } from './definitions';

/**
 * May return a plain value or a promise, since the result is awaited.
 */
export type FakeHandler = (args: Record<string, unknown> | undefined) => unknown;

export interface FakeCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | undefined;
}

/**
 * Scripted channels for tests. A method nobody scripted answers like a missing
 * handler; `fail` makes one answer like a platform error.
 */
export class FakeChannels implements Channels {
  readonly calls: FakeCall[] = [];
  private readonly _handlers = new Map<string, FakeHandler>();
  private readonly _failing = new Set<string>();
  private readonly _listeners = new Map<string, Set<ChannelEventListener>>();
  private readonly _channels = new Map<string, MethodChannel>();

  handle(channel: ChannelName, method: string, handler: FakeHandler): this {
    // A second handler for the same method replaces the first.
    this._handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  fail(channel: ChannelName, method: string): this {
    // The failure wins over a handler scripted for the same method, in whichever order the two
    // were set.
    this._failing.add(`${channel}#${method}`);
    return this;
  }

  /** Plays a call from the native side. */
  emit(channel: ChannelName, method: string, args: unknown): void {
    // Iterates over a copy, so a listener may remove itself or add others while the call is being
    // played.
    for (const listener of [...(this._listeners.get(`${channel}#${method}`) ?? [])]) listener(args);
  }

  callsOf(channel: ChannelName, method?: string): FakeCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  get(name: ChannelName): MethodChannel {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = {
        name,
        invoke: async <T>(method: string, args?: Record<string, unknown>): Promise<T | undefined> => {
          const key = `${name}#${method}`;
          // Recorded before any check, so `callsOf` also returns calls that failed or had no
          // handler.
          this.calls.push({ channel: name, method, args });
          if (this._failing.has(key)) throw new ChannelError('failed', name, method);
          const handler = this._handlers.get(key);
          if (!handler) throw new ChannelError('unimplemented', name, method);
          return (await handler(args)) as T | undefined;
        },
        on: (method: string, listener: ChannelEventListener) => {
          const key = `${name}#${method}`;
          let set = this._listeners.get(key);
          if (!set) {
            set = new Set();
            this._listeners.set(key, set);
          }
          set.add(listener);
          return () => set.delete(listener);
        },
      };
      this._channels.set(name, channel);
    }
    return channel;
  }
}
