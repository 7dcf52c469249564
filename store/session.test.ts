/*
 * Follows the sign-in flow from both ends: the gate that records the current page and relaunches
 * at the login screen, and the user request whose outcome keeps, replaces or clears the session.
 * Navigation runs on a test stack, requests are answered by the fake platform, and session state
 * is checked in the store, in storage or in both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { getCurrentPages } from '@/platform/navigator';
import { openTestStack, testRoute } from '@/platform/fake/routes';
import { loadSession, store } from './index';
import { getRouter, noLogin, refreshUser, requireSignIn, signIn, signOut } from './session';

// Fake timers stay installed until they are put back, so this keeps a gate test from freezing the
// clock for later tests.
afterEach(() => vi.useRealTimers());

const USER_INFO = 'GET /api/user/index';
const user = { id: 7, nickname: '阿朵', code: 'AB12' };

const route = (path: string, isTabBar = false) => testRoute(path, { isTabBar });

function openStack(...urls: string[]): void {
  openTestStack(
    [
      route('/pages/index/index', true),
      route('/pages/goods/goodsDetailes'),
      route('/pages/login/index'),
      route('/pages/goods/storeShow'),
    ],
    ...urls,
  );
}

const stack = () => getCurrentPages().map((p) => p.route);

describe('the login gate', () => {
  it('records the top page with its query under "url", values as received', () => {
    openStack('/pages/index/index', '/pages/goods/goodsDetailes?id=12&from=%E9%A6%96%E9%A1%B5');
    // The query value arrives percent-encoded and is recorded decoded, because getRouter joins the
    // page's parsed values without encoding them again.
    expect(getRouter()).toBe('pages/goods/goodsDetailes?id=12&from=首页');
    expect(fakePlatform().storageData.get('url')).toBe('pages/goods/goodsDetailes?id=12&from=首页');
  });

  it('records the bare route of a page without query', () => {
    openStack('/pages/goods/storeShow');
    getRouter();
    expect(fakePlatform().storageData.get('url')).toBe('pages/goods/storeShow');
  });

  it('relaunches at the login screen alone 1000 ms after recording the page', () => {
    // The fake clock has to be in place before noLogin calls setTimeout; otherwise the relaunch
    // would wait on real time.
    vi.useFakeTimers();
    openStack('/pages/index/index', '/pages/goods/goodsDetailes?id=12');
    noLogin();
    expect(fakePlatform().storageData.get('url')).toBe('pages/goods/goodsDetailes?id=12');
    // Stops one millisecond short of the 1000 ms delay to show that the stack is still untouched;
    // the next single millisecond triggers the relaunch.
    vi.advanceTimersByTime(999);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods/goodsDetailes']);
    vi.advanceTimersByTime(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index']);
  });
});

describe('requireSignIn', () => {
  it('lets a signed-in user through and records nothing', () => {
    vi.useFakeTimers();
    openStack('/pages/goods/goodsDetailes?id=12');
    store.saveUserInfo(user);

    expect(requireSignIn()).toBe(true);
    // Runs past the gate's delay, so a relaunch scheduled by mistake would show up in the stack
    // check.
    vi.advanceTimersByTime(1000);

    expect(fakePlatform().storageData.has('url')).toBe(false);
    expect(stack()).toEqual(['pages/goods/goodsDetailes']);
  });

  it.each([
    ['nobody signed in', ''],
    ['a user record without id', { id: '', nickname: '游客' }],
  ] as const)('runs the login gate with %s', (_case, record) => {
    vi.useFakeTimers();
    openStack('/pages/goods/goodsDetailes?id=12');
    // The second record has a nickname but an empty id, and the id alone decides whether someone
    // is signed in.
    store.saveUserInfo(record);

    expect(requireSignIn()).toBe(false);
    vi.advanceTimersByTime(1000);

    expect(fakePlatform().storageData.get('url')).toBe('pages/goods/goodsDetailes?id=12');
    expect(stack()).toEqual(['pages/login/index']);
  });
});

describe('the user record from the server', () => {
  it('a fresh sign-in keeps the token and saves the record fetched with it', async () => {
    const fake = fakePlatform();
    fake.reply(USER_INFO, envelope(user));
    loadSession();

    await signIn('tok-9');

    // signIn saves the token before it asks for the user, so this very request already carries the
    // new token.
    expect(fake.sent(USER_INFO)[0].headers.token).toBe('tok-9');
    expect(store.userInfo).toEqual(user);
    expect(fake.storageData.get('nationtoken')).toBe('tok-9');
  });

  it('signs out when the server no longer counts the token', async () => {
    const fake = fakePlatform();
    // This reply still resolves, with code 401 instead of 1, so refreshUser takes its sign-out
    // branch.
    fake.reply(USER_INFO, envelope(null, 401, '请先登录'));
    store.saveUserInfo(user);
    store.saveToken('old');

    await refreshUser();

    expect([fake.storageData.get('nationUserInfo'), fake.storageData.get('nationtoken')]).toEqual(['', '']);
  });

  it('keeps the session when the request fails', async () => {
    const fake = fakePlatform();
    // A transport error rejects the request instead, and refreshUser swallows the rejection
    // without touching the store, so being offline does not sign anyone out.
    fake.reply(USER_INFO, { transportError: 'request:fail timeout' });
    store.saveUserInfo(user);
    store.saveToken('tok');

    await refreshUser();

    expect(store.userInfo).toEqual(user);
    expect(store.token).toBe('tok');
  });

  it('signing out stores empty texts and keeps the other keys', () => {
    const fake = fakePlatform();
    store.saveUserInfo(user);
    store.saveToken('tok');
    store.saveShopId(21);

    signOut();

    // signOut saves only the user record and the token, so the shop id 21 survives in memory and
    // in storage.
    expect([store.userInfo, store.token, store.shopId]).toEqual(['', '', 21]);
    expect(fake.storageData.get('nationShopId')).toBe(21);
  });
});
