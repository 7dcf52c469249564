// The application object: launch measures the screen into the session; show (at start and at every
// return to the foreground) records the sharer of the launch link and refreshes the user record.
import { api } from '@/api';
import { platform } from '@/platform';
import type { Query } from '@/platform/types';
import { store } from '@/store';
import { isSignedIn, refreshUser, signOut } from '@/store/session';
import { getH } from '@/utils/tool/tool';

export interface LaunchOptions {
  query?: Query;
}

/** The sharer id of a launch query: `scene`, or what follows "pid=" in the decoded `q`; 0 when none. */
export function getSettingMess(options: LaunchOptions): string | number {
  const query = options.query ?? {};
  // An empty scene (a link shared while signed out ends in "scene=") names no sharer either.
  let sharer: string | number = query.scene || 0;
  if (query.q !== undefined) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(query.q);
    } catch {
      decoded = query.q;
    }
    const parts = decoded.split('pid=');
    sharer = parts.length > 1 ? parts[1] : 0;
  }
  return sharer;
}

export function bindUser(pid: string | number): void {
  api.shareBing({ pid }).catch(() => {});
}

export const App = {
  onLaunch(): void {
    getH()
      .then((height) => store.saveNavh(height))
      .catch(() => {});
    platform.system
      .getSystemInfo()
      .then((info) => store.saveSfont(`${info.fontSizeSetting}px`))
      .catch(() => {});
  },

  onShow(options: LaunchOptions = {}): void {
    const sharer = getSettingMess(options);
    if (Number(sharer) > 0 && isSignedIn()) bindUser(sharer);
    store.saveShareId(sharer);

    if (!store.token) {
      signOut();
      return;
    }
    void refreshUser();
  },

  onHide(): void {},
};
