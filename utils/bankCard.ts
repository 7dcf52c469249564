// How a bank card is shown where the whole number must not be: the card list and the withdrawal
// screen show its first 3 and last 4 digits around ten asterisks.

const HEAD = 3;
const TAIL = 4;
const STARS = '**********';

/**
 * The masked card number: "622" + ten asterisks + "0123" for 6222020200112340123; an empty text for
 * an empty number. A number too short to keep anything hidden between its head and tail shows the
 * asterisks alone, so no number is ever shown whole.
 */
export function maskCardNumber(account: string | number | null | undefined): string {
  const text = account === null || account === undefined ? '' : String(account).trim();
  if (text === '') return '';
  if (text.length <= HEAD + TAIL) return STARS;
  return text.slice(0, HEAD) + STARS + text.slice(-TAIL);
}
