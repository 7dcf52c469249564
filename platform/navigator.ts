// The page stack: push, replace, switch to a tab, relaunch and back by n. Every page on the stack
// stays mounted (only the top one shows), tab pages live on once created, and each page runs its
// lifecycle hooks (load with its query, show, hide, unload) as the stack changes.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { platform } from './index';
import type { Query, ShareContent, UserMove } from './types';

export interface RouteDef {
  /** e.g. /pages/goods/goodsDetailes */
  path: string;
  /** 'default': the framework draws the bar with a back arrow and the title; 'custom': the page draws its own. */
  navigationStyle: 'default' | 'custom';
  title: string;
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: 'black' | 'white';
  backgroundColor: string;
  isTabBar?: boolean;
  isQuit?: boolean;
  load: () => Promise<{ default: Component }>;
}

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
  pageScroll: Array<(event: { scrollTop: number }) => void>;
  share: Array<() => Partial<ShareContent>>;
}

export interface PageEntry {
  id: number;
  /** The page path without its leading "/", e.g. pages/goods/goodsDetailes */
  route: string;
  query: Query;
  /** The address of this page, e.g. /pages/goods/goodsDetailes?id=12 */
  url: string;
  def: RouteDef;
  /** State the page hands to the pages above it (e.g. a setter for a chosen address). */
  exposed: Record<string, unknown>;
  hooks: PageHooks;
  state: { title: string; started: boolean; visible: boolean };
  /**
   * What is open over the page (a popup, a dialog, a picture preview), bottom to top. Each has a
   * history entry above the page's own, so the back key closes it first. A layer that closed by
   * other means while the page was not on top stays as a dead entry until the page shows again.
   */
  layers: Layer[];
}

export interface Layer {
  close: () => void;
  dead: boolean;
}

let routes = new Map<string, RouteDef>();
let entryPath = '/pages/index/index';
let nextId = 1;

/** The pages on the stack, bottom to top. */
const stack = shallowReactive<PageEntry[]>([]);
/** Tab pages created so far, kept alive while another tab or page shows. */
const tabPages = shallowReactive(new Map<string, PageEntry>());

export function setupNavigator(routeTable: RouteDef[], entry: string): void {
  routes = new Map(routeTable.map((r) => [r.path, r]));
  entryPath = entry;
  stack.splice(0);
  tabPages.clear();
  nextId = 1;
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get(normalisePath(path));
}

function normalisePath(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "/pages/x?a=1&b=2" into its path and query record; values are URL-decoded. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = normalisePath(at < 0 ? url : url.slice(0, at));
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

function createEntry(url: string): PageEntry | null {
  const { path, query } = parseUrl(url);
  const def = routes.get(path);
  if (!def) {
    console.warn(`no route for ${url}`);
    return null;
  }
  return {
    id: nextId++,
    route: path.slice(1),
    query,
    url: normalisePath(url),
    def,
    exposed: reactive({}),
    hooks: markRaw({
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      share: [],
    }),
    state: reactive({ title: def.title, started: false, visible: false }),
    layers: [],
  };
}

/** History entries a page holds: its own and one per layer. */
function entriesOf(page: PageEntry): number {
  return 1 + page.layers.length;
}

/** Dead layers at the top of a showing page leave the history. */
export function dropDeadLayers(page: PageEntry | undefined): number {
  let n = 0;
  while (page && page.layers.at(-1)?.dead) {
    page.layers.pop();
    n++;
  }
  return n;
}

function run<T extends unknown[]>(fns: Array<(...args: T) => void>, ...args: T): void {
  for (const fn of [...fns]) {
    try {
      fn(...args);
    } catch (error) {
      console.error(error);
    }
  }
}

function show(entry: PageEntry | undefined): void {
  if (!entry) return;
  entry.state.visible = true;
  if (entry.state.started) run(entry.hooks.show);
  if (typeof document !== 'undefined') document.title = entry.state.title || 'Ostrelle';
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.state.visible) return;
  entry.state.visible = false;
  if (entry.state.started) run(entry.hooks.hide);
}

function unload(entry: PageEntry): void {
  entry.layers.splice(0);
  hide(entry);
  if (entry.state.started) run(entry.hooks.unload);
  if (entry.def.isTabBar) tabPages.delete(entry.route);
}

/** Called by the page host once the page component is mounted: load with the query, then show. */
export function startPage(entry: PageEntry): void {
  if (entry.state.started) return;
  entry.state.started = true;
  run(entry.hooks.load, { ...entry.query });
  if (entry.state.visible) run(entry.hooks.show);
}

export function getCurrentPages(): PageEntry[] {
  return [...stack];
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}

/** Pages to render: the live tab pages, then the other pages of the stack. */
export function livePages(): PageEntry[] {
  return [...tabPages.values(), ...stack.filter((p) => !p.def.isTabBar)];
}

function tabEntry(url: string): PageEntry | null {
  const { path } = parseUrl(url);
  const existing = tabPages.get(path.slice(1));
  if (existing) return existing;
  const entry = createEntry(path);
  if (entry) tabPages.set(entry.route, entry);
  return entry;
}

export function navigateTo(url: string, fromUser = false): void {
  const def = findRoute(parseUrl(url).path);
  if (def?.isTabBar) return switchTab(url);
  const entry = createEntry(url);
  if (!entry) return;
  hide(topPage());
  stack.push(entry);
  show(entry);
  if (!fromUser) platform.location.push(entry.url);
}

export function redirectTo(url: string): void {
  const def = findRoute(parseUrl(url).path);
  if (def?.isTabBar) return switchTab(url);
  const entry = createEntry(url);
  if (!entry) return;
  const old = stack.pop();
  // The replaced page's layers leave the history with it, so its own entry is the one replaced.
  const layers = old?.layers.length ?? 0;
  if (old) unload(old);
  stack.push(entry);
  show(entry);
  if (layers > 0) platform.location.back(layers);
  platform.location.replace(entry.url);
}

export function switchTab(url: string): void {
  const { path } = parseUrl(url);
  const def = findRoute(path);
  if (!def?.isTabBar) return;
  // Tapping the tab that already shows alone changes nothing: the page neither hides nor shows again.
  if (stack.length === 1 && stack[0].def === def) return;
  const closing = stack.splice(0).reverse();
  for (const page of closing) {
    page.layers.splice(0);
    if (page.def.isTabBar) hide(page);
    else unload(page);
  }
  const entry = tabEntry(path);
  if (!entry) return;
  stack.push(entry);
  show(entry);
  platform.location.replace(entry.url);
}

export function reLaunch(url: string): void {
  const closing = [...stack.splice(0).reverse(), ...[...tabPages.values()]];
  for (const page of new Set(closing)) unload(page);
  tabPages.clear();
  const def = findRoute(parseUrl(url).path);
  const entry = def?.isTabBar ? tabEntry(parseUrl(url).path) : createEntry(url);
  if (!entry) return;
  stack.push(entry);
  show(entry);
  if (def?.isTabBar) return platform.location.replace(entry.url);
  // A page opened alone (the login gate, a reload, a shared link) has the entry page under it in
  // the browser's history, so the back key reaches home as the page's back arrow does, and never
  // leaves the app or returns to a form the page replaced.
  platform.location.replace(entryPath);
  platform.location.push(entry.url);
}

/** Closes up to `delta` pages; the bottom page always stays. */
export function navigateBack(delta = 1, fromUser = false): void {
  const count = Math.min(Math.max(1, delta), stack.length - 1);
  if (count <= 0) {
    // The browser went back past the bottom page (after a reload or a shared link): go where the
    // app's own back arrow goes, the entry page; on the entry page itself, keep it and its address.
    const top = topPage();
    if (!fromUser || !top) return;
    if (top.def.isTabBar) platform.location.replace(top.url);
    else switchTab(entryPath);
    return;
  }
  let entries = 0;
  for (let i = 0; i < count; i++) {
    const page = stack.pop()!;
    entries += entriesOf(page);
    unload(page);
  }
  // The user's own back key has already left the closed pages' entries.
  showAfterBack(fromUser ? 0 : entries);
}

/** The page below the closed ones shows; `back` entries, and its dead layers', leave the history. */
function showAfterBack(back: number): void {
  const top = topPage();
  back += dropDeadLayers(top);
  show(top);
  if (back > 0) platform.location.back(back);
}

/**
 * The user's back key went `count` history entries back: the layers open on the top page close
 * first, one per entry, then whole pages with their layers.
 */
function userBack(count: number): void {
  let left = count;
  let closed = 0;
  while (left > 0 && stack.length) {
    const top = stack[stack.length - 1];
    const layer = top.layers.pop();
    if (layer) {
      if (!layer.dead) run([layer.close]);
    } else if (stack.length > 1) {
      unload(stack.pop()!);
      closed++;
    } else break;
    left--;
  }
  if (closed > 0) showAfterBack(0);
  else if (left > 0) navigateBack(left, true);
}

/** The system bar's back arrow: one page back, or to the entry page when this page is alone. */
export function backOrHome(): void {
  if (stack.length > 1) navigateBack(1);
  else switchTab(entryPath);
}

/** The user went back in the browser's history or opened an address of the app: the stack follows. */
export function followUserMove(move: UserMove): void {
  if (move.kind === 'back') return userBack(move.count);
  if (findRoute(parseUrl(move.url).path)) return navigateTo(move.url, true);
  // An address the app does not know: keep the page and put its address back.
  const top = topPage();
  if (top) platform.location.replace(top.url);
}

export function setNavigationBarTitle(title: string): void {
  const page = topPage();
  if (!page) return;
  page.state.title = title;
  if (typeof document !== 'undefined') document.title = title || 'Ostrelle';
}

/** Opens the first page: the address the platform reports (a reload or a shared link), or the entry page. */
export function openInitialPage(): Query {
  const initial = platform.location.initial();
  const target = initial && findRoute(parseUrl(initial.url).path) ? initial.url : entryPath;
  reLaunch(target);
  return initial?.launchQuery ?? {};
}

/** Fires the page-level pull-down handlers of the top page. */
export function pullDownRefresh(): void {
  const page = topPage();
  if (page?.state.started) run(page.hooks.pullDownRefresh);
}

/** The app went to the background or came back: the top page hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (visible) show(topPage());
  else hide(topPage());
}
