import type { OfflineCopies } from './photo_loader';

/** How many downloaded pictures are kept at most; the oldest go first. */
export const offlineCopiesLimit = 600;

/**
 * Downloaded pictures kept in the web view's Cache Storage, so they still
 * show without a connection. Best effort: when the storage cannot be opened
 * or written, pictures are simply not kept.
 */
export class CacheStorageCopies implements OfflineCopies {
  private opened: Promise<Cache> | undefined;
  private writes = 0;

  /** `storage` is first called when a picture is first read or kept. */
  constructor(
    private readonly storage: () => CacheStorage,
    private readonly name = 'brivel-photos-v1',
    private readonly limit = offlineCopiesLimit,
  ) {}

  private open(): Promise<Cache> {
    this.opened ??= this.storage().open(this.name);
    return this.opened;
  }

  async read(url: string): Promise<Blob | undefined> {
    const found = await (await this.open()).match(url);
    return found ? await found.blob() : undefined;
  }

  keep(url: string, response: Response): void {
    void this.write(url, response).catch(() => undefined);
  }

  private async write(url: string, response: Response): Promise<void> {
    const cache = await this.open();
    await cache.put(url, response);
    this.writes += 1;
    // Trimmed now and then, not on every write: listing the keys is not free.
    if (this.writes % 50 !== 1) return;
    const keys = await cache.keys();
    for (const request of keys.slice(0, Math.max(0, keys.length - this.limit))) await cache.delete(request);
  }
}
