// Shipping and parcel tracking of orders.
//
// The trace of a parcel comes from a Tracker. The default one (simulated-tracker.ts) makes up a
// believable courier trace from the shipping time, the store's city and the delivery address. A
// real courier-tracking service takes its place through the server settings (`tracker`): it is
// given the parcel below and answers its steps, newest first, as the courier reports them.
import { TRACKING_NUMBER } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { requiredId } from './purchase-fields.ts';
import { ORDER_DONE, ORDER_PAID, ORDER_SHIPPED } from './status.ts';

/** One step of a parcel's way, as the app's logistics screen shows it. */
export interface TraceStep {
  /** Short state: "揽收", "在途", "派件", "签收" (the delivery). */
  status: string;
  /** "YYYY-MM-DD hh:mm:ss", China time. */
  time: string;
  context: string;
}

/** What a tracker is told of one shipped parcel. */
export interface Parcel {
  courier: { code: string; name: string };
  trackingNo: string;
  /** Unix seconds the store shipped it. */
  shippedAt: number;
  /** Unix seconds the buyer confirmed receipt; 0 while not confirmed. */
  receivedAt: number;
  /** The city the store ships from. */
  fromCity: string;
  /** The delivery address as one text. */
  toAddress: string;
  /** The receiver's phone; some couriers ask for it before they show a trace. */
  receiverMobile: string;
}

export interface Tracker {
  /** The parcel's steps known at `now` (Unix seconds), newest first. May throw when the service
   *  cannot be reached; the buyer is then asked to try again. */
  trace(parcel: Parcel, now: number): Promise<TraceStep[]>;
}

/** The trace reply of an order: courier code, tracking number, address and steps. */
export interface TraceRecord {
  com: string;
  nu: string;
  address: string;
  data: TraceStep[];
}

/** The couriers a store can ship with, each with the code tracking services know it by. */
export async function couriers(db: Db) {
  return db.selectFrom('couriers').select(['id', 'name', 'code']).orderBy('weigh', 'desc').orderBy('id').execute();
}

/** What a store sends to ship an order. */
export interface Shipment {
  courierId: number | null;
  expressNo: string;
}

/** The tracking number to store, or a refusal with the rule's message. */
export function trackingNumber(typed: string): string {
  const expressNo = typed.trim();
  if (!expressNo) throw new Refusal('请输入快递单号');
  if (!TRACKING_NUMBER.pattern.test(expressNo)) throw new Refusal(TRACKING_NUMBER.refusal);
  return expressNo;
}

/**
 * The owner ships a paid order of their store with a courier and a tracking number: status 10
 * becomes 20 once, with the shipping time, by a conditional update; of two shipments at once the
 * second finds the order shipped and changes nothing. Another store's order reads as unknown.
 */
export async function shipOrder(
  tx: Db,
  ownerId: number,
  orderId: number | null,
  shipment: Shipment,
  now: number,
): Promise<void> {
  const id = requiredId(orderId, '订单不存在');
  const order = await tx
    .selectFrom('orders')
    .innerJoin('shops', 'shops.id', 'orders.shop_id')
    .select(['orders.id', 'orders.status'])
    .where('orders.id', '=', id)
    .where('shops.user_id', '=', ownerId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const courierId = requiredId(shipment.courierId, '请选择快递公司');
  const courier = await tx.selectFrom('couriers').select('id').where('id', '=', courierId).executeTakeFirst();
  if (!courier) throw new Refusal('请选择快递公司');
  const expressNo = trackingNumber(shipment.expressNo);
  const result = await tx
    .updateTable('orders')
    .set({ status: ORDER_SHIPPED, courier_id: courierId, express_no: expressNo, sendtime: now, updatetime: now })
    .where('id', '=', order.id)
    .where('status', '=', ORDER_PAID)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const current = await tx.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow();
  throw new Refusal(
    current.status === ORDER_SHIPPED || current.status === ORDER_DONE ? '订单已发货' : '订单当前不能发货',
  );
}

// Where a store ships from: the home town of its first nation, the way our stores are placed.
const NATION_CITIES: Record<string, string> = {
  苗族: '凯里市',
  藏族: '拉萨市',
  蒙古族: '呼和浩特市',
  傣族: '景洪市',
  彝族: '西昌市',
  维吾尔族: '喀什市',
  壮族: '南宁市',
  纳西族: '丽江市',
  回族: '银川市',
  白族: '大理市',
};
const HUB_CITY = '杭州市';

async function shippingCity(db: Db, shopId: number): Promise<string> {
  const first = await db
    .selectFrom('shop_nations')
    .innerJoin('nations', 'nations.id', 'shop_nations.nation_id')
    .select('nations.nation')
    .where('shop_nations.shop_id', '=', shopId)
    .orderBy('nations.weigh', 'desc')
    .orderBy('nations.id')
    .executeTakeFirst();
  return (first && NATION_CITIES[first.nation]) || HUB_CITY;
}

/**
 * The trace of an order, for its buyer or the owner of its store (who shipped it); an order never
 * shipped answers an empty courier code.
 */
export async function orderTrace(
  tx: Db,
  tracker: Tracker,
  userId: number,
  idField: number | null,
  now: number,
): Promise<TraceRecord> {
  const id = requiredId(idField, '订单不存在');
  const order = await tx
    .selectFrom('orders')
    .innerJoin('shops', 'shops.id', 'orders.shop_id')
    .leftJoin('couriers', 'couriers.id', 'orders.courier_id')
    .select([
      'orders.shop_id',
      'orders.express_no',
      'orders.sendtime',
      'orders.receivetime',
      'orders.consign_address',
      'orders.consign_mobile',
      'couriers.code',
      'couriers.name',
    ])
    .where('orders.id', '=', id)
    .where((eb) => eb.or([eb('orders.user_id', '=', userId), eb('shops.user_id', '=', userId)]))
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  if (!order.code || !order.name || order.sendtime === 0) {
    return { com: '', nu: '', address: order.consign_address, data: [] };
  }
  const parcel: Parcel = {
    courier: { code: order.code, name: order.name },
    trackingNo: order.express_no,
    shippedAt: order.sendtime,
    receivedAt: order.receivetime,
    fromCity: await shippingCity(tx, order.shop_id),
    toAddress: order.consign_address,
    receiverMobile: order.consign_mobile,
  };
  let data: TraceStep[];
  try {
    data = await tracker.trace(parcel, now);
  } catch {
    throw new Refusal('物流信息查询失败，请稍后再试');
  }
  return { com: order.code, nu: order.express_no, address: order.consign_address, data };
}
