// The bank card editor's form: filled from the card the list stored, checked in this order before
// anything is sent, and turned into what `addEditBank` carries.
import type { BankCardFields } from '@/api';
import type { Id } from '@/api/types';
import { BANK_CARD_MISSING, cardNumberRefusal } from '@/contract/bank-cards';

export interface BankForm {
  cardholder: string;
  bank_name: string;
  outlets: string;
  /** Digits only: the number field drops anything else. */
  account: string;
  is_default: 0 | 1;
}

export function emptyBankForm(): BankForm {
  return { cardholder: '', bank_name: '', outlets: '', account: '', is_default: 0 };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The form of a stored card record; a missing field counts as empty. */
export function formFromCard(record: unknown): BankForm {
  const card = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    cardholder: text(card.cardholder),
    bank_name: text(card.bank_name),
    outlets: text(card.outlets),
    account: cardDigits(text(card.account)),
    is_default: Number(card.is_default) ? 1 : 0,
  };
}

/** What the number field keeps of a typed or pasted card number. */
export function cardDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

/**
 * The message of the first check of "保存" the form fails, or null when it may be saved: each
 * field left empty in the order of the form, then the card number by the rule the server keeps
 * (its length, and its check digit where it has one), so a mistyped number is caught before it
 * goes out.
 */
export function bankProblem(form: BankForm): string | null {
  if (form.cardholder.trim() === '') return BANK_CARD_MISSING.cardholder;
  if (form.bank_name.trim() === '') return BANK_CARD_MISSING.bank_name;
  if (form.outlets.trim() === '') return BANK_CARD_MISSING.outlets;
  return cardNumberRefusal(form.account);
}

/** What "保存" sends: the form with the switch's default mark and the card's id (0 adds a card). */
export function bankCardFields(form: BankForm, isDefault: boolean, id: Id | ''): BankCardFields {
  return {
    cardholder: form.cardholder.trim(),
    bank_name: form.bank_name.trim(),
    outlets: form.outlets.trim(),
    account: form.account,
    is_default: isDefault ? 1 : 0,
    id: id === '' ? 0 : id,
  };
}
