// How a bank card number shows on screen: never whole.

const HIDDEN = '**********';
const SHOWN_HEAD = 3;
const SHOWN_TAIL = 4;

/**
 * The card number as its first 3 characters, ten asterisks and its last 4 ("622**********1234").
 * A number too short to keep anything hidden that way shows as the asterisks alone; an empty one
 * as an empty text.
 */
export function maskCardNumber(account: string): string {
  const text = String(account ?? '').trim();
  if (text === '') return '';
  if (text.length <= SHOWN_HEAD + SHOWN_TAIL) return HIDDEN;
  return text.slice(0, SHOWN_HEAD) + HIDDEN + text.slice(-SHOWN_TAIL);
}
