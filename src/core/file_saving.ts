// Saving a file the app made (the contact file) into the phone's downloads
// through the app's native side, which may first need the storage permission.

import { channelNames, isChannelError, type Channels } from '../platform/channels/definitions';

/** Asks the system for the storage permission; true when granted. */
export type StoragePermissionRequest = () => Promise<boolean>;

export class Downloader {
  constructor(
    private readonly _channels: Channels,
    private readonly _requestStoragePermission: StoragePermissionRequest,
  ) {}

  /**
   * Where the file went (the native side's own words, shown to the user), or
   * none when nothing was saved. At most one permission request and one
   * retry per call. A missing handler or a platform error gives none.
   */
  async save(name: string, bytes: Uint8Array): Promise<string | undefined> {
    try {
      let answer = await this._send(name, bytes);
      if (answer === 'permission') {
        if (!(await this._permissionGranted())) return undefined;
        answer = await this._send(name, bytes);
        // Still asking for the permission after it was granted: nothing was saved.
        if (answer === 'permission') return undefined;
      }
      return answer === '' ? undefined : answer;
    } catch (error) {
      if (isChannelError(error)) return undefined;
      throw error;
    }
  }

  private async _send(name: string, bytes: Uint8Array): Promise<string> {
    const answer = await this._channels.get(channelNames.download).invoke<unknown>('save', { name, bytes: new Uint8Array(bytes) });
    return typeof answer === 'string' ? answer : '';
  }

  private async _permissionGranted(): Promise<boolean> {
    try {
      return await this._requestStoragePermission();
    } catch {
      // A permission request that fails counts as refused.
      return false;
    }
  }
}
