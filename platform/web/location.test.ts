/*
 * Checks how the browser's address becomes the start route, and how the app's own history moves
 * are kept in order. The second group replaces history.go and pushState, so a back move stays
 * unfinished until the test dispatches popstate or the guard timer runs out. Changes requested
 * meanwhile must wait and then go ahead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocation } from './location';

// Clears the history state as well as the address, since createWebLocation reads its starting
// depth from that state.
afterEach(() => history.replaceState(null, '', '/'));

describe('the address the app starts from', () => {
  // The url keeps its encoding while launchQuery is decoded: text=a%26b%25 stays as written in one
  // and reads "a&b%" in the other. A "%" with no digits after it is left alone, so 50% survives.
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

describe('history moves of the app itself', () => {
  afterEach(() => vi.restoreAllMocks());

  function stubHistory() {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    const pushed: string[] = [];
    vi.spyOn(history, 'pushState').mockImplementation((_state, _title, url) => void pushed.push(String(url)));
    return { go, pushed };
  }

  it('a page pushed while a back move is on its way waits for the move to land', () => {
    const { go, pushed } = stubHistory();
    const location = createWebLocation();
    const moves: unknown[] = [];
    // The popstate listener is installed here; without it the landing would go unnoticed and the
    // waiting push would be held until the guard timer.
    const stop = location.onUserNavigate((move) => moves.push(move));
    location.push('/pages/goods/goodsDetailes?id=1');
    location.push('/pages/goods/goodsDetailes?id=1');

    // Two pushes brought the depth to 2; this takes it to 1 and marks one own move as pending, so
    // the next push is queued.
    location.back(1);
    location.push('/pages/goods/submitOrder?shop_id=4');
    expect(go).toHaveBeenCalledWith(-1);
    expect(pushed).toHaveLength(2);

    window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 1 } }));
    expect(pushed.at(-1)).toBe('#/pages/goods/submitOrder?shop_id=4');
    // The landing of its own move is not the user's.
    expect(moves).toEqual([]);
    stop();
  });

  it('a back move the browser never reports holds nothing up for long', () => {
    // Faked before back() is called, so that its guard timer runs on the test's clock.
    vi.useFakeTimers();
    const { pushed } = stubHistory();
    const location = createWebLocation();
    location.push('/pages/a');
    location.back(1);
    location.push('/pages/b');
    expect(pushed).toEqual(['#/pages/a']);
    vi.advanceTimersByTime(1000);
    expect(pushed).toEqual(['#/pages/a', '#/pages/b']);
    vi.useRealTimers();
  });
});
