import type { LocationService, Query } from '../types';

function parseSearch(search: string): Query {
  const query: Query = {};
  new URLSearchParams(search).forEach((value, key) => (query[key] = value));
  return query;
}

/**
 * The route and query of the address, as written: each query value is decoded once, by whoever
 * reads it (the page stack, the launch query), so an encoded "%", "&" or "#" stays what it was.
 */
/** How long an own history move may take to report before the changes behind it go ahead. */
const OWN_MOVE_LIMIT_MS = 1000;

function hashUrl(): string {
  return location.hash.replace(/^#/, '');
}

/**
 * The browser's address follows the top page (#/pages/goods/goodsDetailes?id=12), so a reload or a
 * shared link reopens it, and the browser's back button closes one page. Each history entry the app
 * makes carries its depth on the stack, which tells a back move from an address the user opened.
 */
export function createWebLocation(): LocationService {
  let depth = typeof history.state?.depth === 'number' ? history.state.depth : 0;
  let ownMoves = 0;
  // history.go() moves later, on its popstate; an entry pushed or replaced before then would land
  // on the entry being left. Changes made meanwhile wait for the move (a popup that closes and a
  // page that opens in the same tap).
  const waiting: Array<() => void> = [];
  let guard: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(guard);
    while (ownMoves === 0 && waiting.length) waiting.shift()!();
  };
  const whenSettled = (change: () => void) => {
    if (ownMoves > 0) waiting.push(change);
    else change();
  };
  return {
    initial() {
      const url = hashUrl();
      const at = url.indexOf('?');
      const launchQuery = { ...parseSearch(location.search), ...(at >= 0 ? parseSearch(url.slice(at + 1)) : {}) };
      return { url: url.startsWith('/pages/') ? url : '', launchQuery };
    },
    push(url) {
      whenSettled(() => {
        depth++;
        history.pushState({ depth }, '', '#' + url);
      });
    },
    replace(url) {
      whenSettled(() => history.replaceState({ depth }, '', '#' + url));
    },
    back(n) {
      whenSettled(() => {
        ownMoves++;
        depth -= n;
        history.go(-n);
        // A move the browser does not make (no such entry) never reports: stop waiting for it.
        guard = setTimeout(() => {
          ownMoves = 0;
          flush();
        }, OWN_MOVE_LIMIT_MS);
      });
    },
    onUserNavigate(handler) {
      const listener = (event: PopStateEvent) => {
        if (ownMoves > 0) {
          ownMoves--;
          flush();
          return;
        }
        const to = event.state?.depth;
        if (typeof to === 'number' && to < depth) {
          const count = depth - to;
          depth = to;
          handler({ kind: 'back', count });
        } else if (typeof to === 'number') {
          // Forward again: the pages above were closed, so step back to where the app is. Landing
          // where the app already is (a late report of an own move) changes nothing.
          if (to === depth) return;
          ownMoves++;
          history.go(depth - to);
        } else {
          // A link or a typed address: the browser made a new entry; the app pushes that page.
          depth++;
          history.replaceState({ depth }, '', location.href);
          handler({ kind: 'open', url: hashUrl() });
        }
      };
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    onVisibility(handler) {
      const listener = () => handler(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
