import type { BrivelApi } from '../../core/api/brivel_api';
import { isApiError } from '../../core/api/errors';
import { tx } from '../../core/i18n/translate';
import type { AppSettings } from '../../core/settings';
import type { FileSystem } from '../../platform/files';
import type { Pickers } from '../../platform/pickers';
import type { Overlays } from '../../toolkit/overlays';
import type { CardEditorState } from './state';

/** The server operations behind the photo, logo and documents; `BrivelApi` has them. */
export type CardMediaApi = Pick<BrivelApi, 'uploadPhoto' | 'uploadLogo' | 'removeLogo' | 'uploadDocument' | 'deleteDocument'>;

/** What the editor's upload sections reach outside the editor. */
export interface CardMediaServices {
  api: CardMediaApi;
  pickers: Pickers;
  /** Reads a picked file's bytes (the logo goes through the cut-out first). */
  files: Pick<FileSystem, 'readBytes'>;
  /** Where the outcome of an upload is told. */
  overlays: Pick<Overlays, 'showSnackBar'>;
}

type Settings = AppSettings | null;

export const uploadFailedText = 'Upload failed. Check your connection.';

/** The snack bar text of a failed upload: the server client's own sentence, or the generic one. */
export function uploadFailure(settings: Settings, failure: unknown): string {
  return isApiError(failure) ? failure.message : tx(settings, uploadFailedText);
}

/**
 * Runs one photo or logo operation under the editor's `uploading` flag and
 * tells the outcome; nothing changes or shows once the editor is closed.
 */
export async function runUpload(
  editor: CardEditorState,
  overlays: Pick<Overlays, 'showSnackBar'>,
  isShown: () => boolean,
  settings: Settings,
  action: () => Promise<void>,
  successText: string,
): Promise<void> {
  editor.update(() => (editor.uploading = true));
  try {
    await action();
    if (isShown()) overlays.showSnackBar(successText);
  } catch (failure) {
    if (isShown()) overlays.showSnackBar(uploadFailure(settings, failure));
  } finally {
    if (isShown()) editor.update(() => (editor.uploading = false));
  }
}
