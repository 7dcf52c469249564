import { describe, expect, it } from 'vitest';
import { storedPath } from './pictures';

describe('storedPath', () => {
  it.each([
    ['a picture on the base address gives what follows it', 'https://shop.test/uploads/a.jpg', 'https://shop.test', '/uploads/a.jpg'],
    ['a base address with a trailing slash is read without it', 'https://shop.test/uploads/a.jpg', 'https://shop.test/', '/uploads/a.jpg'],
    ['a picture elsewhere is sent unchanged', 'https://cdn.other.test/x/a.jpg', 'https://shop.test', 'https://cdn.other.test/x/a.jpg'],
    ['a host that only begins like the base is elsewhere', 'https://shop.testing/uploads/a.jpg', 'https://shop.test', 'https://shop.testing/uploads/a.jpg'],
    ['a stored path is already what is sent', '/uploads/a.jpg', 'https://shop.test', '/uploads/a.jpg'],
    ['an empty base address (app and API on one origin) leaves the address alone', '/uploads/a.jpg', '', '/uploads/a.jpg'],
  ])('%s', (_case, address, base, expected) => {
    expect(storedPath(address, base)).toBe(expected);
  });
});
