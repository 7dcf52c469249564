// The review console's action log: every action of its staff (a sign-in, a pass, a rejection),
// with who, what and when, and how it ended. A refused action is recorded too, beside the
// transaction that was rolled back.
import type { AdminOperationName } from '../../contract/index.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { fetchPage, mapPage } from './paging.ts';

/** What each recorded action is called in the log. A review kind adds its pass and reject here. */
export const ADMIN_ACTION_TEXTS: Partial<Record<AdminOperationName, string>> = {
  admin_sign_in: '登录控制台',
  admin_shop_apply_pass: '通过门店申请',
  admin_shop_apply_reject: '驳回门店申请',
  admin_goods_pass: '通过商品审核',
  admin_goods_reject: '驳回商品审核',
  admin_withdrawal_pass: '通过提现',
  admin_withdrawal_reject: '驳回提现',
};

export const ACTION_DONE = '成功';

export interface ActionNote {
  /** Who: the staff's address and token fingerprint (server/http/admin.ts). */
  actor: string;
  action: AdminOperationName;
  /** What it is done to, in words ("门店申请 #3"). */
  target: string;
  detail?: string;
}

async function writeAction(db: Db, note: ActionNote, result: string, now: number): Promise<void> {
  await db
    .insertInto('admin_actions')
    .values({
      actor: note.actor,
      action: note.action,
      target: note.target,
      detail: note.detail ?? '',
      result,
      createtime: now,
    })
    .execute();
}

/**
 * Runs a console action in one transaction and records it there; a refusal rolls the action back
 * and is recorded on its own with the refusal's text. `work` may name the target better once it
 * has read it (the application's store name).
 */
export async function recordedAction<T>(
  db: Db,
  note: ActionNote,
  now: number,
  work: (tx: Db, note: ActionNote) => Promise<T>,
): Promise<T> {
  const current = { ...note };
  try {
    return await db.transaction().execute(async (tx) => {
      const result = await work(tx, current);
      await writeAction(tx, current, ACTION_DONE, now);
      return result;
    });
  } catch (error) {
    if (error instanceof Refusal) await writeAction(db, current, error.message, now);
    throw error;
  }
}

/** A page of the log, newest first. */
export async function actionPage(db: Db, page: number) {
  const found = await fetchPage(db.selectFrom('admin_actions'), page, (q) => q.selectAll().orderBy('id', 'desc'));
  return mapPage(found, (rows) =>
    rows.map((row) => ({
      id: row.id,
      actor: row.actor,
      action: row.action,
      action_text: ADMIN_ACTION_TEXTS[row.action as AdminOperationName] ?? row.action,
      target: row.target,
      detail: row.detail,
      result: row.result,
      createtime: row.createtime,
    })),
  );
}
