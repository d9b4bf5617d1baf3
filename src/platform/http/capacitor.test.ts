/*
 * Checks the Android transport without a device. Requests go through nativeOptions and plug-in
 * answers through rawReply as plain objects, so both translations are tested without a network.
 * CapacitorRawTransport is given a stub request function that throws, which shows how the text of
 * a plug-in error decides the failure kind.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorRawTransport, nativeOptions, rawReply } from './capacitor';
import type { RawRequest } from './definitions';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Spreading the overrides last lets a test name just the fields it is about; the rest stays a POST
 * with neither headers nor body.
 */
const request = (overrides: Partial<RawRequest> = {}): RawRequest => ({
  method: 'POST',
  url: 'https://brivel.test/api/x',
  headers: [],
  body: undefined,
  ...overrides,
});

describe('nativeOptions', () => {
  // The multipart row holds bytes that are not valid UTF-8 text: 0 and 255 are the bits 00000000
  // 11111111, which Base64 writes as "AP8=".
  it.each([
    { name: 'JSON as text', headers: [['Content-Type', 'application/json']] as const, body: encode('{"a":1}'), data: '{"a":1}', dataType: undefined },
    { name: 'a form as text', headers: [['Content-Type', 'application/x-www-form-urlencoded']] as const, body: encode('a=1&b=2'), data: 'a=1&b=2', dataType: undefined },
    { name: 'multipart bytes as Base64', headers: [['Content-Type', 'multipart/form-data; boundary=x']] as const, body: new Uint8Array([0, 255]), data: 'AP8=', dataType: 'file' },
  ])('sends $name, with redirects left to us', ({ headers, body, data, dataType }) => {
    const options = nativeOptions(request({ headers, body, connectTimeoutMs: 75_000, receiveTimeoutMs: 60_000 }));
    expect(options).toMatchObject({ disableRedirects: true, connectTimeout: 75_000, readTimeout: 60_000, data });
    // Checked apart from toMatchObject because the text rows expect undefined here, and toBe
    // accepts a key that is simply absent.
    expect(options.dataType).toBe(dataType);
  });

  it('gives bytes without a content type one, since the plug-in writes no body without it', () => {
    const options = nativeOptions(request({ body: new Uint8Array([1]) }));
    expect(options.headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    expect(options.dataType).toBe('file');
  });
});

describe('rawReply', () => {
  const reply = (overrides: Partial<HttpResponse>): HttpResponse => ({ status: 200, headers: {}, url: 'https://brivel.test/', data: '', ...overrides });

  it('splits the Set-Cookie header the plug-in joined', () => {
    // The comma inside the Expires date must not split the cookie; the one before "session=" must.
    // The expected list also pins lower-case names and the order of the pairs.
    const raw = rawReply(reply({ status: 302, headers: { 'Set-Cookie': 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, session=s; Path=/', Location: '/dashboard' } }));
    expect(raw.headers).toEqual([
      ['set-cookie', 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
      ['set-cookie', 'session=s; Path=/'],
      ['location', '/dashboard'],
    ]);
  });

  // The same kind of string is read in two ways by status: Base64 for the 200 HTML reply, plain
  // text for the 404. The "é" takes two bytes in UTF-8, so a decoder working per character would
  // fail here.
  it.each([
    { name: 'a JSON reply the plug-in parsed', answer: reply({ headers: { 'Content-Type': 'application/json' }, data: { user: { id: 1 } } }), text: '{"user":{"id":1}}' },
    { name: 'a successful non-JSON reply in Base64', answer: reply({ headers: { 'Content-Type': 'text/html' }, data: Buffer.from('<p>é</p>').toString('base64') }), text: '<p>é</p>' },
    { name: 'a failed reply as text', answer: reply({ status: 404, headers: { 'Content-Type': 'text/html' }, data: 'Not found.' }), text: 'Not found.' },
    { name: 'an empty reply', answer: reply({ status: 204, data: '' }), text: '' },
  ])('decodes $name to bytes', ({ answer, text }) => {
    expect(new TextDecoder().decode(rawReply(answer).body)).toBe(text);
  });
});

describe('CapacitorRawTransport', () => {
  // The first message holds both "connect" and "timed out", the second just "timeout"; that
  // difference separates the two time-out kinds.
  it.each([
    { message: 'failed to connect to /10.0.2.2 (port 8787) after 75000ms: connect timed out', kind: 'connectionTimeout' },
    { message: 'timeout', kind: 'receiveTimeout' },
    { message: 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', kind: 'badCertificate' },
    { message: 'Unable to resolve host "brivel.test"', kind: 'connectionError' },
  ])('maps a plug-in failure to $kind', async ({ message, kind }) => {
    const transport = new CapacitorRawTransport(async (_options: HttpOptions) => {
      throw new Error(message);
    });
    await expect(transport.send(request())).rejects.toMatchObject({ kind });
  });
});
