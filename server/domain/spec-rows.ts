// The spec rows of a goods item as the goods editor sends them: a JSON text of rows in the seller's
// order, each with its name (`spec`) and price, and whatever fields a row loaded from the server
// carried back unchanged. Only the name and the price are kept.
import { MAX_COUNT, MAX_GOODS_SPECS, MAX_SPEC_PRICE, TEXT_RULES } from '../../contract/limits.ts';
import { Refusal } from '../http/envelope.ts';
import { storableText } from './text-rules.ts';

export interface SpecRow {
  spec: string;
  price_cents: number;
}

const PRICE = /^(\d+)(?:\.(\d{1,2}))?$/;

function priceCents(value: unknown, spec: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new Refusal('请完善规格内容');
  const match = PRICE.exec(text);
  const cents = match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0;
  if (cents <= 0) throw new Refusal(`规格“${spec}”的价格须大于0，最多两位小数`);
  if (cents > Math.round(MAX_SPEC_PRICE * 100)) throw new Refusal(`规格“${spec}”的价格不能超过${MAX_SPEC_PRICE}`);
  return cents;
}

/** A stock the row may carry: the shop keeps none, but a wrong one is refused rather than dropped. */
function checkStock(value: unknown, spec: string): void {
  if (value === undefined || value === null || value === '') return;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : 'x';
  if (!/^\d{1,6}$/.test(text) || Number(text) > MAX_COUNT) throw new Refusal(`规格“${spec}”的库存须为整数`);
}

/**
 * The checked spec rows of `specjson`: at least one, at most MAX_GOODS_SPECS, each with a name that
 * keeps its text rule and is unique within the item, and a price above 0 with at most two decimals.
 */
export function specRows(specjson: string): SpecRow[] {
  let parsed: unknown;
  try {
    parsed = specjson.trim() === '' ? [] : JSON.parse(specjson);
  } catch {
    throw new Refusal('规格格式不正确');
  }
  if (!Array.isArray(parsed)) throw new Refusal('规格格式不正确');
  if (parsed.length === 0) throw new Refusal('请添加规格');
  if (parsed.length > MAX_GOODS_SPECS) throw new Refusal(`规格最多${MAX_GOODS_SPECS}个`);
  const seen = new Set<string>();
  return parsed.map((row: unknown) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new Refusal('规格格式不正确');
    const fields = row as Record<string, unknown>;
    const spec = storableText(typeof fields.spec === 'string' ? fields.spec : '', TEXT_RULES.specName);
    if (spec === '') throw new Refusal('请完善规格内容');
    if (seen.has(spec)) throw new Refusal(`规格值“${spec}”重复了`);
    seen.add(spec);
    const price_cents = priceCents(fields.price, spec);
    checkStock(fields.stock, spec);
    return { spec, price_cents };
  });
}

/** The rows as a submission keeps them. */
export function specRowsText(rows: SpecRow[]): string {
  return JSON.stringify(rows.map(({ spec, price_cents }) => ({ spec, price_cents })));
}

/** The rows a submission keeps; [] for a text that holds none (never for one this module wrote). */
export function keptSpecRows(text: string): SpecRow[] {
  try {
    const rows: unknown = JSON.parse(text);
    return Array.isArray(rows) ? (rows as SpecRow[]) : [];
  } catch {
    return [];
  }
}
