import { afterEach, describe, expect, it } from 'vitest';
import { createWebLocation } from './location';

afterEach(() => history.replaceState(null, '', '/'));

describe('the address the app starts from', () => {
  it.each([
    ['a plain route with its query', '#/pages/goods/goodsDetailes?id=12', '/pages/goods/goodsDetailes?id=12', { id: '12' }],
    ['a share link', '#/pages/index/index?scene=AB12', '/pages/index/index?scene=AB12', { scene: 'AB12' }],
    ['an address with a stray "%"', '#/pages/index/search/searchResult?keywords=50%', '/pages/index/search/searchResult?keywords=50%', { keywords: '50%' }],
    ['encoded values, decoded once', '#/pages/index/search/searchResult?text=a%26b%25', '/pages/index/search/searchResult?text=a%26b%25', { text: 'a&b%' }],
    ['an address outside the app', '#/elsewhere', '', {}],
  ])('%s', (_case, hash, url, launchQuery) => {
    history.replaceState(null, '', '/' + hash);

    expect(createWebLocation().initial()).toEqual({ url, launchQuery });
  });
});
