import type { GoodsRecord } from '@/api/types';

function filled(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

/** The "from" price of a card: the lowest price, else the first spec's price, else "0.00". */
export function cardPrice(goods: Pick<GoodsRecord, 'min_price' | 'spec_array'>): string {
  if (filled(goods.min_price)) return String(goods.min_price);
  const first = Array.isArray(goods.spec_array) ? goods.spec_array[0] : undefined;
  if (first && filled(first.price)) return String(first.price);
  return '0.00';
}
