// Rate limits counted in the database, so every server process on it sees the same counts. Each
// counter is a fixed window (an hour, a day); one upsert both counts a hit and reads the total, so
// two processes counting at once never lose a hit.
import type { Db } from '../db/db.ts';
import type { RateLimits } from '../config.ts';
import { Refusal } from '../http/envelope.ts';

export const HOUR = 3600;
export const DAY = 24 * HOUR;

/** A refusal for going over a limit: answered with HTTP 429 and a Retry-After. */
export class TooManyRequests extends Refusal {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'TooManyRequests';
  }
}

export interface Rule {
  /** What is counted and for whom ("sms:address:203.0.113.9"). */
  key: string;
  max: number;
  windowSeconds: number;
}

/** Counts one hit against the rule; answers the seconds until its window ends when it went over. */
export async function countHit(db: Db, rule: Rule, now: number): Promise<number | null> {
  const windowStart = now - (now % rule.windowSeconds);
  const bucket = `${rule.key}:${rule.windowSeconds}`;
  const row = await db
    .insertInto('rate_counters')
    .values({ bucket, window_start: windowStart, hits: 1 })
    .onConflict((oc) =>
      oc.columns(['bucket', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) })),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return row.hits > rule.max ? windowStart + rule.windowSeconds - now : null;
}

/** Whether the rule's current window is over its limit already, counting nothing. */
export async function isOverLimit(db: Db, rule: Rule, now: number): Promise<number | null> {
  const windowStart = now - (now % rule.windowSeconds);
  const row = await db
    .selectFrom('rate_counters')
    .select('hits')
    .where('bucket', '=', `${rule.key}:${rule.windowSeconds}`)
    .where('window_start', '=', windowStart)
    .executeTakeFirst();
  return row && row.hits > rule.max ? windowStart + rule.windowSeconds - now : null;
}

/** Counts a hit against every rule (all of them, so each window sees the traffic); refuses when any is over. */
export async function enforce(db: Db, rules: Rule[], now: number, message: string): Promise<void> {
  let wait = 0;
  for (const rule of rules) wait = Math.max(wait, (await countHit(db, rule, now)) ?? 0);
  if (wait > 0) throw new TooManyRequests(message, wait);
}

const lockKey = (mobile: string) => `lock:mobile:${mobile}`;

function minutesText(seconds: number): string {
  return `${Math.max(1, Math.ceil(seconds / 60))}分钟`;
}

/** Refuses a locked number (too many voided codes). */
export async function refuseLockedNumber(db: Db, mobile: string, now: number): Promise<void> {
  const lock = await db
    .selectFrom('rate_locks')
    .select('until')
    .where('bucket', '=', lockKey(mobile))
    .where('until', '>', now)
    .executeTakeFirst();
  if (lock) {
    const wait = lock.until - now;
    throw new TooManyRequests(`验证码错误次数过多，该手机号已暂时锁定，请${minutesText(wait)}后再试`, wait);
  }
}

/** Counts a code voided by wrong tries; the number is locked once there were too many in a day. */
export async function countVoidedCode(db: Db, mobile: string, limits: RateLimits, now: number): Promise<void> {
  const rule = { key: `voided:mobile:${mobile}`, max: limits.lockAfterVoidedCodes - 1, windowSeconds: DAY };
  if ((await countHit(db, rule, now)) === null) return;
  const until = now + limits.lockSeconds;
  await db
    .insertInto('rate_locks')
    .values({ bucket: lockKey(mobile), until })
    .onConflict((oc) => oc.column('bucket').doUpdateSet({ until }))
    .execute();
}

/** Every request for a code counts against the address that made it, sent or refused. */
export function smsAddressRules(limits: RateLimits, address: string): Rule[] {
  return [
    { key: `sms:address:${address}`, max: limits.smsPerAddressHour, windowSeconds: HOUR },
    { key: `sms:address:${address}`, max: limits.smsPerAddressDay, windowSeconds: DAY },
  ];
}

/**
 * A number's windows count only the codes sent to it: a stranger who asks too often for someone
 * else's number fills their own address's windows, never the number's.
 */
export function smsNumberRules(limits: RateLimits, mobile: string): Rule[] {
  return [
    { key: `sms:mobile:${mobile}`, max: limits.smsPerNumberHour, windowSeconds: HOUR },
    { key: `sms:mobile:${mobile}`, max: limits.smsPerNumberDay, windowSeconds: DAY },
  ];
}

/** Wrong administrator tokens, per address: past the limit even the right token waits for the window's end. */
export function adminTokenRule(limits: RateLimits, address: string): Rule {
  return { key: `admin:address:${address}`, max: limits.adminTriesPerAddressHour, windowSeconds: HOUR };
}

export function signInRules(limits: RateLimits, address: string): Rule[] {
  return [{ key: `signin:address:${address}`, max: limits.signInPerAddressHour, windowSeconds: HOUR }];
}

/** Drops counters of windows that ended a day ago or more, and locks that ran out. */
export async function pruneCounters(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('rate_counters')
    .where('window_start', '<', now - 2 * DAY)
    .execute();
  await db.deleteFrom('rate_locks').where('until', '<=', now).execute();
}
