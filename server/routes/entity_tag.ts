import { createHash } from 'node:crypto';
import type { Context } from 'hono';

/** A strong tag per account: the same JSON for another user gives another tag. */
export function entityTag(userId: number, json: string): string {
  return `"${createHash('sha256').update(`${userId}\n${json}`).digest('hex').slice(0, 40)}"`;
}

function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const candidate = part.trim().replace(/^W\//, '');
    return candidate === '*' || candidate === tag;
  });
}

/** A JSON reply with its entity tag, or 304 without a body when the client already has it. */
export function taggedJson(c: Context, userId: number, payload: unknown, headers: Record<string, string> = {}): Response {
  const json = JSON.stringify(payload);
  const tag = entityTag(userId, json);
  const common = { etag: tag, 'cache-control': 'private, no-cache', ...headers };
  if (matches(c.req.header('if-none-match'), tag)) return new Response(null, { status: 304, headers: common });
  return new Response(json, { status: 200, headers: { 'content-type': 'application/json', ...common } });
}
