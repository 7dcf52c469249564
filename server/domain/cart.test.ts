import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addGoods, addToCart, cartList, setCartCount } from '../testing/purchase.ts';
import { call, signIn, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let buyer: string;
let goods: number;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signIn(server, '13912340001');
  goods = await addGoods(server.app, {
    shopId: 1,
    specs: [
      ['小号', 1250],
      ['大号', 330],
    ],
  });
});
afterAll(() => server.close());

const linesOf = async (token: string, shopId = 1) =>
  (await cartList(server.app, token, shopId)).map((l: { spec: string; num: number }) => [l.spec, l.num]);

describe('putting goods into the cart', () => {
  it('makes a line per goods spec, adds to it, and lists it with the price of today', async () => {
    const token = await signIn(server, '13912340002');
    expect((await addToCart(server.app, token, 1, goods, '小号', 2)).body.code).toBe(1);
    await addToCart(server.app, token, 1, goods, '小号', 3);
    await addToCart(server.app, token, 1, goods, '大号', 1);
    const lines = await cartList(server.app, token, 1);
    expect(lines).toEqual([
      {
        id: expect.any(Number),
        shop_id: 1,
        goods_id: goods,
        spec: '小号',
        num: 5,
        pay_fee: '12.50',
        goods: { image: 'http://shop.test/uploads/seed/goods-1-1.jpg', title: '测试商品' },
      },
      expect.objectContaining({ spec: '大号', num: 1, pay_fee: '3.30' }),
    ]);
  });

  it.each([
    ['a spec the goods item does not have', { spec: '中号' }, '该商品没有所选规格'],
    ['a goods item of another store', { shop_id: 2 }, '商品不属于该门店'],
    ['a count of 0', { num: 0 }, '购买数量至少为1'],
    ['an empty count', { num: '' }, '请输入购买数量'],
    ['a count that is not whole', { num: '1.5' }, '购买数量必须是整数'],
    ['a count above 999999', { num: 1000000 }, '购买数量不能超过999999'],
    ['no spec', { spec: '' }, '请选择商品规格'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const token = await signIn(server, '13912340003');
    await addToCart(server.app, token, 1, goods, '小号', 1);
    const fields = { shop_id: 1, spec: '小号', num: 1, goods_id: goods, type: 1, ...change };
    const reply = await call(server.app, 'GET', '/api/cart/add_edit_cart', fields, token);
    expect(reply.body).toMatchObject({ code: 0, msg });
    expect(await linesOf(token)).toEqual([['小号', 1]]);
    await call(server.app, 'POST', '/api/cart/del_cart', { shop_id: 1 }, token);
  });

  it('refuses goods off shelf, and hides a line whose goods went off shelf', async () => {
    const token = await signIn(server, '13912340004');
    const later = await addGoods(server.app, { shopId: 1 });
    await addToCart(server.app, token, 1, later, '小号', 1);
    await server.app.db.updateTable('goods').set({ status: 0 }).where('id', '=', later).execute();
    expect((await addToCart(server.app, token, 1, later, '小号', 1)).body).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
    expect(await cartList(server.app, token, 1)).toEqual([]);
  });

  it('never lets a line pass 999999 by adding', async () => {
    const token = await signIn(server, '13912340005');
    await addToCart(server.app, token, 1, goods, '小号', 999998);
    expect((await addToCart(server.app, token, 1, goods, '小号', 1)).body.code).toBe(1);
    expect((await addToCart(server.app, token, 1, goods, '小号', 1)).body).toMatchObject({ code: 0 });
    expect(await linesOf(token)).toEqual([['小号', 999999]]);
  });
});

describe('changing counts', () => {
  it('sets a line to a count and removes it at 0', async () => {
    const token = await signIn(server, '13912340006');
    await addToCart(server.app, token, 1, goods, '小号', 2);
    await addToCart(server.app, token, 1, goods, '大号', 2);
    expect((await setCartCount(server.app, token, 1, goods, '小号', 12)).body.code).toBe(1);
    expect((await setCartCount(server.app, token, 1, goods, '大号', 0)).body.code).toBe(1);
    expect(await linesOf(token)).toEqual([['小号', 12]]);
  });

  it('refuses to set a count on a line the cart does not hold', async () => {
    const token = await signIn(server, '13912340007');
    expect((await setCartCount(server.app, token, 1, goods, '小号', 3)).body).toMatchObject({
      code: 0,
      msg: '购物车中没有该商品',
    });
    expect(await linesOf(token)).toEqual([]);
  });
});

describe('whose cart it is', () => {
  it('shows and changes only the signed-in buyer cart of that store', async () => {
    const other = await signIn(server, '13912340008');
    const shop2Goods = await addGoods(server.app, { shopId: 2 });
    await addToCart(server.app, buyer, 1, goods, '小号', 4);
    await addToCart(server.app, buyer, 2, shop2Goods, '大号', 1);

    expect(await cartList(server.app, other, 1)).toEqual([]);
    // The other buyer's count change or clearing reaches only their own (empty) cart.
    await setCartCount(server.app, other, 1, goods, '小号', 0);
    await call(server.app, 'POST', '/api/cart/del_cart', { shop_id: 1 }, other);
    expect(await linesOf(buyer, 1)).toEqual([['小号', 4]]);

    // Clearing one store's cart leaves the other store's.
    expect((await call(server.app, 'POST', '/api/cart/del_cart', { shop_id: 1 }, buyer)).body.code).toBe(1);
    expect(await linesOf(buyer, 1)).toEqual([]);
    expect(await linesOf(buyer, 2)).toEqual([['大号', 1]]);
  });

  it('asks a visitor to sign in', async () => {
    expect((await call(server.app, 'GET', '/api/cart/cart_list', { shop_id: 1 })).body.code).toBe(401);
    expect((await addToCart(server.app, '', 1, goods, '小号', 1)).body.code).toBe(401);
  });
});
