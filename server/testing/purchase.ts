import type { FastifyInstance } from 'fastify';
import { call, type Reply } from './server.ts';

// Small builders for the purchase tests: goods with the specs a test names, and requests of the
// purchase operations with the fields the app sends.

export interface GoodsOptions {
  shopId?: number;
  /** [spec name, price in cents], in the seller's order. */
  specs?: [string, number][];
  status?: number;
  title?: string;
}

export async function addGoods(app: FastifyInstance, options: GoodsOptions = {}): Promise<number> {
  const specs = options.specs ?? [
    ['小号', 1250],
    ['大号', 330],
  ];
  const now = app.nowSeconds();
  const row = await app.db
    .insertInto('goods')
    .values({
      shop_id: options.shopId ?? 1,
      category_id: null,
      nation_id: null,
      title: options.title ?? '测试商品',
      image: '/uploads/seed/goods-1-1.jpg',
      images: '/uploads/seed/goods-1-1.jpg',
      description: '',
      content: '',
      min_price_cents: Math.min(...specs.map(([, cents]) => cents)),
      status: options.status ?? 1,
      weigh: 0,
      sales: 0,
      rate: 0,
      createtime: now,
      updatetime: now,
      deletetime: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await app.db
    .insertInto('goods_specs')
    .values(specs.map(([spec, price_cents], sort) => ({ goods_id: row.id, spec, price_cents, sort })))
    .execute();
  return row.id;
}

export async function setSpecPrice(app: FastifyInstance, goodsId: number, spec: string, cents: number) {
  await app.db
    .updateTable('goods_specs')
    .set({ price_cents: cents })
    .where('goods_id', '=', goodsId)
    .where('spec', '=', spec)
    .execute();
}

export function addToCart(
  app: FastifyInstance,
  token: string,
  shopId: number,
  goodsId: number,
  spec: string,
  num: number | string,
) {
  return call(app, 'GET', '/api/cart/add_edit_cart', { shop_id: shopId, spec, num, goods_id: goodsId, type: 1 }, token);
}

export function setCartCount(
  app: FastifyInstance,
  token: string,
  shopId: number,
  goodsId: number,
  spec: string,
  num: number | string,
) {
  return call(app, 'GET', '/api/cart/add_edit_cart', { shop_id: shopId, spec, num, goods_id: goodsId, type: 2 }, token);
}

export async function cartList(app: FastifyInstance, token: string, shopId: number) {
  return (await call(app, 'GET', '/api/cart/cart_list', { shop_id: shopId }, token)).body.data;
}

/** A valid address of the region table; `fields` override any field. */
export function addressFields(fields: Record<string, unknown> = {}) {
  return {
    contact: '张三',
    telephone: '13912345678',
    province: '北京市',
    city: '市辖区',
    area: '东城区',
    address: '东华门街道1号',
    is_default: 0,
    ...fields,
  };
}

export async function addAddress(
  app: FastifyInstance,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const reply = await call(app, 'POST', '/api/address/addAddress', addressFields(fields), token);
  if (reply.body.code !== 1) throw new Error(`address refused: ${reply.body.msg}`);
  // The reply carries no id: the new address is the newest of the list (the default comes first).
  const rows = (await call(app, 'GET', '/api/address/getUserAddress', { page: 1 }, token)).body.data.data as {
    id: number;
  }[];
  return Math.max(...rows.map((r) => r.id));
}

/** add_order with the fields the order confirmation sends, empty where a form has none. */
export function placeOrder(
  app: FastifyInstance,
  token: string,
  fields: { shop_id: number; address_id: number | string } & Record<string, unknown>,
): Promise<Reply> {
  return call(
    app,
    'POST',
    '/api/order/add_order',
    { cart_ids: '', spec: '', num: '', id: '', remark: '', ...fields },
    token,
  );
}

export function pay(app: FastifyInstance, token: string, orderId: number, payType = 2) {
  return call(app, 'POST', '/api/pay/pay', { id: orderId, pay_type: payType }, token);
}

/** What the web cashier posts back after the buyer confirms. */
export function confirmPayment(app: FastifyInstance, orderInfo: string, provider = 'alipay') {
  return call(app, 'POST', '/api/pay/sandbox_confirm', { provider, order_info: orderInfo });
}
