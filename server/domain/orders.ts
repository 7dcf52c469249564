import { randomUUID } from 'node:crypto';
import { ORDER_CANCELLED, ORDER_DONE, ORDER_PAGE_SIZE, ORDER_SHIPPED, ORDER_UNPAID } from '../../contract/codes.ts';
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import { displayAddress } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { releaseOrderIncome } from './ledger.ts';
import { centsToText } from './money.ts';
import { addressLine, ownAddress } from './addresses.ts';
import { chinaTimeDigits } from './china-time.ts';
import { purchasableSpec, purchasableSpecs, specOf, type PricedSpec } from './priced-goods.ts';
import { orderRecords } from './order-records.ts';
import { fetchPageCountedAhead, mapPage } from './paging.ts';
import { goodsCount, idList, requiredId } from './purchase-fields.ts';
import { storableText } from './text-rules.ts';

/**
 * A refusal that keeps what its transaction wrote: refusing to pay a closed order must not roll
 * back the closing that found it due. Routes answer it as a refusal after the commit.
 */
export interface KeptRefusal {
  refusal: string;
}

export function isKeptRefusal(value: unknown): value is KeptRefusal {
  return typeof value === 'object' && value !== null && 'refusal' in value;
}

/** An unpaid order closes this long after it was placed. */
export const PAY_WINDOW_SECONDS = 30 * 60;
/** One order may not pass one hundred million yuan: cents stay far inside exact integers. */
export const MAX_ORDER_CENTS = 100_000_000_00;

const FROM_CART = 1;

/** The order hand-over as the app sends it: a cart form (type 1) or a buy-now form (type 2). */
export type HandOver = DecodedFieldsOf<'yu_order'>;

/** What an order needs besides its hand-over; `add_order` sends all of it. */
export type PlaceOrderFields = HandOver & Pick<DecodedFieldsOf<'add_order'>, 'shop_id' | 'address_id' | 'remark'>;

interface DraftLine {
  priced: PricedSpec;
  num: number;
}

interface Draft {
  shopId: number;
  lines: DraftLine[];
  /** The cart lines the order takes; empty when buying at once. */
  cartIds: number[];
}

const CART_CHANGED = '购物车商品已变更，请返回购物车重新结算';
const GOODS_GONE = '部分商品已下架或规格已变更，请返回购物车重新选择';

async function draftFromCart(db: Db, userId: number, cartIdsField: string | undefined): Promise<Draft> {
  const cartIds = idList(cartIdsField, '请选择结算商品');
  const rows = await db
    .selectFrom('cart_lines')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', 'in', cartIds)
    .execute();
  // A line that is gone or belongs to someone else: refuse the whole order, change nothing.
  if (rows.length !== cartIds.length) throw new Refusal(CART_CHANGED);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const specs = await purchasableSpecs(
    db,
    rows.map((r) => r.goods_id),
  );
  const lines = cartIds.map((id) => {
    const row = byId.get(id)!;
    const priced = specOf(specs, row.goods_id, row.spec);
    if (!priced || priced.shopId !== row.shop_id) throw new Refusal(GOODS_GONE);
    return { priced, num: row.num };
  });
  const shopIds = new Set(rows.map((r) => r.shop_id));
  if (shopIds.size > 1) throw new Refusal('一次只能结算同一门店的商品');
  return { shopId: rows[0].shop_id, lines, cartIds };
}

async function draftBuyNow(db: Db, handOver: HandOver): Promise<Draft> {
  const goodsId = requiredId(handOver.id, '商品不存在或已下架');
  const spec = (handOver.spec ?? '').trim();
  if (!spec) throw new Refusal('请选择商品规格');
  const num = goodsCount(handOver.num, 1);
  const priced = await purchasableSpec(db, goodsId, spec);
  return { shopId: priced.shopId, lines: [{ priced, num }], cartIds: [] };
}

/** The lines of a hand-over, priced from the database; nothing the request says about money counts. */
async function draftOf(db: Db, userId: number, handOver: HandOver): Promise<Draft> {
  if (handOver.type === FROM_CART) return draftFromCart(db, userId, handOver.cart_ids);
  return draftBuyNow(db, handOver);
}

function totalCents(lines: DraftLine[]): number {
  const total = lines.reduce((sum, l) => sum + l.priced.priceCents * l.num, 0);
  if (total > MAX_ORDER_CENTS) throw new Refusal('订单金额过大，请分开下单');
  return total;
}

/** The priced preview of the order confirmation. */
export async function previewOrder(db: Db, userId: number, handOver: HandOver, base: string) {
  const draft = await draftOf(db, userId, handOver);
  totalCents(draft.lines);
  return draft.lines.map(({ priced, num }) => ({
    goods: { image: displayAddress(base, priced.image), title: priced.title },
    spec: priced.spec,
    specinfo: { id: priced.specId, spec: priced.spec, price: centsToText(priced.priceCents) },
    num,
  }));
}

/** Places one order of one store: every line priced here, the ordered cart lines taken out of the
 *  cart in the same transaction. */
export async function placeOrder(tx: Db, userId: number, fields: PlaceOrderFields, now: number) {
  const shopId = requiredId(fields.shop_id, '门店不存在');
  const draft = await draftOf(tx, userId, fields);
  if (draft.shopId !== shopId) throw new Refusal('商品不属于该门店');
  const addressId = requiredId(fields.address_id, '请先添加地址');
  const address = await ownAddress(tx, userId, addressId);
  const remark = storableText(fields.remark, TEXT_RULES.remark).trim();
  const total = totalCents(draft.lines);

  if (draft.cartIds.length > 0) {
    // Taking the lines is the claim: a second order of the same lines at the same time finds them
    // gone and is refused.
    const taken = await tx
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('id', 'in', draft.cartIds)
      .executeTakeFirst();
    if (Number(taken.numDeletedRows) !== draft.cartIds.length) throw new Refusal(CART_CHANGED);
  }

  const order = await tx
    .insertInto('orders')
    .values({
      // A unique stand-in until the id is known; 32 characters, as the column holds.
      order_no: randomUUID().replaceAll('-', ''),
      user_id: userId,
      shop_id: shopId,
      status: ORDER_UNPAID,
      pay_fee_cents: total,
      consign_name: address.contact,
      consign_mobile: address.telephone,
      consign_address: addressLine(address),
      remark,
      pay_type: 0,
      paytime: 0,
      endtime: now + PAY_WINDOW_SECONDS,
      is_review: 0,
      createtime: now,
      updatetime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The order number is the time and the order's own id, so it is unique without a retry.
  const orderNo = chinaTimeDigits(now) + String(order.id).padStart(8, '0');
  await tx.updateTable('orders').set({ order_no: orderNo }).where('id', '=', order.id).execute();
  await tx
    .insertInto('order_goods')
    .values(
      draft.lines.map(({ priced, num }) => ({
        order_id: order.id,
        goods_id: priced.goodsId,
        spec: priced.spec,
        price_cents: priced.priceCents,
        num,
        title: priced.title,
        image: priced.image,
      })),
    )
    .execute();
  return { id: order.id };
}

/** Which due orders to close: all of them, or those of one order, buyer or store. */
export interface DueOrders {
  orderId?: number;
  userId?: number;
  shopId?: number;
}

/**
 * Closes unpaid orders whose time is up, each once: the update only touches orders still unpaid.
 * Readers of orders call it for what they are about to show; a periodic sweep closes the rest.
 * Returns how many it closed.
 */
export async function closeExpiredOrders(db: Db, now: number, which: DueOrders = {}): Promise<number> {
  let update = db
    .updateTable('orders')
    .set({ status: ORDER_CANCELLED, updatetime: now })
    .where('status', '=', ORDER_UNPAID)
    .where('endtime', '<=', now);
  if (which.orderId !== undefined) update = update.where('id', '=', which.orderId);
  if (which.userId !== undefined) update = update.where('user_id', '=', which.userId);
  if (which.shopId !== undefined) update = update.where('shop_id', '=', which.shopId);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The user's order, closed first if its time is up; a foreign or unknown id is refused. */
export async function ownOrder(tx: Db, userId: number, idField: number | null, now: number) {
  const id = requiredId(idField, '订单不存在');
  await closeExpiredOrders(tx, now, { orderId: id });
  const order = await tx
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  return order;
}

export { ORDER_PAGE_SIZE };

export interface OrderListQuery {
  page: number;
  /** One status code, or undefined for all orders. */
  status?: DecodedFieldsOf<'order_list'>['status'];
  /** The store side: the owner's store; undefined for the buyer's own orders. */
  shopId?: number;
}

/**
 * A page of the buyer's orders, or of the orders of a store the user owns, newest first. Unpaid
 * orders whose time is up are closed first, so none shows as payable.
 */
export async function orderPage(tx: Db, userId: number, query: OrderListQuery, base: string, now: number) {
  const status = query.status;
  let filtered = tx.selectFrom('orders');
  if (query.shopId !== undefined) {
    const owned = await tx
      .selectFrom('shops')
      .select('id')
      .where('id', '=', query.shopId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!owned) throw new Refusal('无权查看该门店的订单');
    await closeExpiredOrders(tx, now, { shopId: query.shopId });
    filtered = filtered.where('shop_id', '=', query.shopId);
  } else {
    await closeExpiredOrders(tx, now, { userId });
    filtered = filtered.where('user_id', '=', userId);
  }
  if (status !== undefined) filtered = filtered.where('status', '=', status);
  const found = await fetchPageCountedAhead(
    filtered,
    query.page,
    (q) => q.selectAll().orderBy('createtime', 'desc').orderBy('id', 'desc'),
    ORDER_PAGE_SIZE,
  );
  return mapPage(found, (orders) => orderRecords(tx, orders, base));
}

/** One order as its buyer, or the owner of its store, sees it; anyone else is refused. */
export async function orderForViewer(tx: Db, userId: number, idField: number | null, base: string, now: number) {
  const id = requiredId(idField, '订单不存在');
  await closeExpiredOrders(tx, now, { orderId: id });
  const order = await tx
    .selectFrom('orders')
    .innerJoin('shops', 'shops.id', 'orders.shop_id')
    .selectAll('orders')
    .where('orders.id', '=', id)
    .where((eb) => eb.or([eb('orders.user_id', '=', userId), eb('shops.user_id', '=', userId)]))
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const [record] = await orderRecords(tx, [order], base);
  return record;
}

/**
 * Moves the buyer's order from one status to the next with a conditional update, so that of two
 * requests at once only one changes it. Answers whether it changed; the status found otherwise.
 */
async function moveOrder(
  tx: Db,
  userId: number,
  idField: number | null,
  from: number,
  set: { status: number; updatetime: number; receivetime?: number },
): Promise<{ moved: true } | { moved: false; status: number }> {
  const id = requiredId(idField, '订单不存在');
  const result = await tx
    .updateTable('orders')
    .set(set)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', from)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return { moved: true };
  const order = await tx
    .selectFrom('orders')
    .select('status')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  return { moved: false, status: order.status };
}

/** The buyer cancels an unpaid order: it closes, and nothing is paid for it any more (a payment
 *  confirmed later finds the order closed and is refused). One past its time closes the same way. */
export async function cancelOrder(tx: Db, userId: number, idField: number | null, now: number): Promise<void> {
  const result = await moveOrder(tx, userId, idField, ORDER_UNPAID, { status: ORDER_CANCELLED, updatetime: now });
  if (result.moved) return;
  if (result.status === ORDER_CANCELLED) throw new Refusal('订单已取消');
  throw new Refusal('订单已付款，不能取消');
}

/** The buyer confirms receipt of a shipped order; the time of receipt is kept, and the store's
 *  income from it becomes withdrawable. */
export async function confirmReceipt(tx: Db, userId: number, idField: number | null, now: number): Promise<void> {
  const result = await moveOrder(tx, userId, idField, ORDER_SHIPPED, {
    status: ORDER_DONE,
    updatetime: now,
    receivetime: now,
  });
  if (result.moved) {
    await releaseOrderIncome(tx, requiredId(idField, '订单不存在'), now);
    return;
  }
  if (result.status === ORDER_DONE) throw new Refusal('订单已确认收货');
  throw new Refusal(result.status === ORDER_CANCELLED ? '订单已取消' : '订单尚未发货，不能确认收货');
}
