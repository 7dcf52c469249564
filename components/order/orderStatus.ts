// What the order screens show for an order's status: its label (the buyer's and the store's), its
// picture, the tabs of the buyer's order list, and the buttons of its action bar. A status arrives as a number or as numeric text, so
// every comparison is by value.
import type { Api } from '@/api';
import type { OrderRecord } from '@/api/types';
import { ORDER_CANCELLED, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED, ORDER_UNPAID } from '@/contract/codes';

export { ORDER_CANCELLED, ORDER_DONE, ORDER_PAID, ORDER_SHIPPED, ORDER_UNPAID };

const STATUS_SHOWN: Record<number, { label: string; picture: string }> = {
  [ORDER_UNPAID]: { label: '待支付', picture: '/static/image/index/order_pay.png' },
  [ORDER_PAID]: { label: '待发货', picture: '/static/image/index/order_send.png' },
  [ORDER_SHIPPED]: { label: '待收货', picture: '/static/image/index/order_get.png' },
  [ORDER_DONE]: { label: '已完成', picture: '/static/image/index/order_end.png' },
  [ORDER_CANCELLED]: { label: '已取消', picture: '/static/image/index/order_cancel.png' },
};

function statusCode(status: unknown): number {
  return status === '' || status === null || status === undefined ? NaN : Number(status);
}

export function isStatus(status: unknown, code: number): boolean {
  return statusCode(status) === code;
}

/** The buyer's label of a status; any code outside the table reads "已关闭". */
export function buyerLabel(status: unknown): string {
  return STATUS_SHOWN[statusCode(status)]?.label ?? '已关闭';
}

/** The store's label of a status: the buyer's, except that an unpaid order waits for the buyer. */
export function storeLabel(status: unknown): string {
  return isStatus(status, ORDER_UNPAID) ? '待用户支付' : buyerLabel(status);
}

/** The status picture, or an empty text for a code outside the table. */
export function statusPicture(status: unknown): string {
  return STATUS_SHOWN[statusCode(status)]?.picture ?? '';
}

/** The `status` the order list asks for; left out for all orders. */
export type ListStatus = Parameters<Api['order_list']>[0]['status'];

/** The order list's tabs in their order; the route's `type` is the index. */
export const ORDER_TABS: ReadonlyArray<{ label: string; status?: ListStatus }> = [
  { label: '全部' },
  { label: '待支付', status: `${ORDER_UNPAID}` },
  { label: '待发货', status: `${ORDER_PAID}` },
  { label: '待收货', status: `${ORDER_SHIPPED}` },
  { label: '已完成', status: `${ORDER_DONE}` },
  { label: '已取消', status: `${ORDER_CANCELLED}` },
];

/** The tab a route's `type` names; a missing, non-numeric or unknown one opens "全部". */
export function tabIndex(type: string | undefined): number {
  const index = Number(type);
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length && type !== '' ? index : 0;
}

export type OrderAction = 'cancel' | 'pay' | 'confirm' | 'logistics' | 'service' | 'review';

export interface ActionButton {
  action: OrderAction;
  text: string;
  /** Filled in the accent colour; otherwise outlined. */
  filled: boolean;
}

const CANCEL: ActionButton = { action: 'cancel', text: '取消订单', filled: false };
const PAY: ActionButton = { action: 'pay', text: '付款', filled: true };
const CONFIRM: ActionButton = { action: 'confirm', text: '确认收货', filled: true };
const LOGISTICS: ActionButton = { action: 'logistics', text: '查看物流', filled: true };
const SERVICE: ActionButton = { action: 'service', text: '售后', filled: false };
const REVIEW: ActionButton = { action: 'review', text: '评价', filled: false };

/** The action bar of an order, in its order; empty for the statuses that have none. */
export function actionButtons(order: Pick<OrderRecord, 'status' | 'is_review'>): ActionButton[] {
  const status = statusCode(order.status);
  if (status === ORDER_UNPAID) return [CANCEL, PAY];
  if (status === ORDER_SHIPPED) return [CONFIRM, LOGISTICS];
  if (status === ORDER_DONE) return Number(order.is_review) === 0 ? [SERVICE, REVIEW, LOGISTICS] : [SERVICE, LOGISTICS];
  return [];
}

/** An amount as the server sent it, "0.00" when there is none. */
export function moneyText(amount: unknown): string {
  return amount === '' || amount === null || amount === undefined ? '0.00' : String(amount);
}
