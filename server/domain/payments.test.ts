/*
 * Takes orders from an unpaid row to a paid, refused or closed one: `pay` yields a signed order
 * string, `confirmPayment` sends it back, and the database is then read to see what was kept. The
 * first two groups share one server, one shop and one clock that moves forward, so their cases
 * place a fresh order and compare sales as differences. The last group runs on a server of its own
 * with payments switched off.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { operations } from '../../contract/index.ts';
import { PAY_WINDOW_SECONDS } from './orders.ts';
import { newGoods, newOrder, newStore, newUser, shopPerGroup } from '../testing/fixtures.ts';
import { confirmPayment, orderRow, pay } from '../testing/purchase.ts';
import { api, call, serverPerGroup, startEmptyServer } from '../testing/server.ts';

/**
 * The price is tied to literals further down: 2 × 12.50 gives the 25.00 that the order string is
 * expected to name.
 */
const { server, shop } = shopPerGroup({ specs: [{ spec: '小号', price: '12.50' }] });

/** An unpaid order of 小号 × 2: 25.00. */
async function unpaidOrder() {
  const buyer = await newUser(server);
  return { buyer, orderId: await newOrder(server, buyer, shop.goods, { num: 2 }) };
}

/**
 * Cases that pay add to the same goods and store counters, so a test reads them before and after
 * instead of expecting a fixed figure.
 */
const goodsSales = async () =>
  (await server.app.db.selectFrom('goods').select('sales').where('id', '=', shop.goods.id).executeTakeFirstOrThrow())
    .sales;
const storeSales = async () =>
  (await server.app.db.selectFrom('shops').select('sale').where('id', '=', shop.store.id).executeTakeFirstOrThrow())
    .sale;

describe('paying an order in the sandbox', () => {
  it('hands out a signed order string naming the amount, and pays the order on confirmation', async () => {
    const { buyer, orderId } = await unpaidOrder();
    const orderInfo = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    // Values parsed from the string are text, hence '2' and not 2. `toMatchObject` lets further
    // fields, such as the trade number, pass unchecked.
    expect(Object.fromEntries(new URLSearchParams(orderInfo))).toMatchObject({
      provider: 'alipay',
      amount: '25.00',
      pay_type: '2',
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    // A minute passes so that the payment time differs from the time the order was placed, yet
    // stays well inside the 1800 seconds allowed for paying.
    server.clock.advance(60);
    const reply = await confirmPayment(server.app, orderInfo);
    const paytime = server.app.nowSeconds();
    // The server writes times as China time, eight hours ahead of UTC.
    const chinaTime = new Date((paytime + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
    expect(reply.body).toMatchObject({
      code: 1,
      data: { order_id: orderId, status: 10, pay_type: 2, paytime, paytime_text: chinaTime },
    });
    // `toMatchObject` ignores extra or unlisted fields, so the whole reply is also held against
    // the contract's schema. Spreading the errors into a list makes a mismatch readable when the
    // test fails.
    expect([...Value.Errors(operations.sandbox_confirm.reply, reply.body.data)]).toEqual([]);
    expect(await orderRow(server.app, orderId)).toMatchObject({ status: 10, pay_type: 2, paytime });
  });

  it('pays once for a replayed confirmation and answers the same', async () => {
    const { buyer, orderId } = await unpaidOrder();
    const orderInfo = (await pay(server.app, buyer, orderId, 1)).body.data as string;
    const [goodsBefore, storeBefore] = [await goodsSales(), await storeSales()];
    const first = await confirmPayment(server.app, orderInfo, 'wxpay');
    // The clock moves between the two confirmations, so a replay that wrote a new payment time
    // would answer a different body and fail the equality below.
    server.clock.advance(5);
    const again = await confirmPayment(server.app, orderInfo, 'wxpay');
    expect(first.body).toMatchObject({ code: 1, data: { status: 10, pay_type: 1 } });
    expect(again.body).toEqual(first.body);
    // The order holds 2 pieces, so both counters rise by 2; counting the replay as well would give
    // 4.
    expect([await goodsSales(), await storeSales()]).toEqual([goodsBefore + 2, storeBefore + 2]);
    const payments = await server.app.db
      .selectFrom('payments')
      .select('status')
      .where('order_id', '=', orderId)
      .execute();
    expect(payments).toEqual([{ status: 1 }]);
  });

  it('answers null for an order already paid, and refuses a second payment confirmed after the first', async () => {
    const { buyer, orderId } = await unpaidOrder();
    const byWechat = (await pay(server.app, buyer, orderId, 1)).body.data as string;
    // Both strings are obtained while the order is unpaid, so both are genuine and the refusal
    // below comes from the order's state, not from a bad signature.
    const byAlipay = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    expect((await confirmPayment(server.app, byAlipay)).body.code).toBe(1);
    expect((await confirmPayment(server.app, byWechat, 'wxpay')).body).toMatchObject({
      code: 0,
      msg: '订单已支付，请勿重复支付',
    });
    expect((await pay(server.app, buyer, orderId, 2)).body).toMatchObject({ code: 1, data: null });
    // Still 2, the type confirmed first: the refused confirmation with type 1 must not overwrite
    // it.
    expect((await orderRow(server.app, orderId)).pay_type).toBe(2);
  });

  // Each change must really alter the string. `replace` returns its input when nothing matches, so
  // another price or quantity in the order would leave 'amount=25.00' unfound and the untouched
  // string would pay. The repeated field keeps the original amount and signature and adds a second
  // amount behind them.
  it.each([
    ['a changed amount', (info: string) => info.replace('amount=25.00', 'amount=0.01')],
    ['a changed trade number', (info: string) => info.replace(/trade_no=[0-9a-f]+/, 'trade_no=' + '0'.repeat(24))],
    ['a forged signature', (info: string) => info.replace(/sign=[0-9a-f]+/, 'sign=' + 'a'.repeat(64))],
    ['no signature', (info: string) => info.replace(/&sign=[0-9a-f]+/, '')],
    ['a repeated field', (info: string) => info + '&amount=0.01'],
  ])('refuses an order string with %s and leaves the order unpaid', async (_case, tamper) => {
    const { buyer, orderId } = await unpaidOrder();
    const orderInfo = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    expect((await confirmPayment(server.app, tamper(orderInfo))).body).toMatchObject({
      code: 0,
      msg: '支付信息校验失败',
    });
    expect((await orderRow(server.app, orderId)).status).toBe(0);
  });

  // These fields need no order behind them: the expected message names the offending field, so the
  // answer comes from checking the request's form.
  it.each([
    ['an order string over its length', { provider: 'alipay', order_info: 'a'.repeat(1001) }, '参数错误：order_info'],
    ['an unknown provider', { provider: 'paypal', order_info: 'a=1' }, '参数错误：provider'],
  ])('refuses a confirmation with %s by the contract', async (_case, fields, msg) => {
    const reply = await call(server.app, 'POST', '/api/pay/sandbox_confirm', fields);
    expect(reply.body).toEqual({ code: 0, msg, data: null });
  });

  it('refuses a confirmation from another provider than the one the order string names', async () => {
    const { buyer, orderId } = await unpaidOrder();
    const orderInfo = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    // The string is untouched and its signature intact; the provider sent beside it is what
    // differs.
    expect((await confirmPayment(server.app, orderInfo, 'wxpay')).body.code).toBe(0);
    expect((await orderRow(server.app, orderId)).status).toBe(0);
  });
});

describe('what cannot be paid', () => {
  it('refuses to confirm an order that closed meanwhile, and keeps it closed', async () => {
    const { buyer, orderId } = await unpaidOrder();
    const orderInfo = (await pay(server.app, buyer, orderId, 2)).body.data as string;
    // Exactly the window, not a second more: an order placed at t ends at t + 1800, and closing
    // takes orders whose end is at or before now, so the boundary itself counts as expired.
    server.clock.advance(PAY_WINDOW_SECONDS);
    expect((await confirmPayment(server.app, orderInfo)).body).toMatchObject({
      code: 0,
      msg: '订单已关闭，请重新下单',
    });
    // The closing must outlive the refusal that reports it; if the refusal rolled the transaction
    // back, the row would read 0 again.
    expect((await orderRow(server.app, orderId)).status).toBe(-1);
    expect((await pay(server.app, buyer, orderId, 2)).body).toMatchObject({ code: 0, msg: '订单已关闭' });
  });

  it('refuses another buyer order, a visitor and an unknown pay type, and starts no payment', async () => {
    const { buyer, orderId } = await unpaidOrder();
    expect((await api(server).callUnchecked('payment', { id: orderId, pay_type: 3 }, buyer.token)).body.code).toBe(0);
    const other = await newUser(server);
    expect((await pay(server.app, other, orderId, 2)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await pay(server.app, { ...other, token: '' }, orderId, 2)).body.code).toBe(401);
    // One check covers the three attempts above: none of them may leave a payment row for this
    // order.
    expect(await server.app.db.selectFrom('payments').select('id').where('order_id', '=', orderId).execute()).toEqual(
      [],
    );
  });
});

describe('a shop that takes no payments (PAYMENT_PROVIDER=none)', () => {
  const closed = serverPerGroup(() => startEmptyServer({ PAYMENT_PROVIDER: 'none' }));

  it('tells the buyer, and answers no sandbox confirmation', async () => {
    const store = await newStore(closed);
    const goods = await newGoods(closed, store, { specs: [{ spec: '小号', price: '12.50' }] });
    const buyer = await newUser(closed);
    const orderId = await newOrder(closed, buyer, goods);
    expect((await pay(closed.app, buyer, orderId, 2)).body).toEqual({
      code: 0,
      msg: '暂未开通在线支付，请联系客服',
      data: null,
    });
    // The sandbox of another shop signs with another secret; a guessed string meets no sandbox at all here.
    const forged = `provider=alipay&trade_no=${'0'.repeat(24)}&order_no=x&amount=12.50&pay_type=2&expire=9&sign=${'a'.repeat(64)}`;
    // The message differs from the one for a failed signature check, which shows that the string
    // is turned away before its signature matters.
    expect((await confirmPayment(closed.app, forged)).body).toMatchObject({ code: 0, msg: '该功能暂未开放' });
    expect((await orderRow(closed.app, orderId)).status).toBe(0);
    // No filter by order is needed, since this server is separate from the one the other groups
    // pay on.
    expect(await closed.app.db.selectFrom('payments').select('id').execute()).toEqual([]);
  });
});
