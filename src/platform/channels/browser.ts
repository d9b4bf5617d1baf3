import { ChannelError, channelNames, type ChannelEventListener, type ChannelName, type Channels, type MethodChannel } from './definitions';

type Handler = (args: unknown) => Promise<unknown>;

/** Hands a file to the browser as a download. */
export type BrowserDownload = (name: string, bytes: Uint8Array) => void;

export const browserDownload: BrowserDownload = (name, bytes) => {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: name.endsWith('.vcf') ? 'text/vcard' : 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once the click went through.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/** "save" of the downloads channel: the file becomes a download of the browser, which needs no permission. */
function downloadHandlers(download: BrowserDownload): Map<string, Handler> {
  return new Map<string, Handler>([
    [
      'save',
      async (args) => {
        const { name, bytes } = (args ?? {}) as { name?: unknown; bytes?: unknown };
        if (typeof name !== 'string' || name === '' || !(bytes instanceof Uint8Array)) return '';
        download(name, bytes);
        return `Downloads/${name}`;
      },
    ],
  ]);
}

/**
 * A desktop browser has no native side: every method is missing, which the
 * callers turn into their documented fallbacks, except the few a browser can
 * honestly do (saving a file as a download). Events can still be sent in
 * (`emit`), which the development tools use to play the native side.
 */
class BrowserChannel implements MethodChannel {
  private readonly _listeners = new Map<string, Set<ChannelEventListener>>();

  constructor(
    readonly name: ChannelName,
    private readonly _handlers: ReadonlyMap<string, Handler> = new Map(),
  ) {}

  async invoke<T>(method: string, args?: unknown): Promise<T | undefined> {
    const handler = this._handlers.get(method);
    if (!handler) throw new ChannelError('missing', this.name, method);
    return (await handler(args)) as T;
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

  constructor(private readonly _download: BrowserDownload = browserDownload) {}

  get(name: ChannelName): BrowserChannel {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = new BrowserChannel(name, name === channelNames.download ? downloadHandlers(this._download) : undefined);
      this._channels.set(name, channel);
    }
    return channel;
  }
}
