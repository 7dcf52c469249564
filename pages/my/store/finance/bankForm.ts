// The bank card editor's form: filled from the card the list stored, checked in this order before
// anything is sent, and turned into what `addEditBank` carries.
import type { BankCardFields } from '@/api';
import type { Id } from '@/api/types';
import { CARD_NUMBER_PATTERN } from '@/contract/limits';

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

/** The checks of "保存" in their order, each with its message. */
export const BANK_CHECKS: ReadonlyArray<{ passes: (form: BankForm) => boolean; message: string }> = [
  { passes: (form) => form.cardholder.trim() !== '', message: '请输入开户人姓名!' },
  { passes: (form) => form.bank_name.trim() !== '', message: '请输入开户行!' },
  { passes: (form) => form.outlets.trim() !== '', message: '请输入开户行所属支行!' },
  { passes: (form) => form.account !== '', message: '请输入开户账号!' },
  { passes: (form) => CARD_NUMBER_PATTERN.test(form.account), message: '请输入16到19位银行卡号!' },
];

/** The message of the first check the form fails, or null when it may be saved. */
export function bankProblem(form: BankForm): string | null {
  return BANK_CHECKS.find((check) => !check.passes(form))?.message ?? null;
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
