import {
  ChannelError,
  channelNames,
  type ChannelArgs,
  type ChannelEventListener,
  type ChannelEventName,
  type ChannelMethodName,
  type ChannelName,
  type Channels,
  type MethodChannel,
  type NotifyShowArgs,
} from './definitions';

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

/** The part of the Web Notification API that the preview uses. */
export interface WebNotificationApi {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string; data?: unknown }): { onclick: ((event: Event) => void) | null; close(): void };
}

function webNotifications(): WebNotificationApi | undefined {
  const api = (globalThis as { Notification?: WebNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

/**
 * A desktop browser has no native side: every method is missing, which the
 * callers turn into their documented fallbacks, except the few a browser can
 * honestly do (saving a file as a download, a system notification). Events
 * can still be sent in (`emit`), which the development tools use to play the
 * native side.
 */
class BrowserChannel<N extends ChannelName> implements MethodChannel<N> {
  private readonly _listeners = new Map<string, Set<ChannelEventListener>>();

  constructor(
    readonly name: N,
    private readonly _handlers: ReadonlyMap<string, Handler> = new Map(),
  ) {}

  async invoke<T = unknown, M extends ChannelMethodName<N> = ChannelMethodName<N>>(method: M, args?: ChannelArgs<N, M>): Promise<T | undefined> {
    const handler = this._handlers.get(method);
    if (!handler) throw new ChannelError('unimplemented', this.name, method);
    return (await handler(args)) as T | undefined;
  }

  on(event: ChannelEventName<N>, listener: ChannelEventListener): () => void {
    let set = this._listeners.get(event);
    if (!set) {
      set = new Set();
      this._listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: string, args: unknown): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(args);
  }
}

export class BrowserChannels implements Channels {
  private readonly _channels = new Map<ChannelName, BrowserChannel<ChannelName>>();

  constructor(
    private readonly _download: BrowserDownload = browserDownload,
    private readonly _notifications: () => WebNotificationApi | undefined = webNotifications,
  ) {}

  get<N extends ChannelName>(name: N): BrowserChannel<N> {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = new BrowserChannel<ChannelName>(name, this._handlersOf(name));
      this._channels.set(name, channel);
    }
    return channel as unknown as BrowserChannel<N>;
  }

  private _handlersOf(name: ChannelName): ReadonlyMap<string, Handler> | undefined {
    if (name === channelNames.download) return downloadHandlers(this._download);
    if (name === channelNames.notify) return new Map<string, Handler>([['show', (args) => this._show(args as NotifyShowArgs)]]);
    return undefined;
  }

  /**
   * The system notification of the browser (the Web Notification API), once
   * the owner allowed it. A click brings the app forward and hands a push
   * payload back on the push channel, as the phone's notifications do.
   */
  private async _show(args: NotifyShowArgs): Promise<boolean> {
    const api = this._notifications();
    if (!api) throw new ChannelError('unimplemented', channelNames.notify, 'show');
    if (api.permission !== 'granted') throw new ChannelError('unavailable', channelNames.notify, 'show', 'notifications are not allowed');
    let notification: InstanceType<WebNotificationApi>;
    try {
      notification = new api(args.title, { body: args.body, tag: String(args.id), ...(args.payload !== undefined ? { data: args.payload } : {}) });
    } catch (error) {
      // Some browsers show notifications only from a service worker.
      throw new ChannelError('failed', channelNames.notify, 'show', error instanceof Error ? error.message : String(error));
    }
    notification.onclick = () => {
      notification.close();
      (globalThis as { focus?: () => void }).focus?.();
      if (args.payload !== undefined) this.get(channelNames.push).emit('opened', args.payload);
    };
    return true;
  }
}
