// The hand-over keys: values one screen leaves in storage for the next, each with its value type.
// A key that was never written reads as an empty text.
import type { AddressRecord, BankCard, Id, OrderHandOver } from '@/api/types';
import { platform } from '@/platform';
import { StorageKey } from '@/utils/storageKeys';

export interface HandOverValues {
  /** Goods detail, cart popup and store front to the order confirmation. */
  itemSubmitFrom: OrderHandOver;
  /** The address list serves to choose an order's address; once written it stays true. */
  isSubmitAddress: true;
  /** The address record the address editor opens with; an empty text for a new address. */
  editAddress: AddressRecord | '';
  /** The bank card list serves to choose a withdrawal's card; once written it stays true. */
  isSubmitBank: true;
  /** Id of the card chosen so far on the withdrawal screen, or an empty text. */
  isSubmitBankId: Id | '';
  /** The bank card record the card editor opens with; the editor empties it once read. */
  chooseBank: BankCard | '';
  /** Goods description HTML between the goods editor and the description editor. */
  setDetail: string;
}

export type HandOverKey = keyof HandOverValues;

export function writeHandOver<K extends HandOverKey>(key: K, value: HandOverValues[K]): void {
  platform.storage.set(StorageKey[key], value);
}

/** The value last written under the key, or an empty text when none was. */
export function readHandOver<K extends HandOverKey>(key: K): HandOverValues[K] | '' {
  return platform.storage.get(StorageKey[key]) as HandOverValues[K] | '';
}
