import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (url: string, fields: Record<string, unknown> = {}, token = '') =>
  call(server.app, 'GET', url, fields, token);
const list = async (fields: Record<string, unknown>, token = '') =>
  (
    await get(
      '/api/index/goods_list',
      { page: 1, keywords: '', nation: '', shop_id: '', category_id: '', ...fields },
      token,
    )
  ).body.data;

async function nationId(name: string): Promise<number> {
  const nations = (await get('/api/index/nation')).body.data as { id: number; nation: string }[];
  return nations.find((n) => n.nation === name)!.id;
}

async function addGoods(title: string, overrides: Partial<{ status: number; shop_id: number }> = {}) {
  const now = server.clock.now / 1000;
  const row = await server.app.db
    .insertInto('goods')
    .values({
      shop_id: overrides.shop_id ?? 1,
      category_id: 1,
      nation_id: 1,
      title,
      image: '/uploads/seed/goods-1-1.jpg',
      images: '/uploads/seed/goods-1-1.jpg',
      description: '<p>x</p>',
      content: '',
      min_price_cents: 1000,
      status: overrides.status ?? 1,
      weigh: 0,
      sales: 0,
      rate: 0,
      createtime: now,
      updatetime: now,
      deletetime: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await server.app.db
    .insertInto('goods_specs')
    .values({ goods_id: row.id, spec: '默认', price_cents: 1000, sort: 0 })
    .execute();
  return row.id;
}

describe('nations and banners', () => {
  it('lists at least eight nations in display order', async () => {
    const nations = (await get('/api/index/nation')).body.data;
    expect(nations.length).toBeGreaterThanOrEqual(8);
    expect(nations[0]).toEqual({ id: expect.any(Number), nation: '苗族' });
  });

  it('lists three banners with display addresses, one opening nothing', async () => {
    const banners = (await get('/api/index/banner')).body.data;
    expect(banners).toHaveLength(3);
    expect(banners[0].image).toBe('http://shop.test/uploads/seed/banner-1.jpg');
    expect(banners.filter((b: { content: string }) => b.content === '')).toHaveLength(1);
  });

  it('gives a banner its content with picture addresses made absolute', async () => {
    const [first] = (await get('/api/index/banner')).body.data;
    const info = (await get('/api/index/banner_info', { id: first.id })).body.data;
    expect(info.content).toContain('src="http://shop.test/uploads/seed/desc-1.jpg"');
    expect((await get('/api/index/banner_info', { id: 999 })).body).toMatchObject({ code: 0, msg: '内容不存在' });
  });
});

describe('top goods', () => {
  it('gives up to ten goods of the chosen nation as cards', async () => {
    const miao = await nationId('苗族');
    const goods = (await get('/api/index/top_goods', { nation: miao })).body.data;
    expect(goods.length).toBe(8);
    for (const g of goods) {
      expect(g.nation).toBe('苗族');
      expect(g.min_price).toMatch(/^\d+\.\d{2}$/);
      expect(g.spec_array.length).toBeGreaterThan(0);
      expect(g.shop).toMatchObject({ title: '苗岭银饰工坊' });
    }
  });

  it('gives the top ten of all nations when no nation is chosen', async () => {
    const goods = (await get('/api/index/top_goods', { nation: '' })).body.data;
    expect(goods).toHaveLength(10);
    expect(new Set(goods.map((g: { nation: string }) => g.nation)).size).toBeGreaterThan(1);
  });
});

describe('the goods list', () => {
  it('pages by ten with the total, the last page shorter', async () => {
    const first = await list({});
    expect(first).toMatchObject({ total: 60, per_page: 10, current_page: 1 });
    expect(first.data).toHaveLength(10);
    const last = await list({ page: 6 });
    expect(last.data).toHaveLength(10);
    expect((await list({ page: 7 })).data).toHaveLength(0);
    const zhuang = await nationId('壮族');
    const second = await list({ nation: zhuang, page: 2 });
    expect(second.total).toBe(12);
    expect(second.data).toHaveLength(2);
  });

  it('lists every goods item once across the pages', async () => {
    const ids: number[] = [];
    for (let page = 1; page <= 6; page++) ids.push(...(await list({ page })).data.map((g: { id: number }) => g.id));
    expect(new Set(ids).size).toBe(60);
  });

  it('narrows by nation, store and store category', async () => {
    const tibetan = await nationId('藏族');
    const byNation = await list({ nation: tibetan });
    expect(byNation.total).toBe(8);
    expect(byNation.data.every((g: { nation: string }) => g.nation === '藏族')).toBe(true);

    const byShop = await list({ shop_id: 3 });
    expect(byShop.total).toBe(12);
    expect(byShop.data.every((g: { shop_id: number }) => g.shop_id === 3)).toBe(true);

    const categories = (await get('/api/shop/category_list', { shop_id: 1 })).body.data;
    const silver = categories.find((c: { name: string }) => c.name === '银饰');
    const byCategory = await list({ category_id: silver.id });
    expect(byCategory.total).toBe(silver.goods_num);
    expect(byCategory.data.every((g: { category_id: number }) => g.category_id === silver.id)).toBe(true);
  });

  it.each([
    ['nation', '0'],
    ['shop_id', '99999999999999999999'],
    ['category_id', '0'],
    ['page', '99999999999999999999'],
  ])('answers an empty page, not the whole market, for %s=%s', async (field, value) => {
    expect((await list({ [field]: value })).data).toEqual([]);
  });

  it('gives the top goods of no nation for a nation id that cannot exist', async () => {
    expect((await get('/api/index/top_goods', { nation: '0' })).body.data).toEqual([]);
  });

  it('matches the keyword inside the title', async () => {
    const found = await list({ keywords: '扎染' });
    expect(found.total).toBe(3);
    expect(found.data.every((g: { title: string }) => g.title.includes('扎染'))).toBe(true);
  });

  it('matches % and _ literally', async () => {
    const percent = await addGoods('纯度100%的银镯');
    const underscore = await addGoods('款式_A手链');
    expect((await list({ keywords: '%' })).data.map((g: { id: number }) => g.id)).toEqual([percent]);
    expect((await list({ keywords: '_' })).data.map((g: { id: number }) => g.id)).toEqual([underscore]);
    expect((await list({ keywords: "'; drop table goods; --" })).total).toBe(0);
  });

  it('leaves out goods off shelf and goods of stores not approved', async () => {
    await addGoods('下架的特别商品', { status: 0 });
    const user = await server.app.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13800000001')
      .executeTakeFirstOrThrow();
    await server.app.db.updateTable('shops').set({ status: 0 }).where('user_id', '=', user.id).execute();
    try {
      expect((await list({ keywords: '下架的特别商品' })).total).toBe(0);
      expect((await list({ shop_id: 2 })).total).toBe(0);
    } finally {
      await server.app.db.updateTable('shops').set({ status: 1 }).where('user_id', '=', user.id).execute();
    }
  });
});

describe('the goods detail', () => {
  it('gives the whole goods record', async () => {
    const detail = (await get('/api/index/detail', { goods_id: 1 })).body.data;
    expect(detail).toMatchObject({
      id: 1,
      title: '苗族手工錾刻银手镯',
      min_price: '268.00',
      spec_array: [
        { spec: '细款', price: '268.00' },
        { spec: '宽款', price: '368.00' },
      ],
      shop_id: 1,
      shop: { id: 1, title: '苗岭银饰工坊', logo: 'http://shop.test/uploads/seed/shop-1-logo.png' },
      category: { name: '银饰' },
      nation: '苗族',
    });
    expect(detail.images.length).toBeGreaterThanOrEqual(2);
    expect(detail.images[0]).toBe('http://shop.test/uploads/seed/goods-1-1.jpg');
    expect(detail.description).toContain('<img src="http://shop.test/uploads/seed/');
    expect(JSON.parse(detail.specjson)).toEqual(detail.spec_array);
  });

  it('hides goods off shelf from buyers but shows them to the owner', async () => {
    const hidden = await addGoods('店主的下架商品', { status: 0 });
    expect((await get('/api/index/detail', { goods_id: hidden })).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
    const owner = await signIn(server, '13800000000');
    expect((await get('/api/index/detail', { goods_id: hidden }, owner)).body.data.title).toBe('店主的下架商品');
  });

  it.each(['', '0', '99999'])('refuses the goods id "%s"', async (goods_id) => {
    expect((await get('/api/index/detail', { goods_id })).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
  });
});

describe('store information', () => {
  it('gives a store with its pictures as display addresses', async () => {
    const shop = (await get('/api/index/shop_info', { shop_id: 2 })).body.data;
    expect(shop).toMatchObject({ id: 2, title: '雪域藏韵', mobile: '13800000001', goods_num: 12 });
    expect(shop.images).toEqual([1, 2, 3].map((k) => `http://shop.test/uploads/seed/shop-2-${k}.jpg`));
    expect(shop.nationinfo.map((n: { nation: string }) => n.nation)).toEqual(['藏族', '蒙古族']);
    expect(shop).not.toHaveProperty('license_images');
    expect((await get('/api/index/shop_info', { shop_id: 77 })).body).toMatchObject({ code: 0, msg: '门店不存在' });
  });

  it('lists the distinct category names in use', async () => {
    const names = (await get('/api/index/category')).body.data.map((c: { name: string }) => c.name);
    expect(names).toContain('银饰');
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('display addresses', () => {
  it('use the public address when one is set', async () => {
    const fixed = await startTestServer({ PUBLIC_URL: 'https://shop.example.com/' });
    try {
      const [banner] = (await call(fixed.app, 'GET', '/api/index/banner')).body.data;
      expect(banner.image).toBe('https://shop.example.com/uploads/seed/banner-1.jpg');
    } finally {
      await fixed.close();
    }
  });

  it('ignore a Host header that is not a plain host', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/index/banner',
      headers: { host: 'evil.com/x?' },
    });
    expect(response.json().data[0].image).toBe('http://localhost:8080/uploads/seed/banner-1.jpg');
  });
});
