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

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
