import type { FastifyInstance } from 'fastify';
import type { TestGoods, TestUser } from './fixtures.ts';
import { call, type Reply } from './server.ts';

// The purchase operations with the fields the app sends, for the purchase tests.

export function addToCart(app: FastifyInstance, buyer: TestUser, goods: TestGoods, spec: string, num: number | string) {
  return call(
    app,
    'GET',
    '/api/cart/add_edit_cart',
    { shop_id: goods.storeId, spec, num, goods_id: goods.id, type: 1 },
    buyer.token,
  );
}

export function setCartCount(
  app: FastifyInstance,
  buyer: TestUser,
  goods: TestGoods,
  spec: string,
  num: number | string,
) {
  return call(
    app,
    'GET',
    '/api/cart/add_edit_cart',
    { shop_id: goods.storeId, spec, num, goods_id: goods.id, type: 2 },
    buyer.token,
  );
}

export async function cartList(app: FastifyInstance, buyer: TestUser, shopId: number) {
  return (await call(app, 'GET', '/api/cart/cart_list', { shop_id: shopId }, buyer.token)).body.data;
}

export function clearCart(app: FastifyInstance, buyer: TestUser, shopId: number) {
  return call(app, 'POST', '/api/cart/del_cart', { shop_id: shopId }, buyer.token);
}

export async function setSpecPrice(app: FastifyInstance, goods: TestGoods, spec: string, cents: number) {
  await app.db
    .updateTable('goods_specs')
    .set({ price_cents: cents })
    .where('goods_id', '=', goods.id)
    .where('spec', '=', spec)
    .execute();
}

/** add_order with the fields the order confirmation sends, empty where a form has none. */
export function placeOrder(
  app: FastifyInstance,
  buyer: TestUser,
  fields: { shop_id: number; address_id: number | string } & Record<string, unknown>,
): Promise<Reply> {
  return call(
    app,
    'POST',
    '/api/order/add_order',
    { cart_ids: '', spec: '', num: '', id: '', remark: '', ...fields },
    buyer.token,
  );
}

export function pay(app: FastifyInstance, buyer: TestUser, orderId: number, payType = 2) {
  return call(app, 'POST', '/api/pay/pay', { id: orderId, pay_type: payType }, buyer.token);
}

/** What the web cashier posts back after the buyer confirms. */
export function confirmPayment(app: FastifyInstance, orderInfo: string, provider = 'alipay') {
  return call(app, 'POST', '/api/pay/sandbox_confirm', { provider, order_info: orderInfo });
}

export async function orderRow(app: FastifyInstance, id: number) {
  return app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
