import type { Clock } from '../clock/definitions';
import { joinPath, type FileSystem } from '../files';
import { safeFileName, type ImagePickOptions, type Pickers } from './definitions';

/**
 * Pickers through a hidden file input. The picked file is copied into the
 * app's temporary folder so the rest of the app reads it by path, as on the
 * phone. The browser hands the picture over as it is; uploads re-encode it.
 */
export class BrowserPickers implements Pickers {
  constructor(
    private readonly _files: FileSystem,
    private readonly _clock: Clock,
    private readonly _document: Document = document,
  ) {}

  async pickImage(_options: ImagePickOptions): Promise<string | undefined> {
    return this._store(await this._choose('image/*'));
  }

  async pickDocument(mimeTypes: readonly string[]): Promise<string | undefined> {
    return this._store(await this._choose(mimeTypes.join(',')));
  }

  /** Opens the browser's chooser; nothing when it was closed without a file. */
  _choose(accept: string): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = this._document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const finish = (file: File | undefined): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      this._document.body.append(input);
      input.click();
    });
  }

  async _store(file: File | undefined): Promise<string | undefined> {
    if (!file) return undefined;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const folder = joinPath(joinPath(await this._files.directory('temporary'), 'pick'), String(this._clock.now().getTime()));
    const path = joinPath(folder, safeFileName(file.name));
    await this._files.writeBytes(path, bytes);
    return path;
  }
}
