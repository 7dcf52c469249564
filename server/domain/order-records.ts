// Orders as the app's order screens read them (the buyer's and the store's alike).
import type { Db } from '../db/db.ts';
import type { Order, OrderGoods } from '../db/schema.ts';
import { displayAddress } from '../http/address.ts';
import { chinaTimeText } from './china-time.ts';
import { centsToText } from './money.ts';

/**
 * The price comes from the cents stored on the order line, not from the goods item, so later price
 * changes don't alter it. 1250 cents reads "12.50", both on the line and inside specinfo.
 */
function orderLine(line: OrderGoods, base: string) {
  const price = centsToText(Number(line.price_cents));
  return {
    id: line.id,
    goods_id: line.goods_id,
    spec: line.spec,
    price,
    num: line.num,
    // The line as it was ordered: name and picture were copied into the order then.
    goods_info: {
      goods: { image: displayAddress(base, line.image), title: line.title },
      spec: line.spec,
      specinfo: { price },
      num: line.num,
    },
  };
}

/** Order records in the order given, each with its lines and its store, in three queries. */
export async function orderRecords(db: Db, orders: Order[], base: string) {
  // Without orders there are no ids to look up, and an empty "in" list is not valid SQL on
  // PostgreSQL.
  if (orders.length === 0) return [];
  const lines = await db
    .selectFrom('order_goods')
    .selectAll()
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('order_id')
    .orderBy('id')
    .execute();
  // The lines arrive sorted by id within their order, so pushing them in turn keeps that order in
  // each list. An order without lines gets no entry and is answered with an empty list.
  const linesByOrder = new Map<number, OrderGoods[]>();
  for (const line of lines) {
    const list = linesByOrder.get(line.order_id) ?? [];
    list.push(line);
    linesByOrder.set(line.order_id, list);
  }
  // Several orders of one store ask for that store once.
  const shopIds = [...new Set(orders.map((o) => o.shop_id))];
  const shops = await db
    .selectFrom('shops')
    .select(['id', 'title', 'logo', 'sale'])
    .where('id', 'in', shopIds)
    .execute();
  const shopById = new Map(shops.map((s) => [s.id, s]));

  // Walking the given orders, not the query results, keeps the caller's sorting. A store that was
  // not found becomes null instead of failing the whole list.
  return orders.map((order) => {
    const shop = shopById.get(order.shop_id);
    return {
      id: order.id,
      order_no: order.order_no,
      status: order.status,
      shop_id: order.shop_id,
      shop: shop ? { id: shop.id, title: shop.title, logo: displayAddress(base, shop.logo), sale: shop.sale } : null,
      ordergoods: (linesByOrder.get(order.id) ?? []).map((line) => orderLine(line, base)),
      pay_fee: centsToText(Number(order.pay_fee_cents)),
      consign_name: order.consign_name,
      consign_mobile: order.consign_mobile,
      consign_address: order.consign_address,
      remark: order.remark,
      createtime: order.createtime,
      paytime: order.paytime,
      paytime_text: chinaTimeText(order.paytime),
      pay_type: order.pay_type,
      endtime: order.endtime,
      is_review: order.is_review,
    };
  });
}
