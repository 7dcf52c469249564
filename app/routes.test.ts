import { describe, expect, it } from 'vitest';
import { entryPage, pageLoader, routes } from './routes';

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

  it('refuses a route without a page file', () => {
    expect(() => pageLoader('/pages/nowhere')).toThrow('no page file for the route /pages/nowhere');
  });
});
