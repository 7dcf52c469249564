// Builders of order records for the order screens' tests, and the routes those screens call.
import type { OrderLine, OrderRecord } from '@/api/types';

export const ORDER_LIST = 'GET /api/order/order_list';
export const ORDER_INFO = 'GET /api/order/order_info';
export const CANCEL = 'POST /api/order/cancel_order';
export const CONFIRM = 'POST /api/order/confirm_order';
export const PAYMENT = 'POST /api/pay/pay';
export const TRACES = 'GET /api/order/logistics';

/**
 * The overrides are spread last and one level deep: a caller's `goods_info` replaces the whole
 * nested object, while changing `spec`, `price` or `num` alone leaves the copies inside
 * `goods_info` at their defaults.
 */
export function orderLine(fields: Partial<OrderLine> = {}): OrderLine {
  return {
    id: 1,
    goods_id: 31,
    spec: '足银',
    price: '120.00',
    num: 2,
    goods_info: {
      goods: { image: '/uploads/g31.png', title: '苗银手镯' },
      spec: '足银',
      specinfo: { price: '120.00' },
      num: 2,
    },
    ...fields,
  };
}

export function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  // Worked out before the record is built so that the default order number follows the id: id 9
  // gives 20261223000009.
  const id = fields.id ?? 9;
  return {
    id,
    order_no: `20261223${String(id).padStart(6, '0')}`,
    status: 0,
    shop_id: 7,
    shop: { id: 7, title: '苗岭银饰工坊', logo: '', sale: 0 },
    ordergoods: [orderLine()],
    pay_fee: '240.00',
    consign_name: '林小满',
    consign_mobile: '13900000000',
    consign_address: '北京市市辖区东城区南池子大街18号',
    remark: '',
    createtime: 1766448000,
    paytime: 0,
    paytime_text: '',
    pay_type: 0,
    endtime: 1766449800,
    is_review: 0,
    ...fields,
  };
}

/** A page of the order list's reply. */
export function orderPage(orders: OrderRecord[], page = 1) {
  // `last_page` repeats the page asked for, so a reply built here presents itself as the final
  // one; `total` counts just the orders passed in.
  return { total: orders.length, per_page: 15, current_page: page, last_page: page, data: orders };
}

/** `count` orders with ids from `from` on. */
export function orders(from: number, count: number, fields: Partial<OrderRecord> = {}): OrderRecord[] {
  // The id is set after the spread, so an id in `fields` is overridden: orders(5, 3) gives ids 5,
  // 6 and 7.
  return Array.from({ length: count }, (_, i) => order({ ...fields, id: from + i }));
}
