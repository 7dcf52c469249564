// Mounts the whole app shell on the fake platform, the way a phone would run it, so a screen test
// opens a route and asserts what the user sees, what went on the wire and where it navigated.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import Shell from '@/app/Shell.vue';
import { entryPage, routes } from '@/app/routes';
import { findRoute, getCurrentPages, parseUrl, reLaunch, setupNavigator, type RouteDef } from '@/platform/navigator';
import { setShareDefaults } from '@/platform/sharePage';
import { fakePlatform } from '@/platform/fake/setup';
import { shareContent } from '@/components/mixin';
import { loadSession } from '@/store';

export interface MountedApp {
  wrapper: VueWrapper;
  /** The element of the visible (top) page. */
  top(): HTMLElement;
  /** Text of the visible page. */
  text(): string;
  /** Routes on the stack, bottom to top, with their queries, e.g. "pages/goods/goodsDetailes?id=12". */
  stack(): string[];
  /** Lets pending requests, timers' promise callbacks and renders settle. */
  flush(): Promise<void>;
  unmount(): void;
}

// Apps mounted and not yet unmounted, so a test's clean-up can unmount whatever it opened.
const mountedApps = new Set<MountedApp>();

// Page chunks that are still loading; settling waits for them so no import outlives its test.
const pendingLoads = new Set<Promise<unknown>>();

function trackLoads(route: RouteDef): RouteDef {
  return {
    ...route,
    load: () => {
      const loading = route.load();
      pendingLoads.add(loading);
      loading.finally(() => pendingLoads.delete(loading));
      return loading;
    },
  };
}

function describePage(route: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

/**
 * Opens `url` alone on the stack (as a relaunch would) and mounts the shell.
 * Script the fake server (fakePlatform().reply) and storage before calling it.
 */
export async function mountApp(url: string = entryPage): Promise<MountedApp> {
  fakePlatform();
  setShareDefaults(shareContent);
  loadSession();
  setupNavigator(routes.map(trackLoads), entryPage);
  // Page chunks load through the module loader; have the first one ready so mounting settles on microtasks.
  await preloadPages(url);
  reLaunch(url);
  const wrapper = mount(Shell, { attachTo: document.body });
  // Microtasks only, so it works the same under fake timers.
  const settle = async () => {
    await Promise.all(pendingLoads);
    for (let i = 0; i < 30; i++) {
      await Promise.resolve();
      await nextTick();
    }
  };
  await settle();
  const top = () => {
    const hosts = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-host');
    const visible = Array.from(hosts).filter((el) => el.style.display !== 'none');
    return visible[visible.length - 1];
  };
  const app: MountedApp = {
    wrapper,
    top,
    text: () => top()?.textContent ?? '',
    stack: () => getCurrentPages().map((p) => describePage(p.route, p.query)),
    flush: settle,
    unmount: () => {
      if (!mountedApps.delete(app)) return;
      wrapper.unmount();
    },
  };
  mountedApps.add(app);
  return app;
}

/** Unmounts every app still mounted. */
export function unmountApps(): void {
  for (const app of [...mountedApps]) app.unmount();
}

/** Loads the screens of these routes ahead, so pages pushed during a test render at once. */
export async function preloadPages(...urls: string[]): Promise<void> {
  await Promise.all(urls.map((url) => findRoute(parseUrl(url).path)?.load()));
}
