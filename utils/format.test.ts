/*
 * Covers the formatting helpers and the toast that blocks input, whose recorded mask is true,
 * unlike the one in common.ts. Toasts and clipboard writes are read back from the fake platform,
 * and the platform name is changed there too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { clearObj, copyText, dateFilter, numberFix, showToast, timeHanld } from './format';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FormatUtils', () => {
  it('showToast blocks input for 1500 ms without icon by default', () => {
    showToast('网络错误');
    showToast('好', 'success', 3000);
    expect(fakePlatform().toasts).toEqual([
      { title: '网络错误', icon: 'none', duration: 1500, mask: true },
      { title: '好', icon: 'success', duration: 3000, mask: true },
    ]);
  });

  it('copyText copies and shows the blocking toast', async () => {
    await copyText('abc');
    expect(fakePlatform().clipboard).toEqual(['abc']);
    expect(fakePlatform().toasts[0]).toMatchObject({ title: '复制成功!', mask: true });
  });

  // Zero and the empty text both become the number 0, and "abc" becomes NaN; each ends as an empty
  // text. The first row returns early because it holds a "-".
  it.each([
    ['a formatted text', '2024-01-02 03:04:05', '2024-01-02 03:04:05'],
    ['zero', 0, ''],
    ['a non-number', 'abc', ''],
    ['an empty text', '', ''],
  ])('dateFilter of %s gives %j', (_kind, value, text) => expect(dateFilter(value)).toBe(text));

  it('dateFilter formats Unix seconds, or now when asked', () => {
    const at = new Date(2024, 1, 3, 4, 5, 6);
    expect(dateFilter(at.getTime() / 1000)).toBe('2024-02-03 04:05:06');
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 1, 9, 0, 0));
    // The value must still be a valid one here: `now` is looked at only after the empty and zero
    // checks.
    expect(dateFilter(at.getTime() / 1000, true)).toBe('2025-01-01 09:00:00');
  });

  it('timeHanld turns "-" into "/" only on iOS', () => {
    const fake = fakePlatform();
    expect(timeHanld('2024-01-02')).toBe('2024-01-02');
    // timeHanld asks for the platform name on each call, so the change takes effect at once.
    fake.systemInfo = { ...fake.systemInfo!, platform: 'ios' };
    expect(timeHanld('2024-01-02')).toBe('2024/01/02');
  });

  // A comma goes where a multiple of three digits remains: after 1 and after 4 in 1234567. In 100
  // that spot is the start of the text, which gets none.
  it.each([
    [1234567, '1,234,567'],
    [100, '100'],
    ['1000', '1,000'],
  ])('numberFix(%s) is %s', (value, text) => expect(numberFix(value)).toBe(text));

  it('clearObj copies the record shallowly', () => {
    const inner = { a: 1 };
    const record = { x: 1, inner };
    const copy = clearObj(record);
    expect(copy).toEqual(record);
    expect(copy).not.toBe(record);
    expect(copy.inner).toBe(inner);
  });
});
