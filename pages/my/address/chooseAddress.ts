// Choose mode of the address list: the order confirmation lower on the stack receives the tapped
// address through its exposed `address` and becomes the current page again.
import { toRaw } from 'vue';
import type { AddressRecord } from '@/api/types';
import { getCurrentPages, navigateBack, type PageEntry } from '@/platform/navigator';

export const ORDER_CONFIRMATION_ROUTE = 'pages/goods/submitOrder';

/** The topmost order confirmation on the stack, with how many pages lie above it. */
export function findOrderConfirmation(): { page: PageEntry; above: number } | null {
  const pages = getCurrentPages();
  for (let at = pages.length - 1; at >= 0; at--) {
    if (pages[at].route === ORDER_CONFIRMATION_ROUTE) return { page: pages[at], above: pages.length - 1 - at };
  }
  return null;
}

/** Hands the record to the order confirmation and goes back to it; false when there is none. */
export function handAddressBack(record: AddressRecord): boolean {
  const target = findOrderConfirmation();
  if (!target) return false;
  // A copy of the record as the server sent it: the list's reactive row stays the list's.
  target.page.exposed.address = structuredClone(toRaw(record));
  navigateBack(target.above);
  return true;
}
