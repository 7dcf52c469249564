/*
 * Checks the card mask over ordinary, already masked, short and absent numbers, and that the
 * middle digits do not survive.
 */
import { describe, expect, it } from 'vitest';
import { maskedCardNumber } from './bank-cards.ts';

describe('maskedCardNumber', () => {
  // The boundary lies at 3 + 4 = 7 characters: seven give asterisks alone, eight show head and
  // tail. The numeric row stays below 2^53, so it turns into text without losing digits.
  it.each([
    ['a 19-digit number', '6222020200112340123', '622**********0123'],
    ['a 16-digit number', '6228480012345678', '622**********5678'],
    ['a number sent as a number', 6228480012345678, '622**********5678'],
    ['a number with spaces around it', ' 6228480012345678 ', '622**********5678'],
    ['a number already masked the same way', '622**********0018', '622**********0018'],
    ['an eight-character number', '12345678', '123**********5678'],
    ['a seven-character number, which would show whole', '1234567', '**********'],
    ['a short number', '42', '**********'],
    ['an empty number', '', ''],
    ['no number', undefined, ''],
    ['null', null, ''],
  ])('masks %s', (_case, account, shown) => {
    expect(maskedCardNumber(account)).toBe(shown);
  });

  it('never holds the middle digits of the number', () => {
    const account = '6222020200112340123';
    // slice(3, -4) leaves the 12 digits between head and tail of this 19-digit number.
    expect(maskedCardNumber(account)).not.toContain(account.slice(3, -4));
  });
});
