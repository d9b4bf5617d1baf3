/*
 * Turns an order's snake_case JSON into a read-only object and derives the texts to show from it.
 * Both classes take a partial set of fields, so reading JSON and building an order directly pass
 * through the same constructors, which fill the gaps. The getters compute from the stored fields
 * at each call and keep no state.
 */
import { isJsonObject, readInt, readText, type JsonObject } from '../lib/json';

export interface TagOrderCardFields {
  id: number;
  url: string;
}

/** The card that an ordered tag must open. */
export class TagOrderCard implements TagOrderCardFields {
  readonly id: number;
  readonly url: string;

  /**
   * `??` replaces null and undefined but keeps an explicit 0 or empty text.
   */
  constructor(fields: Partial<TagOrderCardFields> = {}) {
    this.id = fields.id ?? 0;
    this.url = fields.url ?? '';
  }

  static fromJson(json: JsonObject): TagOrderCard {
    return new TagOrderCard({ id: readInt(json, 'id'), url: readText(json, 'url') });
  }
}

export interface TagOrderFields {
  id: number;
  /** "card", or "mini" for the keychain. */
  tagType: string;
  /** "white", "black" or "custom". */
  color: string;
  /** The customer's description of a custom print. */
  customDesign: string;
  firstName: string;
  lastName: string;
  /** Delivery address. */
  address: string;
  phone: string;
  link: string;
  note: string;
  /** "new", or "done" once shipped. */
  status: string;
  createdAt: string;
  card: TagOrderCard | undefined;
}

/** An order for a physical NFC tag, placed on the website. */
export class TagOrder implements TagOrderFields {
  readonly id: number;
  readonly tagType: string;
  readonly color: string;
  readonly customDesign: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly address: string;
  readonly phone: string;
  readonly link: string;
  readonly note: string;
  readonly status: string;
  readonly createdAt: string;
  readonly card: TagOrderCard | undefined;

  /**
   * The defaults "card", "white" and "new" also stand in fromJson; both places must agree for an
   * order built from nothing to equal one read from {}.
   */
  constructor(fields: Partial<TagOrderFields> = {}) {
    this.id = fields.id ?? 0;
    this.tagType = fields.tagType ?? 'card';
    this.color = fields.color ?? 'white';
    this.customDesign = fields.customDesign ?? '';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.address = fields.address ?? '';
    this.phone = fields.phone ?? '';
    this.link = fields.link ?? '';
    this.note = fields.note ?? '';
    this.status = fields.status ?? 'new';
    this.createdAt = fields.createdAt ?? '';
    // Left undefined instead of becoming an empty card, so a caller can tell that the order has
    // none.
    this.card = fields.card;
  }

  /**
   * A wrongly typed member throws out of the read helpers before the order is built, so a partly
   * read order is not returned.
   */
  static fromJson(json: JsonObject): TagOrder {
    // Taken raw because a text or a list here counts as no card and must not fail the order.
    const card = json['card'];
    return new TagOrder({
      id: readInt(json, 'id'),
      tagType: readText(json, 'tag_type', 'card'),
      color: readText(json, 'color', 'white'),
      customDesign: readText(json, 'custom_design'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      address: readText(json, 'address'),
      phone: readText(json, 'phone'),
      link: readText(json, 'link'),
      note: readText(json, 'note'),
      status: readText(json, 'status', 'new'),
      createdAt: readText(json, 'created_at'),
      card: isJsonObject(card) ? TagOrderCard.fromJson(card) : undefined,
    });
  }

  /**
   * For a custom print the customer's words win: "  Gold logo " gives "Gold logo", and a blank
   * description falls back to "Custom".
   */
  get colorLabel(): string {
    if (this.color === 'custom') {
      const design = this.customDesign.trim();
      return design !== '' ? design : 'Custom';
    }
    // An unknown colour such as "blue" also ends up as "White".
    return this.color === 'black' ? 'Black' : 'White';
  }

  /**
   * Compares with the exact text "mini"; an unknown type reads as a card.
   */
  get product(): string {
    return this.tagType === 'mini' ? 'Keychain' : 'Card';
  }

  /**
   * With one name empty the joining blank is trimmed away; with both empty the result is an empty
   * text.
   */
  get customerName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get isDone(): boolean {
    return this.status === 'done';
  }
}
