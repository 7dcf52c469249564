// The store's order screens: the tabs of the order list, and what "发货" and "物流信息" stand for on an
// order. Statuses arrive as numbers or numeric text and are compared by value.
import type { Api } from '@/api';
import { isStatus, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED } from '@/components/order/orderStatus';

type ListStatus = Parameters<Api['order_list']>[0]['status'];

/** The store list's tabs in their order; the route's `type` is the index. */
export const STORE_ORDER_TABS: ReadonlyArray<{ label: string; status?: ListStatus }> = [
  { label: '全部' },
  { label: '待发货', status: `${ORDER_PAID}` },
  { label: '待收货', status: `${ORDER_SHIPPED}` },
  { label: '已完成', status: `${ORDER_DONE}` },
];

/** The tab a route's `type` names; a missing, non-numeric or unknown one opens "全部". */
export function storeTabIndex(type: string | undefined): number {
  if (type === undefined || type.trim() === '') return 0;
  const index = Number(type);
  return Number.isInteger(index) && index >= 0 && index < STORE_ORDER_TABS.length ? index : 0;
}

export type StoreOrderAction = 'ship' | 'logistics';

/** The one action an order offers the store: "发货" while paid, "物流信息" once shipped, else none. */
export function storeAction(status: unknown): { action: StoreOrderAction; text: string } | null {
  if (isStatus(status, ORDER_PAID)) return { action: 'ship', text: '发货' };
  if (isStatus(status, ORDER_SHIPPED)) return { action: 'logistics', text: '物流信息' };
  return null;
}
