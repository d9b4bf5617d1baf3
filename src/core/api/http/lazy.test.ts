import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { caught } from '../../../lib/caught';
import { lazyCookieJar, lazyHttpClient } from './lazy';

/** A stand-in client that answers every request with its method and address. */
function echoClient(): AxiosInstance {
  // Only the method and address are echoed, enough to show that a call reached the matching
  // method.
  const answer = (method: string) => async (url: string) => ({ data: `${method} ${url}` });
  return { get: answer('GET'), post: answer('POST'), delete: answer('DELETE') } as unknown as AxiosInstance;
}

describe('lazyHttpClient', () => {
  it('makes the real client only when the first request goes out, once for requests sent together', async () => {
    let made = 0;
    const client = lazyHttpClient(() => {
      made += 1;
      return echoClient();
    });
    expect(made).toBe(0);
    // All three calls start before the client exists, so they must wait on the same pending build;
    // a second build would raise `made` to 2.
    const replies = await Promise.all([client.get('/a'), client.post('/b', {}), client.delete('/c')]);
    expect(replies.map((reply) => reply.data)).toEqual(['GET /a', 'POST /b', 'DELETE /c']);
    await client.get('/d');
    expect(made).toBe(1);
  });

  it('a client that could not be made is made again for the next request', async () => {
    let attempts = 0;
    const client = lazyHttpClient(() => {
      attempts += 1;
      // The rejected build is forgotten, so the second request calls `make` again.
      if (attempts === 1) throw new Error('not yet');
      return echoClient();
    });
    expect(await caught(client.get('/a'))).toBeInstanceOf(Error);
    expect((await client.get('/a')).data).toBe('GET /a');
    expect(attempts).toBe(2);
  });
});

describe('lazyCookieJar', () => {
  it('builds the real jar once, on first use, and keeps what was set in it', async () => {
    let made = 0;
    const jar = lazyCookieJar(async (stack) => {
      made += 1;
      return stack.memoryJar();
    });
    expect(made).toBe(0);
    await jar.setCookie('session=s1; Path=/', 'https://app.brivel.test/');
    // Reads the cookie back through the same jar; a new jar per call would be empty.
    expect(await jar.getCookieString('https://app.brivel.test/', { expire: false })).toBe('session=s1');
    await jar.removeAllCookies();
    expect(await jar.getCookies('https://app.brivel.test/')).toEqual([]);
    expect(made).toBe(1);
  });
});
