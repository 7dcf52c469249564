import type { FastifyPluginAsync } from 'fastify';
import type { AdminOperationName } from '../../contract/index.ts';
import { actionPage, recordedAction, type ActionNote } from '../domain/admin-actions.ts';
import { applicationPage, passApplication, rejectApplication } from '../domain/shop-review.ts';
import { adminActorOf } from '../http/admin.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';
import type { FastifyRequest } from 'fastify';

/** The log entry an action of the console starts from. */
export const noteOf = (request: FastifyRequest, action: AdminOperationName, target = ''): ActionNote => ({
  actor: adminActorOf(request),
  action,
  target,
});

// The review console's operations. The guard of every one of them (the administrator token) is
// the contract's `admin` mark, applied by serve(). Actions run through recordedAction, which holds
// their transaction and writes the log, so they ask serve() for none.
export const adminRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    'admin_sign_in',
    async ({ request, now }) => {
      await recordedAction(app.db, noteOf(request, 'admin_sign_in'), now, async () => undefined);
      return ok(null, '登录成功');
    },
    { transaction: false },
  );

  serve(app, 'admin_actions', async ({ fields, tx }) => ok(await actionPage(tx, fields.page)));

  serve(app, 'admin_shop_applications', async ({ fields, tx, base }) =>
    ok(await applicationPage(tx, fields.status, fields.page, base)),
  );

  serve(
    app,
    'admin_shop_apply_pass',
    async ({ fields, request, now }) => {
      const note = noteOf(request, 'admin_shop_apply_pass', `门店申请 #${fields.id ?? ''}`);
      const done = await recordedAction(app.db, note, now, (tx, current) =>
        passApplication(tx, fields.id, current, now),
      );
      return ok(done, '已通过，门店已开通');
    },
    { transaction: false },
  );

  serve(
    app,
    'admin_shop_apply_reject',
    async ({ fields, request, now }) => {
      const note = noteOf(request, 'admin_shop_apply_reject', `门店申请 #${fields.id ?? ''}`);
      await recordedAction(app.db, note, now, (tx, current) => rejectApplication(tx, fields, current, now));
      return ok(null, '已驳回');
    },
    { transaction: false },
  );
};
