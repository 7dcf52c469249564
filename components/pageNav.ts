// Navigation and the default share content: the part of the page behaviour the first paint needs
// (the home tab, its bar and its goods cards). usePage() (mixin.ts) hands these on with the rest.
import type { ShareContent } from '@/platform';
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/navigator';
import { store } from '@/store';
import { to } from '@/utils/routes';

// The share code goes last: the path ends in "scene=" followed by the code (empty when signed out).
const SHARE_PATH = to.home({ scene: '' });

/** 1 push (default), 2 switch to a tab, 3 replace the current page; any other mode does nothing. */
export function goPage(url: string, mode = 1): void {
  if (mode === 1) navigateTo(url);
  else if (mode === 2) switchTab(url);
  else if (mode === 3) redirectTo(url);
}

/** Back one page, or to the home tab when this page is alone on the stack (opened directly). */
export function goBack(): void {
  if (getCurrentPages().length <= 1) switchTab(to.home());
  else navigateBack(1);
}

export function emptyShare(): ShareContent {
  return { title: '', path: '', imageUrl: '' };
}

/** What a shared page shows; the default path carries the signed-in user's share code. */
export function shareContent(share: ShareContent = emptyShare()): ShareContent {
  const user = store.userInfo;
  const code = user && user.code !== undefined && user.code !== null ? String(user.code) : '';
  return { title: share.title, path: share.path || SHARE_PATH + code, imageUrl: share.imageUrl };
}
