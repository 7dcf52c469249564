/*
 * Checks the pure helpers behind the finance screens without mounting anything: month texts,
 * signed log amounts, the checks before a withdrawal is sent, and the review state's label and
 * colour. Each table row gives an input and the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { logAmount, monthOf, monthText } from './moneyLog';
import { withdrawalRefusal } from './withdrawalChecks';
import { withdrawalState } from './withdrawalState';

describe('the month of the money log', () => {
  // The first two rows sit on a month's edges in local time, where a conversion to UTC could slip
  // into the neighbouring month. `Date` counts months from 0, so 8 is September.
  it.each([
    [new Date(2026, 0, 31, 23, 59), '2026-01'],
    [new Date(2026, 8, 1, 0, 0), '2026-09'],
    [new Date(2026, 11, 15), '2026-12'],
  ])('of %s is %s', (date, text) => {
    expect(monthOf(date)).toBe(text);
  });

  it('writes a month below 10 from the picker with a leading zero', () => {
    expect(monthText('1945', '3')).toBe('1945-03');
    expect(monthText(2090, 12)).toBe('2090-12');
  });
});

describe('the amount of a money log entry', () => {
  // Only a positive amount gets a sign added; a negative one keeps its own, and zero has neither
  // sign nor red.
  it.each([
    ['12.50', '+12.50', false],
    ['-100.00', '-100.00', true],
    ['0.00', '0.00', false],
    ['', '', false],
    [null, '', false],
  ])('%j shows as %j (red: %s)', (money, text, outflow) => {
    expect(logAmount(money)).toEqual({ text, outflow });
  });
});

describe('the checks of a withdrawal, in their order', () => {
  // Rows fail at the first check that applies. '1e3' is a positive number, so it passes the first
  // check and fails on its notation; '.' is no number and counts as not filled in. A card id of 0
  // counts as no card.
  it.each([
    ['', 9, '请填写提现金额!'],
    ['   ', 9, '请填写提现金额!'],
    ['0', 9, '请填写提现金额!'],
    ['0.00', 9, '请填写提现金额!'],
    ['-5', 9, '请填写提现金额!'],
    ['abc', 9, '请填写提现金额!'],
    ['1.2.3', 9, '请填写提现金额!'],
    // The amount comes before the card.
    ['', '', '请填写提现金额!'],
    ['12.345', 9, '请填写正确的提现金额，最多两位小数!'],
    ['1e3', 9, '请填写正确的提现金额，最多两位小数!'],
    ['.', 9, '请填写提现金额!'],
    ['1234567890', 9, '请填写正确的提现金额，最多两位小数!'],
    ['12.5', '', '请选择提现银行卡!'],
    ['12.5', undefined, '请选择提现银行卡!'],
    ['12.5', 0, '请选择提现银行卡!'],
  ])('%j with card %j is refused with %s', (money, bankId, message) => {
    expect(withdrawalRefusal({ money, bankId })).toBe(message);
  });

  // Null means nothing stands in the way. The largest amount here has nine digits before the
  // point; ten are refused above.
  it.each([
    ['0.01', 9],
    ['100', '9'],
    ['128.50', 9],
    ['999999999.99', 9],
    // As a decimal keyboard leaves them, and as the server takes them.
    ['100.', 9],
    ['.5', 9],
  ])('%j with card %j may be sent', (money, bankId) => {
    expect(withdrawalRefusal({ money, bankId })).toBeNull();
  });
});

describe('the review state of a withdrawal', () => {
  // Only state 3 is red: an unknown or missing state shares its label but not its colour.
  it.each([
    [1, '审核中', false],
    ['1', '审核中', false],
    [2, '审核成功', false],
    [3, '审核失败', true],
    [0, '审核失败', false],
    [null, '审核失败', false],
  ])('%j reads %s (red: %s)', (state, label, red) => {
    expect(withdrawalState(state)).toEqual({ label, red });
  });
});
