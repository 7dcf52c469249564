// Withdrawals of a store's balance to a bank card of its owner. An application takes the amount out
// of the withdrawable balance at once (a conditional update of the ledger, so two applications
// beyond the balance never both pass) and waits for the review console: a pass keeps the fee of
// the setting from the amount paid out, a rejection returns the whole amount to the balance. Each
// withdrawal is decided once: the decision is a conditional update on its state under review.
import { maskedCardNumber } from '../../contract/bank-cards.ts';
import {
  WITHDRAWAL_FAILED,
  WITHDRAWAL_PASSED,
  WITHDRAWAL_STATE_ALL,
  WITHDRAWAL_UNDER_REVIEW,
} from '../../contract/codes.ts';
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { MONEY_PATTERN, TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import type { Withdrawal } from '../db/schema.ts';
import { Refusal } from '../http/envelope.ts';
import type { ActionNote } from './admin-actions.ts';
import { lockOwner, ownCard } from './bank-cards.ts';
import { chinaTimeText } from './china-time.ts';
import { holdWithdrawal, passWithdrawal, returnWithdrawal } from './ledger.ts';
import { centsToText } from './money.ts';
import { ownApprovedShop } from './own-store.ts';
import { fetchPage, mapPage } from './paging.ts';
import { rejectionReason } from './shop-review.ts';
import { storableText } from './text-rules.ts';
import { withdrawalFeeCents } from './withdrawal-fee.ts';

export const WITHDRAWAL_REFUSALS = {
  noAmount: '请填写提现金额!',
  notAmount: '提现金额格式不正确',
  notPositive: '提现金额必须大于0元',
  tooManyDecimals: '提现金额最多保留两位小数',
  noCard: '请选择提现银行卡!',
  decided: '该提现已处理，请刷新列表',
  notFound: '提现记录不存在',
  state: '提现状态不正确',
} as const;

/** The amount of an application in cents, refused unless it is above 0 with at most two decimals. */
export function withdrawalAmount(typed: string): number {
  const text = typed.trim();
  if (text === '') throw new Refusal(WITHDRAWAL_REFUSALS.noAmount);
  if (/^-\d*\.?\d*$/.test(text) && text !== '-') throw new Refusal(WITHDRAWAL_REFUSALS.notPositive);
  if (/^\d*\.\d{3,}$/.test(text)) throw new Refusal(WITHDRAWAL_REFUSALS.tooManyDecimals);
  // As a decimal keyboard types it: "100", "100.", ".5", "0.50", by the rule the app checks too.
  if (!MONEY_PATTERN.test(text)) throw new Refusal(WITHDRAWAL_REFUSALS.notAmount);
  const [whole = '', decimals = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  if (cents === 0) throw new Refusal(WITHDRAWAL_REFUSALS.notPositive);
  return cents;
}

export type WithdrawApplyFields = DecodedFieldsOf<'withdrawApply'>;

/** Applies for a withdrawal from the user's store to an own card; answers its id. */
export async function applyWithdrawal(tx: Db, userId: number, fields: WithdrawApplyFields, now: number) {
  const shop = await ownApprovedShop(tx, userId);
  const cents = withdrawalAmount(fields.money);
  if (fields.bank_id === null) throw new Refusal(WITHDRAWAL_REFUSALS.noCard);
  const mark = storableText(fields.mark, TEXT_RULES.withdrawalMark);
  // Holds the owner's cards still, so the card cannot be deleted while this application is made.
  await lockOwner(tx, userId);
  const card = await ownCard(tx, userId, fields.bank_id);
  const { id } = await tx
    .insertInto('withdrawals')
    .values({
      shop_id: shop.id,
      user_id: userId,
      bank_card_id: card.id,
      cardholder: card.cardholder,
      bank_name: card.bank_name,
      outlets: card.outlets,
      account: card.account,
      money_cents: cents,
      state: WITHDRAWAL_UNDER_REVIEW,
      mark,
      createtime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Refused with nothing kept (the transaction ends) when the balance does not hold the amount.
  await holdWithdrawal(tx, shop.id, cents, id, now);
  return id;
}

function withdrawalRecord(w: Withdrawal) {
  return {
    id: w.id,
    state: w.state,
    create_time: chinaTimeText(w.createtime),
    money: centsToText(w.money_cents),
    handling_charge: centsToText(w.fee_cents),
    bank: { cardholder: w.cardholder, bank_name: w.bank_name, outlets: w.outlets, account: w.account },
    mark: w.state === WITHDRAWAL_FAILED && w.reason ? `驳回原因：${w.reason}` : w.mark,
  };
}

/** `state` of the list: "all" (or empty) for every withdrawal, or one review state. */
function stateFilter(text: string): number | null {
  const state = text.trim();
  if (state === '' || state === WITHDRAWAL_STATE_ALL) return null;
  const code = Number(state);
  if (code === WITHDRAWAL_UNDER_REVIEW || code === WITHDRAWAL_PASSED || code === WITHDRAWAL_FAILED) return code;
  throw new Refusal(WITHDRAWAL_REFUSALS.state);
}

/** A page of the user's store's withdrawals, newest first. */
export async function withdrawalPage(db: Db, userId: number, page: number, stateText: string) {
  const state = stateFilter(stateText);
  const shop = await ownApprovedShop(db, userId);
  let own = db.selectFrom('withdrawals').where('shop_id', '=', shop.id);
  if (state !== null) own = own.where('state', '=', state);
  const found = await fetchPage(own, page, (q) => q.selectAll().orderBy('id', 'desc'));
  return { ...found, data: found.data.map(withdrawalRecord) };
}

/** Claims a withdrawal under review for a decision; refused when there is none or another came first. */
async function claim(
  tx: Db,
  idField: number | null,
  change: { state: number; fee_cents: number; reason: string },
  now: number,
  note: ActionNote,
  feeOf: (w: Withdrawal) => number = () => 0,
): Promise<Withdrawal> {
  const found = idField
    ? await tx.selectFrom('withdrawals').selectAll().where('id', '=', idField).executeTakeFirst()
    : undefined;
  if (!found) throw new Refusal(WITHDRAWAL_REFUSALS.notFound);
  note.target = `提现 #${found.id} ${centsToText(found.money_cents)}元`;
  const claimed = await tx
    .updateTable('withdrawals')
    .set({ ...change, fee_cents: feeOf(found), reviewtime: now })
    .where('id', '=', found.id)
    .where('state', '=', WITHDRAWAL_UNDER_REVIEW)
    .returningAll()
    .executeTakeFirst();
  if (!claimed) throw new Refusal(WITHDRAWAL_REFUSALS.decided);
  return claimed;
}

/** Approves a withdrawal under review: the amount is paid out less the fee of `feeBasisPoints`. */
export async function passWithdrawalReview(
  tx: Db,
  id: number | null,
  feeBasisPoints: number,
  now: number,
  note: ActionNote,
) {
  const passed = await claim(tx, id, { state: WITHDRAWAL_PASSED, fee_cents: 0, reason: '' }, now, note, (w) =>
    withdrawalFeeCents(w.money_cents, feeBasisPoints),
  );
  await passWithdrawal(tx, passed.shop_id, passed.money_cents, passed.fee_cents, passed.id, now);
  return { handling_charge: centsToText(passed.fee_cents) };
}

/** Rejects a withdrawal under review with the reviewer's reason: the whole amount returns to the balance. */
export async function rejectWithdrawalReview(
  tx: Db,
  id: number | null,
  reasonField: string,
  now: number,
  note: ActionNote,
) {
  note.detail = reasonField.trim();
  const reason = rejectionReason(reasonField);
  note.detail = reason;
  const rejected = await claim(tx, id, { state: WITHDRAWAL_FAILED, fee_cents: 0, reason }, now, note);
  await returnWithdrawal(tx, rejected.shop_id, rejected.money_cents, rejected.id, now);
}

/** Withdrawals under review, the longest waiting first, as the review console shows them. */
export async function pendingWithdrawalPage(db: Db, page: number, feeBasisPoints: number) {
  const pending = db.selectFrom('withdrawals').where('state', '=', WITHDRAWAL_UNDER_REVIEW);
  const found = await fetchPage(pending, page, (q) => q.selectAll().orderBy('id'));
  return mapPage(found, async (rows) => {
    const shopIds = [...new Set(rows.map((r) => r.shop_id))];
    const shops = shopIds.length
      ? await db.selectFrom('shops').select(['id', 'title', 'money_cents']).where('id', 'in', shopIds).execute()
      : [];
    const shopOf = new Map(shops.map((s) => [s.id, s]));
    return rows.map((w) => {
      const fee = withdrawalFeeCents(w.money_cents, feeBasisPoints);
      return {
        id: w.id,
        shop_id: w.shop_id,
        shop_title: shopOf.get(w.shop_id)?.title ?? '',
        cardholder: w.cardholder,
        bank_name: w.bank_name,
        outlets: w.outlets,
        account: maskedCardNumber(w.account),
        money: centsToText(w.money_cents),
        handling_charge: centsToText(fee),
        payout: centsToText(w.money_cents - fee),
        mark: w.mark,
        createtime: w.createtime,
      };
    });
  });
}
