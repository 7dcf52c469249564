// The review state of a withdrawal record as the records list shows it.
import { WITHDRAWAL_PASSED, WITHDRAWAL_FAILED, WITHDRAWAL_UNDER_REVIEW } from '@/contract/codes';

export interface WithdrawalStateShown {
  label: string;
  /** Drawn in red: only a withdrawal the review turned down (state 3). */
  red: boolean;
}

/** "审核中" for 1, "审核成功" for 2, "审核失败" for every other value. */
export function withdrawalState(state: unknown): WithdrawalStateShown {
  const code = state === '' || state === null || state === undefined ? NaN : Number(state);
  if (code === WITHDRAWAL_UNDER_REVIEW) return { label: '审核中', red: false };
  if (code === WITHDRAWAL_PASSED) return { label: '审核成功', red: false };
  return { label: '审核失败', red: code === WITHDRAWAL_FAILED };
}
