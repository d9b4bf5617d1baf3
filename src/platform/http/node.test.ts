/*
 * Tests the body cap of NodeRawTransport against a real local server. The streaming helper sends a
 * body of a chosen size and reports how much it had written when the connection closed. That count
 * shows whether the client stopped early or read everything and complained afterwards. The server
 * sits in a shared variable so that afterEach can close it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { RawTransportError } from './definitions';
import { NodeRawTransport } from './node';

let server: Server | undefined;

afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/** A server that streams `total` bytes in 64 KiB chunks and reports how many it got out before the client left. */
async function streaming(total: number): Promise<{ url: string; sent: Promise<number> }> {
  // The promise's executor runs at once, so the real resolver replaces this placeholder before the
  // server takes a request.
  let report: (bytes: number) => void = () => {};
  const sent = new Promise<number>((resolve) => (report = resolve));
  server = createServer((_req, res) => {
    let written = 0;
    const chunk = Buffer.alloc(64 * 1024, 1);
    // "close" comes after a finished reply as well as after a client that left, so the count is
    // reported either way.
    res.on('close', () => report(written));
    const pump = (): void => {
      while (written < total && !res.destroyed) {
        written += chunk.length;
        // Waiting for "drain" ties the count to what the client takes. Without it the loop would
        // buffer the whole body and report the full total even for a client that left early.
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      if (!res.destroyed) res.end();
    };
    pump();
  });
  // Port 0 lets the system choose a free port, which is read back for the address.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', () => resolve()));
  return { url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}/photo.jpg`, sent };
}

describe('NodeRawTransport body cap', () => {
  it('stops reading a reply once it passes the request’s cap', async () => {
    const { url, sent } = await streaming(64 * 1024 * 1024);
    const transport = new NodeRawTransport();
    const reply = transport.send({ method: 'GET', url, headers: [], body: undefined, maxBodyBytes: 1024 * 1024 });
    await expect(reply).rejects.toEqual(new RawTransportError('other', 'The reply is too large.'));
    // The cap is 1 MiB of a 64 MiB body; the bound of 32 MiB leaves room for data already sitting
    // in socket buffers when the client hangs up.
    expect(await sent).toBeLessThan(32 * 1024 * 1024);
  });

  // 1 MiB is sixteen 64 KiB chunks, so the size lands exactly on the cap, which is inclusive.
  it('reads a reply of exactly the cap', async () => {
    const { url } = await streaming(1024 * 1024);
    const reply = await new NodeRawTransport().send({ method: 'GET', url, headers: [], body: undefined, maxBodyBytes: 1024 * 1024 });
    expect(reply.body.length).toBe(1024 * 1024);
  });
});
