import type { FastifyPluginAsync } from 'fastify';
import { isKeptRefusal } from '../domain/orders.ts';
import { settlePayment, startPayment } from '../domain/payments.ts';
import { fail, ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

// Both run their own transaction: refusing to pay an order that turned out to be closed keeps the
// closing (a refusal returned through the route helper would roll it back).
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    'payment',
    async ({ fields, user, tx: db, now }) => {
      const orderInfo = await db
        .transaction()
        .execute((tx) => startPayment(tx, app.paymentProvider, user.id, fields, now));
      return isKeptRefusal(orderInfo) ? fail(orderInfo.refusal) : ok(orderInfo);
    },
    { transaction: false },
  );

  // The sandbox provider's confirmation, posted by the web cashier. Not an operation of the app's
  // catalogue, and signed in by nobody: the signature of the order string is what is trusted.
  app.post('/api/pay/sandbox_confirm', async (request) => {
    const settled = await app.db
      .transaction()
      .execute((tx) => settlePayment(tx, app.paymentProvider, request.body, app.nowSeconds()));
    return isKeptRefusal(settled) ? fail(settled.refusal) : ok(settled, '支付成功');
  });
};
