/*
 * Drives the launch and show handlers of App against a fake platform and checks what they leave in
 * the store, in storage and among the sent requests. A case fills the fake's storage and replies
 * first, then calls loadSession to bring that storage into the store, and only then calls a
 * handler. The handlers return before their promises settle, so cases that depend on a reply or on
 * system information flush promises before asserting.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import type { Query } from '@/platform/types';
import { loadSession, store } from '@/store';
import { App } from './app';

const USER_INFO = 'GET /api/user/index';
const SHARE_BIND = 'POST /api/user/share_bind';

const user = { id: 7, nickname: '阿朵', code: 'AB12' };

/**
 * Must run before loadSession, which takes the two storage entries into the store. It asks for the
 * fake again, and the tests rely on reaching the same state through their own handle. A test may
 * register another USER_INFO reply afterwards, which then replaces this one.
 */
function signedIn(): void {
  const fake = fakePlatform();
  fake.storageData.set('nationUserInfo', user);
  fake.storageData.set('nationtoken', 'tok-7');
  fake.reply(USER_INFO, envelope(user));
  fake.reply(SHARE_BIND, envelope(null));
}

/** A share link as the launch query carries it: the whole link URL-encoded in `q`. */
const q = (link: string) => encodeURIComponent(link);

// The sharer is kept as the text found in the query, so toBe tells '25' from 25, while the number
// 0 means none. The link ending in "?from=chat&pid=25" is decoded and split at "pid=", leaving
// '25' as the second part; Number('25') > 0 and a signed-in user then lead to a bind request.
describe('show reads the sharer of the launch query', () => {
  it.each<[string, Query, boolean, string | number, string | null]>([
    ['scene alone', { scene: '31' }, true, '31', '31'],
    ['q and scene both: q wins', { scene: '31', q: q('https://ostrelle.example/s?pid=25') }, true, '25', '25'],
    ['q ending in pid=25', { q: q('https://ostrelle.example/s?from=chat&pid=25') }, true, '25', '25'],
    ['pid=25 followed by another parameter', { q: q('https://ostrelle.example/s?pid=25&x=1') }, true, '25&x=1', null],
    ['q without pid=', { q: q('https://ostrelle.example/s?uid=25') }, true, 0, null],
    ['no sharer at all', {}, true, 0, null],
    ['an empty scene, as a link shared while signed out carries', { scene: '' }, true, 0, null],
    ['a positive sharer while signed out', { scene: '31' }, false, '31', null],
  ])('%s', async (_case, query, withUser, stored, bound) => {
    const fake = fakePlatform();
    if (withUser) signedIn();
    loadSession();

    App.onShow({ query });
    await flushPromises();

    // Holds for the signed-out row too: onShow saves the sharer before it signs out, and signing
    // out must leave shareId alone.
    expect(store.shareId).toBe(stored);
    expect(fake.storageData.get('nationlastUserId')).toBe(stored);
    // Comparing the whole list also proves that the bind is sent once.
    expect(fake.sent(SHARE_BIND).map((r) => r.body)).toEqual(bound === null ? [] : [{ pid: bound }]);
  });

  it('overwrites the stored sharer with 0 when the next show names none', async () => {
    const fake = fakePlatform();
    fake.storageData.set('nationlastUserId', '31');
    loadSession();

    // No flush follows: the sharer has to be in storage by the time onShow returns.
    App.onShow({ query: {} });

    expect(fake.storageData.get('nationlastUserId')).toBe(0);
  });
});

describe('show refreshes the signed-in user', () => {
  it.each<[string, Record<string, unknown>, Query]>([
    ['a first run with empty storage', {}, { scene: '31' }],
    ['a user record left without a token', { nationUserInfo: user }, {}],
  ])('without a token signs out and sends nothing: %s', async (_case, stored, query) => {
    const fake = fakePlatform();
    for (const [key, value] of Object.entries(stored)) fake.storageData.set(key, value);
    loadSession();

    App.onShow({ query });
    await flushPromises();

    // Covers the share bind as well: the first row names sharer '31', which would be bound if the
    // session counted as signed in.
    expect(fake.requests).toHaveLength(0);
    expect(store.userInfo).toBe('');
    // Signing out writes empty strings instead of removing the keys, so this holds even for the
    // row that began with empty storage.
    expect(fake.storageData.get('nationUserInfo')).toBe('');
    expect(fake.storageData.get('nationtoken')).toBe('');
  });

  it('saves the record of a code 1 reply, asked for with the stored token', async () => {
    const fake = fakePlatform();
    signedIn();
    const fresh = { ...user, nickname: '新名字', money: '12.50' };
    fake.reply(USER_INFO, envelope(fresh));
    loadSession();

    App.onShow({});
    await flushPromises();

    expect(fake.sent(USER_INFO)[0].headers.token).toBe('tok-7');
    expect(store.userInfo).toEqual(fresh);
    expect(fake.storageData.get('nationUserInfo')).toEqual(fresh);
    expect(store.token).toBe('tok-7');
  });

  it.each([401, -1, -3, 2])('signs out on a reply with code %i', async (code) => {
    const fake = fakePlatform();
    signedIn();
    // These codes end the session, whereas code 0 and a transport failure, tested next, must leave
    // it intact.
    fake.reply(USER_INFO, envelope(null, code, '请先登录'));
    loadSession();

    App.onShow({});
    await flushPromises();

    expect(store.userInfo).toBe('');
    expect(store.token).toBe('');
    expect(fake.storageData.get('nationUserInfo')).toBe('');
    expect(fake.storageData.get('nationtoken')).toBe('');
  });

  it.each([
    ['the network is down', { transportError: 'request:fail timeout' }],
    ['the server refuses with code 0', envelope(null, 0, '系统繁忙')],
  ])('keeps the user and token when %s', async (_case, reply) => {
    const fake = fakePlatform();
    signedIn();
    fake.reply(USER_INFO, reply);
    loadSession();

    App.onShow({});
    await flushPromises();

    expect(fake.toasts).toHaveLength(1);
    expect(store.userInfo).toEqual(user);
    expect(fake.storageData.get('nationUserInfo')).toEqual(user);
    expect(fake.storageData.get('nationtoken')).toBe('tok-7');
  });
});

describe('launch measures the screen', () => {
  it('stores navh as the status bar height plus 44 and s_font from the font size', async () => {
    const fake = fakePlatform();
    // A status bar of 30 plus 44 gives navh 74; the font size 16 becomes the text '16px'.
    fake.systemInfo = { statusBarHeight: 30, fontSizeSetting: 16, platform: 'ios' };
    loadSession();

    App.onLaunch();
    await flushPromises();

    expect(store.navh).toBe(74);
    expect(store.s_font).toBe('16px');
    expect(fake.storageData.get('navh')).toBe(74);
    expect(fake.storageData.get('s_font')).toBe('16px');
  });

  it.each([
    ['the stored values', 88, '17px', 88, '17px'],
    ['the defaults on a first run', undefined, undefined, 64, '15px'],
  ])('keeps %s when the system information cannot be read', async (_case, navh, font, expectedNavh, expectedFont) => {
    const fake = fakePlatform();
    if (navh !== undefined) fake.storageData.set('navh', navh);
    if (font !== undefined) fake.storageData.set('s_font', font);
    fake.systemInfo = null;
    loadSession();

    App.onLaunch();
    await flushPromises();

    expect(store.navh).toBe(expectedNavh);
    expect(store.s_font).toBe(expectedFont);
    // The defaults live in the store only: a failed reading must not write them to storage.
    expect(fake.storageData.has('navh')).toBe(navh !== undefined);
  });
});
