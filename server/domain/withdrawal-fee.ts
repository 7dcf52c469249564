// The fee of an approved withdrawal: a share of its amount set by WITHDRAWAL_FEE_PERCENT (0 unless
// set), in hundredths of a percent, rounded half up to the cent and kept from the amount paid out.
// The withdrawal rules the app shows name the same fee.
import { WITHDRAWAL_FEE_MARK } from '../db/site-texts.ts';

/** The fee of an amount, in cents. */
export function withdrawalFeeCents(amountCents: number, basisPoints: number): number {
  return Math.floor((amountCents * basisPoints + 5000) / 10000);
}

/** The fee as the rules say it. */
export function withdrawalFeeText(basisPoints: number): string {
  if (basisPoints === 0) return '提现不收取手续费，审核通过后全额转入银行卡。';
  const percent = String(basisPoints / 100);
  return `审核通过时按提现金额的 ${percent}% 收取手续费（按分四舍五入），从转入银行卡的金额中扣除。`;
}

/** The withdrawal rules with the fee of the setting in its place. */
export function withdrawalRulesWithFee(html: string, basisPoints: number): string {
  return html.replaceAll(WITHDRAWAL_FEE_MARK, withdrawalFeeText(basisPoints));
}
