// What the order confirmation sends and shows, worked out from the hand-over record, the preview
// lines and the chosen address.
import type { AddOrderFields } from '@/api';
import type { Id, PreviewLine } from '@/api/types';
import { floatAdd, floatMul } from '@/utils/tool/tool';

/** The hand-over record as the goods detail, the cart popup or the store front stored it. */
export type HandOver = Record<string, unknown>;

export function readHandOver(stored: unknown): HandOver {
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as HandOver) : {};
}

function pick(record: HandOver, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => key in record).map((key) => [key, record[key]]));
}

/** The preview asks with the hand-over's own fields: a cart's lines, or one goods item bought at once. */
export function previewFields(form: HandOver): Record<string, unknown> {
  return Number(form.type) === 1 ? pick(form, ['cart_ids', 'type']) : pick(form, ['spec', 'num', 'id', 'type']);
}

function orEmpty<T>(value: T | undefined | null): T | '' {
  return value === undefined || value === null ? '' : value;
}

export function addOrderFields(shopId: Id, form: HandOver, addressId: Id, remarks: string): AddOrderFields {
  return {
    shop_id: shopId,
    cart_ids: orEmpty(form.cart_ids as string),
    spec: orEmpty(form.spec as string),
    num: orEmpty(form.num as number | string),
    type: form.type as 1 | 2,
    address_id: addressId,
    remark: remarks,
    id: orEmpty(form.id as Id),
  };
}

/** Sum of unit price × count over the lines, in exact decimals. */
export function previewTotal(lines: PreviewLine[]): number {
  return lines.reduce((total, line) => floatAdd(total, floatMul(line.specinfo?.price ?? 0, line.num)), 0);
}

/** A worked-out total as the number it is (25.5), "0.00" for nothing. */
export function totalText(total: number): string {
  return total === 0 ? '0.00' : String(total);
}
