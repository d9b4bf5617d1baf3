import type { AxiosHeaders } from 'axios';
import type { RawFailureKind } from '../../../platform/http/definitions';

/** What went wrong with a request, in the HTTP client's terms. */
export type HttpFailureKind = RawFailureKind | 'badResponse';

/** A reply as a failure carries it: what the server said, nothing of what was sent. */
export interface HttpReply {
  status: number;
  statusText: string;
  headers: AxiosHeaders;
  /** The decoded body: a JSON value, a text, or bytes when they were asked for. */
  data: unknown;
}

const sentences: Record<HttpFailureKind, string> = {
  connectionTimeout: 'The connection timed out.',
  sendTimeout: 'Sending the request timed out.',
  receiveTimeout: 'The server took too long to answer.',
  badCertificate: "The server's certificate was refused.",
  badResponse: 'The server refused the request.',
  cancelled: 'The request was cancelled.',
  connectionError: 'Could not reach the server.',
  other: 'The request failed.',
};

/**
 * The HTTP client's transport failure: its kind, the reply when one came, and
 * a short text. It deliberately holds nothing of the request (no headers, no
 * body, no configuration), so logging or reporting it can never leak a
 * cookie, a password, a reset code or a token.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string = sentences[kind],
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  /** The reply's status failed the request's status test. */
  static badResponse(reply: HttpReply): HttpFailure {
    return new HttpFailure('badResponse', `The server answered ${reply.status}.`, reply);
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}
