import { describe, expect, it } from 'vitest';
import { lazily } from './lazy';

interface Counter {
  add(n: number): Promise<number>;
}

describe('lazily', () => {
  it('loads on the first call only, then passes every call with its arguments', async () => {
    let loads = 0;
    let total = 0;
    const counter = lazily<Counter>(async () => {
      loads += 1;
      return { add: async (n) => (total += n) };
    });
    expect(loads).toBe(0);
    // Both calls come before the load settles, so they share one pending promise; the total goes
    // from 0 to 2, then to 5.
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    let attempt = 0;
    const counter = lazily<Counter>(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed');
      return { add: async (n) => n };
    });
    await expect(counter.add(1)).rejects.toThrow('chunk failed');
    expect(await counter.add(4)).toBe(4);
  });

  it('is not taken for a promise', async () => {
    const counter = lazily<Counter>(async () => ({ add: async (n) => n }));
    // Resolving reads `then` on the proxy; a function there would make it pass for a promise and
    // start a load.
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
