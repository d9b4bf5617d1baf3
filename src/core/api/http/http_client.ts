import axios, { type AxiosInstance } from 'axios';
import type { CookieJarLike } from './lazy';
import type { RawTransport } from '../../../platform/http/definitions';
import { brivelAdapter } from './adapter';
import { transformRequestBody } from './bodies';
import { defaultMaxRedirects } from './redirects';

declare module 'axios' {
  // The type parameter must match axios's own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any> {
    /** Longest wait for the connection, in ms. */
    connectTimeout?: number;
    /** Longest silence while the reply is awaited or arrives, in ms. */
    receiveTimeout?: number;
    /** Set by the cookie store's interceptor; the adapter applies it on every hop. */
    cookieJar?: CookieJarLike;
  }
}

export interface HttpClientOptions {
  raw: RawTransport;
  readFile?: (path: string) => Promise<Uint8Array>;
  baseURL?: string;
  connectTimeout?: number;
  receiveTimeout?: number;
}

/**
 * An axios instance over our adapter. Defaults: a status test that accepts
 * 200 to 299, at most 5 redirects followed (`maxRedirects: 0` follows none),
 * key-value bodies as JSON, replies decoded by us (JSON, UTF-8 text, or bytes
 * with `responseType: 'arraybuffer'`). Without a jar and interceptors this is
 * also the plain client for pictures and the version manifest.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  return axios.create({
    ...(options.baseURL !== undefined ? { baseURL: options.baseURL } : {}),
    ...(options.connectTimeout !== undefined ? { connectTimeout: options.connectTimeout } : {}),
    ...(options.receiveTimeout !== undefined ? { receiveTimeout: options.receiveTimeout } : {}),
    adapter: brivelAdapter({ raw: options.raw, ...(options.readFile ? { readFile: options.readFile } : {}) }),
    transformRequest: [transformRequestBody],
    transformResponse: [],
    maxRedirects: defaultMaxRedirects,
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

// Reply headers are read without this module's code; see ./headers.
export { headerValue, headerValues } from './headers';
