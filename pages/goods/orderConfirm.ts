// What the order confirmation sends and shows, worked out from the hand-over record, the preview
// lines and the chosen address.
import type { AddOrderFields, Api, CallOptions } from '@/api';
import type { Id, OrderHandOver, PreviewLine } from '@/api/types';
import { IDEMPOTENCY_KEY_HEADER, isIdempotencyKey } from '@/contract/headers';
import { readHandOver, writeHandOver } from '@/store/handOver';
import { randomUuid } from '@/utils/randomUuid';
import { floatAdd, floatMul } from '@/utils/tool/tool';

type PreviewFields = Parameters<Api['yu_order']>[0];

/** The hand-over as stored, when it is one: the record of a cart (type 1) or of buying at once (type 2). */
export function asHandOver(stored: unknown): OrderHandOver | null {
  if (!stored || typeof stored !== 'object') return null;
  const type = Number((stored as { type?: unknown }).type);
  return type === 1 || type === 2 ? ({ ...stored, type } as OrderHandOver) : null;
}

/** The hand-over of a confirmation under way, with the key its order is placed with. */
export type KeyedHandOver = OrderHandOver & { orderKey: string };

/**
 * The stored hand-over with the key of this confirmation. A hand-over met for the first time gets a
 * new key, written back into the record: a reload of the confirmation sends the same key again, so
 * an order whose reply was lost is answered, not placed twice; the next buy now or settle writes a
 * new record and so starts a new key.
 */
export function startConfirmation(): KeyedHandOver | null {
  const handOver = asHandOver(readHandOver('itemSubmitFrom'));
  if (!handOver) return null;
  if (isIdempotencyKey(handOver.orderKey)) return { ...handOver, orderKey: handOver.orderKey };
  const keyed = { ...handOver, orderKey: randomUuid() };
  writeHandOver('itemSubmitFrom', keyed);
  return keyed;
}

/** The header that makes a repeat of the confirmation's `add_order` answer the first order. */
export function orderKeyCall(form: KeyedHandOver): CallOptions {
  return { headers: { [IDEMPOTENCY_KEY_HEADER]: form.orderKey } };
}

/** The preview asks with the hand-over's own fields: a cart's lines, or one goods item bought at once. */
export function previewFields(form: OrderHandOver): PreviewFields {
  return form.type === 1
    ? { cart_ids: form.cart_ids, type: 1 }
    : { spec: form.spec, num: form.num, id: form.id, type: 2 };
}

export function addOrderFields(shopId: Id, form: OrderHandOver, addressId: Id, remarks: string): AddOrderFields {
  const fromCart = form.type === 1;
  return {
    shop_id: shopId,
    cart_ids: fromCart ? form.cart_ids : '',
    spec: fromCart ? '' : form.spec,
    num: fromCart ? '' : form.num,
    type: form.type,
    address_id: addressId,
    remark: remarks,
    id: fromCart ? '' : form.id,
  };
}

/** Sum of unit price × count over the lines, in exact decimals. */
export function previewTotal(lines: PreviewLine[]): number {
  return lines.reduce((total, line) => floatAdd(total, floatMul(line.specinfo?.price || 0, line.num || 0)), 0);
}

/** A worked-out total as the number it is (25.5), "0.00" for nothing. */
export function totalText(total: number): string {
  return total === 0 ? '0.00' : String(total);
}
