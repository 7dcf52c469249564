import { Refusal } from '../http/envelope.ts';

// Purchase requests carry their numbers as texts (GET queries) or as JSON numbers; these readers
// turn them into integers or refuse with the message the buyer sees.

export const MAX_COUNT = 999999;

/** A whole count from 0 up; null when the text is not one. */
export function wholeNumber(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** A positive id, or a refusal with `message`. */
export function requiredId(value: unknown, message: string): number {
  const id = wholeNumber(value);
  if (id === null || id < 1) throw new Refusal(message);
  return id;
}

/** A count of goods between `min` and 999999. */
export function goodsCount(value: unknown, min: 0 | 1): number {
  const text = String(value ?? '').trim();
  if (text === '') throw new Refusal('请输入购买数量');
  const count = wholeNumber(text);
  if (count === null) throw new Refusal('购买数量必须是整数');
  if (count < min) throw new Refusal('购买数量至少为1');
  if (count > MAX_COUNT) throw new Refusal(`购买数量不能超过${MAX_COUNT}`);
  return count;
}

/** Ids joined with ","; at least one, each positive, no repeats kept. */
export function idList(value: unknown, message: string, max = 200): number[] {
  const parts = String(value ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0 || parts.length > max) throw new Refusal(message);
  const ids = parts.map((p) => wholeNumber(p));
  if (ids.some((id) => id === null || id < 1)) throw new Refusal(message);
  return [...new Set(ids as number[])];
}
