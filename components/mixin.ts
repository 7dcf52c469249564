// Page behaviour shared by every page and component: the session fields under short names, the
// default share content, navigation, copy, and debounce/throttle with timers of their own. It comes
// in two forms over the same logic: a global mixin for option components and usePage() for
// <script setup> pages.
import {
  computed,
  getCurrentInstance,
  inject,
  reactive,
  type ComponentOptions,
  type ComponentPublicInstance,
  type ComputedRef,
} from 'vue';
import { platform, type ShareContent } from '@/platform';
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/navigator';
import { onShareAppMessage, PAGE_KEY } from '@/platform/page';
import type { Id, NationRecord, UserRecord } from '@/api/types';
import { store } from '@/store';

export const HOME_TAB = '/pages/index/index';
const SHARE_PATH = '/pages/index/index?scene=';

/** 1 push (default), 2 switch to a tab, 3 replace the current page; any other mode does nothing. */
export function goPage(url: string, mode = 1): void {
  if (mode === 1) navigateTo(url);
  else if (mode === 2) switchTab(url);
  else if (mode === 3) redirectTo(url);
}

/** Back one page, or to the home tab when this page is alone on the stack (opened directly). */
export function goBack(): void {
  if (getCurrentPages().length <= 1) switchTab(HOME_TAB);
  else navigateBack(1);
}

export async function copy(value: unknown): Promise<void> {
  try {
    await platform.ui.setClipboard(String(value ?? ''));
    platform.ui.toast({ title: '复制成功', icon: 'success', duration: 1500 });
  } catch {
    platform.ui.toast({ title: '复制失败', icon: 'none', duration: 1500 });
  }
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

export interface PageTimers {
  /** Runs fn (without arguments) once `wait` ms have passed since the last call. */
  debounce(fn: () => void, wait?: number): void;
  /** Runs fn at once unless it ran less than `wait` ms ago; calls in between are dropped. */
  throttle(fn: () => void, wait: number): void;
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

export interface PageBehaviour extends PageSession, PageTimers {
  share: ShareContent;
  goPage: typeof goPage;
  goBack: typeof goBack;
  copy: typeof copy;
  shareContent(): ShareContent;
}

/**
 * The page behaviour for a <script setup> page or component; each call has its own timers. On a
 * page, its `share` record answers when the user shares the page (see shareCurrentPage).
 */
export function usePage(): PageBehaviour {
  const timers = createPageTimers();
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

const timersOf = new WeakMap<object, PageTimers>();

function timersFor(instance: object): PageTimers {
  let timers = timersOf.get(instance);
  if (!timers) {
    timers = createPageTimers();
    timersOf.set(instance, timers);
  }
  return timers;
}

/** The same behaviour merged into every component with app.mixin(pageMixin). */
export const pageMixin: ComponentOptions = {
  data() {
    return { share: emptyShare() };
  },
  computed: {
    user: () => store.userInfo,
    navh: () => store.navh,
    s_font: () => store.s_font,
    shareId: () => store.shareId,
    myshopId: () => store.shopId,
    nationSite: () => store.nationSiteInfo,
  },
  methods: {
    goPage,
    goBack,
    copy,
    debounce(this: ComponentPublicInstance, fn: () => void, wait = 1000): void {
      timersFor(this).debounce(fn, wait);
    },
    throttle(this: ComponentPublicInstance, fn: () => void, wait: number): void {
      timersFor(this).throttle(fn, wait);
    },
    shareContent(this: ComponentPublicInstance): ShareContent {
      return shareContent(this.share);
    },
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly user: UserRecord | '';
    readonly navh: number;
    readonly s_font: string;
    readonly shareId: Id;
    readonly myshopId: Id;
    readonly nationSite: NationRecord | null;
    share: ShareContent;
    goPage: typeof goPage;
    goBack: typeof goBack;
    copy: typeof copy;
    debounce(fn: () => void, wait?: number): void;
    throttle(fn: () => void, wait: number): void;
    shareContent(): ShareContent;
  }
}
