/*
 * Tests the bank card form's functions directly, without a screen: the check that names the first
 * problem, the fields sent to the server, and the filling of the form from a card. The cases start
 * from one valid form and change only what they are about, so the result can be traced to that
 * change.
 */
import { describe, expect, it } from 'vitest';
import { bankCardFields, bankProblem, cardDigits, formFromCard, type BankForm } from './bankForm';

const filled: BankForm = {
  cardholder: '阿朵',
  bank_name: '中国农业银行',
  outlets: '凯里分行营业部',
  account: '6228480012345671',
  is_default: 0,
};

describe('the bank card form', () => {
  // Null means that the form may be sent. Rows with several faults fix the order of the checks:
  // with neither bank nor number, the bank is reported.
  it.each<[string, Partial<BankForm>, string | null]>([
    ['nothing filled in', { cardholder: '', bank_name: '', outlets: '', account: '' }, '请输入开户人姓名!'],
    ['no name', { cardholder: '' }, '请输入开户人姓名!'],
    ['a name of spaces only', { cardholder: '  ' }, '请输入开户人姓名!'],
    ['no bank', { bank_name: '' }, '请输入开户行!'],
    ['no bank and no number', { bank_name: '', account: '' }, '请输入开户行!'],
    ['no branch', { outlets: '' }, '请输入开户行所属支行!'],
    ['no number', { account: '' }, '请输入开户账号!'],
    ['a number of 15 digits', { account: '622848001234567' }, '银行卡号应为16到19位数字'],
    ['a number of 20 digits', { account: '62284800123456719012' }, '银行卡号应为16到19位数字'],
    ['a mistyped digit of a UnionPay number', { account: '6228480012345678' }, '银行卡号有误，请核对后重新输入'],
    ['a domestic number without a check digit', { account: '9558801234567890' }, null],
    ['a number of 16 digits', {}, null],
    ['a number of 19 digits', { account: '6222020200112340126' }, null],
  ])('with %s says %s', (_case, change, problem) => {
    expect(bankProblem({ ...filled, ...change })).toBe(problem);
  });

  it.each([
    ['adds a card with id 0', '', true, 0, 1],
    ['replaces the card of the id', '15', false, '15', 0],
  ])('%s and sends the switch as is_default', (_case, id, on, sentId, sentDefault) => {
    // The form says 1 in both rows, yet the second expects 0: the switch argument decides, not the
    // form's own `is_default`. The spaces around the name are trimmed.
    expect(bankCardFields({ ...filled, cardholder: ' 阿朵 ', is_default: 1 }, on, id)).toEqual({
      cardholder: '阿朵',
      bank_name: '中国农业银行',
      outlets: '凯里分行营业部',
      account: '6228480012345671',
      is_default: sentDefault,
      id: sentId,
    });
  });

  it('is filled from a stored card, a missing field empty, and keeps only the digits of a number', () => {
    expect(formFromCard({ id: 4, cardholder: '阿朵', account: '6228 4800 1234 5671', is_default: 1 })).toEqual({
      cardholder: '阿朵',
      bank_name: '',
      outlets: '',
      account: '6228480012345671',
      is_default: 1,
    });
    expect(formFromCard('')).toEqual({ cardholder: '', bank_name: '', outlets: '', account: '', is_default: 0 });
    // Twelve digits come back as they are: this step only strips other characters, and a number
    // that is too short is left for `bankProblem` to report.
    expect(cardDigits('6228-4800 1234a')).toBe('622848001234');
  });
});
