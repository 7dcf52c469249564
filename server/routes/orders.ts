import type { FastifyPluginAsync } from 'fastify';
import { placeOrder, previewOrder } from '../domain/orders.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

export const orderRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'yu_order', async ({ fields, user, tx, base }) => ok(await previewOrder(tx, user.id, fields, base)));

  serve(app, 'add_order', async ({ fields, user, tx, now }) =>
    ok(await placeOrder(tx, user.id, fields, now), '下单成功'),
  );
};
