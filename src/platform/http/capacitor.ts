/*
 * Carries requests over Capacitor's native HTTP plug-in and turns its answers into the byte-based
 * replies the rest of the client expects. The transport's send passes a request through
 * nativeOptions, awaits the plug-in, and passes the answer through rawReply. A rejected call goes
 * through failureOf instead, which has just the error text to judge by. Both translations depend
 * on the media type, since it decides whether a body is text, JSON or Base64.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64url';
import { headerOf, RawTransportError, type RawRequest, type RawResponse, type RawTransport } from './definitions';
import { splitJoinedSetCookie } from './set_cookie_split';

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Cuts parameters off and folds case: "multipart/form-data; boundary=x" gives
 * "multipart/form-data". A missing header gives "", which nativeOptions takes as no content type.
 */
function mediaType(headers: RawRequest['headers']): string {
  return (headerOf(headers, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The suffix test covers types such as "application/problem+json". Expects the trimmed lower-case
 * form without parameters.
 */
function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The request as Android's HTTP plug-in takes it. The plug-in writes a JSON or
 * form body as text, anything else only from Base64 with the data type
 * "file", and nothing at all without a content type.
 */
export function nativeOptions(request: RawRequest): HttpOptions {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) {
    // The plug-in's record has one slot per name, so a repeated name is joined instead of
    // overwritten: "a" then "b" under one name becomes "a, b".
    const previous = headers[name];
    headers[name] = previous === undefined ? value : `${previous}, ${value}`;
  }
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    disableRedirects: true,
    responseType: 'arraybuffer',
    ...(request.connectTimeoutMs !== undefined ? { connectTimeout: request.connectTimeoutMs } : {}),
    ...(request.receiveTimeoutMs !== undefined ? { readTimeout: request.receiveTimeoutMs } : {}),
  };
  // An empty body counts as none, so no data, data type or default content type is set for it.
  if (request.body !== undefined && request.body.length > 0) {
    const type = mediaType(request.headers);
    if (isJsonType(type) || type === 'application/x-www-form-urlencoded') {
      options.data = new TextDecoder().decode(request.body);
    } else {
      // options.headers is this same object, so an entry added now still reaches the plug-in.
      if (type === '') headers['Content-Type'] = 'application/octet-stream';
      options.data = bytesToBase64(request.body);
      options.dataType = 'file';
    }
  }
  return options;
}

/**
 * The plug-in's answer as a raw reply. It joins repeated headers with ", "
 * (Set-Cookie is split again), parses JSON replies itself (written back out
 * here), gives failed replies as text and other replies as Base64.
 */
export function rawReply(answer: HttpResponse): RawResponse {
  const headers: [string, string][] = [];
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    // Entries without a usable name, or with a value that is not text, cannot form a header pair
    // and are dropped.
    if (name === '' || name === 'null' || typeof value !== 'string') continue;
    const key = name.toLowerCase();
    // Cookies need their own pairs because an Expires date contains a comma, so code further up
    // could not split the joined value at each comma.
    if (key === 'set-cookie') for (const cookie of splitJoinedSetCookie(value)) headers.push([key, cookie]);
    else headers.push([key, value]);
  }
  const type = (headerOf(headers, 'content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const data: unknown = answer.data;
  let body: Uint8Array;
  // Compared value by value, not by truthiness, so a JSON reply of 0 or false keeps its body.
  if (data === undefined || data === null || data === '') {
    body = new Uint8Array();
  } else if (isJsonType(type)) {
    // The bytes are written anew from the parsed value: the content matches, but the server's
    // spacing is lost, so "{ "a": 1 }" becomes "{"a":1}".
    body = new TextEncoder().encode(JSON.stringify(data));
  } else if (typeof data === 'string') {
    // Depends on the status: a 404 with "Not found." is encoded as it stands, while a 200 page
    // arrives as Base64 and is decoded.
    body = answer.status >= 400 ? new TextEncoder().encode(data) : base64ToBytes(data);
  } else {
    body = new TextEncoder().encode(JSON.stringify(data));
  }
  return { status: answer.status, statusText: '', headers, body };
}

/**
 * Order matters: time-outs are tested first, and "connect" in the text then tells a connection
 * that never opened from a reply that never came. Text that matches nothing becomes
 * 'connectionError'. The plug-in's own text is not passed on, as it can name hosts and ports.
 */
function failureOf(error: unknown): RawTransportError {
  const text = error instanceof Error ? error.message : String(error);
  if (/timed? ?out|timeout/i.test(text)) {
    return /connect/i.test(text)
      ? new RawTransportError('connectionTimeout', 'The connection timed out.')
      : new RawTransportError('receiveTimeout', 'The server took too long to answer.');
  }
  if (/certificate|ssl|handshake|trust anchor|CertPath/i.test(text)) return new RawTransportError('badCertificate', "The server's certificate was refused.");
  return new RawTransportError('connectionError', 'Could not reach the server.');
}

/** Android: the native HTTP stack, with redirects left to the layer above. */
export class CapacitorRawTransport implements RawTransport {
  /**
   * The request function can be replaced, which lets tests run without the native plug-in.
   */
  constructor(private readonly _request: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  async send(request: RawRequest): Promise<RawResponse> {
    if (request.signal?.aborted) throw new RawTransportError('cancelled', 'The request was cancelled.');
    let answer: HttpResponse;
    try {
      answer = await this._request(nativeOptions(request));
    } catch (error) {
      throw failureOf(error);
    }
    // The plug-in call is given no signal, so an abort during the flight is noticed here, once the
    // answer is in, and that answer is dropped.
    if (request.signal?.aborted) throw new RawTransportError('cancelled', 'The request was cancelled.');
    return rawReply(answer);
  }
}
