/*
 * Checks the layout of the UUID against fixed bytes, then against real random ones, where 50 calls
 * must give 50 different ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './randomUuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('randomUuid', () => {
  it('makes a version 4 UUID from random bytes where the page has no crypto.randomUUID', () => {
    // Every byte 0xff: the version and variant bits must still be set right.
    const getRandomValues = <T extends ArrayBufferView | null>(array: T) => {
      // Fills the whole buffer under the view, whatever its element type.
      if (array) new Uint8Array(array.buffer).fill(0xff);
      return array;
    };
    vi.stubGlobal('crypto', { getRandomValues });

    // The version digit becomes 4, and the variant byte keeps its low six bits under the top bits
    // 10: ff turns into bf.
    expect(randomUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('makes a different version 4 UUID at each call', () => {
    const made = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(made.size).toBe(50);
    for (const id of made) expect(id).toMatch(UUID_V4);
  });
});
