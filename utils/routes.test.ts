/*
 * Follows a query from the screen that hands it over to the page that receives it. The first group
 * compares the built addresses with exact texts and reads them back with parseUrl. The second
 * swaps the fake platform's location for one on the browser address and takes one link through a
 * push, a fresh start and a popstate event, setting up the page stack anew for each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { fakePlatform } from '@/platform/fake/setup';
import { openTestStack, testRoute } from '@/platform/fake/routes';
import {
  followUserMove,
  getCurrentPages,
  navigateTo,
  openInitialPage,
  parseUrl,
  setupNavigator,
} from '@/platform/navigator';
import { createWebLocation } from '@/platform/web/location';
import { routeUrl, to } from './routes';

/**
 * Holds characters that would split a query or end it if sent raw, and "%", which would be read as
 * the start of an escape.
 */
const tricky = '银饰&刺绣=1?#%';

describe('address builders', () => {
  it.each([
    ['a route with its id', to.goodsDetail({ id: 12 }), '/pages/goods/goodsDetailes?id=12'],
    ['a route without query', to.payok(), '/pages/goods/payok'],
    ['optional fields left out', to.search(), '/pages/index/search/index'],
    [
      'fields in the order given',
      to.search({ type: 'goods', shopId: 3 }),
      '/pages/index/search/index?type=goods&shopId=3',
    ],
    ['an empty id is still sent', to.editAddress({ type: 1, id: '' }), '/pages/my/address/editAddress?type=1&id='],
    ['a tab index 0 is sent', to.orders({ type: 0 }), '/pages/my/order/index?type=0'],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  it('encodes every value, so the page receives it exactly as handed over', () => {
    const url = to.searchResult({ text: tricky, type: '', shopId: '' });

    expect(url).not.toContain('#');
    expect(parseUrl(url)).toEqual({
      path: '/pages/index/search/searchResult',
      query: { text: tricky, type: '', shopId: '' },
    });
  });

  it('encodes keys as well', () => {
    // A raw "&" in the key would cut the pair in two; encoded it travels as "a%26b=c".
    expect(parseUrl(routeUrl('/pages/a', { 'a&b': 'c' })).query).toEqual({ 'a&b': 'c' });
  });

  // The directives count only in a type check, where each one fails if the line below it compiles.
  // At run time the call without a query falls back to an empty one and gives the bare path.
  it('checks the query against the route, and leaves out what is missing at run time', () => {
    // @ts-expect-error the goods detail needs its id
    expect(to.goodsDetail()).toBe('/pages/goods/goodsDetailes');
    // @ts-expect-error the goods detail takes no keyword
    to.goodsDetail({ id: 1, text: 'x' });
    // @ts-expect-error a text kind the text page does not know
    to.richText({ type: 'faq' });
  });
});

describe('a keyword holding "&", "=", "?", "#" and "%" on the browser address', () => {
  const resultsPage = '/pages/index/search/searchResult';
  const routes = [testRoute('/pages/index/index', { isTabBar: true }), testRoute(resultsPage)];
  // Only undefined fields are left out, so the two empty texts travel as "type=&shopId=" and must
  // come back as empty texts, not as missing ones.
  const link = () => to.searchResult({ text: tricky, type: '', shopId: '' });
  const topQuery = () => getCurrentPages().at(-1)?.query;

  // The browser address outlives a test, so the entry left by the pushes is overwritten.
  afterEach(() => history.replaceState(null, '', '/'));

  function useBrowserAddress(): void {
    fakePlatform().location = createWebLocation();
  }

  it('arrives unchanged when pushed, after a reload and through a link the user opens', () => {
    useBrowserAddress();
    openTestStack(routes, '/pages/index/index');

    navigateTo(link());
    expect(topQuery()).toEqual({ text: tricky, type: '', shopId: '' });

    // Reload: a fresh start reads the address the push left.
    useBrowserAddress();
    setupNavigator(routes, '/pages/index/index');
    const launchQuery = openInitialPage();
    // Only the addressed page is on the stack after a reload; the home page below it is gone.
    expect(getCurrentPages().map((p) => p.route)).toEqual([resultsPage.slice(1)]);
    expect(topQuery()).toEqual({ text: tricky, type: '', shopId: '' });
    expect(launchQuery.text).toBe(tricky);

    // A link the user follows (or types): the browser makes the entry, the stack opens the page.
    openTestStack(routes, '/pages/index/index');
    platform.location.onUserNavigate(followUserMove);
    history.pushState(null, '', '#' + link());
    // history.pushState fires no popstate event by itself, so the test sends the one a user's move
    // would cause.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', resultsPage.slice(1)]);
    expect(topQuery()).toEqual({ text: tricky, type: '', shopId: '' });
  });
});
