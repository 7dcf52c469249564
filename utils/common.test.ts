/*
 * Exercises the toast, time, clipboard and validation helpers against the fake platform, which
 * records toasts and clipboard writes instead of showing them. The assertions compare the whole
 * recorded list, so each test needs a fake platform with nothing recorded yet. Tests that depend
 * on time switch to fake timers themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { copyText, getTime, isCard, isPhone, isPwd, timeago, toast, validate } from './common';

// Undoes the fake timers and the fixed clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('shows the text without icon, leaves input free and runs the next step after 1500 ms', () => {
    vi.useFakeTimers();
    const then = vi.fn();
    toast('保存成功', then);
    expect(fakePlatform().toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 1500, mask: false }]);
    // Stopping at 1499 ms and then moving 1 ms pins the delay to exactly the toast's duration.
    vi.advanceTimersByTime(1499);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledOnce();
  });
});

describe('time texts', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 9, 10, 10, 10, 10), '2024-10-10 10:10:10'],
  ])('getTime writes %s as %s', (date, text) => {
    // The dates are built from local fields and written back as local fields, so the expected
    // texts hold in any time zone. The string form on the next line covers seconds that arrive as
    // text.
    expect(getTime(Math.floor(date.getTime() / 1000))).toBe(text);
    expect(getTime(String(Math.floor(date.getTime() / 1000)))).toBe(text);
  });

  it.each([
    ['90 minutes ago', '2024-06-15 10:30:00', '1小时前'],
    ['a future time', '2024-06-15 13:00:00', '刚刚'],
    ['30 seconds ago', '2024-06-15 11:59:30', '刚刚'],
    ['5 minutes ago', '2024-06-15 11:55:00', '5分钟前'],
    ['2 days ago', '2024-06-13 11:00:00', '2天前'],
    ['15 days ago', '2024-05-31 12:00:00', '2周前'],
    ['65 days ago', '2024-04-11 12:00:00', '2月前'],
    ['two years ago', '2022-06-01 12:00:00', '2年前'],
  ])('timeago of %s is %s', (_when, text, ago) => {
    vi.useFakeTimers();
    // The ages in the table count from this noon. The largest unit that fits wins and is rounded
    // down: 15 days is 2.14 weeks, so 2周前, and 65 days is 2.17 months of 30 days, so 2月前.
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
    expect(timeago(text)).toBe(ago);
  });
});

describe('copyText', () => {
  it('puts the text on the clipboard and says so without blocking input', async () => {
    await copyText('SF123');
    expect(fakePlatform().clipboard).toEqual(['SF123']);
    expect(fakePlatform().toasts).toEqual([{ title: '复制成功!', icon: 'none', duration: 1500, mask: false }]);
  });
});

describe('validation', () => {
  it.each([
    ['13812345678', undefined, true],
    ['19912345678', undefined, true],
    ['12812345678', undefined, false],
    ['1381234567', undefined, false],
    ['23812345678', undefined, false],
    ['', undefined, false],
    ['', true, true],
    ['123', true, false],
  ])('isPhone(%j, %j) is %s', (value, optional, valid) => {
    // The second argument excuses only an empty value: '' with true passes, but '123' with true
    // still has to match the pattern.
    expect(isPhone(value, optional)).toBe(valid);
    // A refused value shows exactly one toast and an accepted one shows none.
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(valid ? [] : ['请填写正确的手机号']);
  });

  it.each([
    ['abc123', true],
    ['abc12', false],
    ['abc 123', false],
    ['密码密码密码', false],
  ])('isPwd(%j) is %s', (value, valid) => {
    expect(isPwd(value)).toBe(valid);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(valid ? [] : ['密码长度要大于6位,由数字和字母组成']);
  });

  it.each([
    ['11010119900307123X', true],
    ['110101199003071234', true],
    ['110101900307123', true],
    ['110101199013071234', false],
    ['110101199003321234', false],
    ['11010119900307123x', false],
    ['11010119900307123', false],
  ])('isCard(%j) is %s', (value, valid) => {
    // The 15-digit row splits into 8 digits, month 03, day 07 and 3 digits. Month 13 and day 32
    // fail, as do a lowercase x and a length of 17.
    expect(isCard(value)).toBe(valid);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(valid ? [] : ['身份证号码格式错误']);
  });

  it('offers the three checks as the validation group', () => {
    expect(validate).toEqual({ isPhone, isPwd, isCard });
  });
});
