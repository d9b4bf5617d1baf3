import { channelNames, isChannelError, type Channels } from '../platform/channels/definitions';

/** The build's own version text, also the fallback when the native side gives none. */
export const buildVersion = '1.1.99';

/** The installed app's version, asked once from the native side. */
export class AppVersion {
  static instance: AppVersion | undefined;
  private _cached = '';

  constructor(private readonly _channels: Channels) {}

  static installed(): Promise<string> {
    if (!AppVersion.instance) return Promise.resolve(buildVersion);
    return AppVersion.instance.installed();
  }

  async installed(): Promise<string> {
    if (this._cached !== '') return this._cached;
    let text = '';
    try {
      const value = await this._channels.get(channelNames.app).invoke<unknown>('version');
      text = typeof value === 'string' ? value.trim() : '';
    } catch (error) {
      if (!isChannelError(error)) throw error;
    }
    this._cached = text === '' ? buildVersion : text;
    return this._cached;
  }
}
