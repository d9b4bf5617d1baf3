// Strict readers for decoded JSON. A missing or null key gives the field's
// default; a value of another kind makes the whole read fail, so a record is
// never built from a reply of the wrong shape.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonShapeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, or undefined when missing or null. */
function present(obj: JsonObject, key: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  return value === null ? undefined : value;
}

export function readText(obj: JsonObject, key: string, fallback = ''): string {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a text');
  return value;
}

/** Like readText, but none stays none. */
export function readOptionalText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(key, 'a text');
  return value;
}

/** A number truncated to an integer. */
export function readInt(obj: JsonObject, key: string, fallback = 0): number {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'a number');
  return Math.trunc(value);
}

export function readOptionalInt(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'a number');
  return Math.trunc(value);
}

/** A number kept with its fraction. */
export function readNumber(obj: JsonObject, key: string, fallback = 0): number {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(key, 'a number');
  return value;
}

/** True only for the JSON value true; any other kind but a boolean fails. */
export function readBool(obj: JsonObject, key: string, fallback = false): boolean {
  const value = present(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new JsonShapeError(key, 'a truth value');
  return value;
}

/** The JSON-object entries of a list; other entries are skipped. */
export function readObjectList(obj: JsonObject, key: string): JsonObject[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'a list');
  return value.filter(isJsonObject);
}

export function readList(obj: JsonObject, key: string): JsonValue[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'a list');
  return value;
}

export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(key, 'an object');
  return value;
}

/**
 * Writes `pairs` as a JSON object text in the given order. Plain objects put
 * integer-like keys first, so records whose key order matters go through here.
 */
export function orderedJson(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  const parts = pairs.map(([key, value]) => `${JSON.stringify(key)}:${encodeValue(value)}`);
  return `{${parts.join(',')}}`;
}

/** A value that encodes itself as a JSON text of its own (an ordered object). */
export class OrderedObject {
  constructor(readonly pairs: ReadonlyArray<readonly [string, unknown]>) {}
  toJSON(): unknown {
    // JSON.stringify would reorder a plain object; encodeValue handles this kind itself.
    return Object.fromEntries(this.pairs);
  }
}

export function encodeValue(value: unknown): string {
  if (value instanceof OrderedObject) return orderedJson(value.pairs);
  if (value instanceof Map) return orderedJson([...(value as Map<string, unknown>).entries()]);
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : encodeValue(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return orderedJson(Object.entries(value).filter(([, v]) => v !== undefined));
  }
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}

/**
 * Any present value as text: a text as it stands, numbers and truth values
 * written out, lists and objects as their JSON text; none when missing or
 * null. For keys whose value the server sends in more than one kind.
 */
export function readAnyText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeValue(value);
}

/**
 * True only for the JSON value true under `key`; anything else, the text
 * "true" included, is false and never fails. For flags that records read
 * tolerantly.
 */
export function readTrue(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key) && obj[key] === true;
}
