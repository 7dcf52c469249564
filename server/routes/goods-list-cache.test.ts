/*
 * Reads a store's first goods list page over the API, changes something the page shows, and reads
 * it again to hold the second reply to the new state. The changes are mostly written straight to
 * the database, past the routes, and the others go through the fixtures. All tests share one
 * store, and each leaves its changes for the next, so they depend on running in order. The last
 * test covers a read made while a transaction is open that is then rolled back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/db.ts';
import {
  newGoods,
  newOrder,
  newStore,
  newUser,
  payOrder,
  type TestGoods,
  type TestStore,
} from '../testing/fixtures.ts';
import { api, serverPerGroup } from '../testing/server.ts';

// Goods list pages are kept between requests; whatever changes what a page shows must show at the
// very next request, whoever wrote it (an operation, a script on the database, a rolled-back try).
const server = serverPerGroup();

// Replies are read loosely, as the app does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

async function storeFront(store: TestStore): Promise<Loose> {
  const fields = { page: 1, keywords: '', nation: '', shop_id: store.id, category_id: '' };
  const reply = await api(server).call('goods_list', fields);
  return reply.body.data;
}

describe('kept goods list pages', () => {
  let store: TestStore;
  let goods: TestGoods;

  beforeAll(async () => {
    store = await newStore(server, { title: '缓存测试门店' });
    goods = await newGoods(server, store, { title: '苗族银手镯' });
  });

  // Expected values are functions because goods is not yet set when the table is built. Order
  // matters: the new goods come first on the page with weigh 100, and the next row finds them by
  // title to take them off, which brings the total from 2 back to 1.
  const changes: [string, (db: Db) => Promise<unknown>, (page: Loose) => unknown, () => unknown][] = [
    [
      'a new title',
      (db) => db.updateTable('goods').set({ title: '苗族银项圈' }).where('id', '=', goods.id).execute(),
      (page) => page.data[0].title,
      () => '苗族银项圈',
    ],
    [
      'a spec price',
      (db) => db.updateTable('goods_specs').set({ price_cents: 19900 }).where('id', '=', goods.specs[0].id).execute(),
      (page) => page.data[0].spec_array[0].price,
      () => '199.00',
    ],
    [
      'the store name',
      (db) => db.updateTable('shops').set({ title: '改名后的门店' }).where('id', '=', store.id).execute(),
      (page) => page.data[0].shop.title,
      () => '改名后的门店',
    ],
    [
      'the nation name',
      (db) => db.updateTable('nations').set({ nation: '苗族（黔东南）' }).where('nation', '=', '苗族').execute(),
      (page) => page.data[0].nation,
      () => '苗族（黔东南）',
    ],
    [
      'new goods',
      () => newGoods(server, store, { title: '新上架的刺绣', weigh: 100 }),
      (page) => [page.total, page.data[0].title],
      () => [2, '新上架的刺绣'],
    ],
    [
      'goods taken off shelf',
      (db) => db.updateTable('goods').set({ status: 0 }).where('title', '=', '新上架的刺绣').execute(),
      (page) => [page.total, page.data[0].id],
      () => [1, goods.id],
    ],
  ];

  it.each(changes)('shows %s at the next request', async (_name, change, shown, expected) => {
    // Besides showing that the value is not there yet, this read lets the server keep the page
    // that the change must then replace.
    const before = await storeFront(store);
    expect(shown(before)).not.toEqual(expected());
    await change(server.app.db);
    expect(shown(await storeFront(store))).toEqual(expected());
  });

  it("shows a payment's sales at once", async () => {
    const sold = await newGoods(server, store, { title: '蜡染围巾', weigh: 50 });
    const before = await storeFront(store);
    expect(before.data.find((g: Loose) => g.id === sold.id).sales).toBe(0);
    const buyer = await newUser(server);
    // Two pieces are paid for, so the sales of the goods go from 0 to 2. The store's own figure is
    // compared with the earlier reading, so it need not start at zero.
    await payOrder(server, buyer, await newOrder(server, buyer, sold, { num: 2 }));
    const after = await storeFront(store);
    expect(after.data.find((g: Loose) => g.id === sold.id).sales).toBe(2);
    expect(after.data[0].shop.sale).toBe(before.data[0].shop.sale + 2);
  });

  it('never keeps a page read while a change was under way that then rolled back', async () => {
    let during: Promise<Loose> | undefined;
    await expect(
      server.app.db.transaction().execute(async (tx) => {
        await tx.updateTable('goods').set({ title: '未保存的标题' }).where('id', '=', goods.id).execute();
        // Started but not awaited inside the transaction: if the request had to wait for the
        // transaction to end, awaiting it here would leave both stuck. It is awaited after the
        // rollback.
        during = storeFront(store);
        // Long enough for the request to reach its read while the change is still open.
        await new Promise((resolve) => setTimeout(resolve, 50));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    const titles = (page: Loose) => page.data.map((g: Loose) => g.title);
    expect(titles(await during)).not.toContain('未保存的标题');
    // A later change reaches the version the rolled-back one had reached: its page must be new.
    await server.app.db.updateTable('goods').set({ title: '保存的标题' }).where('id', '=', goods.id).execute();
    expect(titles(await storeFront(store))).toContain('保存的标题');
  });
});
