import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { LOCKS, takeLock, type Db } from '../db/db.ts';

export const CODE_LIFETIME_SECONDS = 5 * 60;
export const RESEND_INTERVAL_SECONDS = 60;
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
    .where('createtime', '>', nowSeconds - RESEND_INTERVAL_SECONDS)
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

export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'voided';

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
    .selectAll()
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return 'missing';
  if (row.expiretime <= nowSeconds) return 'expired';
  if (row.tries >= MAX_WRONG_TRIES) return 'voided';

  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(secret, mobile, event, typed), 'hex');
  if (!timingSafeEqual(expected, given)) {
    // Counted in the database, so wrong tries sent at once (to any server process) all count.
    const counted = await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('used', '=', 0)
      .returning('tries')
      .executeTakeFirst();
    if (!counted) return 'missing'; // used up or voided meanwhile
    if (counted.tries < MAX_WRONG_TRIES) return 'wrong';
    await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', row.id).execute();
    return 'voided';
  }
  // Consume atomically so two sign-ins racing with the same code cannot both pass.
  const consumed = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return consumed.numUpdatedRows > 0n ? 'ok' : 'missing';
}
