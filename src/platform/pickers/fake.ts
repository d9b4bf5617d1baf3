/*
 * Stands in for the system's pickers in tests: a test queues paths or sets `fail`, then reads back
 * what was asked for. Pictures and documents have separate queues and request lists, so the order
 * between the two kinds is not kept.
 */
import { PlatformError } from '../platform_error';
import type { ImagePickOptions, Pickers } from './definitions';

/** Answers each pick with the next queued path (nothing when the queue is empty); `fail` makes picks raise. */
export class FakePickers implements Pickers {
  readonly images: (string | undefined)[] = [];
  readonly documents: (string | undefined)[] = [];
  readonly imageRequests: ImagePickOptions[] = [];
  readonly documentRequests: (readonly string[])[] = [];
  fail = false;

  pickImage(options: ImagePickOptions): Promise<string | undefined> {
    // Recorded before the `fail` check, so a failed pick is still listed, and it takes no path
    // from the queue.
    this.imageRequests.push(options);
    if (this.fail) return Promise.reject(new PlatformError('unavailable', 'picker failed'));
    return Promise.resolve(this.images.shift());
  }

  pickDocument(mimeTypes: readonly string[]): Promise<string | undefined> {
    this.documentRequests.push(mimeTypes);
    if (this.fail) return Promise.reject(new PlatformError('unavailable', 'picker failed'));
    return Promise.resolve(this.documents.shift());
  }
}
