// The session service: whether someone is signed in, signing in and out, refreshing the user record
// from the server, and the login gate that sends a signed-out user to the login screen. The app's
// show, the login screen and every screen that needs a signed-in user use these and nothing else.
import { api } from '@/api';
import { platform } from '@/platform';
import { getCurrentPages, reLaunch } from '@/platform/navigator';
import { StorageKey } from '@/utils/storageKeys';
import { to } from '@/utils/routes';
import { isSignedIn, store } from './index';

export { isSignedIn };

const LOGIN_GATE_MS = 1000;

/** Signing out is local: an empty text as user record and as token. */
export function signOut(): void {
  store.saveUserInfo('');
  store.saveToken('');
}

/**
 * Asks the server for the signed-in user's record. A code 1 reply saves it; any other reply that
 * reaches the caller (2, -1, -3, 401) means the token no longer counts, so the user is signed out.
 * When no reply is handed back (a refusal or a failed request), nothing changes: the request layer
 * has shown its toast. Resolves once that is settled (never for a refusal).
 */
export function refreshUser(): Promise<void> {
  return api.getUserInfo().then(
    (res) => {
      if (res.code === 1) store.saveUserInfo(res.data);
      else signOut();
    },
    () => undefined,
  );
}

/** Keeps the token of a fresh sign-in, then fetches the user record that goes with it. */
export function signIn(token: string): Promise<void> {
  store.saveToken(token);
  return refreshUser();
}

/**
 * Records the top page (route and query, values as the page received them) under "url" so the
 * login screen knows where the user came from. Returns the recorded text.
 */
export function getRouter(): string {
  const page = getCurrentPages().at(-1);
  if (!page) return '';
  const pairs = Object.entries(page.query ?? {});
  const url = pairs.length ? `${page.route}?${pairs.map(([key, value]) => `${key}=${value}`).join('&')}` : page.route;
  platform.storage.set(StorageKey.url, url);
  return url;
}

/** The login gate: remember this page, then, 1000 ms later, open the login screen alone on the stack. */
export function noLogin(): void {
  getRouter();
  setTimeout(() => reLaunch(to.login()), LOGIN_GATE_MS);
}

/**
 * For an action that needs a signed-in user: true when someone is signed in; otherwise runs the
 * login gate and answers false, and the action stops.
 */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true;
  noLogin();
  return false;
}
