/*
 * Runs searches through goods_list and shop_list and checks what they leave in the search history,
 * then checks the store list and the store categories. The history tests sign in numbers of their
 * own, so their entries stay apart on the shared server. The stores group builds its stores and
 * goods once, and its expected orders and counts follow from the weights, sales and statuses given
 * there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newGoods, newStore, type TestStore } from '../testing/fixtures.ts';
import { api, serverPerGroup, signIn, type TestServer } from '../testing/server.ts';

const searchGoods = (server: TestServer, keywords: string, token: string, page = 1) =>
  api(server).call('goods_list', { page, keywords, nation: '', shop_id: '', category_id: '' }, token);
const searchShops = (server: TestServer, keywords: string, token = '', page = 1) =>
  api(server).call('shop_list', { page, keywords }, token);

describe('search history', () => {
  const server = serverPerGroup();
  // Gives the whole body and not just the data, because the visitor test also checks the code.
  const history = async (token: string) => (await api(server).call('search_history', {}, token)).body;

  it('keeps each user their own distinct keywords, newest first', async () => {
    const alice = await signIn(server, '13912360001');
    const bob = await signIn(server, '13912360002');
    // The searches run one after another since their order is what is tested. The second 银饰 moves
    // that word ahead of 扎染 instead of adding a second entry.
    for (const word of ['银饰', '扎染', '银饰']) await searchGoods(server, word, alice);
    await searchShops(server, '雪域', alice);
    await searchGoods(server, '唐卡', bob);
    expect((await history(alice)).data).toEqual([{ keywords: '雪域' }, { keywords: '银饰' }, { keywords: '扎染' }]);
    expect((await history(bob)).data).toEqual([{ keywords: '唐卡' }]);
  });

  it('records neither empty keywords nor later pages', async () => {
    const token = await signIn(server, '13912360003');
    await searchGoods(server, '', token);
    await searchGoods(server, '   ', token);
    // The keyword is valid here, so page 2 is the sole reason it is not recorded.
    await searchGoods(server, '茶', token, 2);
    expect((await history(token)).data).toEqual([]);
  });

  it('keeps the twenty newest', async () => {
    const token = await signIn(server, '13912360004');
    for (let i = 1; i <= 22; i++) await searchShops(server, `词${i}`, token);
    const entries = (await history(token)).data!;
    expect(entries).toHaveLength(20);
    expect(entries[0]).toEqual({ keywords: '词22' });
    // Of 22 words the newest twenty are 词22 down to 词3; 词1 and 词2 have dropped out.
    expect(entries.at(-1)).toEqual({ keywords: '词3' });
  });

  it('answers null for a visitor, also one with a stale token', async () => {
    expect(await history('')).toMatchObject({ code: 1, data: null });
    expect(await history('a'.repeat(64))).toMatchObject({ code: 1, data: null });
  });

  it('is cleared by del_history', async () => {
    const token = await signIn(server, '13912360005');
    const other = await signIn(server, '13912360006');
    await searchGoods(server, '刺绣', token);
    await searchGoods(server, '刺绣', other);
    expect((await api(server).call('del_history', {}, token)).body.code).toBe(1);
    expect((await history(token)).data).toEqual([]);
    expect((await history(other)).data).toHaveLength(1);
    // Reading the history without a token gives null, but clearing it demands a sign-in.
    expect((await api(server).call('del_history', {})).body.code).toBe(401);
  });
});

describe('stores', () => {
  // Three approved stores, one under review; built once and only read.
  const server = serverPerGroup();
  let silverShop: TestStore;
  let bareShop: TestStore;
  // The store under review has the highest weight, 9, so it would head the list if the status were
  // ignored. 丝路巴扎 and 高原手作 share weight 2, which leaves their order to the sales, 80 before 50. Of
  // the three 银饰 goods one has status 0, so that category counts 2.
  beforeAll(async () => {
    silverShop = await newStore(server, {
      title: '苗寨银坊',
      weigh: 3,
      sale: 120,
      categories: ['银饰', '刺绣', '蜡染'],
    });
    bareShop = await newStore(server, { title: '丝路巴扎', weigh: 2, sale: 50, categories: [] });
    await newStore(server, { title: '高原手作', weigh: 2, sale: 80 });
    await newStore(server, { title: '待审小店', weigh: 9, status: 0 });
    await newGoods(server, silverShop, { category: '银饰' });
    await newGoods(server, silverShop, { category: '银饰' });
    await newGoods(server, silverShop, { category: '银饰', status: 0 });
    await newGoods(server, silverShop, { category: '刺绣' });
  });
  const categoryList = async (shop_id: number | string) => (await api(server).call('categoryList', { shop_id })).body;

  describe('the store list', () => {
    it('lists the approved stores by weight and sales with their pictures', async () => {
      const page = (await searchShops(server, '')).body.data;
      expect(page).toMatchObject({ total: 3, per_page: 10, current_page: 1 });
      expect(page.data.map((s: { title: string }) => s.title)).toEqual(['苗寨银坊', '高原手作', '丝路巴扎']);
      const [first] = page.data;
      expect(first).toMatchObject({ id: silverShop.id, mobile: silverShop.mobile, sale: 120 });
      expect(first.images[0]).toBe(`http://shop.test${silverShop.images[0]}`);
    });

    it('narrows by a keyword in the title, matched literally', async () => {
      expect((await searchShops(server, '丝路')).body.data.data.map((s: { title: string }) => s.title)).toEqual([
        '丝路巴扎',
      ]);
      // Taken as a wildcard, % would match all three approved stores; taken literally it is in
      // none of their titles.
      expect((await searchShops(server, '%')).body.data.total).toBe(0);
    });
  });

  describe('store categories', () => {
    it('lists a store categories in display order with the goods on sale in each', async () => {
      // The categories come in the order they were given to newStore, which the expected weights
      // 3, 2 and 1 follow. 蜡染 has no goods and is still listed, with 0.
      const [silver, embroidery, batik] = silverShop.categories;
      expect((await categoryList(silverShop.id)).data).toEqual([
        { id: silver.id, name: '银饰', weigh: 3, goods_num: 2 },
        { id: embroidery.id, name: '刺绣', weigh: 2, goods_num: 1 },
        { id: batik.id, name: '蜡染', weigh: 1, goods_num: 0 },
      ]);
    });

    it('answers an empty list for a store without categories and refuses a missing store id', async () => {
      expect((await categoryList(bareShop.id)).data).toEqual([]);
      // A store id that does not exist gives an empty list like a store without categories; the
      // empty id alone is an error.
      expect((await categoryList(99)).data).toEqual([]);
      expect((await categoryList('')).code).toBe(0);
    });
  });
});
