import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { jsonError } from '../context';

/** JSON bodies of the data routes are small; anything bigger is refused before it is read. */
export const jsonBodyLimit: MiddlewareHandler = bodyLimit({
  maxSize: 256 * 1024,
  onError: (c) => jsonError(c, 413, 'This request is too large.'),
});

export type JsonBody = Record<string, unknown>;

/**
 * The request's JSON object, or an error reply. Only "application/json" is read:
 * a cross-site form cannot send it without the browser asking first.
 */
export async function readJsonObject(c: Context): Promise<JsonBody | Response> {
  const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return jsonError(c, 415, 'Send this request as JSON.');
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    return jsonError(c, 400, 'This request is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return jsonError(c, 400, 'This request must be a JSON object.');
  }
  return value as JsonBody;
}

/** A positive integer path parameter, or undefined. */
export function positiveId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

export function has(body: JsonBody, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== null && body[key] !== undefined;
}

/** The trimmed text under `key`; undefined when absent; an error sentence for another kind or a long text. */
export function optionalText(body: JsonBody, key: string, max: number): string | undefined | { error: string } {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (typeof value !== 'string') return { error: `"${key}" must be a text.` };
  if ([...value].length > max) return { error: `"${key}" is too long (at most ${max} characters).` };
  return value;
}

export function isError(value: unknown): value is { error: string } {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export function htmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}
