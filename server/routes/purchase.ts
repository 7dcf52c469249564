/*
 * Registers the cart, order, payment and address endpoints of the shop on one Fastify instance.
 * Apart from the provider's confirmation, a route first passes `requireUser`, and its handler then
 * takes the user's id from `signedInUser`. Reads go straight to `app.db`, while changes run in a
 * transaction opened here and handed to the domain function as `tx`. Handlers hold no rules of
 * their own: they pass on the request's text, wait for the commit and wrap the result with `ok` or
 * `fail`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { settlePayment, startPayment, type PaymentFields } from '../domain/payments.ts';
import {
  addressPage,
  defaultAddressOf,
  deleteAddress,
  editsAddress,
  saveAddress,
  setDefaultAddress,
  type AddressFields,
} from '../domain/addresses.ts';
import { cartOf, changeCart, clearCart, type CartChange } from '../domain/cart.ts';
import { isKeptRefusal, placeOrder, previewOrder, type HandOver, type PlaceOrderFields } from '../domain/orders.ts';
import { requiredId } from '../domain/purchase-fields.ts';
import { baseAddress } from '../http/address.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import { idText, pageNumber } from '../http/fields.ts';

/**
 * One rule for text fields: a string of at most 500 characters. Finer checks are left to the
 * domain functions.
 */
const field = { type: 'string', maxLength: 500 } as const;

/**
 * There is no `required` list, so an absent field passes validation and the handler sees it as
 * undefined: `fields(['shop_id'])` limits `shop_id` if it is sent, but does not demand it.
 */
function fields(names: string[]) {
  return { type: 'object', properties: Object.fromEntries(names.map((n) => [n, field])) };
}
const query = (names: string[]) => ({ querystring: fields(names) });
const body = (names: string[]) => ({ body: fields(names) });

/**
 * Fastify runs `preHandler` after schema validation and before the handler, so a malformed request
 * is refused before sign-in is looked at, and `signedInUser` can be used in the handler.
 */
const signedIn = { preHandler: requireUser };

export const purchaseRoutes: FastifyPluginAsync = async (app) => {
  const base = (request: Parameters<typeof baseAddress>[0]) => baseAddress(request, app.settings);

  // Cart

  app.get<{ Querystring: { shop_id?: string } }>(
    '/api/cart/cart_list',
    { ...signedIn, schema: query(['shop_id']) },
    async (request) => {
      // The id is settled before the cart is queried, and the message is the one meant for a
      // request that names no usable shop.
      const shopId = requiredId(request.query.shop_id, '门店不存在');
      return ok(await cartOf(app.db, signedInUser(request).id, shopId, base(request)));
    },
  );

  // This GET writes: the change arrives in the query string, and it needs a transaction just as
  // the POST routes do.
  app.get<{ Querystring: CartChange }>(
    '/api/cart/add_edit_cart',
    { ...signedIn, schema: query(['shop_id', 'spec', 'num', 'goods_id', 'type']) },
    async (request) => {
      const userId = signedInUser(request).id;
      // The user is read before the transaction opens, the time inside it. An error thrown by
      // `changeCart` rolls the whole change back and skips the reply below.
      await app.db.transaction().execute((tx) => changeCart(tx, userId, request.query, app.nowSeconds()));
      return ok(null);
    },
  );

  app.post<{ Body: { shop_id?: string } }>(
    '/api/cart/del_cart',
    { ...signedIn, schema: body(['shop_id']) },
    async (request) => {
      const userId = signedInUser(request).id;
      // With no body, `clearCart` receives undefined as the shop id instead of the handler failing
      // on a property read.
      await app.db.transaction().execute((tx) => clearCart(tx, userId, request.body?.shop_id));
      return ok(null);
    },
  );

  // Orders

  app.get<{ Querystring: HandOver }>(
    '/api/order/yu_order',
    { ...signedIn, schema: query(['type', 'cart_ids', 'spec', 'num', 'id']) },
    async (request) => ok(await previewOrder(app.db, signedInUser(request).id, request.query, base(request))),
  );

  app.post<{ Body: PlaceOrderFields }>(
    '/api/order/add_order',
    {
      ...signedIn,
      schema: body(['shop_id', 'cart_ids', 'spec', 'num', 'type', 'address_id', 'remark', 'id']),
    },
    async (request) => {
      const userId = signedInUser(request).id;
      // The reply is built only after the commit, so a buyer is never told 下单成功 for an order that
      // was rolled back.
      const order = await app.db
        .transaction()
        .execute((tx) => placeOrder(tx, userId, request.body ?? {}, app.nowSeconds()));
      return ok(order, '下单成功');
    },
  );

  // Payment

  app.post<{ Body: PaymentFields }>(
    '/api/pay/pay',
    { ...signedIn, schema: body(['id', 'pay_type']) },
    async (request) => {
      const userId = signedInUser(request).id;
      // A refusal that `startPayment` returns, rather than throws, lets the transaction commit, so
      // rows it changed before refusing stay changed. Throwing here instead would undo them.
      const orderInfo = await app.db
        .transaction()
        .execute((tx) => startPayment(tx, app.paymentProvider, userId, request.body ?? {}, app.nowSeconds()));
      return isKeptRefusal(orderInfo) ? fail(orderInfo.refusal) : ok(orderInfo);
    },
  );

  // The provider's confirmation: it carries no sign-in, the signature is what is trusted.
  app.post('/api/pay/sandbox_confirm', async (request) => {
    // As with starting a payment, the refusal is examined after the transaction ends, so a
    // returned refusal keeps what was written.
    const settled = await app.db
      .transaction()
      .execute((tx) => settlePayment(tx, app.paymentProvider, request.body, app.nowSeconds()));
    return isKeptRefusal(settled) ? fail(settled.refusal) : ok(settled, '支付成功');
  });

  // Addresses

  app.get<{ Querystring: { page?: string } }>(
    '/api/address/getUserAddress',
    { ...signedIn, schema: { querystring: { type: 'object', properties: { page: idText } } } },
    async (request) => ok(await addressPage(app.db, signedInUser(request).id, pageNumber(request.query.page))),
  );

  app.post<{ Body: AddressFields }>(
    '/api/address/addAddress',
    {
      ...signedIn,
      schema: body(['id', 'contact', 'telephone', 'province', 'city', 'area', 'address', 'is_default']),
    },
    async (request) => {
      const userId = signedInUser(request).id;
      // Decides only the wording of the reply; `saveAddress` gets the same body and is not told
      // the outcome.
      const editing = editsAddress(request.body ?? {});
      await app.db.transaction().execute((tx) => saveAddress(tx, userId, request.body ?? {}, app.nowSeconds()));
      return ok(null, editing ? '修改成功' : '添加成功');
    },
  );

  app.post<{ Body: { id?: string } }>(
    '/api/address/delAddress',
    { ...signedIn, schema: body(['id']) },
    async (request) => {
      const userId = signedInUser(request).id;
      await app.db.transaction().execute((tx) => deleteAddress(tx, userId, request.body?.id));
      return ok(null, '删除成功');
    },
  );

  // With no fields to validate, `signedIn` serves as the whole options object.
  app.get('/api/address/getDefaultAddress', signedIn, async (request) =>
    ok(await defaultAddressOf(app.db, signedInUser(request).id)),
  );

  // No screen calls it: makes the address `id` the user's default.
  app.post<{ Body: { id?: string } }>(
    '/api/address/setDefaultAddress',
    { ...signedIn, schema: body(['id']) },
    async (request) => {
      const userId = signedInUser(request).id;
      await app.db.transaction().execute((tx) => setDefaultAddress(tx, userId, request.body?.id, app.nowSeconds()));
      return ok(null, '设置成功');
    },
  );
};
