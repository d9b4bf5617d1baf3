// The plug-ins that the app loads at start anyway are imported as they are;
// the others come with the first call of their channel.
import { App } from '@capacitor/app';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../../lib/base64url';
import { commonCodeOf, pluginFailure } from '../platform_error';
import { listen } from '../plugin_listener';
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
} from './definitions';
import { linkClaims } from './link_claims';
import type { AnyChannelHandlers } from './on_plugins';

/** Loads what answers a channel; plug-in modules are fetched on first use. */
export type HandlerLoader = () => Promise<AnyChannelHandlers>;

/**
 * A function rather than a direct import, so the module loads with the first channel that needs
 * it; later calls get the same module. The import of its type above is erased and loads nothing.
 */
const onPlugins = () => import('./on_plugins');
const settingsPlugin = () => import('capacitor-native-settings').then((m) => m.NativeSettings);

/** Every channel that a well-kept plug-in answers on Android. */
export const pluginHandlers: Partial<Record<ChannelName, HandlerLoader>> = {
  [channelNames.app]: async () => {
    const [{ AppOnPlugins }, settings] = await Promise.all([onPlugins(), settingsPlugin()]);
    return new AppOnPlugins(App, settings);
  },
  [channelNames.haptics]: async () => {
    const { HapticsOnPlugin } = await onPlugins();
    return new HapticsOnPlugin(Haptics);
  },
  [channelNames.session]: async () => {
    const [{ SessionOnInAppBrowser }, { InAppBrowser }] = await Promise.all([onPlugins(), import('@capgo/inappbrowser')]);
    return new SessionOnInAppBrowser(InAppBrowser);
  },
  [channelNames.links]: async () => {
    const { LinksOnApp } = await onPlugins();
    // The process-wide claims are passed in, so this channel and the web view work on the same set
    // of claimers.
    return new LinksOnApp(App, linkClaims);
  },
  [channelNames.push]: async () => {
    // The handlers and the plug-in are independent modules, so they load side by side. The notify
    // channel below imports the same plug-in module but wraps it in its own handler object.
    const [{ PushOnLocalNotifications }, { LocalNotifications }] = await Promise.all([onPlugins(), import('@capacitor/local-notifications')]);
    return new PushOnLocalNotifications(LocalNotifications);
  },
  [channelNames.notify]: async () => {
    const [{ NotifyOnLocalNotifications }, { LocalNotifications }] = await Promise.all([onPlugins(), import('@capacitor/local-notifications')]);
    return new NotifyOnLocalNotifications(LocalNotifications);
  },
  [channelNames.download]: async () => {
    const { DownloadOnFilesystem } = await onPlugins();
    return new DownloadOnFilesystem(Filesystem, Share);
  },
  [channelNames.wifi]: async () => {
    const [{ WifiOnPlugins }, { CapacitorWifi }, settings] = await Promise.all([onPlugins(), import('@capgo/capacitor-wifi'), settingsPlugin()]);
    return new WifiOnPlugins(CapacitorWifi, settings);
  },
};

/**
 * A channel answered by plug-ins. A method the handler lacks is missing; a
 * plug-in's failure is the channel's platform failure (or missing, when
 * Capacitor reports the plug-in as not implemented).
 */
export class HandledChannel<N extends ChannelName> implements MethodChannel<N> {
  /**
   * Holds the promise, not the loaded handlers, so calls that overlap during the first load share
   * it and one handler object serves the channel.
   */
  private _handlers: Promise<AnyChannelHandlers> | undefined;

  constructor(
    readonly name: N,
    private readonly _load: HandlerLoader,
  ) {}

  private _loaded(): Promise<AnyChannelHandlers> {
    this._handlers ??= this._load();
    return this._handlers;
  }

  async invoke<T = unknown, M extends ChannelMethodName<N> = ChannelMethodName<N>>(method: M, args?: ChannelArgs<N, M>): Promise<T | undefined> {
    let handlers: AnyChannelHandlers;
    try {
      handlers = await this._loaded();
    } catch (error) {
      // Handlers that cannot be loaded count as missing, so the caller still gets a ChannelError,
      // which `invokeOr` turns into its fallback.
      throw new ChannelError('unimplemented', this.name, method, pluginFailure(error).message);
    }
    const call = (handlers as unknown as Record<string, ((args: unknown) => Promise<unknown>) | undefined>)[method];
    if (typeof call !== 'function') throw new ChannelError('unimplemented', this.name, method);
    try {
      // The method was read off the object by name, so `handlers` must be passed as `this` or the
      // method would lose its fields. Awaiting inside the try is what brings a rejected call to
      // the catch below.
      return (await call.call(handlers, args)) as T | undefined;
    } catch (error) {
      // Keeps the shared platform code when the error maps to one; anything else becomes "failed".
      throw new ChannelError(commonCodeOf(error) ?? 'failed', this.name, method, pluginFailure(error).message);
    }
  }

  /**
   * Returns at once, while the handlers may still be loading, so the listener is attached later.
   * The two variables cover both orders: stopping before the load ends sets `stopped` and nothing
   * is attached, while stopping afterwards calls the `stop` that the handlers returned.
   */
  on(event: ChannelEventName<N>, listener: ChannelEventListener): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this._loaded()
      .then((handlers) => {
        // Handlers without an `on` method send no events, so `stop` stays undefined and stopping
        // does nothing more.
        if (!stopped) stop = handlers.on?.(event, listener);
      })
      .catch(() => undefined);
    // Listening has no promise to reject, so a load failure is swallowed above; a call to `invoke`
    // is what reports it.
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

// The channel that no plug-in covers (the home-screen widgets' layouts) is
// the app's own Android plug-in, named after the channel with its dots and
// slashes turned into underscores (Capacitor plug-in names are identifiers).
type OwnChannelPlugin = Record<string, ((options?: Record<string, unknown>) => Promise<{ value?: unknown }>) | undefined> & {
  addListener(event: string, listener: (data: { args?: unknown }) => void): Promise<PluginListenerHandle>;
};

/** The bridge carries JSON: bytes travel as standard Base64 text. */
function bridgeable(args: Record<string, unknown>): Record<string, unknown> {
  // Builds a new object and leaves the caller's arguments unchanged. Only top-level values are
  // converted: the `cards` array of `updateDeck` passes through as it is, and bytes nested inside
  // an object would too.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) out[key] = value instanceof Uint8Array ? bytesToBase64(value) : value;
  return out;
}

/**
 * Turns "ci.brivel.brivel/widgets" into "ci_brivel_brivel_widgets". The Android plug-in must be
 * registered under exactly this name, so renaming the channel means renaming the plug-in as well.
 */
export function ownPluginName(channel: string): string {
  return channel.replace(/[^A-Za-z0-9]/g, '_');
}

/**
 * Passes calls straight to the app's own plug-in. Unlike HandledChannel it has nothing to load, so
 * the plug-in is fixed in the constructor; one can be handed in to bypass the registration with
 * Capacitor.
 */
export class OwnPluginChannel<N extends ChannelName> implements MethodChannel<N> {
  private readonly _plugin: OwnChannelPlugin;

  constructor(
    readonly name: N,
    plugin?: OwnChannelPlugin,
  ) {
    this._plugin = plugin ?? registerPlugin<OwnChannelPlugin>(ownPluginName(name));
  }

  async invoke<T = unknown, M extends ChannelMethodName<N> = ChannelMethodName<N>>(method: M, args?: ChannelArgs<N, M>): Promise<T | undefined> {
    const call = this._plugin[method];
    // Capacitor's plug-in proxy returns a function even for a method the native side lacks, so
    // there the absence shows up as a rejected call below. This check catches it for a plain
    // object handed in.
    if (typeof call !== 'function') throw new ChannelError('unimplemented', this.name, method);
    try {
      const result = await call.call(this._plugin, bridgeable((args ?? {}) as Record<string, unknown>));
      // The native side wraps its answer: `{ value: true }` becomes true, and a result without
      // `value` gives undefined.
      return result?.value as T | undefined;
    } catch (error) {
      throw new ChannelError(commonCodeOf(error) ?? 'failed', this.name, method, pluginFailure(error).message);
    }
  }

  on(event: ChannelEventName<N>, listener: ChannelEventListener): () => void {
    // Capacitor's `addListener` resolves to its handle later, while `on` must return the stop
    // function now; `listen` bridges the two. The event's content is unwrapped from `args`.
    return listen(this._plugin.addListener(event, (data) => listener(data?.args)));
  }
}

export class NativeChannels implements Channels {
  private readonly _channels = new Map<ChannelName, MethodChannel<ChannelName>>();

  constructor(private readonly _handlers: Partial<Record<ChannelName, HandlerLoader>> = pluginHandlers) {}

  /**
   * Each channel is created once and then reused, so its loaded handlers are kept between calls.
   */
  get<N extends ChannelName>(name: N): MethodChannel<N> {
    let channel = this._channels.get(name);
    if (!channel) {
      // The table decides the kind of channel: a name with a loader is answered by plug-ins, and
      // one without goes to the app's own plug-in. With the default table that is only the widgets
      // channel, so removing an entry sends its calls to an own plug-in of the derived name.
      const load = this._handlers[name];
      channel = (load ? new HandledChannel(name, load) : new OwnPluginChannel(name)) as MethodChannel<ChannelName>;
      this._channels.set(name, channel);
    }
    return channel as unknown as MethodChannel<N>;
  }
}
