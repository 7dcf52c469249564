/*
 * Checks the life of an order through the server and its database: preview, placing, and closing
 * when it stays unpaid. Cases send requests as a buyer, then compare the reply with the stored
 * order, its lines and the remaining cart, so a refusal can be shown to have changed nothing.
 * Time-dependent cases move the server's clock forward instead of waiting out the payment window.
 * Most cases share one server and shop but make their own buyers; the periodic sweep gets a server
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { closeExpiredOrders, PAY_WINDOW_SECONDS } from './orders.ts';
import {
  newAddress,
  newGoods,
  newOrder,
  newStore,
  newUser,
  shopPerGroup,
  SMALL_AND_LARGE,
  type TestUser,
} from '../testing/fixtures.ts';
import { addToCart, cartList, orderRow, pay, placeOrder, setSpecPrice } from '../testing/purchase.ts';
import { api, startEmptyServer } from '../testing/server.ts';

/**
 * The cases below rely on the prices of these specs: 12.50 for 小号 and 3.30 for 大号.
 */
const { server, shop } = shopPerGroup({ specs: SMALL_AND_LARGE });

/** A buyer with an address and a cart of 小号 × 2 and 大号 × 3. */
async function buyerWithCart() {
  // The contact and telephone are set explicitly because a later case expects to find them copied
  // into the order. The cart comes to 2 × 1250 + 3 × 330 = 3490 cents.
  const buyer = await newUser(server);
  const addressId = await newAddress(server, buyer, { contact: '赵六', telephone: '13712345678' });
  await addToCart(server.app, buyer, shop.goods, '小号', 2);
  await addToCart(server.app, buyer, shop.goods, '大号', 3);
  const cartIds = (await cartList(server.app, buyer, shop.store.id)).map((l: { id: number }) => l.id) as number[];
  return { buyer, addressId, cartIds };
}

/**
 * Sorting by id gives the lines in a fixed order, so they can be compared as a list.
 */
const orderLines = (id: number) =>
  server.app.db
    .selectFrom('order_goods')
    .select(['spec', 'price_cents', 'num'])
    .where('order_id', '=', id)
    .orderBy('id')
    .execute();
const ordersOf = (user: TestUser) =>
  server.app.db.selectFrom('orders').select('id').where('user_id', '=', user.id).execute();
// Some cases send money fields beside the hand-over: the contract's types have no room for them.
const preview = (buyer: TestUser, fields: Record<string, unknown>) =>
  api(server).callUnchecked('yu_order', fields, buyer.token);

describe('the priced preview', () => {
  it('prices both hand-over forms from the database, whatever the request says of money', async () => {
    const { buyer, cartIds } = await buyerWithCart();
    // The false amounts of 0.01 must leave no mark on the reply: the prices expected below are
    // those of the shop's specs.
    const fromCart = await preview(buyer, { cart_ids: cartIds.join(','), type: 1, price: '0.01', pay_fee: '0.01' });
    expect(fromCart.body.data).toEqual([
      {
        goods: { image: 'http://shop.test/uploads/seed/goods-1-1.jpg', title: shop.goods.title },
        spec: '小号',
        specinfo: { id: shop.goods.specs[0].id, spec: '小号', price: '12.50' },
        num: 2,
      },
      {
        goods: expect.any(Object),
        spec: '大号',
        specinfo: { id: shop.goods.specs[1].id, spec: '大号', price: '3.30' },
        num: 3,
      },
    ]);
    // A purchase at once names the goods item, spec and count itself, so no cart line is involved
    // and a single line comes back.
    const buyNow = await preview(buyer, { spec: '大号', num: 2, id: shop.goods.id, type: 2, price: '0.01' });
    expect(buyNow.body.data).toEqual([
      expect.objectContaining({ spec: '大号', specinfo: expect.objectContaining({ price: '3.30' }), num: 2 }),
    ]);
  });

  // The fields are built by functions because this table is evaluated before any test runs, when
  // the owner's cart lines don't exist yet.
  it.each([
    [
      'another buyer cart lines',
      (ids: number[]) => ({ cart_ids: ids.join(','), type: 1 }),
      '购物车商品已变更，请返回购物车重新结算',
    ],
    ['no cart line', () => ({ cart_ids: '', type: 1 }), '请选择结算商品'],
    ['a malformed id list', () => ({ cart_ids: '7,x', type: 1 }), '请选择结算商品'],
    ['a spec the goods item lacks', () => ({ spec: '中号', num: 1, id: shop.goods.id, type: 2 }), '该商品没有所选规格'],
    ['a count of 0', () => ({ spec: '小号', num: 0, id: shop.goods.id, type: 2 }), '购买数量至少为1'],
  ])('refuses %s', async (_case, fieldsOf, msg) => {
    // The request is sent by the other user with the owner's cart line ids, so ids that exist are
    // still refused when they belong to someone else.
    const owner = await buyerWithCart();
    const other = await newUser(server);
    expect((await preview(other, fieldsOf(owner.cartIds))).body).toMatchObject({ code: 0, msg });
  });
});

describe('placing an order', () => {
  it('places the cart lines as one unpaid order priced by the server, and takes them out of the cart', async () => {
    const { buyer, addressId, cartIds } = await buyerWithCart();
    // This third cart line is not handed over for settlement. It must still be in the cart
    // afterwards, which shows that placing removes the settled lines and not the whole cart.
    const kept = await newGoods(server, shop.store, { specs: [{ spec: '单件', price: '9.90' }] });
    await addToCart(server.app, buyer, kept, '单件', 1);
    const reply = await placeOrder(server.app, buyer, {
      shop_id: shop.store.id,
      cart_ids: cartIds.join(','),
      type: 1,
      address_id: addressId,
      remark: '请包装好',
      pay_fee: '0.01',
    });
    expect(reply.body).toMatchObject({ code: 1, data: { id: expect.any(Number) } });
    const order = await orderRow(server.app, reply.body.data.id);
    // The order number is the China time of ordering and the order id.
    expect(order.order_no).toMatch(/^\d{14}\d{8}$/);
    // The fee is the cart's real total of 3490 cents, not the 0.01 sent. The exact end time holds
    // only while the server's clock does not move between placing the order and this comparison.
    expect(order).toMatchObject({
      status: 0,
      pay_fee_cents: 3490,
      consign_name: '赵六',
      consign_mobile: '13712345678',
      consign_address: '北京市市辖区东城区东华门街道1号',
      remark: '请包装好',
      endtime: server.app.nowSeconds() + PAY_WINDOW_SECONDS,
    });
    // Each line stores its own unit price, and the two add up to the order's fee: 2500 + 990.
    expect(await orderLines(order.id)).toEqual([
      { spec: '小号', price_cents: 1250, num: 2 },
      { spec: '大号', price_cents: 330, num: 3 },
    ]);
    expect((await cartList(server.app, buyer, shop.store.id)).map((l: { spec: string }) => l.spec)).toEqual(['单件']);
  });

  it('buys at once at the price of the moment of ordering, not of the preview', async () => {
    const buyer = await newUser(server);
    const addressId = await newAddress(server, buyer);
    const item = await newGoods(server, shop.store, { specs: [{ spec: '标准', price: '10.00' }] });
    await preview(buyer, { spec: '标准', num: 3, id: item.id, type: 2 });
    // The price rises from 1000 to 1200 cents between preview and order, so 3 pieces must cost
    // 3600; 3000 would mean the previewed price was used.
    await setSpecPrice(server.app, item, '标准', 1200);
    const reply = await placeOrder(server.app, buyer, {
      shop_id: shop.store.id,
      spec: '标准',
      num: 3,
      id: item.id,
      type: 2,
      address_id: addressId,
    });
    expect((await orderRow(server.app, reply.body.data.id)).pay_fee_cents).toBe(3600);
  });

  it.each([
    ['another buyer address', 'otherAddress', '地址不存在'],
    ['no address', 'noAddress', '请先添加地址'],
    ['another store', 'otherShop', '商品不属于该门店'],
    ['another buyer cart lines', 'otherCart', '购物车商品已变更，请返回购物车重新结算'],
  ])('refuses an order with %s and changes nothing', async (_case, kind, msg) => {
    // Both users exist in every case, so each row of the table can swap in exactly one wrong part.
    const owner = await buyerWithCart();
    const other = await newUser(server);
    const otherAddress = await newAddress(server, other);
    const byOther = kind === 'otherCart';
    // A kind missing from this map, such as otherShop, falls back to the owner's address. The
    // empty text of noAddress is kept, because ?? replaces only null and undefined. For otherCart
    // the sender uses their own address, leaving the cart lines as the only thing wrong.
    const addressId = { otherAddress, noAddress: '', otherCart: otherAddress }[kind] ?? owner.addressId;
    const shopId = kind === 'otherShop' ? (await newStore(server)).id : shop.store.id;
    const fields = { shop_id: shopId, cart_ids: owner.cartIds.join(','), type: 1 as const, address_id: addressId };
    expect((await placeOrder(server.app, byOther ? other : owner.buyer, fields)).body).toMatchObject({ code: 0, msg });
    // The owner's two cart lines must survive the refusal, and neither user may end up with an
    // order.
    expect(await cartList(server.app, owner.buyer, shop.store.id)).toHaveLength(2);
    expect([...(await ordersOf(owner.buyer)), ...(await ordersOf(other))]).toEqual([]);
  });

  it('refuses a second order of the same cart lines', async () => {
    const { buyer, addressId, cartIds } = await buyerWithCart();
    const fields = { shop_id: shop.store.id, cart_ids: cartIds.join(','), type: 1 as const, address_id: addressId };
    // Both requests are started together, so they compete for the same cart lines. Either may win,
    // hence the sorting of the codes before they are compared.
    const [first, second] = await Promise.all([
      placeOrder(server.app, buyer, fields),
      placeOrder(server.app, buyer, fields),
    ]);
    expect([first.body.code, second.body.code].sort()).toEqual([0, 1]);
    expect(await ordersOf(buyer)).toHaveLength(1);
  });
});

describe('closing unpaid orders at their end time', () => {
  it('keeps an order open until its end time and closes it there on a read', async () => {
    const buyer = await newUser(server);
    const orderId = await newOrder(server, buyer, shop.goods);
    // One second before the end time the order can still be paid. At the end time itself it counts
    // as closed, so the limit belongs to the closed side.
    server.clock.advance(PAY_WINDOW_SECONDS - 1);
    expect((await pay(server.app, buyer, orderId)).body.data).toEqual(expect.any(String));
    server.clock.advance(1);
    expect((await pay(server.app, buyer, orderId)).body).toMatchObject({ code: 0, msg: '订单已关闭' });
    // The refused payment also stored the closed status; the case itself calls nothing else that
    // would close the order.
    expect((await orderRow(server.app, orderId)).status).toBe(-1);
  });

  it('closes each order once, of the buyer asked for, and leaves newer orders alone', async () => {
    const buyer = await newUser(server);
    const due = await newOrder(server, buyer, shop.goods);
    const elsewhere = await newOrder(server, await newUser(server), shop.goods);
    // The newer order is made 10 seconds before the first falls due, so at the moment of closing
    // it still has the whole window less 10 seconds left.
    server.clock.advance(PAY_WINDOW_SECONDS - 10);
    const newer = await newOrder(server, buyer, shop.goods);
    server.clock.advance(10);
    const now = server.app.nowSeconds();
    // Limited to one buyer, the call counts only that buyer's due order, although the other
    // buyer's order is due at the same time.
    expect(await closeExpiredOrders(server.app.db, now, { userId: buyer.id })).toBe(1);
    expect((await orderRow(server.app, elsewhere)).status).toBe(0);
    // Without a buyer it closes whatever is due on the shared server, which may include orders of
    // other cases, so only a minimum is expected. The next call returns 0 because closed orders
    // are not counted again.
    expect(await closeExpiredOrders(server.app.db, now)).toBeGreaterThanOrEqual(1);
    expect(await closeExpiredOrders(server.app.db, now)).toBe(0);
    expect((await orderRow(server.app, due)).status).toBe(-1);
    expect((await orderRow(server.app, newer)).status).toBe(0);
  });
});

describe('the periodic sweep', () => {
  it('closes an unpaid order that nobody reads', async () => {
    // A server of its own lets the sweep run every 20 milliseconds without closing orders under
    // the other cases.
    const swept = await startEmptyServer({}, { orderSweepMs: 20 });
    try {
      const item = await newGoods(swept, await newStore(swept));
      const orderId = await newOrder(swept, await newUser(swept), item);
      const status = async () => (await orderRow(swept.app, orderId)).status;
      // This is real time, long enough for a few sweeps to run while the server's clock stands
      // before the end time. It shows that a sweep leaves an order that is not yet due.
      await new Promise((r) => setTimeout(r, 60));
      expect(await status()).toBe(0);
      swept.clock.advance(PAY_WINDOW_SECONDS);
      // The status is read straight from the database, not through a request that could close the
      // order itself, so the change has to come from the sweep. Polling allows for the sweep's own
      // timing.
      await expect.poll(status, { timeout: 2000, interval: 20 }).toBe(-1);
    } finally {
      // Closed even when an expectation fails, so this extra server does not outlive its case.
      await swept.close();
    }
  });
});
