/*
 * Hands three cart operations to the cart domain under the signed-in user's id. The two that
 * change the cart answer null data, so the new contents are read through cart_list, one shop at a
 * time.
 */
import type { FastifyPluginAsync } from 'fastify';
import { cartOf, changeCart, clearCart } from '../domain/cart.ts';
import { requiredId } from '../domain/purchase-fields.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

export const cartRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'cart_list', async ({ fields, user, tx, base }) =>
    ok(await cartOf(tx, user.id, requiredId(fields.shop_id, '门店不存在'), base)),
  );

  serve(app, 'add_edit_cart', async ({ fields, user, tx, now }) => {
    await changeCart(tx, user.id, fields, now);
    return ok(null);
  });

  serve(app, 'cleanCart', async ({ fields, user, tx }) => {
    await clearCart(tx, user.id, fields.shop_id);
    return ok(null);
  });
};
