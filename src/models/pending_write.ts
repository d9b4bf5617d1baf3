import { isJsonObject, readAnyText, readInt, readOptionalInt, readOptionalText, type JsonObject } from '../lib/json';
import { localIso, parseIso } from '../lib/iso_time';

/** What a queued write does; stored by name. */
export const PendingWriteKind = {
  cardSave: 'cardSave',
  /** Not made by this app; read back like the others. */
  cardDesign: 'cardDesign',
  menuAdd: 'menuAdd',
  menuUpdate: 'menuUpdate',
  menuDelete: 'menuDelete',
  bookingStatus: 'bookingStatus',
} as const;
export type PendingWriteKind = (typeof PendingWriteKind)[keyof typeof PendingWriteKind];

export const pendingWriteKinds: readonly PendingWriteKind[] = Object.values(PendingWriteKind);

function kindNamed(name: string): PendingWriteKind {
  return pendingWriteKinds.find((kind) => kind === name) ?? PendingWriteKind.cardSave;
}

export interface PendingWriteFields {
  id: string;
  kind: PendingWriteKind;
  /** HTTP method to send. */
  method: string;
  /** Server path, relative to the website origin. */
  path: string;
  /** The fields to send. */
  body: JsonObject;
  cardId: number | undefined;
  itemId: number | undefined;
  bookingId: number | undefined;
  /** Revision of the card that the change was made against. */
  baseRevision: number | undefined;
  /** Short human text for the conflict sheet. */
  label: string;
  /** When the write was queued. */
  createdAt: Date;
  /** Failed sends so far. */
  attempts: number;
  /** The card as the server had it when it refused the write. */
  conflictCard: JsonObject | undefined;
  conflictMessage: string | undefined;
  /** For a card save: the base card's values of the keys it changes, to tell a web edit of other fields from one of these. */
  baseValues: JsonObject | undefined;
  /** The server's sentence when it refused the write for good; the owner edits it or lets it go. */
  refusedMessage: string | undefined;
}

/** What a new write needs; the rest starts empty. */
export type PendingWriteInit = Pick<PendingWriteFields, 'id' | 'kind' | 'path' | 'createdAt'> & Partial<PendingWriteFields>;

/**
 * One write waiting in the outbox. Never changed in place: a send attempt or
 * a conflict replaces it with a copy (`copyWith`).
 */
export class PendingWrite implements PendingWriteFields {
  readonly id: string;
  readonly kind: PendingWriteKind;
  readonly method: string;
  readonly path: string;
  readonly body: JsonObject;
  readonly cardId: number | undefined;
  readonly itemId: number | undefined;
  readonly bookingId: number | undefined;
  readonly baseRevision: number | undefined;
  readonly label: string;
  readonly createdAt: Date;
  readonly attempts: number;
  readonly conflictCard: JsonObject | undefined;
  readonly conflictMessage: string | undefined;
  readonly baseValues: JsonObject | undefined;
  readonly refusedMessage: string | undefined;

  constructor(fields: PendingWriteInit) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.method = fields.method ?? 'POST';
    this.path = fields.path;
    this.body = structuredClone(fields.body ?? {});
    this.cardId = fields.cardId;
    this.itemId = fields.itemId;
    this.bookingId = fields.bookingId;
    this.baseRevision = fields.baseRevision;
    this.label = fields.label ?? '';
    this.createdAt = new Date(fields.createdAt.getTime());
    this.attempts = fields.attempts ?? 0;
    this.conflictCard = fields.conflictCard === undefined ? undefined : structuredClone(fields.conflictCard);
    this.conflictMessage = fields.conflictMessage;
    this.baseValues = fields.baseValues === undefined ? undefined : structuredClone(fields.baseValues);
    this.refusedMessage = fields.refusedMessage;
  }

  /**
   * Reads a stored write. `now` gives the time for a write stored without a
   * readable "created_at". An id of the wrong kind throws `JsonShapeError`.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): PendingWrite {
    const body = json['body'];
    const conflictCard = json['conflict_card'];
    const conflictMessage = readOptionalText(json, 'conflict_message');
    const createdAt = parseIso(readAnyText(json, 'created_at') ?? '');
    const baseValues = json['base_values'];
    const refusedMessage = readOptionalText(json, 'refused_message');
    return new PendingWrite({
      id: readAnyText(json, 'id') ?? '',
      kind: kindNamed(readAnyText(json, 'kind') ?? ''),
      method: readAnyText(json, 'method') ?? 'POST',
      path: readAnyText(json, 'path') ?? '',
      body: isJsonObject(body) ? body : {},
      cardId: readOptionalInt(json, 'card_id'),
      itemId: readOptionalInt(json, 'item_id'),
      bookingId: readOptionalInt(json, 'booking_id'),
      baseRevision: readOptionalInt(json, 'base_revision'),
      label: readAnyText(json, 'label') ?? '',
      createdAt: createdAt ?? now(),
      attempts: readInt(json, 'attempts'),
      conflictCard: isJsonObject(conflictCard) ? conflictCard : undefined,
      conflictMessage: conflictMessage !== undefined && conflictMessage.trim() !== '' ? conflictMessage : undefined,
      baseValues: isJsonObject(baseValues) ? baseValues : undefined,
      refusedMessage: refusedMessage !== undefined && refusedMessage.trim() !== '' ? refusedMessage : undefined,
    });
  }

  /** All keys in their fixed order; absent values as null. */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['kind', this.kind],
      ['method', this.method],
      ['path', this.path],
      ['body', this.body],
      ['card_id', this.cardId ?? null],
      ['item_id', this.itemId ?? null],
      ['booking_id', this.bookingId ?? null],
      ['base_revision', this.baseRevision ?? null],
      ['label', this.label],
      ['created_at', localIso(this.createdAt)],
      ['attempts', this.attempts],
      ['conflict_card', this.conflictCard ?? null],
      ['conflict_message', this.conflictMessage ?? null],
      ['base_values', this.baseValues ?? null],
      ['refused_message', this.refusedMessage ?? null],
    ]);
  }

  /** Refused by the server with a conflict, waiting for the user. */
  get inConflict(): boolean {
    return this.conflictCard !== undefined || this.conflictMessage !== undefined;
  }

  /** Refused by the server for good (not a conflict), waiting for the owner to edit it or let it go. */
  get refused(): boolean {
    return !this.inConflict && this.refusedMessage !== undefined;
  }

  /** Waiting to be sent: neither in conflict nor refused. */
  get sendable(): boolean {
    return !this.inConflict && this.refusedMessage === undefined;
  }

  /** A copy with the given fields changed; a field given as undefined is cleared. */
  copyWith(changes: Partial<PendingWriteFields>): PendingWrite {
    return new PendingWrite({ ...this, ...changes });
  }
}
