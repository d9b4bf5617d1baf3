import {
  channelNames,
  ChannelError,
  type ChannelArgs,
  type ChannelEventListener,
  type ChannelEventName,
  type ChannelMethodName,
  type ChannelName,
  type Channels,
  type MethodChannel,
} from '../channels/definitions';
import { devTokenHeader } from '../http/relay_protocol';

/** The stand-in's echo of the browser's own session cookie for the website. */
export const webViewSessionPath = '/__dev/webview-session';

/**
 * In a browser the web view is a frame of the page, so its cookies are the
 * browser's own, which scripts cannot read (the session cookie is HttpOnly).
 * The development stand-in echoes that cookie back to the app that presents
 * the run's token: this stands for the native `getCookie` of the session
 * channel. Clearing them is not possible from a page, so `clearCookies`
 * stays missing, which its callers ignore. Every other channel is passed on.
 */
type Session = typeof channelNames.session;

class BrowserSessionChannel implements MethodChannel<Session> {
  readonly name = channelNames.session;

  constructor(
    private readonly _base: MethodChannel<Session>,
    private readonly _token: string,
    private readonly _fetch: typeof fetch,
  ) {}

  async invoke<T = unknown, M extends ChannelMethodName<Session> = ChannelMethodName<Session>>(method: M, args?: ChannelArgs<Session, M>): Promise<T | undefined> {
    if (method !== 'getCookie') return this._base.invoke<T, M>(method, args);
    let reply: Response;
    try {
      reply = await this._fetch(webViewSessionPath, { credentials: 'same-origin', cache: 'no-store', headers: { [devTokenHeader]: this._token } });
    } catch {
      throw new ChannelError('failed', this.name, method, 'no reply');
    }
    if (!reply.ok) throw new ChannelError('failed', this.name, method, String(reply.status));
    const body = (await reply.json()) as { cookie?: unknown };
    return (typeof body.cookie === 'string' ? body.cookie : '') as T;
  }

  on(event: ChannelEventName<Session>, listener: ChannelEventListener): () => void {
    return this._base.on(event, listener);
  }
}

export class BrowserSessionChannels implements Channels {
  private _session: BrowserSessionChannel | undefined;

  constructor(
    private readonly _base: Channels,
    private readonly _token: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get<N extends ChannelName>(name: N): MethodChannel<N> {
    if (name !== channelNames.session) return this._base.get(name);
    this._session ??= new BrowserSessionChannel(this._base.get(channelNames.session), this._token, this._fetch);
    return this._session as unknown as MethodChannel<N>;
  }
}
