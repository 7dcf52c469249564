// Hand-backs through the page stack: a page above hands a value straight to a page below it and goes
// back to it (the address list to the order confirmation, the bank card list to the withdrawal
// screen). Each hand-back is typed once here; both sides use the same definition.
import { shallowRef, type Ref } from 'vue';
import type { AddressRecord, BankCard } from '@/api/types';
import { getCurrentPages, navigateBack } from '@/platform/navigator';
import { exposePage } from '@/platform/page';
import { routeRows } from './routes';

export interface HandBack<T> {
  /**
   * On the receiving page, during setup: the value handed back to this page, null until one is.
   * The value stays until the page is left; showing the page again does not clear it.
   */
  receive(): Readonly<Ref<T | null>>;
  /**
   * On a page above: hands the value to the receiving page nearest the top of the stack and goes
   * back to it, closing every page above it. False (and nothing happens) when none is on the stack.
   */
  handBack(value: T): boolean;
}

function defineHandBack<T>(path: string, name: string): HandBack<T> {
  const route = path.slice(1);
  const setterKey = `handBack:${name}`;
  return {
    receive() {
      const value = shallowRef<T | null>(null);
      exposePage({ [setterKey]: (handed: T) => (value.value = handed) });
      return value;
    },
    handBack(value) {
      const pages = getCurrentPages();
      // The page on top is the one handing back; the receiver lies below it.
      for (let at = pages.length - 2; at >= 0; at--) {
        const page = pages[at];
        const receive = page.exposed[setterKey];
        if (page.route !== route || typeof receive !== 'function') continue;
        receive(value);
        navigateBack(pages.length - 1 - at);
        return true;
      }
      return false;
    },
  };
}

/** The address chosen on the address list, handed to the order confirmation as its address. */
export const addressHandBack = defineHandBack<AddressRecord>(routeRows.submitOrder.path, 'address');

/** The bank card chosen on the card list, handed to the withdrawal screen as its card. */
export const cardHandBack = defineHandBack<BankCard>(routeRows.withdrawCash.path, 'card');
