// Page behaviour: the session fields under short names, the default share content, navigation, copy,
// and debounce/throttle with timers of their own. Screens and widgets take it with usePage() and
// read only what they destructure; nothing merges it into every component, so it never shadows a
// component's own props. Navigation and the share content live in pageNav.ts, which the first
// paint takes without the rest.
import { computed, getCurrentInstance, getCurrentScope, inject, onScopeDispose, reactive, type ComputedRef } from 'vue';
import { platform, type ShareContent } from '@/platform';
import { onShareAppMessage, PAGE_KEY } from '@/platform/page';
import type { Id, NationRecord, UserRecord } from '@/api/types';
import { store } from '@/store';
import { emptyShare, goBack, goPage, shareContent } from './pageNav';

export { emptyShare, goBack, goPage, shareContent };

export async function copy(value: unknown): Promise<void> {
  try {
    await platform.ui.setClipboard(String(value ?? ''));
    platform.ui.toast({ title: '复制成功', icon: 'success', duration: 1500 });
  } catch {
    platform.ui.toast({ title: '复制失败', icon: 'none', duration: 1500 });
  }
}

export interface PageTimers {
  /** Runs fn (without arguments) once `wait` ms have passed since the last call. */
  debounce(fn: () => void, wait?: number): void;
  /** Runs fn at once unless it ran less than `wait` ms ago; calls in between are dropped. */
  throttle(fn: () => void, wait: number): void;
  /** Drops a pending debounced call; the page or component that owned it has gone. */
  clear(): void;
}

/** Timers belong to one page or component, so screens never cancel each other's waits. */
export function createPageTimers(): PageTimers {
  let debounceTimer: ReturnType<typeof setTimeout> | undefined;
  let lastRun = 0;
  return {
    debounce(fn, wait = 1000) {
      if (debounceTimer !== undefined) clearTimeout(debounceTimer);
      debounceTimer = setTimeout(() => {
        debounceTimer = undefined;
        fn();
      }, wait);
    },
    throttle(fn, wait) {
      const now = Date.now();
      if (lastRun !== 0 && now - lastRun <= wait) return;
      lastRun = now;
      fn();
    },
    clear() {
      if (debounceTimer !== undefined) clearTimeout(debounceTimer);
      debounceTimer = undefined;
    },
  };
}

export interface PageSession {
  user: ComputedRef<UserRecord | ''>;
  navh: ComputedRef<number>;
  s_font: ComputedRef<string>;
  shareId: ComputedRef<Id>;
  myshopId: ComputedRef<Id>;
  nationSite: ComputedRef<NationRecord | null>;
}

function sessionViews(): PageSession {
  return {
    user: computed(() => store.userInfo),
    navh: computed(() => store.navh),
    s_font: computed(() => store.s_font),
    shareId: computed(() => store.shareId),
    myshopId: computed(() => store.shopId),
    nationSite: computed(() => store.nationSiteInfo),
  };
}

export interface PageBehaviour extends PageSession, Omit<PageTimers, 'clear'> {
  share: ShareContent;
  goPage: typeof goPage;
  goBack: typeof goBack;
  copy: typeof copy;
  shareContent(): ShareContent;
}

/**
 * The page behaviour for a <script setup> page or component; each call has its own timers, cleared
 * when the component goes. On a page, its `share` record answers when the user shares the page.
 */
export function usePage(): PageBehaviour {
  const timers = createPageTimers();
  if (getCurrentScope()) onScopeDispose(timers.clear);
  const share = reactive(emptyShare());
  if (getCurrentInstance() && inject(PAGE_KEY, null)) onShareAppMessage(() => share);
  return {
    ...sessionViews(),
    share,
    goPage,
    goBack,
    copy,
    debounce: timers.debounce,
    throttle: timers.throttle,
    shareContent: () => shareContent(share),
  };
}
