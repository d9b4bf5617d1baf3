import type { HeaderList, RawFailureKind } from './definitions';

/**
 * A request that got no reply. Its text names what went wrong, never what was
 * sent: no header, body or query of the request goes into it.
 */
export class RawTransportError extends Error {
  constructor(
    readonly kind: RawFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'RawTransportError';
  }
}

export function isRawTransportError(error: unknown): error is RawTransportError {
  return error instanceof RawTransportError;
}

/** The first value of a header, by name in any case. */
export function headerOf(headers: HeaderList, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
}

/** Every value of a header, in order. */
export function headersOf(headers: HeaderList, name: string): string[] {
  const wanted = name.toLowerCase();
  return headers.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
}
