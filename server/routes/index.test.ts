/*
 * Checks the public browsing operations end to end: nations, banners, top goods, the goods list,
 * goods and store details, category names and picture addresses. Two servers are shared. One holds
 * demo data; the other holds a small market that beforeAll fills and the tests then query without
 * changing it, so they do not depend on each other's order. The expected counts all follow from
 * that setup, so adding or moving one item there shifts totals in several tests. The last group
 * starts a server of its own because it needs a different setting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newGoods, newStore, type TestGoods, type TestStore } from '../testing/fixtures.ts';
import type { FieldsOf } from '../testing/operations.ts';
import { api, serverPerGroup, startEmptyServer, startTestServer } from '../testing/server.ts';

// Read only: the nations and banners are demo data.
const demo = serverPerGroup(() => startTestServer());
const demoApi = api(demo);

// A small market built once and only read: two approved stores, one under review.
const server = serverPerGroup();
const market = api(server);
/**
 * Asks for page 1 with blank filters unless a test says otherwise. The given fields are spread
 * last so that they replace the defaults, and the result is the page object with total and data,
 * not the reply envelope.
 */
const list = async (fields: Partial<FieldsOf<'goods_list'>>, token = '') =>
  (
    await market.call(
      'goods_list',
      { page: 1, keywords: '', nation: '', shop_id: '', category_id: '', ...fields },
      token,
    )
  ).body.data;
const ids = (goods: { id: number }[]) => goods.map((g) => g.id);

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and it.each tables
 * are being built. Read them inside test bodies or behind a function.
 */
let silverShop: TestStore;
let plateauShop: TestStore;
let shopUnderReview: TestStore;
/** Every goods item a buyer may see. */
const onSale: TestGoods[] = [];
let bracelet: TestGoods;
let offShelf: TestGoods;
let percent: TestGoods;
let underscore: TestGoods;

// Sixteen items end up on sale: 6 + 5 in the first store and 3 + 2 in the second. That is more
// than one page of ten but less than two.
beforeAll(async () => {
  silverShop = await newStore(server, { title: '苗寨银坊', nations: ['苗族', '彝族'], categories: ['银饰', '刺绣'] });
  plateauShop = await newStore(server, {
    title: '高原手作',
    nations: ['藏族', '蒙古族'],
    categories: ['唐卡', '银饰'],
  });
  // The category 蜡染 belongs to no other store, so finding it among the category names would mean
  // that unapproved stores leak in.
  shopUnderReview = await newStore(server, { title: '待审小店', status: 0, categories: ['蜡染'] });
  // These six are the titles containing 手镯, and the keyword test counts them.
  for (let i = 1; i <= 6; i++) {
    onSale.push(await newGoods(server, silverShop, { category: '银饰', title: `苗银手镯${i}`, weigh: i, sales: i }));
  }
  // A second category in the same store makes the category total (6) differ from the store total
  // (11). The weights 1 to 5 repeat those of the bracelets, which gives the paging tests ties to
  // sort out.
  for (let i = 1; i <= 5; i++) {
    onSale.push(await newGoods(server, silverShop, { category: '刺绣', title: `苗绣挂画${i}`, weigh: i }));
  }
  // Weighed above the rest, so the top goods of all nations mix the two stores.
  for (let i = 1; i <= 3; i++) {
    onSale.push(
      await newGoods(server, plateauShop, { category: '唐卡', nation: '藏族', title: `手绘唐卡${i}`, weigh: 100 }),
    );
  }
  // The percent sign and the underscore each occur in just one title on sale, so a literal search
  // has exactly one right answer. This title says 银镯, not 手镯, which keeps the bracelet count at
  // six.
  percent = await newGoods(server, plateauShop, { category: '银饰', nation: '蒙古族', title: '纯度100%的银镯' });
  underscore = await newGoods(server, plateauShop, { category: '银饰', nation: '蒙古族', title: '款式_A手链' });
  onSale.push(percent, underscore);
  bracelet = onSale[0];
  // Neither this item nor the next one joins onSale, because the list must leave both out.
  offShelf = await newGoods(server, silverShop, { title: '下架的特别商品', status: 0 });
  await newGoods(server, shopUnderReview, { title: '审核中门店的商品' });
});

/**
 * Looks the id up by name so that tests need not know the numbering. An unknown name makes it
 * throw when reading id, which fails the calling test at once.
 */
async function nationIdOf(name: string): Promise<number> {
  const nations = (await market.call('nationList', {})).body.data as { id: number; nation: string }[];
  return nations.find((n) => n.nation === name)!.id;
}

describe('nations and banners', () => {
  it('lists at least eight nations in display order', async () => {
    const nations = (await demoApi.call('nationList', {})).body.data;
    expect(nations.length).toBeGreaterThanOrEqual(8);
    // An exact match on both keys: the weight that decides the order is not part of the reply.
    expect(nations[0]).toEqual({ id: expect.any(Number), nation: '苗族' });
  });

  it('lists three banners with display addresses, one opening nothing', async () => {
    const banners = (await demoApi.call('bannerIndex', {})).body.data;
    expect(banners).toHaveLength(3);
    expect(banners[0].image).toBe('http://shop.test/uploads/seed/banner-1.jpg');
    expect(banners.filter((b: { content: string }) => b.content === '')).toHaveLength(1);
  });

  it('gives a banner its content with picture addresses made absolute', async () => {
    const [first] = (await demoApi.call('bannerIndex', {})).body.data;
    const info = (await demoApi.call('banner_info', { id: first.id })).body.data;
    expect(info.content).toContain('src="http://shop.test/uploads/seed/desc-1.jpg"');
    expect((await demoApi.call('banner_info', { id: 999 })).body).toMatchObject({ code: 0, msg: '内容不存在' });
  });
});

describe('top goods', () => {
  it('gives up to ten goods of the chosen nation as cards', async () => {
    // Guards the setup: with eleven candidates, a result of ten shows that the limit cuts. With
    // ten or fewer it would prove nothing.
    expect(onSale.filter((g) => g.nation === '苗族').length).toBe(11);
    const goods = (await market.call('top_goods', { nation: await nationIdOf('苗族') })).body.data;
    expect(goods.length).toBe(10);
    for (const g of goods) {
      expect(g.nation).toBe('苗族');
      expect(g.min_price).toMatch(/^\d+\.\d{2}$/);
      expect(g.spec_array.length).toBeGreaterThan(0);
      expect(g.shop).toMatchObject({ title: '苗寨银坊' });
    }
  });

  it('gives the top ten of all nations when no nation is chosen', async () => {
    const goods = (await market.call('top_goods', { nation: '' })).body.data;
    expect(goods).toHaveLength(10);
    // The three items of weight 100 come first, and the second store has five items in all, so at
    // least five of the ten places go to the first store.
    expect(new Set(goods.map((g: { nation: string }) => g.nation)).size).toBeGreaterThan(1);
  });
});

describe('the goods list', () => {
  it('pages by ten with the total, the last page shorter', async () => {
    const first = await list({});
    expect(first).toMatchObject({ total: onSale.length, per_page: 10, current_page: 1 });
    expect(first.data).toHaveLength(10);
    // 16 - 10 = 6 items remain for page 2, and page 3 is past the end, which gives an empty page
    // and not an error.
    expect((await list({ page: 2 })).data).toHaveLength(onSale.length - 10);
    expect((await list({ page: 3 })).data).toHaveLength(0);
    const second = await list({ nation: await nationIdOf('苗族'), page: 2 });
    expect(second.total).toBe(11);
    expect(second.data).toHaveLength(1);
  });

  it('lists every goods item once across the pages', async () => {
    // Items of equal weight could appear twice or vanish between two page queries if their order
    // were not fixed. Comparing the ids of both pages with the full set catches either case.
    const listed = [...(await list({ page: 1 })).data, ...(await list({ page: 2 })).data];
    // The comparator matters: the default sort compares numbers as text and would put 10 before 9.
    expect(ids(listed).sort((a, b) => a - b)).toEqual(ids(onSale).sort((a, b) => a - b));
  });

  it('narrows by nation, store and store category', async () => {
    const byNation = await list({ nation: await nationIdOf('藏族') });
    expect(byNation.total).toBe(3);
    expect(byNation.data.every((g: { nation: string }) => g.nation === '藏族')).toBe(true);

    const byShop = await list({ shop_id: plateauShop.id });
    expect(byShop.total).toBe(5);
    expect(byShop.data.every((g: { shop_id: number }) => g.shop_id === plateauShop.id)).toBe(true);

    const categories = (await market.call('categoryList', { shop_id: silverShop.id })).body.data;
    // Both stores have a category called 银饰, each with its own id. Narrowing by this id must give
    // the first store's 6 items, not 8.
    const silver = categories.find((c) => c.name === '银饰')!;
    expect(silver.goods_num).toBe(6);
    const byCategory = await list({ category_id: silver.id });
    expect(byCategory.total).toBe(silver.goods_num);
    expect(byCategory.data.every((g: { category_id: number }) => g.category_id === silver.id)).toBe(true);
  });

  // A filter that can match nothing must still be applied. Were such a value treated as absent,
  // the reply would hold the first ten items of the market.
  it.each([
    ['nation', '0'],
    ['shop_id', '99999999999999999999'],
    ['category_id', '0'],
    ['page', '99999999999999999999'],
  ])('answers an empty page, not the whole market, for %s=%s', async (field, value) => {
    expect((await list({ [field]: value })).data).toEqual([]);
  });

  it('gives the top goods of no nation for a nation id that cannot exist', async () => {
    expect((await market.call('top_goods', { nation: '0' })).body.data).toEqual([]);
  });

  it('matches the keyword inside the title', async () => {
    const found = await list({ keywords: '手镯' });
    expect(found.total).toBe(6);
    expect(found.data.every((g: { title: string }) => g.title.includes('手镯'))).toBe(true);
  });

  it('matches % and _ literally', async () => {
    // As LIKE wildcards, the percent sign would match all sixteen titles and the underscore any
    // title with at least one character.
    expect(ids((await list({ keywords: '%' })).data)).toEqual([percent.id]);
    expect(ids((await list({ keywords: '_' })).data)).toEqual([underscore.id]);
    expect((await list({ keywords: "'; drop table goods; --" })).total).toBe(0);
  });

  // Both searches use the full title, so each would find one item if the shelf or store status
  // were not checked.
  it('leaves out goods off shelf and goods of stores not approved', async () => {
    expect((await list({ keywords: '下架的特别商品' })).total).toBe(0);
    expect((await list({ keywords: '审核中门店的商品' })).total).toBe(0);
    expect((await list({ shop_id: shopUnderReview.id })).total).toBe(0);
  });
});

describe('the goods detail', () => {
  it('gives the whole goods record', async () => {
    const detail = (await market.call('goods_detail', { goods_id: bracelet.id })).body.data;
    expect(detail).toMatchObject({
      id: bracelet.id,
      title: '苗银手镯1',
      min_price: '268.00',
      spec_array: [
        { spec: '细款', price: '268.00' },
        { spec: '宽款', price: '368.00' },
      ],
      shop_id: silverShop.id,
      shop: { id: silverShop.id, title: '苗寨银坊', logo: `http://shop.test${silverShop.logo}` },
      category: { name: '银饰' },
      nation: '苗族',
    });
    expect(detail.images).toEqual(bracelet.images.map((p) => `http://shop.test${p}`));
    expect(detail.description).toContain('<img src="http://shop.test/uploads/seed/');
    // The same specs are sent twice, as an array and as JSON text, and the two must agree.
    expect(JSON.parse(detail.specjson)).toEqual(detail.spec_array);
  });

  it('hides goods off shelf from buyers but shows them to the owner', async () => {
    expect((await market.call('goods_detail', { goods_id: offShelf.id })).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
    // Same goods id as above; the owner's token alone turns the refusal into a reply.
    const owner = silverShop.owner.token;
    expect((await market.call('goods_detail', { goods_id: offShelf.id }, owner)).body.data.title).toBe(
      '下架的特别商品',
    );
  });

  it.each(['', '0', '99999'])('refuses the goods id "%s"', async (goods_id) => {
    expect((await market.call('goods_detail', { goods_id })).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
  });
});

describe('store information', () => {
  it('gives a store with its pictures as display addresses', async () => {
    const shop = (await market.call('shopInfos', { shop_id: plateauShop.id })).body.data;
    expect(shop).toMatchObject({ id: plateauShop.id, title: '高原手作', mobile: plateauShop.mobile, goods_num: 5 });
    expect(shop.images).toEqual(plateauShop.images.map((p) => `http://shop.test${p}`));
    expect(shop.nationinfo.map((n: { nation: string }) => n.nation)).toEqual(['藏族', '蒙古族']);
    // The owner's own view in own-store.test.ts does carry the licence pictures; the public one
    // must not.
    expect(shop).not.toHaveProperty('license_images');
  });

  // The ids are wrapped in functions because this table is built before beforeAll assigns
  // shopUnderReview.
  it.each([
    ['unknown', () => 77],
    ['under review', () => shopUnderReview.id],
  ])('refuses a store that is %s', async (_case, shopId) => {
    expect((await market.call('shopInfos', { shop_id: shopId() })).body).toMatchObject({
      code: 0,
      msg: '门店不存在',
    });
  });

  it('lists the distinct category names of approved stores', async () => {
    // 银饰 is used by both approved stores yet appears once. Both sides are sorted, so the order of
    // the reply is not checked here.
    const names = (await market.call('category', {})).body.data.map((c: { name: string }) => c.name);
    expect(names.sort()).toEqual(['刺绣', '唐卡', '银饰'].sort());
  });
});

describe('display addresses', () => {
  it('use the public address when one is set', async () => {
    // The setting ends in a slash and the stored logo path starts with one; the expected address
    // has a single slash between them.
    const fixed = await startEmptyServer({ PUBLIC_URL: 'https://shop.example.com/' });
    try {
      const store = await newStore(fixed);
      const shop = (await api(fixed).call('shopInfos', { shop_id: store.id })).body.data;
      expect(shop.logo).toBe(`https://shop.example.com${store.logo}`);
    } finally {
      // Closes the extra server even when an expectation above throws.
      await fixed.close();
    }
  });
});
