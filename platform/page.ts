// Lifecycle of the page a component lives in. Pages (and components placed on them) register
// their handlers during setup; the page stack calls them as the page loads, shows, hides and closes.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { PageEntry, PageHooks } from './navigator';
import type { Query, ShareContent } from './types';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

export function useCurrentPage(): PageEntry {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('page hooks used outside a page');
  return page;
}

function register<K extends keyof PageHooks>(kind: K, handler: PageHooks[K][number]): void {
  const handlers = useCurrentPage().hooks[kind] as Array<typeof handler>;
  handlers.push(handler);
  // A component that leaves its page (v-if) takes its handlers along, so a remount does not run them twice.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    });
  }
}

export const onLoad = (handler: (query: Query) => void) => register('load', handler);
export const onShow = (handler: () => void) => register('show', handler);
export const onHide = (handler: () => void) => register('hide', handler);
export const onUnload = (handler: () => void) => register('unload', handler);
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler);
export const onReachBottom = (handler: () => void) => register('reachBottom', handler);
export const onPageScroll = (handler: (event: { scrollTop: number }) => void) => register('pageScroll', handler);
/** The share content of this page, asked for when the user shares it. */
export const onShareAppMessage = (handler: () => Partial<ShareContent>) => register('share', handler);

/** Hands state to the pages above this one, which reach it through getCurrentPages(). */
export function exposePage(state: Record<string, unknown>): void {
  Object.assign(useCurrentPage().exposed, state);
}

/** The class of the element a page scrolls in: each page scrolls its own area, never the window. */
export const PAGE_SCROLL_CLASS = 'page-host__scroll';

/** The element that scrolls the page holding `el`, or null outside a page. Finding it reads no layout. */
export function pageScrollerOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>(`.${PAGE_SCROLL_CLASS}`);
}
