import { decodeId } from '../../contract/kinds.ts';
import { MAX_COUNT } from '../../contract/limits.ts';
import { Refusal } from '../http/envelope.ts';

// The rules of purchase fields once the contract has decoded them (ids and counts as numbers, null
// when not given): the refusals the buyer sees for what is missing or out of range.

export { MAX_COUNT };

/** The id, or a refusal with `message` when none was given. */
export function requiredId(id: number | null | undefined, message: string): number {
  if (id === null || id === undefined) throw new Refusal(message);
  return id;
}

/** A count of goods between `min` and the count cap. */
export function goodsCount(count: number | null | undefined, min: 0 | 1): number {
  if (count === null || count === undefined) throw new Refusal('请输入购买数量');
  if (count < min) throw new Refusal('购买数量至少为1');
  if (count > MAX_COUNT) throw new Refusal(`购买数量不能超过${MAX_COUNT}`);
  return count;
}

/** Ids joined with ","; at least one, each decimal digits and positive, no repeats kept. */
export function idList(text: string | undefined, message: string, max = 200): number[] {
  const parts = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0 || parts.length > max) throw new Refusal(message);
  const ids = parts.map((p) => (/^\d+$/.test(p) ? decodeId(p) : null));
  if (ids.some((id) => id === null)) throw new Refusal(message);
  return [...new Set(ids as number[])];
}
