import { contactVcard } from '../../core/contact_file';
import type { CardInfo } from '../../models/card_info';
import type { Clock } from '../../platform/clock/definitions';
import type { ImageCompressor } from '../../platform/image_compress/definitions';

/** The contact file's name: the card's name kept to plain ASCII letters, digits, blanks, "_" and "-", blanks as "-". */
export function contactFileName(name: string): string {
  const base = (name.trim() === '' ? 'Brivel' : name.trim())
    .replace(/[^A-Za-z0-9 _-]/g, '')
    .trim()
    .replace(/\s+/g, '-');
  return `${base === '' ? 'Brivel' : base}.vcf`;
}

/** What saving the contact needs. */
export interface ContactSaveDeps {
  /** The server client has had no reply lately. */
  offline(): boolean;
  /** The photo's bytes through the server client, given up after `receiveMs` without data. */
  fetchBytes(address: string, receiveMs: number): Promise<Uint8Array>;
  compressor: ImageCompressor;
  saveFile(name: string, bytes: Uint8Array): Promise<string | undefined>;
  clock: Clock;
}

function within<T>(clock: Clock, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The card's photo as a small JPEG for the contact file, or none: no photo
 * (the cover is not used), no connection, a slow or empty download or a
 * failed compression all give none.
 */
export async function contactPhoto(card: CardInfo, deps: ContactSaveDeps): Promise<Uint8Array | undefined> {
  try {
    const address = card.photoUrl.trim();
    if (address === '' || deps.offline()) return undefined;
    const bytes = await within(deps.clock, 5000, deps.fetchBytes(address, 4000));
    if (bytes.length === 0) return undefined;
    const jpeg = await within(deps.clock, 6000, deps.compressor.compressToJpeg(bytes, { minWidth: 480, minHeight: 480, quality: 82 }));
    return jpeg.length === 0 ? undefined : jpeg;
  } catch {
    return undefined;
  }
}

/** Builds and saves the card's contact file; where it went, or none when nothing was saved. Raises on a failed build or save. */
export async function saveContactFile(card: CardInfo, deps: ContactSaveDeps): Promise<string | undefined> {
  const photo = await contactPhoto(card, deps);
  const bytes = new TextEncoder().encode(contactVcard(card, photo ?? null));
  return deps.saveFile(contactFileName(card.name), bytes);
}
