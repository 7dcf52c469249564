import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { LOCKS, takeLock, type Db } from '../db/db.ts';

export const CODE_LIFETIME_SECONDS = 5 * 60;
export const MAX_WRONG_TRIES = 5;

export { MOBILE_PATTERN } from '../../contract/limits.ts';

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

function hashCode(secret: string, mobile: string, event: string, code: string): string {
  return createHmac('sha256', secret).update(`${event}:${mobile}:${code}`).digest('hex');
}

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'too_soon' };

export async function issueCode(
  db: Db,
  secret: string,
  mobile: string,
  event: string,
  nowSeconds: number,
  resendSeconds: number,
  fixedCode?: string,
): Promise<IssueResult> {
  // Two sends for one number at the same moment, on any server process, take turns here; so the
  // second sees the first one's code and is refused. Runs in the caller's transaction.
  await takeLock(db, LOCKS.smsSend, `${event}:${mobile}`);
  const recent = await db
    .selectFrom('sms_codes')
    .select('id')
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('createtime', '>', nowSeconds - resendSeconds)
    .executeTakeFirst();
  if (recent) return { ok: false, reason: 'too_soon' };
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces every older one for the same number and purpose (in the caller's transaction).
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('event', '=', event).execute();
  await db
    .insertInto('sms_codes')
    .values({
      mobile,
      event,
      code_hash: hashCode(secret, mobile, event, code),
      tries: 0,
      used: 0,
      createtime: nowSeconds,
      expiretime: nowSeconds + CODE_LIFETIME_SECONDS,
    })
    .execute();
  return { ok: true, code };
}

/**
 * How a typed code fared: `voided` is the wrong try that used up the code's last try (one per
 * code), `spent` a try that found no tries left.
 */
export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'voided' | 'spent';

export async function checkCode(
  db: Db,
  secret: string,
  mobile: string,
  event: string,
  typed: string,
  nowSeconds: number,
): Promise<CheckResult> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'tries', 'expiretime'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return 'missing';
  if (row.expiretime <= nowSeconds) return 'expired';
  if (row.tries >= MAX_WRONG_TRIES) return 'spent';

  // The try is claimed before the comparison, in one conditional update: of tries sent at once, to
  // any server process, only as many as the code has left are compared.
  const claimed = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .where('tries', '<', MAX_WRONG_TRIES)
    .returning(['code_hash', 'tries'])
    .executeTakeFirst();
  if (!claimed) return (await isUsed(db, row.id)) ? 'missing' : 'spent';

  const expected = Buffer.from(claimed.code_hash, 'hex');
  const given = Buffer.from(hashCode(secret, mobile, event, typed), 'hex');
  if (!timingSafeEqual(expected, given)) return claimed.tries < MAX_WRONG_TRIES ? 'wrong' : 'voided';
  // Consume atomically so two sign-ins racing with the same code cannot both pass.
  const consumed = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return consumed.numUpdatedRows > 0n ? 'ok' : 'missing';
}

/** Whether the code was used for a sign-in (or replaced by a newer one) meanwhile. */
async function isUsed(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('sms_codes').select('used').where('id', '=', id).executeTakeFirst();
  return !row || row.used !== 0;
}
