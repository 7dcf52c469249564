// Session set-up for tests of screens behind the sign-in: a signed-in session in the fake platform's
// storage, as the app finds it when it starts. The user record comes from the record builders.
import { userRecord } from '@/api/fixtures';
import type { UserRecord } from '@/api/types';
import { fakePlatform } from '@/platform/fake/setup';
import { StorageKey } from '@/utils/storageKeys';

export { userRecord };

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
