// ToolHelpers: exact decimal sums for money, masking, date texts, distance, picture compression,
// the navigation height measurement and a few list helpers.
import { platform } from '@/platform';
import { copyText as copyWithToast } from '../format';

type Numeric = number | string;

function decimalsOf(value: Numeric): number {
  const text = String(value);
  const at = text.indexOf('.');
  return at < 0 ? 0 : text.length - at - 1;
}

function digitsOf(value: Numeric): number {
  return Number(String(value).replace('.', ''));
}

// Scaling by a power of ten is rounded to the whole number it stands for: 4.35 × 100 is
// 434.99999999999994 in binary floating point, which would leave 4.359999999999999 in a total.
function scaled(value: Numeric, m: number): number {
  return Math.round(Number(value) * m);
}

/** Exact sum of two decimals: floatAdd(0.1, 0.2) is 0.3. */
export function floatAdd(a: Numeric, b: Numeric): number {
  const m = 10 ** Math.max(decimalsOf(a), decimalsOf(b));
  return (scaled(a, m) + scaled(b, m)) / m;
}

/** Exact difference as a text with the larger count of decimals: floatSub(1.5, 0.25) is "1.25". */
export function floatSub(a: Numeric, b: Numeric): string {
  const d = Math.max(decimalsOf(a), decimalsOf(b));
  const m = 10 ** d;
  return ((scaled(a, m) - scaled(b, m)) / m).toFixed(d);
}

/** Exact product of two decimals: floatMul(19.9, 2) is 39.8. */
export function floatMul(a: Numeric, b: Numeric): number {
  return (digitsOf(a) * digitsOf(b)) / 10 ** (decimalsOf(a) + decimalsOf(b));
}

/** Quotient of two decimals. */
export function floatp(a: Numeric, b: Numeric): number {
  return (digitsOf(a) / digitsOf(b)) * 10 ** (decimalsOf(b) - decimalsOf(a));
}

/** 13812345678 becomes 138****5678; anything that is not 11 digits stays as it is. */
export function mobileStar(text: string): string {
  const value = String(text);
  return /^\d{11}$/.test(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}

/** The text with `head` leading and `tail` trailing characters kept and every one between them masked. */
function maskBetween(value: string, head: number, tail: number): string {
  // slice(-0) would keep the whole text: a tail of 0 keeps nothing.
  return value.slice(0, head) + '*'.repeat(value.length - head - tail) + value.slice(value.length - tail);
}

/**
 * Masks the middle of an identity-card number, keeping `head` leading and `tail` trailing characters
 * (an 18-character number keeps 6 and 4 and masks 8). A text shorter than 10 characters is never
 * shown longer than it is, nor with less masked than asked: it keeps at most `head` and `tail`
 * characters, and when those would cover the whole text, only its first and last character.
 */
export function IdCardStar(text: string, tail = 4, head = 6): string {
  const value = String(text);
  if (value.length === 2) return value[0] + '*';
  if (value.length < 2) return value;
  if (value.length < 10) {
    const keep = head + tail < value.length ? [head, tail] : [Math.min(head, 1), Math.min(tail, 1)];
    return maskBetween(value, keep[0], keep[1]);
  }
  return value.slice(0, head) + '*'.repeat(value.length - 10) + value.slice(value.length - tail);
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** A date from Unix seconds, milliseconds (more than 10 digits) or a date text with "-" or "/". */
export function toDate(value: unknown): Date {
  if (value === '' || value === null || value === undefined) return new Date();
  const text = String(value);
  if (!text.includes('-') && !text.includes('/')) {
    return new Date(text.length > 10 ? Number(text) : Number(text) * 1000);
  }
  return new Date(text.replace(/-/g, '/'));
}

/** Formats a date by the letters Y M D h m s of `format` (each replaced once). */
export function getApiTime(value?: unknown, format = 'Y-M-D h:m:s'): string {
  const date = toDate(value);
  return format
    .replace('Y', String(date.getFullYear()))
    .replace('M', pad2(date.getMonth() + 1))
    .replace('D', pad2(date.getDate()))
    .replace('h', pad2(date.getHours()))
    .replace('m', pad2(date.getMinutes()))
    .replace('s', pad2(date.getSeconds()));
}

/** 1234567.891 becomes "1,234,567.891": groups of the whole part only. */
export function numComma(value: Numeric): string {
  const [whole, fraction] = String(value).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** The number written out in full with 8 decimals, never in exponent notation. */
export function toFixed(x: Numeric): string {
  const n = Number(x);
  if (Math.abs(n) < 1e21) return n.toFixed(8);
  return BigInt(Math.round(n)).toString() + '.00000000';
}

/** Great-circle distance in km, to 4 decimals. */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const s =
    2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2));
  return Math.round(s * 6378.137 * 10000) / 10000;
}

/** Pictures at or below this size are handed back as they are. */
export const COMPRESS_ABOVE_BYTES = 504800;

/** The file a compressed picture is written to: photo.jpg becomes photoyasuo.jpg. */
export function compressedPath(path: string): string {
  return path
    .replace('.png', 'yasuo.png')
    .replace('.PNG', 'yasuo.PNG')
    .replace('.jpg', 'yasuo.jpg')
    .replace('.JPG', 'yasuo.JPG');
}

/** Hands `done` the picture itself when it is small enough, else a compressed copy; silent when either step fails. */
export async function compressImg(path: string, quality: number, done: (path: string) => void): Promise<void> {
  const files = platform.pictures;
  let size: number;
  try {
    size = await files.size(path);
  } catch (error) {
    console.warn('compressImg: cannot read the picture', error);
    return;
  }
  if (size <= COMPRESS_ABOVE_BYTES) {
    done(path);
    return;
  }
  try {
    done(await files.compress(path, compressedPath(path), quality));
  } catch (error) {
    console.warn('compressImg: compression failed', error);
  }
}

/** Clipboard copy with the input-blocking toast. */
export function copyText(text: string): Promise<void> {
  return copyWithToast(text);
}

/** Height in px of a screen's own navigation bar area: the status bar plus 44. */
export async function getH(): Promise<number> {
  const info = await platform.system.getSystemInfo();
  return info.statusBarHeight + 44;
}

/** A function that runs `fn` with the last arguments once calls have paused for `wait` ms. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
}

type Row = Record<string, unknown>;

/**
 * Groups the items by their `name` property, in order of first appearance; sorts by `dateKey` first
 * when given. The property is the one the caller names, so the argument is never silently ignored.
 */
export function classifyArr<T extends Row>(list: T[], name: string, dateKey?: string): T[][] {
  if (dateKey) list.sort((x, y) => toDate(x[dateKey]).getTime() - toDate(y[dateKey]).getTime());
  const groups = new Map<unknown, T[]>();
  for (const item of list) {
    const key = item[name];
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}

/** A new list keeping, for each value of `prop`, the first item that has it. */
export function arrDistinctByProp<T extends Row>(list: T[], prop: string): T[] {
  const seen = new Set<unknown>();
  return list.filter((item) => {
    if (seen.has(item[prop])) return false;
    seen.add(item[prop]);
    return true;
  });
}

/** Fills the keys of target from source wherever source has a non-empty value. */
export function objAssign<T extends Row>(target: T, source: Row): T {
  for (const key of Object.keys(target)) {
    const value = source[key];
    if (value !== '' && value !== null && value !== undefined) (target as Row)[key] = value;
  }
  return target;
}

/** Whole seconds from now until the Unix time; negative when it lies in the past. */
export function secondsDifference(seconds: number | string): number {
  return Math.floor(Number(seconds) - Date.now() / 1000);
}

export const tool = {
  floatAdd,
  floatSub,
  floatMul,
  floatp,
  mobileStar,
  IdCardStar,
  getApiTime,
  numComma,
  toFixed,
  GetDistance,
  compressImg,
  copyText,
  getH,
  debounce,
  classifyArr,
  arrDistinctByProp,
  objAssign,
  secondsDifference,
};
