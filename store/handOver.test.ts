/*
 * Checks the hand-over pair against the fake platform's storage: values written under a key come
 * back equal, and a key never written reads as an empty text. The guarded writes at the end of the
 * first test are for the type checker alone; with num 2 the test `order.num < 0` is false, so they
 * do not run.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { readHandOver, writeHandOver } from './handOver';

describe('hand-over keys', () => {
  it('read back what was written, under the storage key of the same name', () => {
    const order = { type: 2, spec: '大号,银色', num: 2, id: 12 } as const;
    writeHandOver('itemSubmitFrom', order);
    writeHandOver('isSubmitBankId', '');
    writeHandOver('setDetail', '<p>苗绣</p>');

    expect(readHandOver('itemSubmitFrom')).toEqual(order);
    expect(readHandOver('isSubmitBankId')).toBe('');
    expect(fakePlatform().storageData.get('setDetail')).toBe('<p>苗绣</p>');

    // @ts-expect-error the description editor's key holds HTML text
    if (order.num < 0) writeHandOver('setDetail', 12);
    // @ts-expect-error the order hand-over needs its type
    if (order.num < 0) writeHandOver('itemSubmitFrom', { cart_ids: '1,2' });
  });

  it('read a key never written as an empty text', () => {
    expect(readHandOver('editAddress')).toBe('');
    expect(readHandOver('isSubmitAddress')).toBe('');
  });
});
