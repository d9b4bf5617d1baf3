// Joining a menu card's Wi-Fi network through the app's native side. The
// callers only branch on "dialog" (the system asks the user to confirm),
// "settings" (the Wi-Fi settings were opened) and anything else (the phone
// cannot join from the app, so they fall back).

import { channelNames, type Channels } from '../platform/channels/definitions';

export class WifiJoin {
  constructor(private readonly _channels: Channels) {}

  /** The native side's answer, or "" for no network name, no answer or any failure. Never raises. */
  async connect(ssid: string, password: string): Promise<string> {
    const name = ssid.trim();
    if (name === '') return '';
    try {
      const answer = await this._channels.get(channelNames.wifi).invoke<unknown>('connect', { ssid: name, password: password.trim() });
      return typeof answer === 'string' ? answer : '';
    } catch {
      return '';
    }
  }
}
