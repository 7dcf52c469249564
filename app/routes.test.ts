import { describe, expect, it } from 'vitest';
import { entryPage, lazyPageFiles, pageLoader, routes } from './routes';
import { storePageFiles } from './storePages';

describe('the route table', () => {
  it('lists the 38 screens in declaration order, the home tab first', () => {
    expect(routes).toHaveLength(38);
    expect(routes[0]).toMatchObject({ path: entryPage, isTabBar: true, isQuit: true, navigationStyle: 'custom' });
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/goods/index',
      '/pages/my/mine',
    ]);
    expect(routes.find((r) => r.path === '/pages/my/store/storeManage')).toMatchObject({
      title: '门店管理',
      navigationBarBackgroundColor: '#FEF2F0',
      backgroundColor: '#FEF2F0',
    });
    expect(routes.find((r) => r.path === '/pages/goods/submitOrder')).toMatchObject({
      title: '确认订单',
      navigationStyle: 'default',
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTextStyle: 'black',
    });
  });

  // Compiling all 38 screens at once takes a while on a busy machine.
  it('loads the page file of each route', { timeout: 30_000 }, async () => {
    const pages = await Promise.all(routes.map((r) => r.load()));
    expect(pages.every((page) => page.default)).toBe(true);
  });

  // A part of a screen kept under pages/ would get a loader and a chunk of its own: parts live in components/.
  it('finds under pages/ only the page files of routes, and gives a loader to each but the home tab', () => {
    const vueFiles = Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.slice('..'.length));
    const routeFiles = routes.map((r) => `${r.path}.vue`);
    expect([...vueFiles].sort()).toEqual([...routeFiles].sort());
    expect(lazyPageFiles.map((file) => `/pages${file.slice(1)}`).sort()).toEqual(
      routeFiles.filter((file) => file !== `${entryPage}.vue` && !file.startsWith('/pages/my/store/')).sort(),
    );
    // The store owner's screens, and only they, have their loaders in the chunk of their own.
    expect(
      Object.keys(storePageFiles)
        .map((file) => `/pages${file.slice(1)}`)
        .sort(),
    ).toEqual(routeFiles.filter((file) => file.startsWith('/pages/my/store/')).sort());
  });

  it('refuses a route without a page file', async () => {
    expect(() => pageLoader('/pages/nowhere')).toThrow('no page file for the route /pages/nowhere');
    await expect(pageLoader('/pages/my/store/nowhere')()).rejects.toThrow(
      'no page file for the route /pages/my/store/nowhere',
    );
  });
});
