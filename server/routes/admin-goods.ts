/*
 * Registers the console's operations on goods submissions: the list of pending ones and the two
 * decisions. The list reads through the tx that serve() provides. A decision first makes a note of
 * who does what to which submission, then gives recordedAction a callback that does the work with
 * the tx it receives.
 */
import type { FastifyPluginAsync } from 'fastify';
import { recordedAction } from '../domain/admin-actions.ts';
import { passSubmission, pendingSubmissionPage, rejectSubmission } from '../domain/goods-submissions.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';
import { noteOf } from './admin.ts';

// The review console's goods submissions (商品审核): each decision runs in one transaction with its
// entry of the action log (recordedAction), so it asks serve() for none.
export const adminGoodsRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'admin_goods_submissions', async ({ fields, tx, base }) =>
    ok(await pendingSubmissionPage(tx, fields.page, base)),
  );

  serve(
    app,
    'admin_goods_pass',
    async ({ fields, request, now }) => {
      // The note is made before the id is looked at, so a request without one is noted with
      // nothing after the #.
      const note = noteOf(request, 'admin_goods_pass', `商品提交 #${fields.id ?? ''}`);
      const goodsId = await recordedAction(app.db, note, now, (tx, current) =>
        passSubmission(tx, fields.id, now, current),
      );
      return ok({ goods_id: goodsId }, '已通过');
    },
    { transaction: false },
  );

  serve(
    app,
    'admin_goods_reject',
    async ({ fields, request, now }) => {
      const note = noteOf(request, 'admin_goods_reject', `商品提交 #${fields.id ?? ''}`);
      // The same now goes to the log and to the decision, so both can carry one time.
      await recordedAction(app.db, note, now, (tx, current) =>
        rejectSubmission(tx, fields.id, fields.reason, now, current),
      );
      return ok(null, '已驳回');
    },
    { transaction: false },
  );
};
