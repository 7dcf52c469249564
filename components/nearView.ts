// Pictures past a list's first screen load when their card comes near the view, as a shopping app's
// long lists do, rather than all at once when the list opens (the browser's own lazy loading starts
// them screens ahead). "Near" is within half a screen of the scroll area of the page the list is on.
import { pageScrollerOf } from '@/platform/page';

const NEAR_MARGIN = '50% 0px';

export interface NearView {
  /** Calls `near` once the element comes near the view (at once where the browser cannot tell). */
  watch(el: Element, near: () => void): void;
  stop(): void;
}

export function createNearView(): NearView {
  if (typeof IntersectionObserver === 'undefined') return { watch: (_el, near) => near(), stop: () => {} };
  const waiting = new Map<Element, () => void>();
  let observer: IntersectionObserver | null = null;
  const seen = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const near = waiting.get(entry.target);
      if (!entry.isIntersecting || !near) continue;
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      near();
    }
  };
  return {
    watch(el, near) {
      if (waiting.has(el)) return;
      // One observer per list, on the page's scroll area, found without asking for styles: a style
      // read here, as the list is drawn, would force the browser to work them out in the middle of it.
      observer ??= new IntersectionObserver(seen, { root: pageScrollerOf(el), rootMargin: NEAR_MARGIN });
      waiting.set(el, near);
      observer.observe(el);
    },
    stop() {
      observer?.disconnect();
      waiting.clear();
    },
  };
}
