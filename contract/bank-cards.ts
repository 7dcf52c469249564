// The rules of a bank card number and of its masked form, written once: the server checks a card
// number by them before it stores it, the card editor checks it by them before it sends it, and
// the lists that must not show a whole number (the card list, the review console) mask it by the
// one mask here. Plain code only: the app imports this without typebox.

/** A card number holds 16 to 19 digits (UnionPay debit cards 16 or 19, credit cards 16). */
export const CARD_NUMBER_DIGITS = { min: 16, max: 19 } as const;

/**
 * Card numbers issued under the international numbering (UnionPay "62", Visa "4", Mastercard "5")
 * end in a Luhn check digit, so a mistyped digit is caught. Older domestic card numbers with other
 * heads carry no check digit and are taken on their digits and length alone.
 */
const CHECK_DIGIT_HEADS = /^(62|4|5)/;

/** The most bank cards one owner keeps. */
export const MAX_BANK_CARDS = 20;

/** The refusal of each card field left empty, in the order the card editor checks them. */
export const BANK_CARD_MISSING = {
  cardholder: '请输入开户人姓名!',
  bank_name: '请输入开户行!',
  outlets: '请输入开户行所属支行!',
  account: '请输入开户账号!',
} as const;

export const CARD_NUMBER_REFUSALS = {
  missing: BANK_CARD_MISSING.account,
  notDigits: '银行卡号只能包含数字',
  length: `银行卡号应为${CARD_NUMBER_DIGITS.min}到${CARD_NUMBER_DIGITS.max}位数字`,
  checkDigit: '银行卡号有误，请核对后重新输入',
} as const;

/** Whether the digits end in a correct Luhn check digit. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card number as a person may type or paste it, with the spaces between its groups dropped. */
export function cardNumberDigits(typed: string): string {
  return typed.replace(/[\s\u3000]+/g, '');
}

/** What is wrong with a card number (spaces already dropped), or null when it may be stored. */
export function cardNumberRefusal(digits: string): string | null {
  if (digits === '') return CARD_NUMBER_REFUSALS.missing;
  if (!/^\d+$/.test(digits)) return CARD_NUMBER_REFUSALS.notDigits;
  if (digits.length < CARD_NUMBER_DIGITS.min || digits.length > CARD_NUMBER_DIGITS.max) {
    return CARD_NUMBER_REFUSALS.length;
  }
  if (CHECK_DIGIT_HEADS.test(digits) && !luhnValid(digits)) return CARD_NUMBER_REFUSALS.checkDigit;
  return null;
}

const MASK_HEAD = 3;
const MASK_TAIL = 4;
const MASK_STARS = '**********';

/**
 * A card number where the whole of it must not show (the card list, the review console): its first
 * 3 characters, ten asterisks, its last 4
 * ("622**********0123"); an empty text for an empty number. A number too short to keep anything
 * hidden between its head and tail shows the asterisks alone, so no number is ever shown whole.
 */
export function maskedCardNumber(account: string | number | null | undefined): string {
  const text = account === null || account === undefined ? '' : String(account).trim();
  if (text === '') return '';
  if (text.length <= MASK_HEAD + MASK_TAIL) return MASK_STARS;
  return text.slice(0, MASK_HEAD) + MASK_STARS + text.slice(-MASK_TAIL);
}
