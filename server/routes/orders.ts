import type { FastifyPluginAsync } from 'fastify';
import { IDEMPOTENCY_KEY_HEADER } from '../../contract/headers.ts';
import { couriers, orderTrace, shipOrder, type Tracker } from '../domain/logistics.ts';
import { orderKeyOf, placeOrderOnce } from '../domain/order-keys.ts';
import { cancelOrder, confirmReceipt, orderForViewer, orderPage, placeOrder, previewOrder } from '../domain/orders.ts';
import { reviewOrder } from '../domain/reviews.ts';
import { simulatedTracker } from '../domain/simulated-tracker.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

export const orderRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'yu_order', async ({ fields, user, tx, base }) => ok(await previewOrder(tx, user.id, fields, base)));

  serve(app, 'add_order', async ({ fields, user, tx, now, request }) => {
    const key = orderKeyOf(request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]);
    const order = await placeOrderOnce(tx, { userId: user.id, key, now }, () => placeOrder(tx, user.id, fields, now));
    return ok(order, '下单成功');
  });

  serve(app, 'order_list', async ({ fields, user, tx, base, now }) => {
    const query = { page: fields.page, status: fields.status, shopId: fields.shop_id };
    return ok(await orderPage(tx, user.id, query, base, now));
  });

  serve(app, 'order_info', async ({ fields, user, tx, base, now }) =>
    ok(await orderForViewer(tx, user.id, fields.id, base, now)),
  );

  serve(app, 'cancelOrder', async ({ fields, user, tx, now }) => {
    await cancelOrder(tx, user.id, fields.id, now);
    return ok(null, '订单已取消');
  });

  serve(app, 'orderSure', async ({ fields, user, tx, now }) => {
    await confirmReceipt(tx, user.id, fields.id, now);
    return ok(null, '确认收货成功');
  });

  // Outside a transaction: a courier-tracking service may be slow, and the database is only read.
  serve(
    app,
    'orderTraces',
    async ({ fields, user, tx: db, now, request }) => {
      const configured = app.settings.tracker ?? simulatedTracker;
      const tracker: Tracker = {
        trace: (parcel, at) =>
          configured.trace(parcel, at).catch((error: unknown) => {
            request.log.warn({ err: error }, 'courier tracking failed');
            throw error;
          }),
      };
      return ok(await orderTrace(db, tracker, user.id, fields.id, now));
    },
    { transaction: false },
  );

  serve(app, 'evaluateOrder', async ({ fields, user, tx, base, now }) => {
    await reviewOrder(tx, user.id, fields, base, now);
    return ok(null, '评价成功');
  });

  serve(app, 'logistics_company', async ({ tx }) => ok(await couriers(tx)));

  // The store side: the owner ships a paid order of their store.
  serve(app, 'send_order', async ({ fields, user, tx, now }) => {
    await shipOrder(tx, user.id, fields.id, { courierId: fields.express_com, expressNo: fields.express_no }, now);
    return ok(null, '发货成功');
  });
};
