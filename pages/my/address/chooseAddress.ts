// Choose mode of the address list: the order confirmation lower on the stack receives the tapped
// address (through its hand-back) and becomes the current page again.
import { toRaw } from 'vue';
import type { AddressRecord } from '@/api/types';
import { getCurrentPages } from '@/platform/navigator';
import { addressHandBack } from '@/utils/handBack';
import { routeRows } from '@/utils/routes';

const ORDER_CONFIRMATION = routeRows.submitOrder.path.slice(1);

/** Whether an order confirmation lies below the current page. */
export function orderConfirmationBelow(): boolean {
  return getCurrentPages()
    .slice(0, -1)
    .some((page) => page.route === ORDER_CONFIRMATION);
}

/** Hands the record to the order confirmation and goes back to it; false when there is none. */
export function handAddressBack(record: AddressRecord): boolean {
  // A copy of the record as the server sent it: the list's reactive row stays the list's.
  return addressHandBack.handBack(structuredClone(toRaw(record)));
}
