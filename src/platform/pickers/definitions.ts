/** How the gallery should hand back a picture; the platform may ignore either. */
export interface ImagePickOptions {
  /** JPEG quality 0..100 for a re-encoded picture. */
  quality: number;
  /** The widest the picture may come back, in pixels. */
  maxWidth: number;
}

/**
 * The system's file pickers. Each resolves with the picked file's path in
 * the app's file system, or nothing when the user picked nothing; a picker
 * that cannot open raises.
 */
export interface Pickers {
  pickImage(options: ImagePickOptions): Promise<string | undefined>;
  /** One file of the given media types, e.g. "application/pdf". */
  pickDocument(mimeTypes: readonly string[]): Promise<string | undefined>;
}

/**
 * A picked file's name made safe to use as a single path segment: no folders,
 * no dots at the start, only plain characters; "file" when nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[.]+/, '').slice(-120);
  return cleaned === '' ? 'file' : cleaned;
}

/** The picked path, where a picker that cannot open counts as nothing picked. */
export async function pickedOrNone(pick: Promise<string | undefined>): Promise<string | undefined> {
  try {
    return await pick;
  } catch {
    return undefined;
  }
}
