import { randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { jsonError, type ServerContext } from '../context';
import type { Db } from '../db';
import { isoAt } from './http_helpers';

export type FileType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'application/pdf';

export const imageTypes: readonly FileType[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
export const pdfTypes: readonly FileType[] = ['application/pdf'];

const extensions: Record<FileType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

export const megabyte = 1024 * 1024;

/** Stored names: 32 hex digits and the extension of the sniffed type, nothing of the client's. */
export const storedNamePattern = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;

/** The type the bytes really have; the part's declared type comes from a file name and is not trusted. */
export function sniffType(bytes: Uint8Array): FileType | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return 'image/webp';
  }
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  return undefined;
}

/** Refuses a multipart body larger than the file cap (plus room for the part headers) before reading it. */
export function uploadLimit(maxBytes: number): MiddlewareHandler {
  return bodyLimit({
    maxSize: maxBytes + 64 * 1024,
    onError: (c) => jsonError(c, 413, `This file is too large (at most ${Math.round(maxBytes / megabyte)} MB).`),
  });
}

export interface Upload {
  bytes: Uint8Array;
  type: FileType;
  /** The client's file name: shown as a label at most, never used as a path. */
  clientName: string;
  fields: Record<string, string>;
}

/** Reads the multipart file part `field`, checking its size and its real type. */
export async function readUpload(
  c: Context,
  field: string,
  allowed: readonly FileType[],
  maxBytes: number,
): Promise<Upload | Response> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data')) return jsonError(c, 415, 'Send the file as a multipart form.');
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody({ all: false });
  } catch {
    return jsonError(c, 400, 'This upload could not be read.');
  }
  const part = body[field];
  if (!(part instanceof File)) return jsonError(c, 422, `Attach the file as "${field}".`);
  if (part.size === 0) return jsonError(c, 422, 'This file is empty.');
  if (part.size > maxBytes) return jsonError(c, 413, `This file is too large (at most ${Math.round(maxBytes / megabyte)} MB).`);
  const bytes = new Uint8Array(await part.arrayBuffer());
  const sniffed = sniffType(bytes);
  if (!sniffed || !allowed.includes(sniffed)) {
    return jsonError(c, 415, allowed === pdfTypes ? 'Send a PDF document.' : 'Send a JPEG, PNG, GIF or WebP picture.');
  }
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value;
  return { bytes, type: sniffed, clientName: part.name, fields };
}

/** Stores the bytes under a new generated name and answers the name. */
export function storeFile(ctx: ServerContext, owner: { userId: number; cardId: number }, upload: Upload): string {
  const name = `${randomBytes(16).toString('hex')}.${extensions[upload.type]}`;
  ctx.db
    .prepare('INSERT INTO files (name, user_id, card_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, owner.userId, owner.cardId, upload.type, Buffer.from(upload.bytes), isoAt(ctx.now()));
  return name;
}

export function deleteFile(db: Db, name: string | null | undefined): void {
  if (name) db.prepare('DELETE FROM files WHERE name = ?').run(name);
}

export function readFile(db: Db, name: string): { content_type: string; bytes: Buffer } | undefined {
  return db.prepare('SELECT content_type, bytes FROM files WHERE name = ?').get(name) as
    | { content_type: string; bytes: Buffer }
    | undefined;
}

/** The site-relative address of a stored file, "" for none. */
export function fileUrl(name: string | null | undefined): string {
  return name ? `/files/${name}` : '';
}
