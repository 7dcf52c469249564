// The checks of "确认提现", in their order: the first that fails gives the toast and nothing is
// sent. The app neither compares the amount with the balance nor applies a minimum or a fee: the
// server refuses what it does not accept.
import { MONEY_PATTERN } from '@/contract/limits';
import type { Id } from '@/api/types';

export interface WithdrawalDraft {
  /** The amount as typed. */
  money: string;
  /** The chosen card's id; empty or missing without a card. */
  bankId: Id | null | undefined;
}

export interface WithdrawalCheck {
  passes(draft: WithdrawalDraft): boolean;
  message: string;
}

export const WITHDRAWAL_CHECKS: readonly WithdrawalCheck[] = [
  // Empty, zero (0 or 0.00), negative or not a number at all.
  { passes: ({ money }) => money.trim() !== '' && Number(money) > 0, message: '请填写提现金额!' },
  { passes: ({ money }) => MONEY_PATTERN.test(money.trim()), message: '请填写正确的提现金额，最多两位小数!' },
  {
    passes: ({ bankId }) => bankId !== null && bankId !== undefined && bankId !== '' && Number(bankId) !== 0,
    message: '请选择提现银行卡!',
  },
];

/** The toast of the first check the draft fails, or null when it may be sent. */
export function withdrawalRefusal(draft: WithdrawalDraft): string | null {
  return WITHDRAWAL_CHECKS.find((check) => !check.passes(draft))?.message ?? null;
}
