/*
 * Pins both helpers to exact texts: an address is cut only where the base address and a slash open
 * it, and is otherwise expected back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { joinedPaths, storedPath } from './pictures';

const BASE = 'https://shop.ostrelle.example';

describe('storedPath', () => {
  // The slash after the base decides two rows: the ".evil.test" host begins with BASE but not with
  // BASE plus "/", and BASE alone has no slash to match, so both come back whole.
  it.each([
    ['a display address of ours', `${BASE}/uploads/20261223/ab12.jpg`, '/uploads/20261223/ab12.jpg'],
    ['one with a query', `${BASE}/uploads/a.png?v=2`, '/uploads/a.png?v=2'],
    ['a stored path already', '/uploads/20261223/ab12.jpg', '/uploads/20261223/ab12.jpg'],
    ['another host', 'https://cdn.example.com/uploads/a.jpg', 'https://cdn.example.com/uploads/a.jpg'],
    ['a host that only starts like ours', `${BASE}.evil.test/uploads/a.jpg`, `${BASE}.evil.test/uploads/a.jpg`],
    ['the base address alone', BASE, BASE],
    ['the other scheme', 'http://shop.ostrelle.example/uploads/a.jpg', 'http://shop.ostrelle.example/uploads/a.jpg'],
    ['an empty address', '', ''],
  ])('%s', (_case, address, path) => {
    expect(storedPath(address, BASE)).toBe(path);
  });

  it('reads a base written with a trailing slash as the same base, and leaves everything alone without one', () => {
    // The base loses its trailing slash before the comparison, so the slash that opens the stored
    // path stays in the result.
    expect(storedPath(`${BASE}/uploads/a.jpg`, `${BASE}/`)).toBe('/uploads/a.jpg');
    expect(storedPath(`${BASE}/uploads/a.jpg`, '')).toBe(`${BASE}/uploads/a.jpg`);
  });

});

describe('joinedPaths', () => {
  it('joins the stored paths in order with ","; none gives an empty text', () => {
    expect(joinedPaths([{ url: '/uploads/1.jpg' }, { url: '/uploads/2.jpg' }])).toBe('/uploads/1.jpg,/uploads/2.jpg');
    expect(joinedPaths([])).toBe('');
  });
});
