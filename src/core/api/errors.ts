import type { CardInfo } from '../../models/card_info';

/**
 * The failure of a server operation. `message` is a sentence for the user,
 * shown unchanged. `statusCode` is absent when no HTTP reply came and for the
 * client's own refusals (a wrong password, a missing reset ticket).
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number | undefined,
    message: string,
    /** The decoded reply: a JSON value, a text, or none. */
    readonly body: unknown = undefined,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** A card save refused because the card changed on the server; carries the server's card. */
export class SyncConflictError extends ApiError {
  constructor(readonly serverCard: CardInfo) {
    super(409, 'This card changed on the web while you were editing it.');
    this.name = 'SyncConflictError';
  }
}

/** A booking answer refused because the booking changed on the server. */
export class BookingConflictError extends ApiError {
  constructor() {
    super(409, 'This booking changed on the web — the list was refreshed.');
    this.name = 'BookingConflictError';
  }
}

/** The change feed's answer: the new cursor and whether anything changed. */
export class SyncBatch {
  constructor(
    readonly cursor: string,
    readonly changed: boolean,
  ) {}
}
