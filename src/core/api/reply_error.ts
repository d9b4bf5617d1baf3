import { isJsonObject, type JsonObject } from '../../lib/json';

/** The reply's JSON "error" text when it is a non-empty text. */
export function replyErrorText(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const error = body['error'];
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/** A reply that must be a JSON object; any other shape fails the operation. */
export function replyObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`The server's answer to ${what} is not a JSON object.`);
  return data;
}

/** A member that must be a JSON object. */
export function memberObject(data: JsonObject, key: string, what: string): JsonObject {
  const value = data[key];
  if (!isJsonObject(value)) throw new TypeError(`The server's answer to ${what} has no "${key}" object.`);
  return value;
}
