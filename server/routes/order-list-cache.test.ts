// A buyer's order list is kept as sent between changes: every change it shows, by any writer, and
// the closing of an unpaid order by time must reach the next reply; no buyer sees another's page.
import { describe, expect, it } from 'vitest';
import { PAY_WINDOW_SECONDS } from '../domain/orders.ts';
import { newOrder, newUser, payOrder, shopPerGroup } from '../testing/fixtures.ts';
import { api } from '../testing/server.ts';

const { server, shop } = shopPerGroup();
/**
 * Leaves status out entirely when none is given, since the list of all orders and the list of one
 * status are kept as separate pages.
 */
const firstPage = async (token: string, status?: 0 | 10) =>
  (await api(server).ok('order_list', { page: 1, ...(status === undefined ? {} : { status }) }, token)).data;

describe("the kept page of a buyer's orders", () => {
  it('shows placed, paid and changed orders, and a new store title, at the next request', async () => {
    const buyer = await newUser(server);
    // Asking while there are no orders matters: it gets an empty page kept, which the new order
    // must then replace. Each later step likewise reads the page before the next change.
    expect(await firstPage(buyer.token)).toEqual([]);
    const first = await newOrder(server, buyer, shop.goods);
    expect((await firstPage(buyer.token)).map((o) => [o.id, o.status])).toEqual([[first, 0]]);
    await payOrder(server, buyer, first);
    expect((await firstPage(buyer.token)).map((o) => [o.id, o.status])).toEqual([[first, 10]]);
    // Changes by another writer than this server's requests.
    await server.app.db.updateTable('order_goods').set({ title: '改过的名字' }).where('order_id', '=', first).execute();
    expect((await firstPage(buyer.token))[0].ordergoods[0].goods_info.goods.title).toBe('改过的名字');
    await server.app.db.updateTable('shops').set({ title: '新店名' }).where('id', '=', shop.store.id).execute();
    expect((await firstPage(buyer.token))[0].shop?.title).toBe('新店名');
    // Removing a row has to count as a change just as updating one does.
    await server.app.db.deleteFrom('order_goods').where('order_id', '=', first).execute();
    expect((await firstPage(buyer.token))[0].ordergoods).toEqual([]);
  });

  it('shows an unpaid order closed once its time is up, with nothing else changed', async () => {
    const buyer = await newUser(server);
    const order = await newOrder(server, buyer, shop.goods);
    // Gets the page kept while the order is still open. Nothing is written after this, so only the
    // clock can make the page out of date.
    expect((await firstPage(buyer.token, 0)).map((o) => o.id)).toEqual([order]);
    // One second past the payment window, so the result does not hinge on how the exact limit is
    // treated.
    server.clock.advance(PAY_WINDOW_SECONDS + 1);
    expect(await firstPage(buyer.token, 0)).toEqual([]);
    expect((await firstPage(buyer.token)).map((o) => [o.id, o.status])).toEqual([[order, -1]]);
  });

  it("keeps each buyer's page apart", async () => {
    const [one, two] = [await newUser(server), await newUser(server)];
    const order = await newOrder(server, one, shop.goods);
    // The first buyer's page is kept before the second buyer asks for the same page number, so a
    // key without the user would hand it over.
    expect((await firstPage(one.token)).map((o) => o.id)).toEqual([order]);
    expect(await firstPage(two.token)).toEqual([]);
  });
});
