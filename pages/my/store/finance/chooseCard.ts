// Choose mode of the bank card list: the withdrawal screen lower on the stack receives the tapped
// card (through its hand-back) and becomes the current page again, past every page above it.
import { toRaw } from 'vue';
import type { BankCard } from '@/api/types';
import { getCurrentPages } from '@/platform/navigator';
import { cardHandBack } from '@/utils/handBack';
import { routeRows } from '@/utils/routes';

const WITHDRAWAL_SCREEN = routeRows.withdrawCash.path.slice(1);

/** Whether a withdrawal screen lies below the current page. */
export function withdrawalScreenBelow(): boolean {
  return getCurrentPages()
    .slice(0, -1)
    .some((page) => page.route === WITHDRAWAL_SCREEN);
}

/** Hands the card to the withdrawal screen and goes back to it; false when there is none. */
export function handCardBack(card: BankCard): boolean {
  // A copy of the record as the server sent it: the list's reactive row stays the list's.
  return cardHandBack.handBack(structuredClone(toRaw(card)));
}
