/*
 * Exercises the session store together with the fake platform's storage: what each save writes,
 * what loadSession rebuilds from it, and when the resulting user record counts as signed in. The
 * store is one module-level object shared by these tests, so the restore cases call loadSession to
 * replace its fields with what storage holds.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { isSignedIn, loadSession, store } from './index';

describe('the session store', () => {
  it('starts a first run with empty storage signed out and with default metrics', () => {
    loadSession();
    // The spread compares a plain copy of the reactive store, and toMatchObject lets the save
    // functions on it go unmentioned.
    expect({ ...store }).toMatchObject({
      userInfo: '',
      token: '',
      shareId: 0,
      shopId: 0,
      nationSiteInfo: null,
      navh: 64,
      s_font: '15px',
    });
    expect(isSignedIn()).toBe(false);
  });

  it('finds after a restart what was saved before it', () => {
    const user = { id: 5, nickname: '阿依', code: 'AB12', shopinfo: { id: 2, title: '银坊', rate: 10 }, extra: [1, 2] };
    const nation = { id: 3, nation: '苗族' };
    store.saveUserInfo(user);
    store.saveToken('tok');
    store.saveShareId('25');
    store.saveShopId(2);
    store.saveNationSiteInfo(nation);
    store.saveNavh(88);
    store.saveSfont('17px');

    // A restart: the same storage, fields rebuilt from it alone.
    const saved = new Map(fakePlatform().storageData);
    // Clears the user in memory and in the current map, but not in the copy taken above. Once that
    // copy is swapped in, the record can come back only if loadSession reads it from storage.
    store.saveUserInfo('');
    fakePlatform().storageData = saved;
    loadSession();

    expect(store.userInfo).toEqual(user);
    expect(store).toMatchObject({
      token: 'tok',
      shareId: '25',
      shopId: 2,
      nationSiteInfo: nation,
      navh: 88,
      s_font: '17px',
    });
    expect(isSignedIn()).toBe(true);
  });

  it('writes each save under its own storage key at once', () => {
    store.saveUserInfo({ id: 1 });
    store.saveToken('t');
    store.saveShareId(0);
    store.saveShopId(4);
    store.saveNationSiteInfo({ id: 1, nation: '彝族' });
    store.saveNavh(70);
    store.saveSfont('16px');
    // Compares the entire map, so a save that stays in memory or writes an additional key fails
    // here.
    expect(Object.fromEntries(fakePlatform().storageData)).toEqual({
      nationUserInfo: { id: 1 },
      nationtoken: 't',
      nationlastUserId: 0,
      nationShopId: 4,
      nationSiteInfo: { id: 1, nation: '彝族' },
      navh: 70,
      s_font: '16px',
    });
  });

  it.each([
    ['empty', '', 64],
    ['zero', 0, 64],
    ['a height', 91, 91],
  ])('restores navh from a stored value that is %s', (_name, stored, navh) => {
    // Number('') and Number(0) are both 0, which is no usable bar height, so both fall back to 64,
    // while 91 is kept.
    fakePlatform().storageData.set('navh', stored);
    loadSession();
    expect(store.navh).toBe(navh);
  });

  it('counts a signed-out user (empty texts stored) as not signed in after a restart', () => {
    store.saveUserInfo({ id: 9 });
    store.saveUserInfo('');
    store.saveToken('');
    loadSession();
    expect(store.userInfo).toBe('');
    expect(isSignedIn()).toBe(false);
  });

  it.each([
    [{ id: '' }, false],
    [{ nickname: 'x' }, false],
    [{ id: 0 }, false],
    [{ id: 7 }, true],
    [{ id: '7' }, true],
  ])('tells signed in for the user record %j: %s', (user, signedIn) => {
    // The cast lets incomplete records past the type. isSignedIn() without an argument then reads
    // the saved record: id 0 fails, but the text '7' passes.
    store.saveUserInfo(user as never);
    expect(isSignedIn()).toBe(signedIn);
  });
});
