/*
 * Holds a read-only account record, built from JSON or from partial fields, and derives the
 * initials and the name to show.
 */
import { readInt, readText, type JsonObject } from '../lib/json';
import { firstGrapheme } from '../lib/graphemes';

export interface BrivelUserFields {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  photoUrl: string;
}

/** The signed-in account. */
export class BrivelUser implements BrivelUserFields {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly photoUrl: string;

  /**
   * A field left out or undefined becomes 0 or '', so the getters can use the texts without
   * checking them.
   */
  constructor(fields: Partial<BrivelUserFields> = {}) {
    this.id = fields.id ?? 0;
    this.email = fields.email ?? '';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.photoUrl = fields.photoUrl ?? '';
  }

  static fromJson(json: JsonObject): BrivelUser {
    return new BrivelUser({
      id: readInt(json, 'id'),
      email: readText(json, 'email'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      photoUrl: readText(json, 'photo_url'),
    });
  }

  /** First letters of the names, else of the e-mail, else "?", in upper case. */
  get initials(): string {
    let letters = `${firstGrapheme(this.firstName)}${firstGrapheme(this.lastName)}`.trim();
    // The trim above runs before this test, so names of one space each still fall through to the
    // e-mail.
    if (letters === '') letters = this.email === '' ? '?' : firstGrapheme(this.email);
    return letters.toUpperCase();
  }

  get displayName(): string {
    // Trimming drops the joining space when one name is empty: 'Ana' and '' give 'Ana'.
    const name = `${this.firstName} ${this.lastName}`.trim();
    return name !== '' ? name : this.email;
  }
}

