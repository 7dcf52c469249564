// Money of a store's cart, summed with the exact decimal helpers so 12.50 × 2 + 3.3 × 3 is 34.9.
import type { CartLine, CartRow, Money } from '@/api/types';
import { floatAdd, floatMul } from '@/utils/tool/tool';

/** An empty amount, or a count field holding something that is no number yet, counts as 0. */
function amount(value: Money | null | undefined): Money {
  if (value === '' || value === null || value === undefined) return 0;
  return Number.isFinite(Number(value)) ? value : 0;
}

/** Sum of unit price × count over the lines (only the selected ones when asked), in list order. */
export function cartTotal(lines: readonly CartRow[], selectedOnly: boolean): number {
  return lines.reduce(
    (total, line) =>
      selectedOnly && line.show !== true ? total : floatAdd(total, floatMul(amount(line.pay_fee), amount(line.num))),
    0,
  );
}

/** A total shown as the number it is (25.5, 25), and "0.00" for nothing. */
export function totalText(total: Money | null | undefined): string {
  return total === '' || total === null || total === undefined || Number(total) === 0 ? '0.00' : String(total);
}

/** An amount as the server sent it, or "0.00" when it is empty. */
export function priceText(value: Money | null | undefined): string {
  return value === '' || value === null || value === undefined ? '0.00' : String(value);
}

/** Every line selected; an empty cart counts as all selected. */
export function allSelected(lines: readonly CartRow[]): boolean {
  return lines.every((line) => line.show === true);
}

/** The host's copy of the server's lines: every line arrives selected. */
export function selectedLines(lines: readonly CartLine[]): CartRow[] {
  return lines.map((line) => ({ ...line, show: true }));
}

/** The cart button's name, which a screen reader reads: the badge's count is part of it. */
export function cartButtonName(count: number): string {
  return count > 0 ? `购物车，${count}件商品` : '购物车';
}

/** The badge text of a count of cart lines: nothing for none, capped at 99. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}
