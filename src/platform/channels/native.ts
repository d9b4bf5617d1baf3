import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64 } from '../../lib/base64url';
import { listen } from '../plugin_listener';
import { ChannelError, type ChannelEventListener, type ChannelName, type Channels, type MethodChannel } from './definitions';

// One plug-in per channel, named after the channel with its dots and slashes
// turned into underscores (Capacitor plug-in names are identifiers).
type ChannelPlugin = Record<string, ((options?: Record<string, unknown>) => Promise<{ value?: unknown }>) | undefined> & {
  addListener(event: string, listener: (data: { args?: unknown }) => void): Promise<PluginListenerHandle>;
};

/** The bridge carries JSON: bytes travel as standard Base64 text. */
function bridgeable(args: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) out[key] = value instanceof Uint8Array ? bytesToBase64(value) : value;
  return out;
}

function pluginName(channel: string): string {
  return channel.replace(/[^A-Za-z0-9]/g, '_');
}

class NativeChannel implements MethodChannel {
  private readonly plugin: ChannelPlugin;

  constructor(readonly name: ChannelName) {
    this.plugin = registerPlugin<ChannelPlugin>(pluginName(name));
  }

  async invoke<T>(method: string, args?: Record<string, unknown>): Promise<T | undefined> {
    const call = this.plugin[method];
    if (typeof call !== 'function') throw new ChannelError('missing', this.name, method);
    try {
      const result = await call.call(this.plugin, bridgeable(args ?? {}));
      return result?.value as T | undefined;
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new ChannelError('missing', this.name, method);
      throw new ChannelError('platform', this.name, method, code ?? '');
    }
  }

  on(method: string, listener: ChannelEventListener): () => void {
    return listen(this.plugin.addListener(method, (data) => listener(data?.args)));
  }
}

export class NativeChannels implements Channels {
  private readonly _channels = new Map<ChannelName, MethodChannel>();

  get(name: ChannelName): MethodChannel {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = new NativeChannel(name);
      this._channels.set(name, channel);
    }
    return channel;
  }
}
