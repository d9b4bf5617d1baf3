/*
 * Holds the values of one link as an object with read-only fields, built from JSON and written
 * back to it. `fromJson` does the type checks and makes the image address absolute, while the
 * constructor only fills in defaults. `copyWith` goes through the same constructor and leaves the
 * original as it was.
 */
import { Config } from '../core/config';
import { readInt, readText, type JsonObject } from '../lib/json';

export interface CardLinkFields {
  id: number;
  title: string;
  description: string;
  url: string;
  /** Absolute address or "". */
  imageUrl: string;
  position: number;
}

/** One custom link tile of a card. */
export class CardLink implements CardLinkFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly position: number;

  constructor(fields: Partial<CardLinkFields> = {}) {
    this.id = fields.id ?? 0;
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.url = fields.url ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.position = fields.position ?? 0;
  }

  static fromJson(json: JsonObject): CardLink {
    return new CardLink({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      url: readText(json, 'url'),
      imageUrl: Config.absolute(readText(json, 'image_url')),
      position: readInt(json, 'position'),
    });
  }

  /**
   * A Map keeps insertion order, so the order of these entries is the key order of the encoded
   * text.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['url', this.url],
      ['image_url', this.imageUrl],
      ['position', this.position],
    ]);
  }

  /** The title, else the address without its scheme, else "Link". */
  get label(): string {
    const title = this.title.trim();
    if (title !== '') return title;
    const url = this.url.trim();
    if (url === '') return 'Link';
    return url.replace(/^https?:\/\//, '');
  }

  copyWith(changes: { imageUrl?: string }): CardLink {
    // The test is for undefined, not for emptiness, so an `imageUrl` of "" does clear the image.
    return new CardLink({ ...this, imageUrl: changes.imageUrl ?? this.imageUrl });
  }
}
