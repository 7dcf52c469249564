// Signing out from the mine tab and from the profile: the server ends the token first, and only when
// its reply arrives does the session end, once the toast has had its 1500 ms. A failed request
// leaves the user signed in (the request layer has said why).
import { api } from '@/api';
import { signOut } from '@/store/session';
import { toast } from '@/utils/common';

/** Settles once the session has ended (so a lock held on it covers the toast's wait too). */
export function serverSignOut(message: string, afterToast?: () => void): Promise<void> {
  return api.logout().then(
    () =>
      new Promise<void>((done) => {
        toast(message, () => {
          // The session ends first, so a screen shown next does not refresh with the ended token.
          signOut();
          afterToast?.();
          done();
        });
      }),
  );
}
