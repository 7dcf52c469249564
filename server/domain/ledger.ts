// The money ledger of the stores. Every movement of a store's money is one function here: it
// changes the store's balances with a conditional update and writes its money log row in the same
// transaction, so a store's `money_cents` and `frozen_cents` always equal the sums of its log.
// Callers pass their transaction; nothing here opens one.
//
// The flows: an order paid credits its amount, less the platform's share, to `frozen` (to be
// credited); the buyer's receipt moves it to `money` (withdrawable). A withdrawal takes its amount
// out of `money` while it is reviewed; a rejection returns it, a pass pays it out (with its fee).
import { sql } from 'kysely';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { chinaMonthRange } from './china-time.ts';
import { centsToText } from './money.ts';
import { ownApprovedShop } from './own-store.ts';
import { fetchPage, mapPage } from './paging.ts';

/** The kinds of money log rows, each written by one function below. */
export const LEDGER_KINDS = {
  orderIncome: 'order_income',
  orderRelease: 'order_release',
  withdrawalHold: 'withdrawal_hold',
  withdrawalReturn: 'withdrawal_return',
  withdrawalPass: 'withdrawal_pass',
} as const;

export type LedgerKind = (typeof LEDGER_KINDS)[keyof typeof LEDGER_KINDS];

interface Movement {
  shopId: number;
  kind: LedgerKind;
  moneyDelta: number;
  frozenDelta: number;
  /** The signed amount the owner reads in the money log. */
  amount: number;
  memo: string;
  orderId?: number;
  withdrawalId?: number;
  now: number;
}

/**
 * Applies one movement: the balances change only where they stay at or above zero, and the log row
 * goes in beside it. Answers false, with nothing changed, when a balance would fall below zero.
 */
async function move(tx: Db, m: Movement): Promise<boolean> {
  const changed = await tx
    .updateTable('shops')
    .set((eb) => ({
      money_cents: eb('money_cents', '+', m.moneyDelta),
      frozen_cents: eb('frozen_cents', '+', m.frozenDelta),
    }))
    .where('id', '=', m.shopId)
    .where((eb) =>
      eb.and([eb(eb('money_cents', '+', m.moneyDelta), '>=', 0), eb(eb('frozen_cents', '+', m.frozenDelta), '>=', 0)]),
    )
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) return false;
  await tx
    .insertInto('shop_money_log')
    .values({
      shop_id: m.shopId,
      kind: m.kind,
      money_delta_cents: m.moneyDelta,
      frozen_delta_cents: m.frozenDelta,
      amount_cents: m.amount,
      memo: m.memo,
      order_id: m.orderId ?? null,
      withdrawal_id: m.withdrawalId ?? null,
      createtime: m.now,
    })
    .execute();
  return true;
}

/** The platform's share of one amount at a rate in percent, rounded to the cent. */
export function platformShare(cents: number, ratePercent: number): number {
  const rate = Math.min(100, Math.max(0, ratePercent));
  return Math.round((cents * rate) / 100);
}

/**
 * What the store earns from one order: each line at the goods item's own rate where it has one,
 * else at the store's rate.
 */
export async function orderIncomeCents(tx: Db, orderId: number): Promise<{ shopId: number; cents: number }> {
  const order = await tx
    .selectFrom('orders')
    .innerJoin('shops', 'shops.id', 'orders.shop_id')
    .select(['orders.shop_id', 'orders.pay_fee_cents', 'shops.rate'])
    .where('orders.id', '=', orderId)
    .executeTakeFirstOrThrow();
  const lines = await tx
    .selectFrom('order_goods')
    .leftJoin('goods', 'goods.id', 'order_goods.goods_id')
    .select(['order_goods.price_cents', 'order_goods.num', 'goods.rate'])
    .where('order_goods.order_id', '=', orderId)
    .execute();
  const share = lines.reduce(
    (sum, line) => sum + platformShare(Number(line.price_cents) * line.num, line.rate || order.rate),
    0,
  );
  const paid = Number(order.pay_fee_cents);
  return { shopId: order.shop_id, cents: Math.max(0, paid - share) };
}

/** An order just paid: its income goes to the store's amount to be credited. Once per order. */
export async function creditOrderIncome(tx: Db, orderId: number, now: number): Promise<number> {
  const { shopId, cents } = await orderIncomeCents(tx, orderId);
  const done = await tx
    .selectFrom('shop_money_log')
    .select('id')
    .where('order_id', '=', orderId)
    .where('kind', '=', LEDGER_KINDS.orderIncome)
    .executeTakeFirst();
  if (done) return 0;
  await move(tx, {
    shopId,
    kind: LEDGER_KINDS.orderIncome,
    moneyDelta: 0,
    frozenDelta: cents,
    amount: cents,
    memo: '订单收入（待入账）',
    orderId,
    now,
  });
  return cents;
}

/**
 * The buyer received the order: its income moves from the amount to be credited to the
 * withdrawable balance, once. An order that was never credited moves nothing.
 */
export async function releaseOrderIncome(tx: Db, orderId: number, now: number): Promise<number> {
  const rows = await tx
    .selectFrom('shop_money_log')
    .select(['shop_id', 'kind', 'frozen_delta_cents'])
    .where('order_id', '=', orderId)
    .execute();
  const income = rows.find((r) => r.kind === LEDGER_KINDS.orderIncome);
  if (!income || rows.some((r) => r.kind === LEDGER_KINDS.orderRelease)) return 0;
  const cents = Number(income.frozen_delta_cents);
  const moved = await move(tx, {
    shopId: income.shop_id,
    kind: LEDGER_KINDS.orderRelease,
    moneyDelta: cents,
    frozenDelta: -cents,
    amount: cents,
    memo: '订单完成，收入入账',
    orderId,
    now,
  });
  // The income row is there, so its amount is in `frozen` unless the ledger was broken elsewhere.
  if (!moved) throw new Error(`ledger: store ${income.shop_id} holds less to be credited than order ${orderId}`);
  return cents;
}

function positiveCents(cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`ledger: not an amount of cents: ${cents}`);
}

/**
 * A withdrawal applied for: its amount leaves the withdrawable balance while it is reviewed. Of
 * applications at once beyond the balance, the conditional update lets only those through that
 * the balance covers; the rest are refused with nothing changed.
 */
export async function holdWithdrawal(
  tx: Db,
  shopId: number,
  cents: number,
  withdrawalId: number,
  now: number,
): Promise<void> {
  positiveCents(cents);
  const held = await move(tx, {
    shopId,
    kind: LEDGER_KINDS.withdrawalHold,
    moneyDelta: -cents,
    frozenDelta: 0,
    amount: -cents,
    memo: '提现申请',
    withdrawalId,
    now,
  });
  if (!held) throw new Refusal('可提现金额不足');
}

/** A withdrawal rejected: its amount returns to the withdrawable balance. */
export async function returnWithdrawal(
  tx: Db,
  shopId: number,
  cents: number,
  withdrawalId: number,
  now: number,
): Promise<void> {
  positiveCents(cents);
  await move(tx, {
    shopId,
    kind: LEDGER_KINDS.withdrawalReturn,
    moneyDelta: cents,
    frozenDelta: 0,
    amount: cents,
    memo: '提现驳回，退回余额',
    withdrawalId,
    now,
  });
}

/**
 * A withdrawal passed: the amount held is paid out to the card, less the fee. The balances do not
 * change (the amount left them when it was held); the row records the payout and its fee.
 */
export async function passWithdrawal(
  tx: Db,
  shopId: number,
  cents: number,
  feeCents: number,
  withdrawalId: number,
  now: number,
): Promise<void> {
  positiveCents(cents);
  if (!Number.isSafeInteger(feeCents) || feeCents < 0 || feeCents > cents) {
    throw new Error(`ledger: fee ${feeCents} does not fit the withdrawal of ${cents}`);
  }
  const memo = feeCents > 0 ? `提现成功，手续费${centsToText(feeCents)}元` : '提现成功';
  await move(tx, {
    shopId,
    kind: LEDGER_KINDS.withdrawalPass,
    moneyDelta: 0,
    frozenDelta: 0,
    amount: 0,
    memo,
    withdrawalId,
    now,
  });
}

/** A store whose balances differ from the sums of its money log. */
export interface LedgerDifference {
  shopId: number;
  moneyCents: number;
  loggedMoneyCents: number;
  frozenCents: number;
  loggedFrozenCents: number;
}

/** Recomputes every store's balances from the money log; answers the stores that differ. */
export async function ledgerDifferences(db: Db): Promise<LedgerDifference[]> {
  const rows = await db
    .selectFrom('shops')
    .leftJoin('shop_money_log', 'shop_money_log.shop_id', 'shops.id')
    .select([
      'shops.id',
      'shops.money_cents',
      'shops.frozen_cents',
      sql<number>`coalesce(sum(shop_money_log.money_delta_cents), 0)`.as('logged_money'),
      sql<number>`coalesce(sum(shop_money_log.frozen_delta_cents), 0)`.as('logged_frozen'),
    ])
    .groupBy(['shops.id', 'shops.money_cents', 'shops.frozen_cents'])
    .orderBy('shops.id')
    .execute();
  return rows
    .map((r) => ({
      shopId: r.id,
      moneyCents: Number(r.money_cents),
      loggedMoneyCents: Number(r.logged_money),
      frozenCents: Number(r.frozen_cents),
      loggedFrozenCents: Number(r.logged_frozen),
    }))
    .filter((d) => d.moneyCents !== d.loggedMoneyCents || d.frozenCents !== d.loggedFrozenCents);
}

/**
 * One page of the owner's money log for a China-time month "YYYY-MM", newest first. The store is
 * the signed-in user's own; the request names none.
 */
export async function moneyLogPage(db: Db, userId: number, month: string, page: number) {
  const range = chinaMonthRange(month);
  if (!range) throw new Refusal('请选择正确的月份');
  const shop = await ownApprovedShop(db, userId);
  const filtered = db
    .selectFrom('shop_money_log')
    .where('shop_id', '=', shop.id)
    .where('createtime', '>=', range.from)
    .where('createtime', '<', range.until);
  const found = await fetchPage(filtered, page, (q) =>
    q.select(['id', 'memo', 'createtime', 'amount_cents']).orderBy('createtime', 'desc').orderBy('id', 'desc'),
  );
  return mapPage(found, (rows) =>
    rows.map((r) => ({ id: r.id, memo: r.memo, createtime: r.createtime, money: centsToText(Number(r.amount_cents)) })),
  );
}
