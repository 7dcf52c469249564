// Builders and session set-up for the account screens' tests.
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

/** Stores a signed-in session (user record and token) before the app mounts. */
export function signedInAs(user: UserRecord = userRecord(), token = 'tok-5'): UserRecord {
  fakePlatform().storageData.set(StorageKey.userInfo, user);
  fakePlatform().storageData.set(StorageKey.token, token);
  return user;
}
