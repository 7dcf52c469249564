// The route table: every screen of utils/routes.ts in declaration order, with the window defaults and
// a loader. Each page file is found by its route's path, so a path is written once; each screen is
// its own chunk, and the home tab ships with the entry so the first paint needs no second request.
import type { Component } from 'vue';
import type { RouteDef } from '@/platform/navigator';
import { entryPage, routeRows, type RouteRow } from '@/utils/routes';
import HomePage from '@/pages/index/index.vue';

export { entryPage };

/** Window defaults, used by every route unless its row says otherwise. */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
} as const;

type PageModule = { default: Component };

/** The store owner's screens, under pages/ (the glob below names the folder too, as globs take no variables). */
const STORE_PAGES = 'my/store/';

// Every other page file, loaded on first use; the home tab is part of the entry, and the store
// owner's screens find their loaders in a chunk of their own (app/storePages.ts). Only screens live
// under pages/ (their parts are components), so each file here is a route and gets a chunk.
const pageFiles = import.meta.glob<PageModule>(['./**/*.vue', '!./index/index.vue', '!./my/store/**'], {
  base: '../pages',
});

/** The page files that load on first use from the entry's own loaders, as pages/-relative paths. */
export const lazyPageFiles: readonly string[] = Object.keys(pageFiles);

/** The loader of a route's page file: /pages/goods/payok is pages/goods/payok.vue. */
export function pageLoader(path: string): RouteDef['load'] {
  if (path === entryPage) return () => Promise.resolve({ default: HomePage });
  const file = `.${path.slice('/pages'.length)}.vue`;
  if (file.startsWith(`./${STORE_PAGES}`))
    return () => import('./storePages').then((m) => storePage(m.storePageFiles, file));
  const load = pageFiles[file];
  if (!load) throw new Error(`no page file for the route ${path}`);
  return load;
}

function storePage(files: Record<string, () => Promise<PageModule>>, file: string): Promise<PageModule> {
  const load = files[file];
  if (!load) throw new Error(`no page file for the route /pages${file.slice(1, -'.vue'.length)}`);
  return load();
}

function route(row: RouteRow): RouteDef {
  return {
    path: row.path,
    navigationStyle: row.navigationStyle,
    title: row.title,
    isTabBar: row.isTabBar,
    isQuit: row.isQuit,
    navigationBarBackgroundColor: row.navigationBarBackgroundColor ?? windowDefaults.navigationBarBackgroundColor,
    navigationBarTextStyle: windowDefaults.navigationBarTextStyle,
    backgroundColor: row.backgroundColor ?? windowDefaults.backgroundColor,
    load: pageLoader(row.path),
  };
}

export const routes: RouteDef[] = Object.values(routeRows).map(route);
