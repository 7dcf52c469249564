import { randomBytes } from 'node:crypto';
import { PAY_ALIPAY, PAY_WECHAT } from '../../contract/codes.ts';
import type { DecodedFieldsOf } from '../../contract/index.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { chinaTimeText } from './china-time.ts';
import { creditOrderIncome } from './ledger.ts';
import { closeExpiredOrders, ownOrder, type KeptRefusal } from './orders.ts';
import { ORDER_CANCELLED, ORDER_PAID, ORDER_UNPAID } from './status.ts';

export { PAY_ALIPAY, PAY_WECHAT };

/** What a provider is asked to collect for one payment. */
export interface PaymentRequest {
  tradeNo: string;
  orderNo: string;
  amountCents: number;
  payType: number;
  /** Unix seconds after which the order no longer takes the payment. */
  expireAt: number;
}

/** A provider's word that a payment was made, after its signature was checked. */
export interface VerifiedConfirmation {
  tradeNo: string;
  amountCents: number;
  payType: number;
}

/**
 * The seam to a payment provider: the sandbox today, a real provider later. The order information
 * goes unchanged through the app to the phone's payment service; the confirmation comes back from
 * the provider and is trusted only once `verify` accepts it.
 */
export interface PaymentProvider {
  orderInfo(request: PaymentRequest): string;
  verify(confirmation: unknown): VerifiedConfirmation | null;
}

export type PaymentFields = DecodedFieldsOf<'payment'>;

/**
 * The order information for paying the user's order, or null when the order is paid already.
 * Closed and cancelled orders are refused.
 */
export async function startPayment(
  tx: Db,
  provider: PaymentProvider,
  userId: number,
  fields: PaymentFields,
  now: number,
): Promise<string | null | KeptRefusal> {
  const payType = fields.pay_type;
  const order = await ownOrder(tx, userId, fields.id, now);
  if (order.status >= ORDER_PAID) return null;
  if (order.status === ORDER_CANCELLED) return { refusal: '订单已关闭' };
  if (order.status !== ORDER_UNPAID) throw new Refusal('订单当前不能支付');
  const tradeNo = randomBytes(12).toString('hex');
  const amountCents = Number(order.pay_fee_cents);
  await tx
    .insertInto('payments')
    .values({
      trade_no: tradeNo,
      order_id: order.id,
      user_id: userId,
      pay_type: payType,
      amount_cents: amountCents,
      status: 0,
      createtime: now,
      paidtime: 0,
    })
    .execute();
  return provider.orderInfo({ tradeNo, orderNo: order.order_no, amountCents, payType, expireAt: order.endtime });
}

export interface SettledPayment {
  order_id: number;
  order_no: string;
  trade_no: string;
  status: number;
  pay_type: number;
  paytime: number;
  paytime_text: string;
}

async function settledAnswer(tx: Db, tradeNo: string): Promise<SettledPayment> {
  const row = await tx
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.order_id')
    .select(['payments.order_id', 'orders.order_no', 'payments.pay_type', 'payments.paidtime'])
    .where('payments.trade_no', '=', tradeNo)
    .executeTakeFirstOrThrow();
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    trade_no: tradeNo,
    status: ORDER_PAID,
    pay_type: row.pay_type,
    paytime: row.paidtime,
    paytime_text: chinaTimeText(row.paidtime),
  };
}

async function countSales(tx: Db, orderId: number): Promise<void> {
  const lines = await tx
    .selectFrom('order_goods')
    .select(['goods_id', 'num'])
    .where('order_id', '=', orderId)
    .execute();
  for (const line of lines) {
    await tx
      .updateTable('goods')
      .set((eb) => ({ sales: eb('sales', '+', line.num) }))
      .where('id', '=', line.goods_id)
      .execute();
  }
  const units = lines.reduce((n, l) => n + l.num, 0);
  const order = await tx.selectFrom('orders').select('shop_id').where('id', '=', orderId).executeTakeFirstOrThrow();
  await tx
    .updateTable('shops')
    .set((eb) => ({ sale: eb('sale', '+', units) }))
    .where('id', '=', order.shop_id)
    .execute();
}

/**
 * Settles a provider's confirmation: the order turns paid once. A replayed confirmation answers
 * as the first did and pays nothing more; an order that closed meanwhile is refused.
 */
export async function settlePayment(
  tx: Db,
  provider: PaymentProvider,
  confirmation: unknown,
  now: number,
): Promise<SettledPayment | KeptRefusal> {
  const verified = provider.verify(confirmation);
  if (!verified) throw new Refusal('支付信息校验失败');
  const payment = await tx
    .selectFrom('payments')
    .selectAll()
    .where('trade_no', '=', verified.tradeNo)
    .executeTakeFirst();
  if (!payment) throw new Refusal('支付单不存在');
  if (verified.amountCents !== Number(payment.amount_cents) || verified.payType !== payment.pay_type) {
    throw new Refusal('支付金额不符');
  }

  if (payment.status === 1) return settledAnswer(tx, payment.trade_no);
  await closeExpiredOrders(tx, now, { orderId: payment.order_id });
  const order = await tx.selectFrom('orders').select('status').where('id', '=', payment.order_id).executeTakeFirst();
  if (order?.status === ORDER_CANCELLED) return { refusal: '订单已关闭，请重新下单' };

  // Claim the payment: of two confirmations at once, one claims it and the other answers as a
  // replay.
  const claimed = await tx
    .updateTable('payments')
    .set({ status: 1, paidtime: now })
    .where('id', '=', payment.id)
    .where('status', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) return settledAnswer(tx, payment.trade_no);

  const paid = await tx
    .updateTable('orders')
    .set({ status: ORDER_PAID, paytime: now, pay_type: payment.pay_type, updatetime: now })
    .where('id', '=', payment.order_id)
    .where('status', '=', ORDER_UNPAID)
    .where('pay_fee_cents', '=', payment.amount_cents)
    .where('endtime', '>', now)
    .executeTakeFirst();
  if (Number(paid.numUpdatedRows) === 0) {
    // Refusing rolls the claim back with the rest of the transaction.
    const current = await tx
      .selectFrom('orders')
      .select('status')
      .where('id', '=', payment.order_id)
      .executeTakeFirst();
    if (current && current.status >= ORDER_PAID) throw new Refusal('订单已支付，请勿重复支付');
    throw new Refusal('订单当前不能支付');
  }
  await countSales(tx, payment.order_id);
  await creditOrderIncome(tx, payment.order_id, now);
  return settledAnswer(tx, payment.trade_no);
}
