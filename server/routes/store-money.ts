import type { FastifyPluginAsync } from 'fastify';
import { moneyLogPage } from '../domain/ledger.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

/** The owner's view of the store's money: the money log by month. */
export const storeMoneyRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'shop_money_log', async ({ fields, user, tx }) =>
    ok(await moneyLogPage(tx, user.id, fields.date, fields.page)),
  );
};
