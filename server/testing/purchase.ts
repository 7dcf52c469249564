import type { FastifyInstance } from 'fastify';
import type { TestGoods, TestUser } from './fixtures.ts';
import type { FieldsOf, Reply, ReplyOf } from './operations.ts';
import { api, call } from './server.ts';

// The purchase operations with the fields the app sends, for the purchase tests. Counts go as the
// screens hold them: a number, or the text a field gave.

const client = (app: FastifyInstance) => api({ app });

export function addToCart(app: FastifyInstance, buyer: TestUser, goods: TestGoods, spec: string, num: number | string) {
  return client(app).call(
    'add_edit_cart',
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
  return client(app).call(
    'add_edit_cart',
    { shop_id: goods.storeId, spec, num, goods_id: goods.id, type: 2 },
    buyer.token,
  );
}

export async function cartList(app: FastifyInstance, buyer: TestUser, shopId: number) {
  return (await client(app).call('cart_list', { shop_id: shopId }, buyer.token)).body.data;
}

export function clearCart(app: FastifyInstance, buyer: TestUser, shopId: number) {
  return client(app).call('cleanCart', { shop_id: shopId }, buyer.token);
}

export async function setSpecPrice(app: FastifyInstance, goods: TestGoods, spec: string, cents: number) {
  await app.db
    .updateTable('goods_specs')
    .set({ price_cents: cents })
    .where('goods_id', '=', goods.id)
    .where('spec', '=', spec)
    .execute();
}

type OrderFields = FieldsOf<'add_order'>;

/** add_order with the fields the order confirmation sends, empty where a form has none. */
export function placeOrder(
  app: FastifyInstance,
  buyer: TestUser,
  fields: Pick<OrderFields, 'shop_id' | 'address_id' | 'type'> &
    Partial<OrderFields> & {
      /** A price the app never sends: the server prices every order itself. */
      pay_fee?: string;
    },
): Promise<Reply<ReplyOf<'add_order'>>> {
  return client(app).call('add_order', { cart_ids: '', spec: '', num: '', id: '', remark: '', ...fields }, buyer.token);
}

export function pay(app: FastifyInstance, buyer: TestUser, orderId: number, payType: 1 | 2 = 2) {
  return client(app).call('payment', { id: orderId, pay_type: payType }, buyer.token);
}

/** What the web cashier posts back after the buyer confirms (the provider's side, not an operation). */
export function confirmPayment(app: FastifyInstance, orderInfo: string | null, provider = 'alipay') {
  return call(app, 'POST', '/api/pay/sandbox_confirm', { provider, order_info: orderInfo });
}

export async function orderRow(app: FastifyInstance, id: number) {
  return app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}
