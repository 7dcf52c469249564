// Builders and session set-up for tests of screens behind the sign-in: a signed-in session in the
// fake platform's storage, as the app finds it when it starts.
import type { UserRecord } from '@/api/types';
import { fakePlatform } from '@/platform/fake/setup';
import { StorageKey } from '@/utils/storageKeys';

export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 5,
    nickname: '阿朵',
    avatar: 'http://shop.test/uploads/seed/avatar-default.png',
    mobile: '13900000000',
    code: '10000005',
    parent_id: 0,
    money: '0.00',
    frozen: '0.00',
    shop_id: 0,
    shopinfo: null,
    createtime: 1700000000,
    ...fields,
  };
}

/** Stores a user record (whole or as little of it as a screen reads) and a token before the app mounts. */
export function storeSession<U extends object>(user: U, token: string): U {
  fakePlatform().storageData.set(StorageKey.userInfo, user);
  fakePlatform().storageData.set(StorageKey.token, token);
  return user;
}

/** Stores a signed-in session of a whole user record before the app mounts. */
export function signedInAs(user: UserRecord = userRecord(), token = 'tok-5'): UserRecord {
  return storeSession(user, token);
}
