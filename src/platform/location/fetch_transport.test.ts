/*
 * Drives the transport with a hand-written fetch in place of the network, one that answers and one
 * that throws. The first case checks the options handed to fetch and the reply made from its
 * `Response`; the second checks how a thrown error is translated.
 */
import { describe, expect, it } from 'vitest';
import { caught } from '../../lib/caught';
import { RawTransportError } from '../http/definitions';
import { FetchRawTransport } from './fetch_transport';

const request = { method: 'GET', url: 'https://geo.example.test/data?x=1', headers: [['accept', 'application/json']] as const, body: undefined };

describe('FetchRawTransport', () => {
  it('sends no cookie, follows no redirect, and answers the status, headers and body', async () => {
    let init: RequestInit | undefined;
    const transport = new FetchRawTransport(async (_url, given) => {
      init = given;
      return new Response('{"city":"Tunis"}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const reply = await transport.send(request);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'manual', headers: [['accept', 'application/json']] });
    expect(reply.status).toBe(200);
    // The name went in as `Content-Type` and comes out in lower case.
    expect(reply.headers).toContainEqual(['content-type', 'application/json']);
    expect(new TextDecoder().decode(reply.body)).toBe('{"city":"Tunis"}');
  });

  it('a network failure is a connection error', async () => {
    const transport = new FetchRawTransport(async () => {
      // Fetch rejects with a `TypeError` when the network fails; with no time-out or cancellation
      // it ends as the connection error.
      throw new TypeError('Failed to fetch');
    });
    const error = await caught(transport.send(request));
    expect(error).toBeInstanceOf(RawTransportError);
    expect((error as RawTransportError).kind).toBe('connectionError');
  });
});
