import type { AxiosHeaders, AxiosRequestTransformer, ResponseType } from 'axios';
import { encodeValue } from '../../../lib/json';
import type { HeaderList } from '../../../platform/http/definitions';
import { headerOf } from '../../../platform/http/definitions';
import { encodeMultipart, MultipartBody } from './multipart';

// Request and reply bodies are encoded and decoded here rather than by axios,
// so key order, bytes and text come out the same on every platform.

const formType = 'application/x-www-form-urlencoded';

function entriesOf(fields: object): [string, unknown][] {
  return fields instanceof Map ? [...(fields as Map<string, unknown>).entries()] : Object.entries(fields);
}

/** Key-value fields as a web form, in their order. */
export function formEncode(fields: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of entriesOf(fields)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'string' ? value : String(value));
  }
  return params.toString();
}

function isPlainData(data: unknown): data is object {
  return typeof data === 'object' && data !== null && !(data instanceof Uint8Array) && !(data instanceof ArrayBuffer) && !(data instanceof MultipartBody);
}

/**
 * The client's request transform: key-value maps go as JSON unless the
 * request's content type asks for a web form. Bytes, texts and multipart
 * bodies are left for the adapter.
 */
export const transformRequestBody: AxiosRequestTransformer = function (data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return undefined;
  if (data instanceof URLSearchParams) {
    headers.setContentType(formType, false);
    return data.toString();
  }
  if (!isPlainData(data)) return data;
  const contentType = String(headers.getContentType() ?? '');
  if (contentType.toLowerCase().includes(formType)) return formEncode(data);
  headers.setContentType('application/json', false);
  return encodeValue(data);
};

/** The body's bytes and, for multipart bodies, the content type with its boundary. */
export async function encodeBody(
  data: unknown,
  readFile: (path: string) => Promise<Uint8Array>,
): Promise<{ bytes: Uint8Array | undefined; contentType?: string }> {
  if (data === undefined || data === null) return { bytes: undefined };
  if (data instanceof Uint8Array) return { bytes: data };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data) };
  if (data instanceof MultipartBody) return encodeMultipart(data, readFile);
  if (typeof data === 'string') return { bytes: new TextEncoder().encode(data) };
  return { bytes: new TextEncoder().encode(encodeValue(data)) };
}

export function isJsonContentType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8');

/**
 * A reply body as the caller reads it: bytes when asked ("arraybuffer"), text
 * when asked ("text"), otherwise JSON when the reply says it is JSON and UTF-8
 * text in every other case. An empty JSON reply is null; JSON that does not
 * parse stays text, so a caller's shape check refuses it.
 */
export function decodeBody(bytes: Uint8Array, headers: HeaderList, responseType: ResponseType | undefined): unknown {
  if (responseType === 'arraybuffer' || responseType === 'blob' || responseType === 'stream') return bytes;
  const text = utf8.decode(bytes);
  if (responseType === 'text' || responseType === 'document') return text;
  if (!isJsonContentType(headerOf(headers, 'content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Only blanks (which JSON does not accept either) read as an empty reply.
    return /^\s*$/.test(text) ? null : text;
  }
}
