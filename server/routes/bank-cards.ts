/*
 * Ties the four bank card operations to their domain functions, handing each the signed-in user's
 * id from the session along with tx, so no user id is ever taken from the fields.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bankCardInfo, bankCardPage, deleteBankCard, saveBankCard } from '../domain/bank-cards.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

// The signed-in user's own bank cards; the contract marks every one of these as signed in only.
export const bankCardRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'getBankList', async ({ fields, user, tx }) => ok(await bankCardPage(tx, user.id, fields.page ?? 1)));

  serve(app, 'getBankInfo', async ({ fields, user, tx }) => ok(await bankCardInfo(tx, user.id, fields.id)));

  serve(app, 'addEditBank', async ({ fields, user, tx, now }) => {
    // The truthy result means a new card and picks its message; otherwise an existing card was
    // changed.
    const added = await saveBankCard(tx, user.id, fields, now);
    return ok(null, added ? '添加成功' : '修改成功');
  });

  serve(app, 'deleteBankCardById', async ({ fields, user, tx }) => {
    await deleteBankCard(tx, user.id, fields.id);
    return ok(null, '删除成功');
  });
};
