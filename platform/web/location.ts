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
  return {
    initial() {
      const url = hashUrl();
      const at = url.indexOf('?');
      const launchQuery = { ...parseSearch(location.search), ...(at >= 0 ? parseSearch(url.slice(at + 1)) : {}) };
      return { url: url.startsWith('/pages/') ? url : '', launchQuery };
    },
    push(url) {
      depth++;
      history.pushState({ depth }, '', '#' + url);
    },
    replace(url) {
      history.replaceState({ depth }, '', '#' + url);
    },
    back(n) {
      ownMoves++;
      depth -= n;
      history.go(-n);
    },
    onUserNavigate(handler) {
      const listener = (event: PopStateEvent) => {
        if (ownMoves > 0) {
          ownMoves--;
          return;
        }
        const to = event.state?.depth;
        if (typeof to === 'number' && to < depth) {
          const count = depth - to;
          depth = to;
          handler({ kind: 'back', count });
        } else if (typeof to === 'number') {
          // Forward again: the pages above were closed, so step back to where the app is.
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
