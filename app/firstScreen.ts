// The app page's start script. It runs before any of the app's code has arrived and starts, for
// the screen the address opens, what that screen will ask for first: its own chunks, its first
// server requests and the first pictures those replies name. Each of them would otherwise wait for
// the main chunk to arrive and run, then for the screen's chunk, then for the reply.
//
// The build bundles this file on its own and writes it into the page (see vite.config.ts), so it
// stays small and imports only plain constants. The request layer takes the replies
// (platform/web/earlyReplies.ts); the requests here are built exactly as the screens build theirs,
// which the tests compare.
import { pictureSrcset } from '@/contract/pictures';
import { TEXT_MAX_LENGTH } from '@/contract/inputLimits';
import { StorageKey } from '@/utils/storageKeys';
import { BANNER_SIZES, CARD_SIZES, CAROUSEL_SIZES } from '@/components/pictureSizes';
import { EARLY_REPLIES, type EarlyReply } from '@/platform/web/earlyReplies';
import type { HttpResponse } from '@/platform/types';

/** Written by the build (vite.config.ts, which repeats this shape). */
export interface FirstScreenConfig {
  /**
   * For each route, the files its screen loads first (its chunk, the chunks it imports, their
   * styles), as places in the list of names; names are under /assets/.
   */
  files: { names: string[]; routes: Record<string, number[]> };
  /** The API's base address, as the request layer has it; empty for the page's own origin. */
  apiBase: string;
  timeoutMs: number;
}

export const HOME = '/pages/index/index';
export const GOODS_TAB = '/pages/goods/index';
export const SEARCH_RESULTS = '/pages/index/search/searchResult';
export const GOODS_DETAIL = '/pages/goods/goodsDetailes';
/** The first row of goods cards: the largest pictures of a list screen's first view. */
const FIRST_ROW = 2;

type Fields = Record<string, unknown>;
type Query = Record<string, string>;

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The route and query of the address, as the page stack reads them. */
export function addressRoute(hash: string): { route: string; query: Query } {
  const url = hash.replace(/^#/, '');
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { route: url.startsWith('/pages/') ? path : HOME, query };
}

/** A GET address as the request layer writes it: fields in order, undefined ones left out. */
export function queryAddress(path: string, fields: Fields): string {
  const text = (value: unknown) =>
    value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  const query = Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

interface Session {
  token: string;
  nation: { id?: unknown } | null;
}

/** The first request of each screen that has one worth starting early: [path, fields] pairs. */
export function firstRequests(route: string, query: Query, session: Session): Array<[string, Fields]> {
  const nationId = session.nation ? session.nation.id : '';
  if (route === HOME) {
    const requests: Array<[string, Fields]> = [['/api/index/banner', {}]];
    requests.push(session.nation ? ['/api/index/top_goods', { nation: nationId }] : ['/api/index/nation', {}]);
    return requests;
  }
  if (route === GOODS_TAB) return [['/api/index/goods_list', { page: 1, keywords: '', nation: nationId }]];
  // The record and its newest review, asked for together as the screen does.
  if (route === GOODS_DETAIL) {
    const goodsId = query.id ?? '';
    return [
      ['/api/index/detail', { goods_id: goodsId }],
      ['/api/index/review_list', { goods_id: goodsId, page: 1, limit: 1 }],
    ];
  }
  // Results of the whole market; inside one store the categories come first, so nothing is early.
  if (route === SEARCH_RESULTS && !query.type) {
    const keywords = Array.from(query.text ?? '')
      .slice(0, TEXT_MAX_LENGTH)
      .join('');
    return [['/api/index/goods_list', { page: 1, keywords, nation: nationId, shop_id: '', category_id: '' }]];
  }
  return [];
}

export function startFirstScreen(config: FirstScreenConfig, w: Window = window): void {
  const doc = w.document;
  const { route, query } = addressRoute(w.location.hash);
  const base = config.apiBase || w.location.origin;

  const addLink = (attributes: Record<string, string>) => {
    const link = doc.createElement('link');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    doc.head.appendChild(link);
  };
  for (const file of (config.files.routes[route] ?? []).map((at) => `/assets/${config.files.names[at]}`)) {
    // In the CORS mode of the links the chunk loader adds later, or the browser would fetch them twice.
    const link = { href: file, crossorigin: '' };
    addLink(file.endsWith('.css') ? { rel: 'preload', as: 'style', ...link } : { rel: 'modulepreload', ...link });
  }
  const preloadPicture = (href: unknown, sizes: string) => {
    if (typeof href !== 'string' || !href) return;
    const srcset = pictureSrcset(href);
    const attributes: Record<string, string> = { rel: 'preload', as: 'image', href, fetchpriority: 'high' };
    if (srcset) Object.assign(attributes, { imagesrcset: srcset, imagesizes: sizes, type: 'image/webp' });
    addLink(attributes);
  };

  const read = (key: string): unknown => {
    try {
      const text = w.localStorage.getItem(key);
      return text === null ? '' : JSON.parse(text);
    } catch {
      return '';
    }
  };
  const empty = (value: unknown) => value === '' || value === null || value === undefined;
  const token = read(StorageKey.token);
  const nation = read(StorageKey.nationSiteInfo);
  const session: Session = {
    token: empty(token) ? '' : String(token),
    nation: empty(nation) ? null : (nation as Session['nation']),
  };
  // Every operation sends JSON and the session token, as the request layer does.
  const headers = { 'Content-Type': 'application/json', token: session.token };
  const replies: EarlyReply[] = ((w as unknown as Record<string, EarlyReply[]>)[EARLY_REPLIES] ??= []);

  const ask = (path: string, fields: Fields): Promise<unknown> => {
    const url = base + queryAddress(path, fields);
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(config.timeoutMs) : undefined;
    const reply: Promise<HttpResponse> = w.fetch(url, { method: 'GET', headers, signal }).then(async (res) => {
      const replyHeaders: Record<string, string> = {};
      res.headers.forEach((value, key) => (replyHeaders[key] = value));
      return { statusCode: res.status, statusText: res.statusText, headers: replyHeaders, data: await res.text() };
    });
    replies.push({ url, headers, at: Date.now(), reply });
    // What the reply says, for the pictures and the next request; nothing when it failed.
    return reply.then(
      (res) => {
        try {
          const body = JSON.parse(String(res.data));
          return body && body.code === 1 ? body.data : undefined;
        } catch {
          return undefined;
        }
      },
      () => undefined,
    );
  };

  for (const [path, fields] of firstRequests(route, query, session)) {
    const data = ask(path, fields);
    if (path === '/api/index/banner') {
      data.then((banners) => Array.isArray(banners) && preloadPicture(banners[0]?.image, BANNER_SIZES));
    } else if (path === '/api/index/nation') {
      // A first start: the home tab takes the first nation and asks for its top goods.
      data.then((nations) => {
        const first = Array.isArray(nations) ? nations[0] : undefined;
        if (first) ask('/api/index/top_goods', { nation: first.id });
      });
    } else if (path === '/api/index/detail') {
      // The carousel's first picture: the largest thing of the screen's first view.
      data.then((record) => {
        const pictures = (record as { images?: unknown } | undefined)?.images;
        if (Array.isArray(pictures)) preloadPicture(pictures[0], CAROUSEL_SIZES);
      });
    } else if (path === '/api/index/goods_list') {
      data.then((page) => {
        const goods =
          page && Array.isArray((page as { data?: unknown }).data) ? (page as { data: unknown[] }).data : [];
        for (const item of goods.slice(0, FIRST_ROW)) preloadPicture((item as { image?: unknown })?.image, CARD_SIZES);
      });
    }
  }
}
