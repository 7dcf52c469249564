// Signing in with a mobile number and an SMS code.
import type { RateLimits } from '../config.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import {
  countVoidedCode,
  enforce,
  refuseLockedNumber,
  signInRules,
  smsAddressRules,
  smsNumberRules,
} from './rate-limits.ts';
import { checkCode, issueCode, MOBILE_PATTERN } from './sms-codes.ts';
import { issueToken } from './tokens.ts';
import { findOrCreateUser } from './users.ts';

const SMS_EVENTS = new Set(['mobilelogin']);

const CODE_REFUSALS = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
  spent: '验证码错误次数过多，请重新获取',
} as const;

const TOO_MANY_SENDS = '验证码发送次数过多，请稍后再试';

export interface CodeRequest {
  mobile: string;
  event: string;
  secret: string;
  now: number;
  limits: RateLimits;
  /** The least time between two codes for one number, in seconds. */
  resendSeconds: number;
  /** The fixed demo code, when one is set. */
  fixedCode?: string;
}

/**
 * Issues a new code for the number; the caller delivers it. The number's windows are counted here,
 * in the send's transaction (which holds the number's send lock), so they count codes actually
 * sent: a send refused as too soon or over the limit rolls back with its count.
 */
export async function newLoginCode(tx: Db, request: CodeRequest): Promise<string> {
  const mobile = request.mobile.trim();
  const event = request.event.trim();
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('手机号格式不正确');
  if (!SMS_EVENTS.has(event)) throw new Refusal('不支持的验证码用途');
  const result = await issueCode(tx, request.secret, mobile, event, request.now, request.resendSeconds, request.fixedCode);
  if (!result.ok) throw new Refusal('发送过于频繁，请稍后再试');
  // A fixed demo code sends no message, so the number has nothing to be spared.
  if (request.fixedCode === undefined) {
    await enforce(tx, smsNumberRules(request.limits, mobile), request.now, TOO_MANY_SENDS);
  }
  return result.code;
}

/**
 * The address's limits and the number's lock, before the send's transaction: every request counts
 * against the address that made it, and stays counted when it is refused.
 */
export async function limitCodeSends(db: Db, limits: RateLimits, address: string, mobile: string, now: number) {
  await enforce(db, smsAddressRules(limits, address), now, TOO_MANY_SENDS);
  await refuseLockedNumber(db, mobile.trim(), now);
}

/**
 * Checks the typed code and signs the user in, creating them at the first sign-in. Runs on the
 * plain database, not in one transaction: a wrong try must stay counted when the sign-in is refused.
 */
export async function signInWithCode(
  db: Db,
  attempt: { mobile: string; captcha: string; address: string },
  secret: string,
  limits: RateLimits,
  now: number,
) {
  const number = attempt.mobile.trim();
  const typed = attempt.captcha.trim();
  await enforce(db, signInRules(limits, attempt.address), now, '登录尝试过于频繁，请稍后再试');
  if (!MOBILE_PATTERN.test(number)) throw new Refusal('手机号格式不正确');
  await refuseLockedNumber(db, number, now);
  if (!typed) throw new Refusal('请输入验证码');
  const check = await checkCode(db, secret, number, 'mobilelogin', typed, now);
  if (check === 'voided') await countVoidedCode(db, number, limits, now);
  if (check !== 'ok') throw new Refusal(CODE_REFUSALS[check]);
  return db.transaction().execute(async (tx) => {
    const user = await findOrCreateUser(tx, number, now);
    const token = await issueToken(tx, user.id, now);
    return { user, token };
  });
}
