// The app page's start script. It runs before any of the app's code has arrived and starts, for
// the screen the address opens, what that screen will ask for first: its own chunks, its first
// server requests and the first pictures those replies name. Each of them would otherwise wait for
// the main chunk to arrive and run, then for the screen's chunk, then for the reply.
//
// Where the screen's largest content is one picture (the home tab's first banner, a goods detail's
// first carousel picture), the script also draws that picture at once, in a layer over the splash
// exactly where the screen will draw it (the layer's boxes are in index.html), and fetches and
// starts the app only once the picture is on the screen: on a slow phone the app's code would
// otherwise share the network with the picture, then hold the main thread while it waits to be
// drawn. The app waits for it at most PICTURE_WAIT_MS, and not at all when the reply or the
// picture failed. The app takes the layer away once the screen has drawn its own picture
// (platform/web/firstLayer.ts).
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
import { FIRST_LAYER } from '@/platform/web/firstLayer';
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
  /** The app's entry chunk and the chunks it imports, under /assets/: the page names no other script. */
  entry: string;
  entryImports: string[];
}

export const HOME = '/pages/index/index';
export const GOODS_TAB = '/pages/goods/index';
export const SEARCH_RESULTS = '/pages/index/search/searchResult';
export const GOODS_DETAIL = '/pages/goods/goodsDetailes';
/** The first row of goods cards: the largest pictures of a list screen's first view. */
const FIRST_ROW = 2;
/** The class that places the start layer's picture for each screen (index.html). */
const LAYER_BOX: Record<string, string> = { [HOME]: 'home', [GOODS_DETAIL]: 'detail' };
/** The app's code waits no longer than this for the first picture to be drawn. */
export const PICTURE_WAIT_MS = 1000;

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
  const whenParsed = (run: () => void) =>
    doc.readyState === 'loading' ? doc.addEventListener('DOMContentLoaded', run, { once: true }) : run();
  const { route } = addressRoute(w.location.hash);
  const box = LAYER_BOX[route];
  const addLink = (attributes: Record<string, string>) => {
    const link = doc.createElement('link');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    doc.head.appendChild(link);
    return link;
  };
  const preloadFiles = (entry: string[]) => {
    const files = [...entry, ...(config.files.routes[route] ?? []).map((at) => config.files.names[at])];
    for (const file of files.map((name) => `/assets/${name}`)) {
      // In the CORS mode of the links the chunk loader adds later, or the browser would fetch them twice.
      const link = { href: file, crossorigin: '' };
      addLink(file.endsWith('.css') ? { rel: 'preload', as: 'style', ...link } : { rel: 'modulepreload', ...link });
    }
  };
  let started = false;
  let appStarts = () => {};
  const appStarted = new Promise<void>((resolve) => (appStarts = resolve));
  // The app's code runs once the page is parsed, as a module script of the page would. Behind a
  // first picture it is fetched only then, with the screen's own files: on a slow network they
  // would share it with the picture, which would come later while the app's code came no sooner.
  const startApp = () => {
    if (started) return;
    started = true;
    appStarts();
    if (box) preloadFiles(config.entryImports);
    whenParsed(() => {
      const script = doc.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = `/assets/${config.entry}`;
      doc.head.appendChild(script);
    });
  };
  if (box) {
    w.setTimeout(startApp, PICTURE_WAIT_MS);
  } else {
    // Without a picture to draw first, the app's code downloads from the start and runs at once.
    preloadFiles([config.entry, ...config.entryImports]);
    startApp();
  }
  try {
    askFirst(config, w, box, startApp, appStarted, addLink);
  } catch {
    startApp();
  }
}

/**
 * Draws the screen's first picture in the start layer, placed by the class `box`; `drawn` runs once
 * it is on the screen, or at once when there is nothing to draw.
 */
export function drawFirstPicture(doc: Document, box: string, href: string, sizes: string, drawn: () => void): void {
  const layer = doc.createElement('div');
  layer.id = FIRST_LAYER;
  layer.className = box;
  layer.setAttribute('aria-hidden', 'true');
  const picture = doc.createElement('picture');
  const srcset = pictureSrcset(href);
  if (srcset) {
    const source = doc.createElement('source');
    Object.assign(source, { type: 'image/webp', srcset, sizes });
    picture.appendChild(source);
  }
  const img = doc.createElement('img');
  img.alt = '';
  img.setAttribute('fetchpriority', 'high');
  img.onload = () => afterPainted(img, drawn);
  img.onerror = () => {
    layer.remove();
    drawn();
  };
  img.src = href;
  picture.appendChild(img);
  layer.appendChild(picture);
  const place = () => doc.body.appendChild(layer);
  if (doc.body) place();
  else doc.addEventListener('DOMContentLoaded', place, { once: true });
}

/**
 * Runs `then` once the browser has put the picture on the screen: it names the picture's paint as the
 * largest so far (nothing else is drawn yet), or, where it does not tell, two frames after its load.
 */
function afterPainted(img: HTMLImageElement, then: () => void): void {
  const later = () => setTimeout(then);
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    requestAnimationFrame(() => requestAnimationFrame(later));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element }).element === img)) return;
    observer.disconnect();
    later();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

function askFirst(
  config: FirstScreenConfig,
  w: Window,
  box: string | undefined,
  startApp: () => void,
  appStarted: Promise<void>,
  addLink: (attributes: Record<string, string>) => HTMLLinkElement,
): void {
  const doc = w.document;
  const { route, query } = addressRoute(w.location.hash);
  const base = config.apiBase || w.location.origin;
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

  // The screen's largest picture, fetched first and drawn in the start layer; the app starts once it
  // is drawn, or at once without one.
  const showFirst = (href: unknown, sizes: string) => {
    preloadPicture(href, sizes);
    if (box && typeof href === 'string' && href) drawFirstPicture(doc, box, href, sizes, startApp);
    else startApp();
  };

  for (const [path, fields] of firstRequests(route, query, session)) {
    // The home tab's goods wait with the app for the first banner's picture: the cards are drawn by
    // the app, and their reply would share the network with the picture.
    const data =
      route === HOME && path !== '/api/index/banner' ? appStarted.then(() => ask(path, fields)) : ask(path, fields);
    if (path === '/api/index/banner') {
      data.then((banners) => showFirst(Array.isArray(banners) ? banners[0]?.image : undefined, BANNER_SIZES));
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
        showFirst(Array.isArray(pictures) ? pictures[0] : undefined, CAROUSEL_SIZES);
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
