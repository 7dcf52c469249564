// The session: what outlives a screen. Every field is restored from storage at start-up and every
// save writes through at once, so a restart finds the same session. Screens read the fields (mostly
// through the page behaviour's short names) and change them only through the save operations.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Id, NationRecord, UserRecord } from '@/api/types';
import { StorageKey } from '@/utils/storageKeys';

export interface SessionState {
  /** The signed-in user's record, or an empty text when nobody is signed in. */
  userInfo: UserRecord | '';
  /** Session token; an empty text when nobody is signed in. */
  token: string;
  /** Sharer id of the last show of the app; 0 when none. */
  shareId: Id;
  /** Id of the signed-in user's own store; 0 when none is known. */
  shopId: Id;
  /** The chosen nation; null until one is chosen. */
  nationSiteInfo: NationRecord | null;
  /** Height in px of a screen's own navigation bar area (status bar + 44). */
  navh: number;
  /** The system font size, e.g. "15px". */
  s_font: string;
}

const DEFAULT_NAVH = 64;
const DEFAULT_FONT = '15px';

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

function write(key: string, value: unknown): void {
  platform.storage.set(key, value);
}

function restoredNavh(value: unknown): number {
  const height = Number(value);
  return isEmpty(value) || !Number.isFinite(height) || height === 0 ? DEFAULT_NAVH : height;
}

const state = reactive<SessionState>({
  userInfo: '',
  token: '',
  shareId: 0,
  shopId: 0,
  nationSiteInfo: null,
  navh: DEFAULT_NAVH,
  s_font: DEFAULT_FONT,
});

export const store = Object.assign(state, {
  saveUserInfo(user: UserRecord | ''): void {
    state.userInfo = user;
    write(StorageKey.userInfo, user);
  },
  saveToken(token: string): void {
    state.token = token;
    write(StorageKey.token, token);
  },
  saveShareId(id: Id): void {
    state.shareId = id;
    write(StorageKey.shareId, id);
  },
  saveShopId(id: Id): void {
    state.shopId = id;
    write(StorageKey.shopId, id);
  },
  saveNationSiteInfo(nation: NationRecord | null): void {
    state.nationSiteInfo = nation;
    write(StorageKey.nationSiteInfo, nation);
  },
  saveNavh(px: number): void {
    state.navh = px;
    write(StorageKey.navh, px);
  },
  saveSfont(font: string): void {
    state.s_font = font;
    write(StorageKey.s_font, font);
  },
});

export type SessionStore = typeof store;

/** Restores the session from storage; runs at start-up, once the platform is installed. */
export function loadSession(): void {
  const read = (key: string): unknown => platform.storage.get(key);
  const user = read(StorageKey.userInfo);
  const token = read(StorageKey.token);
  const shareId = read(StorageKey.shareId);
  const shopId = read(StorageKey.shopId);
  const nation = read(StorageKey.nationSiteInfo);
  const font = read(StorageKey.s_font);

  state.userInfo = isEmpty(user) ? '' : (user as UserRecord | '');
  state.token = isEmpty(token) ? '' : String(token);
  state.shareId = isEmpty(shareId) ? 0 : (shareId as Id);
  state.shopId = isEmpty(shopId) ? 0 : (shopId as Id);
  state.nationSiteInfo = isEmpty(nation) ? null : (nation as NationRecord);
  state.navh = restoredNavh(read(StorageKey.navh));
  state.s_font = isEmpty(font) ? DEFAULT_FONT : String(font);
}

/** A user is signed in when the session's user record has a non-empty id. */
export function isSignedIn(user: UserRecord | '' | null | undefined = state.userInfo): boolean {
  if (!user || typeof user !== 'object') return false;
  const id = user.id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}
