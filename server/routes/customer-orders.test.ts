/*
 * Follows orders from the buyer's side: listing, opening, cancelling, confirming receipt and
 * tracing the parcel. All groups but the one with a replaced tracker share one server, one shop
 * and one clock, so time moved forward in one test stays forward for the next. Fixtures bring an
 * order to the status a test needs, the operation is called through the API, and the table row is
 * often read afterwards to see what was really stored. Statuses run 0 unpaid, 10 paid, 20 shipped,
 * 30 received, with -1 for closed.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../../contract/index.ts';
import type { Tracker } from '../domain/logistics.ts';
import { PAY_WINDOW_SECONDS } from '../domain/orders.ts';
import {
  newAddress,
  newGoods,
  newOrder,
  newStore,
  newUser,
  shopPerGroup,
  orderInStatus,
  shipOrder,
  type TestUser,
} from '../testing/fixtures.ts';
import { confirmPayment, orderRow, pay } from '../testing/purchase.ts';
import type { FieldsOf } from '../testing/operations.ts';
import { api, startEmptyServer } from '../testing/server.ts';

/**
 * One store with one goods of a single spec serves the whole file; the title, spec and price given
 * here are the ones the list test expects back.
 */
const { server, shop } = shopPerGroup(
  { title: '苗银手镯', specs: [{ spec: '细款', price: '268.00' }] },
  { title: '苗寨银坊', nations: ['苗族'] },
);

const orders = api(server);
/**
 * Page 1 is the default; a test's own fields are spread after it and win.
 */
const list = (user: TestUser, fields: Partial<FieldsOf<'order_list'>> = {}) =>
  orders.call('order_list', { page: 1, ...fields }, user.token);
const info = (user: TestUser, id: number) => orders.call('order_info', { id }, user.token);
const cancel = (user: TestUser, id: number) => orders.call('cancelOrder', { id }, user.token);
const confirm = (user: TestUser, id: number) => orders.call('orderSure', { id }, user.token);
const trace = (user: TestUser, id: number) => orders.call('orderTraces', { id }, user.token);

/**
 * Lists each breach of a contract schema with its path, so a failing test shows what is wrong
 * instead of a bare false. An empty list means the value fits.
 */
function mismatches(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);
}

describe('the order list', () => {
  let buyer: TestUser;
  const placed: number[] = [];
  beforeAll(async () => {
    buyer = await newUser(server);
    const addressId = await newAddress(server, buyer);
    // Sixteen orders are one more than a page of 15 holds. The clock moves 10 seconds after each,
    // giving every order its own creation time and so a definite order for the newest-first check.
    for (let i = 0; i < 16; i++) {
      placed.push(await newOrder(server, buyer, shop.goods, { addressId }));
      server.clock.advance(10);
    }
    // Exactly one order is paid; the tests below rely on it being the only one in status 10.
    await payOrder(buyer, placed[3]);
    // Someone else's order never shows.
    await newOrder(server, await newUser(server), shop.goods);
  });

  // Payment takes two steps: pay returns the signed order data, and confirmPayment plays the
  // payment service reporting back with it. Only the second makes the order paid.
  async function payOrder(user: TestUser, id: number) {
    await confirmPayment(server.app, (await pay(server.app, user, id)).body.data);
  }

  it('pages the buyer own orders by 15, newest first', async () => {
    const first = (await list(buyer)).body.data;
    expect(first).toMatchObject({ total: 16, per_page: 15, current_page: 1, last_page: 2 });
    // placed is oldest first, so it is copied and reversed for the comparison; reversing it in
    // place would upset the other tests. The oldest order, placed[0], is left for page 2.
    expect(first.data.map((o: { id: number }) => o.id)).toEqual([...placed].reverse().slice(0, 15));
    const second = (await list(buyer, { page: 2 })).body.data;
    expect(second.data.map((o: { id: number }) => o.id)).toEqual([placed[0]]);
  });

  it('gives each order as the order screens read it', async () => {
    const [order] = (await list(buyer, { status: '10' })).body.data.data;
    // A row of the list must satisfy the schema of the single order's reply, so both screens can
    // read the same shape.
    expect(mismatches(operations.order_info.reply, order)).toEqual([]);
    expect(order).toMatchObject({
      id: placed[3],
      status: 10,
      shop: { title: '苗寨银坊' },
      pay_fee: '268.00',
      pay_type: 2,
      paytime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      is_review: 0,
      ordergoods: [
        {
          goods_id: shop.goods.id,
          spec: '细款',
          price: '268.00',
          num: 1,
          goods_info: {
            goods: { image: 'http://shop.test/uploads/seed/goods-1-1.jpg', title: '苗银手镯' },
            spec: '细款',
            specinfo: { price: '268.00' },
            num: 1,
          },
        },
      ],
    });
  });

  // The counts follow from the setup: 16 orders less the paid one leave 15 unpaid. They hold only
  // while the payment window is open, so these cases have to run before the next test moves the
  // clock past it.
  it.each([
    ['0', 15],
    ['10', 1],
    ['20', 0],
    ['-1', 0],
  ] as const)('narrows to status %s', async (status, count) => {
    const page = (await list(buyer, { status })).body.data;
    expect(page.total).toBe(count);
    expect(page.data.every((o: { status: number }) => o.status === Number(status))).toBe(true);
  });

  it('shows unpaid orders past their end time as closed', async () => {
    const late = await newUser(server);
    const id = await newOrder(server, late, shop.goods);
    // Moving on by exactly the window, without a second more, is already enough to close the
    // order. Nothing cancels it here: the list itself must show it as -1 and no longer as 0.
    server.clock.advance(PAY_WINDOW_SECONDS);
    expect((await list(late, { status: '0' })).body.data.total).toBe(0);
    expect((await list(late, { status: '-1' })).body.data.data.map((o: { id: number }) => o.id)).toEqual([id]);
  });

  it('lists a store orders for its owner only', async () => {
    const own = (await list(shop.store.owner, { shop_id: shop.store.id })).body.data;
    // At least 17: the buyer's 16 and the one placed by another user in the setup. Orders from
    // other tests may add to it, so no exact total is asked.
    expect(own.total).toBeGreaterThanOrEqual(17);
    expect((await list(buyer, { shop_id: shop.store.id })).body).toMatchObject({
      code: 0,
      msg: '无权查看该门店的订单',
    });
  });
});

describe('an order of someone else', () => {
  it('is refused to other users, shown to its store owner, and stays as it was', async () => {
    const buyer = await newUser(server);
    const stranger = await newUser(server);
    // Owning some store is not enough; this owner's store has nothing to do with the order.
    const otherOwner = (await newStore(server)).owner;
    const unpaid = await newOrder(server, buyer, shop.goods);
    const shipped = await orderInStatus(server, buyer, shop.goods, 20);

    for (const user of [stranger, otherOwner]) {
      // The message is the one for an order that does not exist, so the reply does not reveal that
      // the id is in use.
      expect((await info(user, unpaid)).body).toEqual({ code: 0, msg: '订单不存在', data: null });
      expect((await cancel(user, unpaid)).body).toMatchObject({ code: 0, msg: '订单不存在' });
      expect((await confirm(user, shipped)).body).toMatchObject({ code: 0, msg: '订单不存在' });
      expect((await trace(user, shipped)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    // The refused calls must also have changed nothing, which only the stored rows can show.
    expect((await orderRow(server.app, unpaid)).status).toBe(0);
    expect((await orderRow(server.app, shipped)).status).toBe(20);
    expect((await info(shop.store.owner, unpaid)).body.data).toMatchObject({ id: unpaid, status: 0 });
    // The owner sees the order but does not act as its buyer.
    expect((await cancel(shop.store.owner, unpaid)).body).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('cancelling', () => {
  it('closes an unpaid order once, even when asked twice at the same time', async () => {
    const buyer = await newUser(server);
    const id = await newOrder(server, buyer, shop.goods);
    // Both requests are sent before either is answered. Exactly one may win, whichever it is, so
    // the codes are sorted before comparing.
    const replies = await Promise.all([cancel(buyer, id), cancel(buyer, id)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    // Winner and loser get the same text, so only the code tells them apart.
    expect(replies.map((r) => r.body.msg).sort()).toEqual(['订单已取消', '订单已取消']);
    expect((await info(buyer, id)).body.data.status).toBe(-1);
  });

  it('leaves nothing to pay: a payment started before the cancel is refused when it comes back', async () => {
    const buyer = await newUser(server);
    const id = await newOrder(server, buyer, shop.goods);
    // The order data is fetched while the order can still be paid, then used after the cancel, as
    // when a buyer cancels with the payment screen still open.
    const orderInfo = (await pay(server.app, buyer, id)).body.data;
    expect((await cancel(buyer, id)).body.code).toBe(1);
    expect((await confirmPayment(server.app, orderInfo)).body).toMatchObject({ code: 0 });
    // paytime still 0 shows that the late confirmation left no mark on the closed order.
    expect(await orderRow(server.app, id)).toMatchObject({ status: -1, paytime: 0 });
  });

  it.each([
    [10, '订单已付款，不能取消'],
    [20, '订单已付款，不能取消'],
    [30, '订单已付款，不能取消'],
  ] as const)('refuses an order in status %i', async (status, msg) => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, shop.goods, status);
    expect((await cancel(buyer, id)).body).toMatchObject({ code: 0, msg });
    expect((await orderRow(server.app, id)).status).toBe(status);
  });
});

describe('confirming receipt', () => {
  it('completes a shipped order once and keeps the time of receipt', async () => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, shop.goods, 20);
    // An hour passes between shipping and receipt, so the stored time can only match if it is
    // taken at the moment of confirming.
    server.clock.advance(3600);
    const replies = await Promise.all([confirm(buyer, id), confirm(buyer, id)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    // Either request may be the one refused, so it is found by its code and not by its position.
    expect(replies.find((r) => r.body.code === 0)!.body.msg).toBe('订单已确认收货');
    expect(await orderRow(server.app, id)).toMatchObject({ status: 30, receivetime: server.app.nowSeconds() });
  });

  it.each([
    [0, '订单尚未发货，不能确认收货'],
    [10, '订单尚未发货，不能确认收货'],
  ] as const)('refuses an order in status %i', async (status, msg) => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, shop.goods, status);
    expect((await confirm(buyer, id)).body).toMatchObject({ code: 0, msg });
    expect((await orderRow(server.app, id)).status).toBe(status);
  });
});

describe('the parcel trace', () => {
  it('answers an empty courier code for an order not shipped', async () => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, shop.goods, 10);
    // The address is given even before shipping; com, nu and data stay empty until there is a
    // parcel.
    expect((await trace(buyer, id)).body.data).toEqual({
      com: '',
      nu: '',
      address: '北京市市辖区东城区东华门街道1号',
      data: [],
    });
  });

  it('grows from the pick-up to the delivery, newest step first', async () => {
    const buyer = await newUser(server);
    const id = await orderInStatus(server, buyer, shop.goods, 20, { courier: 'zhongtong', expressNo: 'ZT7788' });
    const first = (await trace(buyer, id)).body.data;
    expect(mismatches(operations.orderTraces.reply, first)).toEqual([]);
    expect(first).toMatchObject({ com: 'zhongtong', nu: 'ZT7788', address: '北京市市辖区东城区东华门街道1号' });
    expect(first.data).toEqual([
      { status: '揽收', time: expect.any(String), context: expect.stringContaining('【凯里市营业点】中通快递已揽收') },
    ]);

    // The trace depends on the clock: two days later the same parcel has moved from one step to
    // six, with no write to the order in between.
    server.clock.advance(2 * 86400);
    const later = (await trace(buyer, id)).body.data.data;
    expect(later.map((s: { status: string }) => s.status)).toEqual(['派件', '在途', '在途', '在途', '在途', '揽收']);
    // Index 0 is the newest step, so the courier station in the buyer's district comes before the
    // sorting centre of the buyer's city.
    expect(later[0].context).toContain('东城区营业点');
    expect(later[1].context).toContain('北京市分拣中心');

    await confirm(buyer, id);
    const done = (await trace(buyer, id)).body.data.data;
    expect(done[0]).toMatchObject({ status: '签收', context: expect.stringContaining('感谢使用中通快递') });
    // Signing for the parcel adds one step on top and must leave the earlier ones as they were,
    // times included.
    expect(done.slice(1)).toEqual(later);
    const times = done.map((s: { time: string }) => s.time);
    // The times are texts, and sorting them as such must give the order of the steps; sort works
    // on a copy because it changes its array.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('another tracker', () => {
  it('takes the place of the simulated one by the settings, and its failure is a Chinese refusal', async () => {
    const failing: Tracker = { trace: async () => Promise.reject(new Error('service down')) };
    // The tracker is chosen when a server starts, so this test needs a server of its own, closed
    // in finally even when an expectation fails.
    const other = await startEmptyServer({}, { tracker: failing });
    try {
      const otherGoods = await newGoods(other, await newStore(other));
      const buyer = await newUser(other);
      const id = await orderInStatus(other, buyer, otherGoods, 20);
      const reply = await api(other).call('orderTraces', { id }, buyer.token);
      // The tracker's own message, service down, must not reach the buyer; the whole reply is
      // compared to make sure of it.
      expect(reply.body).toEqual({ code: 0, msg: '物流信息查询失败，请稍后再试', data: null });
    } finally {
      await other.close();
    }
  });
});

describe('shipping for the tests', () => {
  it('ships a paid order only', async () => {
    const buyer = await newUser(server);
    const unpaid = await newOrder(server, buyer, shop.goods);
    // The fixture throws instead of returning a reply, so a test that ships too early fails at
    // once and does not go on with an order in the wrong status.
    await expect(shipOrder(server, unpaid)).rejects.toThrow('订单当前不能发货');
    expect((await orderRow(server.app, unpaid)).status).toBe(0);
  });
});
