import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeExpiredOrders, PAY_WINDOW_SECONDS } from './orders.ts';
import { addAddress, addGoods, addToCart, cartList, pay, placeOrder, setSpecPrice } from '../testing/purchase.ts';
import { call, signIn, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let goods: number;
beforeAll(async () => {
  server = await startTestServer();
  goods = await addGoods(server.app, {
    shopId: 1,
    specs: [
      ['小号', 1250],
      ['大号', 330],
    ],
  });
});
afterAll(() => server.close());

let mobiles = 13912379000;
const nextMobile = () => String(mobiles++);

/** A buyer with an address and a cart of 小号 × 2 and 大号 × 3 in store 1. */
async function buyerWithCart(mobile: string) {
  const token = await signIn(server, mobile);
  const addressId = await addAddress(server.app, token, { contact: '赵六', telephone: '13712345678' });
  await addToCart(server.app, token, 1, goods, '小号', 2);
  await addToCart(server.app, token, 1, goods, '大号', 3);
  const cartIds = (await cartList(server.app, token, 1)).map((l: { id: number }) => l.id) as number[];
  return { token, addressId, cartIds };
}

const orderRow = (id: number) =>
  server.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const orderLines = (id: number) =>
  server.app.db
    .selectFrom('order_goods')
    .select(['spec', 'price_cents', 'num'])
    .where('order_id', '=', id)
    .orderBy('id')
    .execute();
const preview = (token: string, fields: Record<string, unknown>) =>
  call(server.app, 'GET', '/api/order/yu_order', fields, token);

describe('the priced preview', () => {
  it('prices both hand-over forms from the database, whatever the request says of money', async () => {
    const { token, cartIds } = await buyerWithCart('13912370001');
    const fromCart = await preview(token, { cart_ids: cartIds.join(','), type: 1, price: '0.01', pay_fee: '0.01' });
    expect(fromCart.body.data).toEqual([
      {
        goods: { image: 'http://shop.test/uploads/seed/goods-1-1.jpg', title: '测试商品' },
        spec: '小号',
        specinfo: { id: expect.any(Number), spec: '小号', price: '12.50' },
        num: 2,
      },
      expect.objectContaining({ spec: '大号', specinfo: expect.objectContaining({ price: '3.30' }), num: 3 }),
    ]);
    const buyNow = await preview(token, { spec: '大号', num: 2, id: goods, type: 2, price: '0.01' });
    expect(buyNow.body.data).toEqual([
      expect.objectContaining({ spec: '大号', specinfo: expect.objectContaining({ price: '3.30' }), num: 2 }),
    ]);
  });

  it.each([
    [
      'another buyer cart line',
      async (ids: number[]) => ({ cart_ids: ids.join(','), type: 1 }),
      '购物车商品已变更，请返回购物车重新结算',
    ],
    ['no cart line', async () => ({ cart_ids: '', type: 1 }), '请选择结算商品'],
    ['a malformed id list', async () => ({ cart_ids: '7,x', type: 1 }), '请选择结算商品'],
    ['a spec the goods item lacks', async () => ({ spec: '中号', num: 1, id: goods, type: 2 }), '该商品没有所选规格'],
    ['a count of 0', async () => ({ spec: '小号', num: 0, id: goods, type: 2 }), '购买数量至少为1'],
    ['a form of another type', async () => ({ type: 3 }), '下单方式不正确'],
  ])('refuses %s', async (_case, fieldsOf, msg) => {
    const owner = await buyerWithCart(nextMobile());
    const other = await signIn(server, '13912370002');
    expect((await preview(other, await fieldsOf(owner.cartIds))).body).toMatchObject({ code: 0, msg });
  });
});

describe('placing an order', () => {
  it('places the cart lines as one unpaid order priced by the server, and takes them out of the cart', async () => {
    const { token, addressId, cartIds } = await buyerWithCart('13912370003');
    const kept = await addGoods(server.app, { shopId: 1, specs: [['单件', 990]] });
    await addToCart(server.app, token, 1, kept, '单件', 1);
    const reply = await placeOrder(server.app, token, {
      shop_id: 1,
      cart_ids: cartIds.join(','),
      type: 1,
      address_id: addressId,
      remark: '请包装好',
      pay_fee: '0.01',
    });
    expect(reply.body).toMatchObject({
      code: 1,
      data: { id: expect.any(Number) },
    });
    const order = await orderRow(reply.body.data.id);
    // The order number is the China time of ordering and the order id.
    expect(order.order_no).toMatch(/^\d{14}\d{8}$/);
    expect(order).toMatchObject({
      status: 0,
      pay_fee_cents: 3490,
      consign_name: '赵六',
      consign_mobile: '13712345678',
      consign_address: '北京市市辖区东城区东华门街道1号',
      remark: '请包装好',
      endtime: server.app.nowSeconds() + PAY_WINDOW_SECONDS,
    });
    expect(await orderLines(order.id)).toEqual([
      { spec: '小号', price_cents: 1250, num: 2 },
      { spec: '大号', price_cents: 330, num: 3 },
    ]);
    expect((await cartList(server.app, token, 1)).map((l: { spec: string }) => l.spec)).toEqual(['单件']);
  });

  it('buys at once at the price of the moment of ordering, not of the preview', async () => {
    const token = await signIn(server, '13912370004');
    const addressId = await addAddress(server.app, token);
    const item = await addGoods(server.app, { shopId: 1, specs: [['标准', 1000]] });
    await preview(token, { spec: '标准', num: 3, id: item, type: 2 });
    await setSpecPrice(server.app, item, '标准', 1200);
    const reply = await placeOrder(server.app, token, {
      shop_id: 1,
      spec: '标准',
      num: 3,
      id: item,
      type: 2,
      address_id: addressId,
    });
    expect((await orderRow(reply.body.data.id)).pay_fee_cents).toBe(3600);
  });

  it.each([
    ['another buyer address', 'otherAddress', '地址不存在'],
    ['no address', 'noAddress', '请先添加地址'],
    ['another store', 'otherShop', '商品不属于该门店'],
    ['another buyer cart lines', 'otherCart', '购物车商品已变更，请返回购物车重新结算'],
  ])('refuses an order with %s and changes nothing', async (_case, kind, msg) => {
    const owner = await buyerWithCart(nextMobile());
    const other = await signIn(server, nextMobile());
    const otherAddress = await addAddress(server.app, other);
    const byOther = kind === 'otherCart';
    const addressId = { otherAddress, noAddress: '', otherCart: otherAddress }[kind] ?? owner.addressId;
    const fields = {
      shop_id: kind === 'otherShop' ? 2 : 1,
      cart_ids: owner.cartIds.join(','),
      type: 1,
      address_id: addressId,
      remark: kind,
    };
    expect((await placeOrder(server.app, byOther ? other : owner.token, fields)).body).toMatchObject({ code: 0, msg });
    expect(await cartList(server.app, owner.token, 1)).toHaveLength(2);
    expect(await server.app.db.selectFrom('orders').select('id').where('remark', '=', kind).execute()).toEqual([]);
  });

  it('refuses a second order of the same cart lines', async () => {
    const { token, addressId, cartIds } = await buyerWithCart('13912370006');
    const fields = { shop_id: 1, cart_ids: cartIds.join(','), type: 1, address_id: addressId };
    const [first, second] = await Promise.all([
      placeOrder(server.app, token, fields),
      placeOrder(server.app, token, fields),
    ]);
    expect([first.body.code, second.body.code].sort()).toEqual([0, 1]);
    const user = await server.app.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13912370006')
      .executeTakeFirstOrThrow();
    expect(await server.app.db.selectFrom('orders').select('id').where('user_id', '=', user.id).execute()).toHaveLength(
      1,
    );
  });
});

describe('closing unpaid orders at their end time', () => {
  async function unpaidOrder(mobile: string) {
    const token = await signIn(server, mobile);
    const addressId = await addAddress(server.app, token);
    const reply = await placeOrder(server.app, token, {
      shop_id: 1,
      spec: '小号',
      num: 1,
      id: goods,
      type: 2,
      address_id: addressId,
    });
    return { token, orderId: reply.body.data.id as number };
  }

  it('keeps an order open until its end time and closes it there on a read', async () => {
    const { token, orderId } = await unpaidOrder('13912370007');
    server.clock.advance(PAY_WINDOW_SECONDS - 1);
    expect((await pay(server.app, token, orderId)).body.data).toEqual(expect.any(String));
    server.clock.advance(1);
    expect((await pay(server.app, token, orderId)).body).toMatchObject({ code: 0, msg: '订单已关闭' });
    expect((await orderRow(orderId)).status).toBe(-1);
  });

  it('closes each order once, read or not, and leaves paid and newer orders alone', async () => {
    const due = await unpaidOrder('13912370008');
    server.clock.advance(PAY_WINDOW_SECONDS - 10);
    const newer = await unpaidOrder('13912370009');
    server.clock.advance(10);
    const now = server.app.nowSeconds();
    expect(await closeExpiredOrders(server.app.db, now)).toBeGreaterThanOrEqual(1);
    expect(await closeExpiredOrders(server.app.db, now)).toBe(0);
    expect((await orderRow(due.orderId)).status).toBe(-1);
    expect((await orderRow(newer.orderId)).status).toBe(0);
  });
});

describe('the periodic sweep', () => {
  it('closes an unpaid order that nobody reads', async () => {
    const swept = await startTestServer({}, { orderSweepMs: 20 });
    try {
      const token = await signIn(swept, '13912370010');
      const addressId = await addAddress(swept.app, token);
      const item = await addGoods(swept.app, { shopId: 1 });
      const { body } = await placeOrder(swept.app, token, {
        shop_id: 1,
        spec: '小号',
        num: 1,
        id: item,
        type: 2,
        address_id: addressId,
      });
      const status = async () =>
        (
          await swept.app.db
            .selectFrom('orders')
            .select('status')
            .where('id', '=', body.data.id)
            .executeTakeFirstOrThrow()
        ).status;
      await new Promise((r) => setTimeout(r, 60));
      expect(await status()).toBe(0);
      swept.clock.advance(PAY_WINDOW_SECONDS);
      await expect.poll(status, { timeout: 2000, interval: 20 }).toBe(-1);
    } finally {
      await swept.close();
    }
  });
});
