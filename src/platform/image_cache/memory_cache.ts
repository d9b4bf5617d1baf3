/**
 * The memory layer of the image cache: the decoded pictures the app keeps,
 * at most `maximumSize` of them and `maximumSizeBytes` of pixels, the least
 * recently used going first. The boot sets the limits before the first
 * picture is drawn; every picture the photo loader decodes is held here.
 */
export class ImageCache<T = unknown> {
  static readonly instance = new ImageCache();

  /** At most this many decoded images. */
  maximumSize = 1000;
  /** At most this many bytes of decoded pixels. */
  maximumSizeBytes = 100 * 1024 * 1024;

  // Insertion order is use order: the first entry is the least recently used.
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private held = 0;
  private shown = 0;

  setLimits(limits: { maximumSize: number; maximumSizeBytes: number }): void {
    this.maximumSize = Math.max(0, Math.trunc(limits.maximumSize));
    this.maximumSizeBytes = Math.max(0, Math.trunc(limits.maximumSizeBytes));
    this.trim();
  }

  /** Bytes of decoded pixels held now. */
  get bytes(): number {
    return this.held;
  }

  /** Bytes of decoded pixels on the screen's canvases, counted in the same limit. */
  get shownBytes(): number {
    return this.shown;
  }

  /**
   * Counts `bytes` of pixels drawn outside the cache (a canvas on screen)
   * in the byte limit until the returned release, so the pictures kept here
   * and the pictures shown stay within it together.
   */
  reserve(bytes: number): () => void {
    const amount = Math.max(0, bytes);
    this.shown += amount;
    this.trim();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.shown -= amount;
    };
  }

  /** Pictures held now. */
  get size(): number {
    return this.entries.size;
  }

  /** The picture kept under `key`, which becomes the most recently used; undefined when none is. */
  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps `value` (of `bytes` decoded bytes) under `key`, then drops the
   * least recently used pictures until both limits hold. A picture larger
   * than the whole byte limit is not kept at all.
   */
  put(key: string, value: T, bytes: number): void {
    this.remove(key);
    if (bytes > this.maximumSizeBytes || this.maximumSize === 0) return;
    this.entries.set(key, { value, bytes });
    this.held += bytes;
    this.trim();
  }

  remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= entry.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maximumSize && this.held + this.shown <= this.maximumSizeBytes) return;
      this.entries.delete(key);
      this.held -= entry.bytes;
    }
  }
}
