import { readInt, readObjectList, readText, type JsonObject } from '../lib/json';

export interface LeadFields {
  id: number;
  cardName: string;
  name: string;
  contact: string;
  message: string;
  /** ISO-8601. */
  createdAt: string;
}

/** A contact request left on one of the user's cards. */
export class Lead implements LeadFields {
  readonly id: number;
  readonly cardName: string;
  readonly name: string;
  readonly contact: string;
  readonly message: string;
  readonly createdAt: string;

  constructor(fields: Partial<LeadFields> = {}) {
    this.id = fields.id ?? 0;
    this.cardName = fields.cardName ?? '';
    this.name = fields.name ?? '';
    this.contact = fields.contact ?? '';
    this.message = fields.message ?? '';
    this.createdAt = fields.createdAt ?? '';
  }

  static fromJson(json: JsonObject): Lead {
    return new Lead({
      id: readInt(json, 'id'),
      cardName: readText(json, 'card_name'),
      name: readText(json, 'name'),
      contact: readText(json, 'contact'),
      message: readText(json, 'message'),
      createdAt: readText(json, 'created_at'),
    });
  }

  /** The leads of an inbox object, in order; none when it has no list. */
  static listFromInbox(inbox: JsonObject): Lead[] {
    return readObjectList(inbox, 'leads').map((entry) => Lead.fromJson(entry));
  }
}
