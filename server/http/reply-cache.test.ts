/*
 * Checks ReplyCache with replies whose text is the running number of their making, so an expected
 * '1' or '3' tells which run of the maker produced it, and a repeated number means a kept reply.
 * Each test builds its own cache, because the version and the kept replies carry over from one ask
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { JsonReply } from './envelope.ts';
import { ReplyCache } from './reply-cache.ts';

/** A cache whose replies are numbered in the order they were made. */
function counting(capacity = 10) {
  const cache = new ReplyCache<number>(capacity);
  let made = 0;
  const ask = (key: string, version: number) =>
    cache.reply(key, version, async () => new JsonReply<number>(String(++made))).then((r) => r.bytes.toString());
  return { cache, ask, made: () => made };
}

describe('reply cache', () => {
  it('makes a reply once per key and version, and anew after the version moves on', async () => {
    const { ask, made } = counting();
    expect([await ask('a', 1), await ask('a', 1), await ask('b', 1)]).toEqual(['1', '1', '2']);
    expect([await ask('a', 2), await ask('b', 2)]).toEqual(['3', '4']);
    expect(made()).toBe(4);
  });

  it('lets requests that ask at once share one making', async () => {
    const { ask, made } = counting();
    expect(await Promise.all([ask('a', 1), ask('a', 1), ask('a', 1)])).toEqual(['1', '1', '1']);
    expect(made()).toBe(1);
  });

  it('makes, but does not keep, a reply for a request that read an older version', async () => {
    const { ask } = counting();
    await ask('a', 5);
    // Version 4 is below the 5 the cache stands at, so the maker runs for both asks (2, then 3),
    // while the reply kept for version 5 stays and still reads 1.
    expect(await ask('a', 4)).toBe('2');
    expect(await ask('a', 4)).toBe('3');
    expect(await ask('a', 5)).toBe('1');
  });

  it('keeps no failure: the next request makes the reply again', async () => {
    const cache = new ReplyCache<number>(10);
    await expect(cache.reply('a', 1, () => Promise.reject(new Error('database gone')))).rejects.toThrow();
    const reply = await cache.reply('a', 1, async () => new JsonReply<number>('2'));
    expect(reply.bytes.toString()).toBe('2');
  });

  it('keeps at most its capacity, the oldest going first, whatever keys clients send', async () => {
    const { ask, made } = counting(2);
    await ask('a', 1);
    await ask('b', 1);
    // With room for two, c pushes out a. Asking c again finds 3 in place, and asking a makes the
    // fourth reply.
    await ask('c', 1);
    expect(await ask('c', 1)).toBe('3');
    expect(await ask('a', 1)).toBe('4');
    expect(made()).toBe(4);
  });
});
