/**
 * The memory layer of the image cache: how many decoded images, and how
 * many bytes of them, the app keeps at most. The boot sets the limits before
 * the first picture is drawn; the image view's cache evicts against them.
 */
export class ImageCache {
  static readonly instance = new ImageCache();

  /** At most this many decoded images. */
  maximumSize = 1000;
  /** At most this many bytes of decoded pixels. */
  maximumSizeBytes = 100 * 1024 * 1024;

  setLimits(limits: { maximumSize: number; maximumSizeBytes: number }): void {
    this.maximumSize = Math.max(0, Math.trunc(limits.maximumSize));
    this.maximumSizeBytes = Math.max(0, Math.trunc(limits.maximumSizeBytes));
  }
}
