// Requests that change one order, one payment or one cart line at the same moment. On PostgreSQL
// each runs on its own connection, as on several server processes at once, so these prove that
// every such change is a conditional update or takes a row lock: nothing is paid, counted or closed
// twice, and nothing is lost.
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { newOrder, newUser, shopPerGroup } from '../testing/fixtures.ts';
import { addToCart, cartList, confirmPayment, orderRow, pay } from '../testing/purchase.ts';
import { closeExpiredOrders, PAY_WINDOW_SECONDS } from './orders.ts';
import { MAX_COUNT } from './purchase-fields.ts';
import { ORDER_CANCELLED, ORDER_PAID } from './status.ts';

/**
 * The tests in this file work on this one shop and its goods, and orders paid in one test stay
 * counted in the next. So a test reads the sales counters before its concurrent calls and compares
 * the difference afterwards, rather than expecting fixed totals. Each race starts its calls
 * together in one Promise.all and checks the rows only once all have answered.
 */
const { server, shop } = shopPerGroup({ specs: [{ spec: '小号', price: '12.50' }] });

/**
 * Reads the two counters in separate queries, so a caller must have no payment still in flight, or
 * the pair may not belong together.
 */
async function sales() {
  const db = server.app.db;
  const g = await db.selectFrom('goods').select('sales').where('id', '=', shop.goods.id).executeTakeFirstOrThrow();
  const s = await db.selectFrom('shops').select('sale').where('id', '=', shop.store.id).executeTakeFirstOrThrow();
  return { goods: g.sales, store: s.sale };
}

/**
 * A fresh buyer for each order keeps the orders independent of one another; only the goods and
 * store counters are shared.
 */
async function unpaidOrder(num = 2) {
  const buyer = await newUser(server);
  return { buyer, orderId: await newOrder(server, buyer, shop.goods, { num }) };
}

describe('two payment confirmations of one order at once', () => {
  it('pay it once when they are the same confirmation, and both answer as the first', async () => {
    const { buyer, orderId } = await unpaidOrder();
    const orderInfo = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    const before = await sales();
    // All four calls carry the same payment string and start before any is awaited. Counted at
    // each confirmation, the order of 2 units would add 8 to the sales instead of 2.
    const replies = await Promise.all(Array.from({ length: 4 }, () => confirmPayment(server.app, orderInfo)));
    for (const reply of replies) expect(reply.body).toEqual(replies[0].body);
    expect(replies[0].body).toMatchObject({ code: 1, data: { order_id: orderId, status: ORDER_PAID } });
    expect(await sales()).toEqual({ goods: before.goods + 2, store: before.store + 2 });
  });

  it('pay it once when they are two payments of it, and refuse the other', async () => {
    const { buyer, orderId } = await unpaidOrder();
    // Both payments are opened while the order is still unpaid, so each is valid until the other
    // settles.
    const byWechat = (await pay(server.app, buyer, orderId, 1)).body.data as string;
    const byAlipay = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    const before = await sales();
    const [wechat, alipay] = await Promise.all([
      confirmPayment(server.app, byWechat, 'wxpay'),
      confirmPayment(server.app, byAlipay),
    ]);
    // Either payment may win, so the codes are sorted before comparing.
    expect([wechat.body.code, alipay.body.code].sort()).toEqual([0, 1]);
    expect([wechat, alipay].find((r) => r.body.code === 0)!.body.msg).toBe('订单已支付，请勿重复支付');
    const settled = await server.app.db
      .selectFrom('payments')
      .select('status')
      .where('order_id', '=', orderId)
      .where('status', '=', 1)
      .execute();
    expect(settled).toHaveLength(1);
    // The order must record the method of the payment that won: 1 if the first reply succeeded,
    // otherwise 2.
    expect((await orderRow(server.app, orderId)).pay_type).toBe(wechat.body.code === 1 ? 1 : 2);
    expect(await sales()).toEqual({ goods: before.goods + 2, store: before.store + 2 });
  });
});

describe('closing an order while it is paid', () => {
  it('either pays it or closes it, never both', async () => {
    const { buyer, orderId } = await unpaidOrder(1);
    const orderInfo = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    const before = await sales();
    // The closing runs as another process would, one whose clock already passed the end time.
    const [closed, paid] = await Promise.all([
      closeExpiredOrders(server.app.db, server.app.nowSeconds() + PAY_WINDOW_SECONDS),
      confirmPayment(server.app, orderInfo),
    ]);
    const row = await orderRow(server.app, orderId);
    // Both outcomes are correct, so the payment's reply decides which state the order and the
    // counters must show.
    if (paid.body.code === 1) {
      expect(row.status).toBe(ORDER_PAID);
      expect(await sales()).toEqual({ goods: before.goods + 1, store: before.store + 1 });
    } else {
      // The sweep takes no order id and may close other due orders too, so its count can exceed 1.
      expect(closed).toBeGreaterThan(0);
      expect(row.status).toBe(ORDER_CANCELLED);
      expect(await sales()).toEqual(before);
    }
  });

  it('closes each due order once when the sweeps of several processes run together', async () => {
    const orders = [];
    for (let i = 0; i < 5; i++) orders.push(await unpaidOrder(1));
    const later = server.app.nowSeconds() + PAY_WINDOW_SECONDS;
    // A second server on the same database stands for a second process with its own connections.
    const other = await buildServer({ ...server.settings });
    try {
      const counts = await Promise.all([
        closeExpiredOrders(server.app.db, later),
        closeExpiredOrders(other.db, later),
        closeExpiredOrders(server.app.db, later),
        closeExpiredOrders(other.db, later),
      ]);
      // The four counts together cover at least the 5 orders made here; orders left unpaid by
      // other tests may add to them.
      expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(orders.length);
      for (const { orderId } of orders) expect((await orderRow(server.app, orderId)).status).toBe(ORDER_CANCELLED);
      // Each closing counted once: nothing is left for one more sweep, and the total is exact.
      expect(await closeExpiredOrders(other.db, later)).toBe(0);
      const due = await server.app.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', ORDER_CANCELLED)
        .where('updatetime', '=', later)
        .executeTakeFirstOrThrow();
      // An order counted by two sweeps would raise the sum above the number of rows: 5 orders
      // counted twice give 10 against 5.
      expect(counts.reduce((a, b) => a + b, 0)).toBe(Number(due.n));
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await other.close();
    }
  });
});

describe('adding one cart line at the same moment', () => {
  it('makes one line holding every unit added', async () => {
    const buyer = await newUser(server);
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => addToCart(server.app, buyer, shop.goods, '小号', i + 1)),
    );
    expect(replies.every((r) => r.body.code === 1)).toBe(true);
    const lines = (await cartList(server.app, buyer, shop.store.id)) as { num: number }[];
    expect(lines).toHaveLength(1);
    expect(Number(lines[0].num)).toBe(55);
  });

  it('never passes the line limit, refusing the adds that would', async () => {
    const buyer = await newUser(server);
    // Awaited before the race, this leaves room for exactly 3 of the 6 single units that follow.
    await addToCart(server.app, buyer, shop.goods, '小号', MAX_COUNT - 3);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => addToCart(server.app, buyer, shop.goods, '小号', 1)),
    );
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(3);
    const lines = (await cartList(server.app, buyer, shop.store.id)) as { num: number }[];
    // Ending exactly at the limit shows that the three accepted adds were all kept and the refused
    // ones added nothing.
    expect(Number(lines[0].num)).toBe(MAX_COUNT);
  });
});
