import { registerPlugin } from '@capacitor/core';
import type { ImagePickOptions, Pickers } from './definitions';

/** The app's own Android plug-in: the system photo picker and document chooser, copying the pick into the app's cache. */
export interface BrivelPickersPlugin {
  pickImage(options: { quality: number; maxWidth: number }): Promise<{ path?: string }>;
  pickDocument(options: { mimeTypes: string[] }): Promise<{ path?: string }>;
}

const plugin = registerPlugin<BrivelPickersPlugin>('BrivelPickers');

function pathOf(reply: { path?: string }): string | undefined {
  return typeof reply.path === 'string' && reply.path !== '' ? reply.path : undefined;
}

export class NativePickers implements Pickers {
  constructor(private readonly _plugin: BrivelPickersPlugin = plugin) {}

  async pickImage(options: ImagePickOptions): Promise<string | undefined> {
    return pathOf(await this._plugin.pickImage({ quality: options.quality, maxWidth: options.maxWidth }));
  }

  async pickDocument(mimeTypes: readonly string[]): Promise<string | undefined> {
    return pathOf(await this._plugin.pickDocument({ mimeTypes: [...mimeTypes] }));
  }
}
