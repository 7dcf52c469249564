import type { LocationService, Query } from '../types';

function parseSearch(search: string): Query {
  const query: Query = {};
  new URLSearchParams(search).forEach((value, key) => (query[key] = value));
  return query;
}

/**
 * The browser's address follows the top page (#/pages/goods/goodsDetailes?id=12), so a reload or a
 * shared link reopens it, and the browser's back button closes one page.
 */
export function createWebLocation(): LocationService {
  let ownPops = 0;
  return {
    initial() {
      const url = decodeURI(location.hash.replace(/^#/, ''));
      const at = url.indexOf('?');
      const launchQuery = { ...parseSearch(location.search), ...(at >= 0 ? parseSearch(url.slice(at + 1)) : {}) };
      return { url: url.startsWith('/pages/') ? url : '', launchQuery };
    },
    push(url) {
      history.pushState(null, '', '#' + url);
    },
    replace(url) {
      history.replaceState(null, '', '#' + url);
    },
    back(n) {
      ownPops++;
      history.go(-n);
    },
    onUserBack(handler) {
      const listener = () => {
        if (ownPops > 0) ownPops--;
        else handler();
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
