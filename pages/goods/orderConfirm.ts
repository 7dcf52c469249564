// What the order confirmation sends and shows, worked out from the hand-over record, the preview
// lines and the chosen address.
import type { AddOrderFields, Api } from '@/api';
import type { Id, OrderHandOver, PreviewLine } from '@/api/types';
import { floatAdd, floatMul } from '@/utils/tool/tool';

type PreviewFields = Parameters<Api['yu_order']>[0];

/** The hand-over as stored, when it is one: the record of a cart (type 1) or of buying at once (type 2). */
export function asHandOver(stored: unknown): OrderHandOver | null {
  if (!stored || typeof stored !== 'object') return null;
  const type = Number((stored as { type?: unknown }).type);
  return type === 1 || type === 2 ? ({ ...stored, type } as OrderHandOver) : null;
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
