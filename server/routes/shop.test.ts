import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const searchGoods = (keywords: string, token: string, page = 1) =>
  call(server.app, 'GET', '/api/index/goods_list', { page, keywords, nation: '', shop_id: '', category_id: '' }, token);
const searchShops = (keywords: string, token = '', page = 1) =>
  call(server.app, 'GET', '/api/shop/shop_list', { page, keywords }, token);
const history = async (token: string) => (await call(server.app, 'GET', '/api/shop/search_history', {}, token)).body;

describe('search history', () => {
  it('keeps each user their own distinct keywords, newest first', async () => {
    const alice = await signIn(server, '13912360001');
    const bob = await signIn(server, '13912360002');
    for (const word of ['银饰', '扎染', '银饰']) await searchGoods(word, alice);
    await searchShops('雪域', alice);
    await searchGoods('唐卡', bob);
    expect((await history(alice)).data).toEqual([{ keywords: '雪域' }, { keywords: '银饰' }, { keywords: '扎染' }]);
    expect((await history(bob)).data).toEqual([{ keywords: '唐卡' }]);
  });

  it('records neither empty keywords nor later pages', async () => {
    const token = await signIn(server, '13912360003');
    await searchGoods('', token);
    await searchGoods('   ', token);
    await searchGoods('茶', token, 2);
    expect((await history(token)).data).toEqual([]);
  });

  it('keeps the twenty newest', async () => {
    const token = await signIn(server, '13912360004');
    for (let i = 1; i <= 22; i++) await searchShops(`词${i}`, token);
    const entries = (await history(token)).data;
    expect(entries).toHaveLength(20);
    expect(entries[0]).toEqual({ keywords: '词22' });
    expect(entries.at(-1)).toEqual({ keywords: '词3' });
  });

  it('answers null for a visitor, also one with a stale token', async () => {
    expect(await history('')).toMatchObject({ code: 1, data: null });
    expect(await history('a'.repeat(64))).toMatchObject({ code: 1, data: null });
  });

  it('is cleared by del_history', async () => {
    const token = await signIn(server, '13912360005');
    const other = await signIn(server, '13912360006');
    await searchGoods('刺绣', token);
    await searchGoods('刺绣', other);
    expect((await call(server.app, 'POST', '/api/shop/del_history', {}, token)).body.code).toBe(1);
    expect((await history(token)).data).toEqual([]);
    expect((await history(other)).data).toHaveLength(1);
    expect((await call(server.app, 'POST', '/api/shop/del_history', {})).body.code).toBe(401);
  });
});

describe('the store list', () => {
  it('lists the approved stores with their pictures and sales', async () => {
    const page = (await searchShops('')).body.data;
    expect(page).toMatchObject({ total: 5, per_page: 10, current_page: 1 });
    const [first] = page.data;
    expect(first).toMatchObject({ id: 1, title: '苗岭银饰工坊', mobile: '13800000000' });
    expect(first.images[0]).toBe('http://shop.test/uploads/seed/shop-1-1.jpg');
    expect(first.sale).toBeGreaterThan(0);
  });

  it('narrows by a keyword in the title, matched literally', async () => {
    expect((await searchShops('丝路')).body.data.data.map((s: { title: string }) => s.title)).toEqual(['丝路巴扎']);
    expect((await searchShops('%')).body.data.total).toBe(0);
  });
});

describe('store categories', () => {
  it('lists a store categories in display order with the goods on sale in each', async () => {
    const categories = (await call(server.app, 'GET', '/api/shop/category_list', { shop_id: 4 })).body.data;
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['干果', '艾德莱斯', '手工地毯', '铜器', '茶饮']);
    expect(categories.reduce((sum: number, c: { goods_num: number }) => sum + c.goods_num, 0)).toBe(12);
    expect(categories[0]).toEqual({ id: expect.any(Number), name: '干果', weigh: 5, goods_num: 4 });
  });

  it('does not count goods off shelf', async () => {
    const [first] = (await call(server.app, 'GET', '/api/shop/category_list', { shop_id: 5 })).body.data;
    const goods = await server.app.db.selectFrom('goods').select('id').where('category_id', '=', first.id).execute();
    await server.app.db.updateTable('goods').set({ status: 0 }).where('id', '=', goods[0].id).execute();
    const [after] = (await call(server.app, 'GET', '/api/shop/category_list', { shop_id: 5 })).body.data;
    expect(after.goods_num).toBe(first.goods_num - 1);
  });

  it('answers an empty list for a store without categories and refuses a missing store id', async () => {
    expect((await call(server.app, 'GET', '/api/shop/category_list', { shop_id: 99 })).body.data).toEqual([]);
    expect((await call(server.app, 'GET', '/api/shop/category_list', { shop_id: '' })).body.code).toBe(0);
  });
});
