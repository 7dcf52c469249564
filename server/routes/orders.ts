import type { FastifyPluginAsync } from 'fastify';
import { IDEMPOTENCY_KEY_HEADER } from '../../contract/headers.ts';
import { couriers, orderTrace, shipOrder, type Tracker } from '../domain/logistics.ts';
import { orderKeyOf, placeOrderOnce } from '../domain/order-keys.ts';
import { cancelOrder, confirmReceipt, orderForViewer, orderPage, placeOrder, previewOrder } from '../domain/orders.ts';
import { reviewOrder } from '../domain/reviews.ts';
import { simulatedTracker } from '../domain/simulated-tracker.ts';
import type { ReplyOf } from '../../contract/index.ts';
import type { Db } from '../db/db.ts';
import { changeCounts, firstOrderDue, orderListVersion } from '../domain/order-versions.ts';
import { jsonReply, ok } from '../http/envelope.ts';
import { KeptReplies } from '../http/kept-replies.ts';
import { serve } from '../http/operation.ts';

// Pages of buyers' own order lists kept as sent.
const OWN_PAGES_KEPT = 2000;

export const orderRoutes: FastifyPluginAsync = async (app) => {
  const ownPages = new KeptReplies<ReplyOf<'order_list'>>(OWN_PAGES_KEPT);
  serve(app, 'yu_order', async ({ fields, user, tx, base }) => ok(await previewOrder(tx, user.id, fields, base)));

  serve(app, 'add_order', async ({ fields, user, tx, now, request }) => {
    const key = orderKeyOf(request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]);
    const order = await placeOrderOnce(tx, { userId: user.id, key, now }, () => placeOrder(tx, user.id, fields, now));
    return ok(order, '下单成功');
  });

  // A buyer's own pages are kept between changes to their orders; the store side is read each time.
  // The transaction is opened only when a page is made.
  serve(
    app,
    'order_list',
    async ({ fields, user, tx: db, base, now, request }) => {
      const query = { page: fields.page, status: fields.status, shopId: fields.shop_id };
      const made = (tx: Db) => orderPage(tx, user.id, query, base, now);
      if (query.shopId !== undefined) return ok(await db.transaction().execute(made));
      const key = JSON.stringify([user.id, base, query.page, query.status]);
      // Read before the page (with the session's user, in the same statement): a change made
      // meanwhile leaves the page kept under an older version.
      const version = orderListVersion(request.changeCounts ?? (await changeCounts(db, user.id)));
      const kept = ownPages.get(key, version, now);
      if (kept) return kept;
      const { page, due } = await db.transaction().execute(async (tx) => ({
        page: await made(tx),
        due: await firstOrderDue(tx, user.id),
      }));
      const reply = jsonReply(ok(page));
      ownPages.keep(key, version, due, reply);
      return reply;
    },
    { transaction: false },
  );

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
