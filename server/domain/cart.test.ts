/*
 * Drives the cart through the server's API and reads it back the same way, so the checks cover
 * replies and stored effect together. The tests share one shop whose goods have two specs, and
 * each signs up its own buyer, which gives it an empty cart and keeps it independent of the
 * others. Reply code 1 means done, 0 refused and 401 not signed in.
 */
import { describe, expect, it } from 'vitest';
import { newGoods, newStore, newUser, shopPerGroup, SMALL_AND_LARGE, type TestUser } from '../testing/fixtures.ts';
import { addToCart, cartList, clearCart, setCartCount } from '../testing/purchase.ts';
import { api } from '../testing/server.ts';

const { server, shop } = shopPerGroup({ specs: SMALL_AND_LARGE });

/**
 * Reduces the cart to [spec, count] pairs, oldest line first. An empty result means that nothing
 * is shown, not that nothing is stored, since cartOf leaves out lines that can no longer be
 * bought.
 */
const linesOf = async (buyer: TestUser, shopId = shop.store.id) =>
  (await cartList(server.app, buyer, shopId)).map((l: { spec: string; num: number }) => [l.spec, l.num]);

describe('putting goods into the cart', () => {
  // The second add of 小号 meets the existing line and raises it, 2 + 3 = 5, without making another.
  // pay_fee stays the price of one piece: 12.50 although num is 5.
  it('makes a line per goods spec, adds to it, and lists it with the price of today', async () => {
    const buyer = await newUser(server);
    expect((await addToCart(server.app, buyer, shop.goods, '小号', 2)).body.code).toBe(1);
    await addToCart(server.app, buyer, shop.goods, '小号', 3);
    await addToCart(server.app, buyer, shop.goods, '大号', 1);
    expect(await cartList(server.app, buyer, shop.store.id)).toEqual([
      {
        id: expect.any(Number),
        shop_id: shop.store.id,
        goods_id: shop.goods.id,
        spec: '小号',
        num: 5,
        pay_fee: '12.50',
        goods: { image: 'http://shop.test/uploads/seed/goods-1-1.jpg', title: shop.goods.title },
      },
      expect.objectContaining({ spec: '大号', num: 1, pay_fee: '3.30' }),
    ]);
  });

  // The middle entry is a function because the other store's id exists only once the test runs.
  // Where the message is undefined, only code 0 is checked.
  it.each([
    ['a spec the goods item does not have', () => ({ spec: '中号' }), '该商品没有所选规格'],
    ['a goods item of another store', (otherStore: number) => ({ shop_id: otherStore }), '商品不属于该门店'],
    ['a count of 0', () => ({ num: 0 }), '购买数量至少为1'],
    ['an empty count', () => ({ num: '' }), '请输入购买数量'],
    ['a count that is not whole', () => ({ num: '1.5' }), undefined],
    ['a count above 999999', () => ({ num: 1000000 }), '购买数量不能超过999999'],
    ['no spec', () => ({ spec: '' }), '请选择商品规格'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const buyer = await newUser(server);
    const other = await newStore(server);
    // With one piece already there, a request that wrongly went through would show up as a count
    // of 2 or as an extra line.
    await addToCart(server.app, buyer, shop.goods, '小号', 1);
    // As they stand these fields make a valid add; the case's change is spread last and overrides
    // one of them, so the refusal can come only from that field.
    const fields = {
      shop_id: shop.store.id,
      spec: '小号',
      num: 1,
      goods_id: shop.goods.id,
      type: 1,
      ...change(other.id),
    };
    const reply = await api(server).callUnchecked('add_edit_cart', fields, buyer.token);
    expect(reply.body).toMatchObject(msg ? { code: 0, msg } : { code: 0 });
    expect(await linesOf(buyer)).toEqual([['小号', 1]]);
    // Catches a line filed under the other store, which the check of the shop's own cart would
    // miss.
    expect(await linesOf(buyer, other.id)).toEqual([]);
  });

  it('refuses goods off shelf, and hides a line whose goods went off shelf', async () => {
    const buyer = await newUser(server);
    // A goods item of its own, because taking the shared one off shelf would break the other
    // tests. It has to go into the cart while still on sale.
    const later = await newGoods(server, shop.store);
    await addToCart(server.app, buyer, later, later.specs[0].spec, 1);
    await server.app.db.updateTable('goods').set({ status: 0 }).where('id', '=', later.id).execute();
    expect((await addToCart(server.app, buyer, later, later.specs[0].spec, 1)).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
    // The update touched only the goods row, so the cart line is filtered out when the cart is
    // read, not deleted.
    expect(await cartList(server.app, buyer, shop.store.id)).toEqual([]);
  });

  // An add of 1 goes through only while the line holds at most 999999 - 1 = 999998. The first add
  // meets that and reaches 999999; the second no longer does and leaves the count alone.
  it('never lets a line pass 999999 by adding', async () => {
    const buyer = await newUser(server);
    await addToCart(server.app, buyer, shop.goods, '小号', 999998);
    expect((await addToCart(server.app, buyer, shop.goods, '小号', 1)).body.code).toBe(1);
    expect((await addToCart(server.app, buyer, shop.goods, '小号', 1)).body).toMatchObject({ code: 0 });
    expect(await linesOf(buyer)).toEqual([['小号', 999999]]);
  });
});

describe('changing counts', () => {
  // Setting replaces the count, so 2 becomes 12 and not 14. A count of 0 takes the delete branch
  // of changeCart, which returns before the goods are looked up.
  it('sets a line to a count and removes it at 0', async () => {
    const buyer = await newUser(server);
    await addToCart(server.app, buyer, shop.goods, '小号', 2);
    await addToCart(server.app, buyer, shop.goods, '大号', 2);
    expect((await setCartCount(server.app, buyer, shop.goods, '小号', 12)).body.code).toBe(1);
    expect((await setCartCount(server.app, buyer, shop.goods, '大号', 0)).body.code).toBe(1);
    expect(await linesOf(buyer)).toEqual([['小号', 12]]);
  });

  // Setting never inserts: an update that matches no row is refused. Only a count of 0 passes on a
  // missing line, since a delete may match nothing.
  it('refuses to set a count on a line the cart does not hold', async () => {
    const buyer = await newUser(server);
    expect((await setCartCount(server.app, buyer, shop.goods, '小号', 3)).body).toMatchObject({
      code: 0,
      msg: '购物车中没有该商品',
    });
    expect(await linesOf(buyer)).toEqual([]);
  });
});

describe('whose cart it is', () => {
  // The buyer holds lines in two stores, so a clearing that ignored either the user or the store
  // would remove a line checked below.
  it('shows and changes only the signed-in buyer cart of that store', async () => {
    const buyer = await newUser(server);
    const other = await newUser(server);
    const secondStore = await newStore(server);
    const elsewhere = await newGoods(server, secondStore);
    await addToCart(server.app, buyer, shop.goods, '小号', 4);
    await addToCart(server.app, buyer, elsewhere, elsewhere.specs[1].spec, 1);

    expect(await cartList(server.app, other, shop.store.id)).toEqual([]);
    // The other buyer's count change or clearing reaches only their own (empty) cart.
    await setCartCount(server.app, other, shop.goods, '小号', 0);
    await clearCart(server.app, other, shop.store.id);
    expect(await linesOf(buyer)).toEqual([['小号', 4]]);

    // Clearing one store's cart leaves the other store's.
    expect((await clearCart(server.app, buyer, shop.store.id)).body.code).toBe(1);
    expect(await linesOf(buyer)).toEqual([]);
    expect(await linesOf(buyer, secondStore.id)).toEqual([[elsewhere.specs[1].spec, 1]]);
  });

  it('asks a visitor to sign in', async () => {
    expect((await api(server).call('cart_list', { shop_id: shop.store.id })).body.code).toBe(401);
    // addToCart takes a test user, so the visitor is given that shape; reading and changing the
    // cart must both answer 401.
    const visitor = { id: 0, mobile: '', code: '', token: '' };
    expect((await addToCart(server.app, visitor, shop.goods, '小号', 1)).body.code).toBe(401);
  });
});
