import type { FilePickerPlugin, PickedFile } from '@capawesome/capacitor-file-picker';
import { base64ToBytes } from '../../lib/base64url';
import type { Clock } from '../clock/definitions';
import { joinPath, type FileSystem } from '../files/definitions';
import { PlatformError, pluginFailure, toPlatformError } from '../platform_error';
import { safeFileName, type ImagePickOptions, type Pickers } from './definitions';

/** The part of the file picker plug-in's interface that the pickers use. */
export type FilePicker = Pick<FilePickerPlugin, 'pickImages' | 'pickFiles'>;

/** The plug-in's own words for a picker the user closed. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(pluginFailure(error).message);
}

/**
 * The system's photo picker and document chooser through the file picker
 * plug-in. The pick's bytes come back with it and are copied into the app's
 * temporary folder, so the rest of the app reads the file by its path as
 * everywhere else. The plug-in hands the picture over as it is (it has no
 * quality or width of its own); uploads re-encode it.
 */
export class NativePickers implements Pickers {
  constructor(
    private readonly _files: FileSystem,
    private readonly _clock: Clock,
    private readonly _plugin: () => Promise<FilePicker> = () => import('@capawesome/capacitor-file-picker').then((m) => m.FilePicker),
  ) {}

  pickImage(_options: ImagePickOptions): Promise<string | undefined> {
    return this._pick((plugin) => plugin.pickImages({ limit: 1, readData: true }));
  }

  pickDocument(mimeTypes: readonly string[]): Promise<string | undefined> {
    return this._pick((plugin) => plugin.pickFiles({ types: [...mimeTypes], limit: 1, readData: true }));
  }

  /** Nothing for a closed picker; a picker that cannot open raises a PlatformError. */
  private async _pick(open: (plugin: FilePicker) => Promise<{ files: PickedFile[] }>): Promise<string | undefined> {
    let files: PickedFile[];
    try {
      files = (await open(await this._plugin())).files;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw toPlatformError(error, 'unavailable');
    }
    const file = files[0];
    if (!file) return undefined;
    if (typeof file.data !== 'string') throw new PlatformError('unavailable', 'The picker gave no content.');
    const folder = joinPath(joinPath(await this._files.directory('temporary'), 'pick'), String(this._clock.now().getTime()));
    const path = joinPath(folder, safeFileName(file.name));
    await this._files.writeBytes(path, base64ToBytes(file.data));
    return path;
  }
}
