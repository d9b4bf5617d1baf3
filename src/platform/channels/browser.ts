import { ChannelError, type ChannelEventListener, type ChannelName, type Channels, type MethodChannel } from './definitions';

/**
 * A desktop browser has no native side: every method is missing, which the
 * callers turn into their documented fallbacks. Events can still be sent in
 * (`emit`), which the development tools use to play the native side.
 */
class BrowserChannel implements MethodChannel {
  private readonly _listeners = new Map<string, Set<ChannelEventListener>>();

  constructor(readonly name: ChannelName) {}

  async invoke<T>(method: string): Promise<T | undefined> {
    throw new ChannelError('missing', this.name, method);
  }

  on(method: string, listener: ChannelEventListener): () => void {
    let set = this._listeners.get(method);
    if (!set) {
      set = new Set();
      this._listeners.set(method, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(method: string, args: unknown): void {
    for (const listener of [...(this._listeners.get(method) ?? [])]) listener(args);
  }
}

export class BrowserChannels implements Channels {
  private readonly _channels = new Map<ChannelName, BrowserChannel>();

  get(name: ChannelName): BrowserChannel {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = new BrowserChannel(name);
      this._channels.set(name, channel);
    }
    return channel;
  }
}
