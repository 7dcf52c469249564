/*
 * Checks maskCardNumber at both sides of its length limit. Eight characters still leave one to
 * hide between the first 3 and last 4, while seven or fewer give the asterisks alone. The ten
 * asterisks are fixed, so masking a masked number again changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { maskCardNumber } from './bankCard';

describe('maskCardNumber', () => {
  it.each([
    ['a 19-digit number', '6228480402564890018', '622**********0018'],
    ['a 16-digit number', '6222021234567890', '622**********7890'],
    ['an 8-digit number, the shortest that keeps one digit hidden', '12345678', '123**********5678'],
    ['a number already masked the same way', '622**********0018', '622**********0018'],
    ['a number with spaces around it', ' 6222021234567890 ', '622**********7890'],
  ])('shows %s by its first 3 and last 4 digits', (_case, account, shown) => {
    expect(maskCardNumber(account)).toBe(shown);
  });

  it.each([
    ['7 digits', '1234567'],
    ['1 digit', '9'],
  ])('shows a number of %s as asterisks only, never whole', (_case, account) => {
    expect(maskCardNumber(account)).toBe('**********');
  });

  it('shows nothing for an empty number', () => {
    expect(maskCardNumber('')).toBe('');
  });
});
