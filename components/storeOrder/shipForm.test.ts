/*
 * Tables of inputs and expected results for the ship form's checks, the fields it sends and the
 * choice of the order list's first tab; no component is mounted.
 */
import { describe, expect, it } from 'vitest';
import { sendOrderFields, shipProblem, type SendForm } from './shipForm';
import { storeTabIndex } from './storeOrders';

/**
 * Passes each check as it stands, so a row below states only the fields it changes.
 */
const chosen: SendForm = { name: '顺丰速运', id: 3, no: 'SF1234567890' };

describe('the ship form', () => {
  it.each<[string, Partial<SendForm>, string | null]>([
    ['nothing chosen or typed', { name: '', id: '', no: '' }, '请选择快递公司!'],
    ['a number but no company', { name: '', id: '', no: 'SF1234567890' }, '请选择快递公司!'],
    ['a company but no number', { no: '' }, '请输入快递单号!'],
    ['a number of spaces only', { no: '   ' }, '请输入快递单号!'],
    ['a number of 5 characters', { no: 'SF123' }, '快递单号为6至30位字母或数字'],
    ['a number of 31 characters', { no: 'A'.repeat(31) }, '快递单号为6至30位字母或数字'],
    ['a number with a dash', { no: 'SF-123456' }, '快递单号为6至30位字母或数字'],
    ['a number of 6 characters', { no: 'ab1234' }, null],
    ['a number of 30 characters', { no: '7'.repeat(30) }, null],
    ['a number with spaces around it', { no: ' SF1234567890 ' }, null],
    ['a company and a number', {}, null],
  ])('with %s says %s', (_case, change, problem) => {
    // The row's fields override the valid form. With both company and number empty, the company
    // message wins, because the checks run in order and the first failure is reported.
    expect(shipProblem({ ...chosen, ...change })).toBe(problem);
  });

  it("sends the order's id, the trimmed number and the company's id, not its name", () => {
    expect(sendOrderFields(12, { ...chosen, no: ' SF1234567890 ' })).toEqual({
      id: 12,
      express_no: 'SF1234567890',
      express_com: 3,
    });
  });
});

describe('the first tab of the store order list', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('for type %s is %s', (type, index) => {
    // With four tabs the highest index is 3, so '4' falls back to 0, as do '1.5', not an integer,
    // and 'abc', which converts to NaN.
    expect(storeTabIndex(type)).toBe(index);
  });
});
