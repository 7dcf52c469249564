// The count rules of the spec popup's stepper, kept apart from the markup so they read in one place.
import { MAX_COUNT } from '@/contract/limits';

/** The plus button stops here, at the server's count cap; a typed count may go beyond it (the
 *  server has the last word). */
export const MAX_BUY_NUM = MAX_COUNT;

/**
 * The count a typed field stands for: the value as typed when it reads as a number above 1, else 1
 * (an empty field, 0, 1 or a negative number all leave the count at 1).
 */
export function typedBuyNum(value: number | string): number | string {
  const text = String(value).trim();
  return text !== '' && Number(text) > 1 ? value : 1;
}
