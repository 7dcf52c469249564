// CommonHelpers: the screens' toast, time texts, clipboard and input validation. The login gate
// (noLogin, getRouter) drives the page stack and lives with the session service (store/session.ts).
import { MOBILE_PATTERN } from '@/contract/inputLimits';
import { platform } from '@/platform';
import { formatDateTime } from './format';

const TOAST_MS = 1500;

/** A toast that leaves the screen usable; `then` runs once it has gone. */
export function toast(text: string, then?: () => void): void {
  platform.ui.toast({ title: text, icon: 'none', duration: TOAST_MS, mask: false });
  if (then) setTimeout(then, TOAST_MS);
}

/** Unix seconds as local YYYY-MM-DD hh:mm:ss. */
export function getTime(seconds: number | string): string {
  return formatDateTime(new Date(Number(seconds) * 1000));
}

const AGO_STEPS: Array<[number, string]> = [
  [31104000000, '年前'],
  [2592000000, '月前'],
  [604800000, '周前'],
  [86400000, '天前'],
  [3600000, '小时前'],
  [60000, '分钟前'],
];

/** How long ago a date text lies, e.g. "3天前"; a future time or one under a minute is "刚刚". */
export function timeago(text: string): string {
  const elapsed = Date.now() - new Date(String(text).replace(/-/g, '/')).getTime();
  if (!(elapsed >= 0)) return '刚刚';
  for (const [unit, suffix] of AGO_STEPS) {
    if (elapsed >= unit) return `${Math.floor(elapsed / unit)}${suffix}`;
  }
  return '刚刚';
}

export async function copyText(text: string): Promise<void> {
  await platform.ui.setClipboard(String(text));
  toast('复制成功!');
}

function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

/** The validation steps every check shares: an optional field left empty passes; else the pattern decides. */
function check(pattern: RegExp, message: string) {
  return (value: unknown, optional?: unknown): boolean => {
    if (optional !== undefined && isEmptyValue(value)) return true;
    if (!isEmptyValue(value) && pattern.test(String(value))) return true;
    toast(message);
    return false;
  };
}

/** 11 digits: "1", then 3 to 9 (the server's pattern). */
export const isPhone = check(MOBILE_PATTERN, '请填写正确的手机号');
/** At least 6 characters, digits and Latin letters only. */
export const isPwd = check(/^[0-9A-Za-z]{6,}$/, '密码长度要大于6位,由数字和字母组成');

const MONTH = '(0[1-9]|1[0-2])';
const DAY = '(0[1-9]|[12]\\d|3[01])';
/** 15 digits (two-digit year) or 18 characters (four-digit year, check character a digit or X). */
export const isCard = check(
  new RegExp(`^([1-9]\\d{7}${MONTH}${DAY}\\d{3}|[1-9]\\d{9}${MONTH}${DAY}\\d{3}[0-9X])$`),
  '身份证号码格式错误',
);

export const validate = { isPhone, isPwd, isCard };

export const common = { toast, getTime, timeago, copyText, isPhone, isPwd, isCard };
