/*
 * Carries an axios request over the platform's raw transport and turns the result back into an
 * axios response. The address and body are settled first, then the request goes through the
 * redirect loop, where every hop is sent with the jar's cookies. The last reply is decoded before
 * its status is judged, so a failure raised for too many redirects or a refused status still
 * carries the readable body. Transport errors leave here as HttpFailure too.
 */
import { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isRawTransportError, type HeaderList, type RawRequest, type RawTransport } from '../../../platform/http/definitions';
import { decodeBody, encodeBody } from './bodies';
import { sendWithCookies } from './cookies';
import { HttpFailure, type HttpReply } from './http_failure';
import { defaultMaxRedirects, followRedirects } from './redirects';

export interface AdapterOptions {
  raw: RawTransport;
  /** Reads the file of a multipart part given by path. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

function isAbsolute(url: string): boolean {
  // Only a scheme counts as absolute. A path starting with "//" does not, so with a base address
  // set it loses its slashes and lands under that base.
  return /^[a-z][a-z\d+.-]*:/i.test(url);
}

/** The request's address: the base address and the path, then the query parameters. */
export function requestUrl(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'params'>): URL {
  const path = config.url ?? '';
  const base = config.baseURL ?? '';
  // Exactly one slash joins the two: a base ending in "/v1/" and the path "/cards" give
  // "/v1/cards".
  const joined = isAbsolute(path) || base === '' ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  let url: URL;
  try {
    url = new URL(joined);
  } catch {
    throw new HttpFailure('other', 'The server address is not set.');
  }
  const params: unknown = config.params;
  if (params instanceof URLSearchParams) {
    for (const [key, value] of params) url.searchParams.append(key, value);
  } else if (typeof params === 'object' && params !== null) {
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
      // A list repeats its key, so { id: [1, 2] } becomes id=1&id=2, while null and undefined
      // entries are left out. Appending keeps a query already present in the path.
      for (const one of Array.isArray(value) ? (value as unknown[]) : [value]) {
        if (one !== undefined && one !== null) url.searchParams.append(key, String(one));
      }
    }
  }
  return url;
}

function headerList(headers: AxiosHeaders): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(headers.toJSON())) {
    for (const one of Array.isArray(value) ? value : [value]) pairs.push([name, String(one)]);
  }
  return pairs;
}

/** A reply's headers for axios: Set-Cookie as a list of every value, other repeats joined. */
export function replyHeaders(pairs: HeaderList): AxiosHeaders {
  const grouped = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    grouped.set(key, [...(grouped.get(key) ?? []), value]);
  }
  const headers = new AxiosHeaders();
  // Cookie values may hold commas in their Expires dates, so joined ones could not be split
  // reliably again.
  for (const [name, values] of grouped) headers.set(name, name === 'set-cookie' ? values : values.join(', '));
  return headers;
}

/**
 * The client's adapter: encodes the body, follows redirects (each hop with
 * the jar's cookies), decodes the reply and applies the request's status
 * test, which axios leaves to custom adapters.
 */
export function brivelAdapter(options: AdapterOptions): AxiosAdapter {
  const readFile =
    options.readFile ??
    (() => {
      // Thrown only when a multipart part asks for a file; other bodies never call the reader.
      throw new HttpFailure('other', 'This client cannot read files.');
    });
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = requestUrl(config);
    const headers = AxiosHeaders.from(config.headers);
    const { bytes, contentType } = await encodeBody(config.data, readFile);
    // Replaces a type the caller set, because a multipart boundary in the header must match the
    // one in the bytes.
    if (contentType !== undefined) headers.set('Content-Type', contentType);
    const request: RawRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: url.toString(),
      headers: headerList(headers),
      body: bytes,
      connectTimeoutMs: config.connectTimeout,
      receiveTimeoutMs: config.receiveTimeout,
      signal: config.signal as AbortSignal | undefined,
    };
    let outcome;
    try {
      outcome = await followRedirects((hop) => sendWithCookies(options.raw, config.cookieJar, hop), request, config.maxRedirects ?? defaultMaxRedirects);
    } catch (error) {
      if (isRawTransportError(error)) throw new HttpFailure(error.kind, error.message);
      throw error;
    }
    const reply: HttpReply = {
      status: outcome.reply.status,
      statusText: outcome.reply.statusText,
      headers: replyHeaders(outcome.reply.headers),
      data: decodeBody(outcome.reply.body, outcome.reply.headers, config.responseType),
    };
    // Comes before the status test, so a validateStatus that accepts everything cannot turn an
    // exhausted redirect chain into a success.
    if (outcome.exceeded) throw new HttpFailure('other', 'Too many redirects.', reply);
    const validate = config.validateStatus;
    // Without a validateStatus every status resolves normally.
    if (validate && !validate(reply.status)) throw HttpFailure.badResponse(reply);
    return { ...reply, config, request: { url: outcome.url } };
  };
}
