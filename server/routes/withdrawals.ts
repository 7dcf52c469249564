/*
 * Registers the withdrawal operations on the app. A store owner's handlers and the console's
 * pending list run on the `tx` that serve() hands them, while the two review decisions go through
 * recordedAction on `app.db`. Handlers hold no withdrawal logic: they pass fields to the domain
 * functions and wrap the outcome with ok().
 */
import type { FastifyPluginAsync } from 'fastify';
import { recordedAction } from '../domain/admin-actions.ts';
import {
  applyWithdrawal,
  passWithdrawalReview,
  pendingWithdrawalPage,
  rejectWithdrawalReview,
  withdrawalPage,
} from '../domain/withdrawals.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';
import { noteOf } from './admin.ts';

// The owner's withdrawals, and their review in the console (提现审核). Each decision of the console
// runs in one transaction with its entry of the action log (recordedAction), so it asks serve() for none.
export const withdrawalRoutes: FastifyPluginAsync = async (app) => {
  // A function, so the rate is read from the settings at each call and not once at registration.
  // In basis points, 100 is 1%.
  const feeBasisPoints = () => app.settings.withdrawalFeeBasisPoints;

  serve(app, 'withdrawApply', async ({ fields, user, tx, now }) => {
    await applyWithdrawal(tx, user.id, fields, now);
    return ok(null, '提现申请已提交，请耐心等待审核');
  });

  serve(app, 'withdrawalLog', async ({ fields, user, tx }) =>
    ok(await withdrawalPage(tx, user.id, fields.page, fields.state)),
  );

  serve(app, 'admin_withdrawals', async ({ fields, tx }) =>
    ok(await pendingWithdrawalPage(tx, fields.page, feeBasisPoints())),
  );

  serve(
    app,
    'admin_withdrawal_pass',
    async ({ fields, request, now }) => {
      const note = noteOf(request, 'admin_withdrawal_pass', `提现 #${fields.id ?? ''}`);
      // The review must write through this callback's `tx`; a write through `app.db` would stay
      // outside the transaction shared with the log entry.
      const done = await recordedAction(app.db, note, now, (tx, current) =>
        passWithdrawalReview(tx, fields.id, feeBasisPoints(), now, current),
      );
      return ok(done, '已通过');
    },
    { transaction: false },
  );

  serve(
    app,
    'admin_withdrawal_reject',
    async ({ fields, request, now }) => {
      const note = noteOf(request, 'admin_withdrawal_reject', `提现 #${fields.id ?? ''}`);
      // Unlike a pass, the result is dropped and the reply carries null.
      await recordedAction(app.db, note, now, (tx, current) =>
        rejectWithdrawalReview(tx, fields.id, fields.reason, now, current),
      );
      return ok(null, '已驳回，提现金额已退回门店可提现余额');
    },
    { transaction: false },
  );
};
