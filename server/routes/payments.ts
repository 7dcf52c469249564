import type { FastifyPluginAsync } from 'fastify';
import { isKeptRefusal } from '../domain/orders.ts';
import { settlePayment, startPayment } from '../domain/payments.ts';
import { fail, ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

/** What a buyer is told while the shop takes no payments (PAYMENT_PROVIDER=none). */
const NO_PAYMENTS = '暂未开通在线支付，请联系客服';

// Both run their own transaction: refusing to pay an order that turned out to be closed keeps the
// closing (a refusal returned through the route helper would roll it back).
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const provider = app.paymentProvider;
  serve(
    app,
    'payment',
    async ({ fields, user, tx: db, now }) => {
      if (!provider) return fail(NO_PAYMENTS);
      const orderInfo = await db.transaction().execute((tx) => startPayment(tx, provider, user.id, fields, now));
      return isKeptRefusal(orderInfo) ? fail(orderInfo.refusal) : ok(orderInfo);
    },
    { transaction: false },
  );

  // The sandbox's confirmation, posted by the web cashier; signed in by nobody: the signature of the
  // order string is what is trusted. Served only while the sandbox is the provider, so a shop
  // without it answers as for any operation it does not offer.
  if (app.settings.paymentProvider !== 'sandbox' || !provider) return;
  serve(
    app,
    'sandbox_confirm',
    async ({ fields, tx: db, now }) => {
      const settled = await db.transaction().execute((tx) => settlePayment(tx, provider, fields, now));
      return isKeptRefusal(settled) ? fail(settled.refusal) : ok(settled, '支付成功');
    },
    { transaction: false },
  );
};
