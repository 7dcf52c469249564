// Signing in with a mobile number and an SMS code.
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { checkCode, issueCode, MOBILE_PATTERN } from './sms-codes.ts';
import { issueToken } from './tokens.ts';
import { findOrCreateUser } from './users.ts';

const SMS_EVENTS = new Set(['mobilelogin']);

const CODE_REFUSALS = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
} as const;

export interface CodeRequest {
  mobile: string;
  event: string;
  secret: string;
  now: number;
  /** The fixed demo code, when one is set. */
  fixedCode?: string;
}

/** Issues a new code for the number; the caller delivers it. */
export async function newLoginCode(tx: Db, request: CodeRequest): Promise<string> {
  const mobile = request.mobile.trim();
  const event = request.event.trim();
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('手机号格式不正确');
  if (!SMS_EVENTS.has(event)) throw new Refusal('不支持的验证码用途');
  const result = await issueCode(tx, request.secret, mobile, event, request.now, request.fixedCode);
  if (!result.ok) throw new Refusal('发送过于频繁，请稍后再试');
  return result.code;
}

/**
 * Checks the typed code and signs the user in, creating them at the first sign-in. Runs on the
 * plain database, not in one transaction: a wrong try must stay counted when the sign-in is refused.
 */
export async function signInWithCode(db: Db, mobile: string, captcha: string, secret: string, now: number) {
  const number = mobile.trim();
  const typed = captcha.trim();
  if (!MOBILE_PATTERN.test(number)) throw new Refusal('手机号格式不正确');
  if (!typed) throw new Refusal('请输入验证码');
  const check = await checkCode(db, secret, number, 'mobilelogin', typed, now);
  if (check !== 'ok') throw new Refusal(CODE_REFUSALS[check]);
  return db.transaction().execute(async (tx) => {
    const user = await findOrCreateUser(tx, number, now);
    const token = await issueToken(tx, user.id, now);
    return { user, token };
  });
}
