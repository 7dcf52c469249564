import type { OrderRecord } from '@/api/types';
import { PAY_WECHAT } from '@/contract/codes';
import { getTime } from '@/utils/common';
import { moneyText } from './orderStatus';

export interface OrderInfoRow {
  label: string;
  value: string;
}

/**
 * The rows of an order's information after its number: status, the buyer's note and the time it was
 * placed, and once paid how and how much (the buyer's details also say when).
 */
export function orderInfoRows(
  order: OrderRecord,
  statusText: string,
  { payTime = false }: { payTime?: boolean } = {},
): OrderInfoRow[] {
  const rows: OrderInfoRow[] = [
    { label: '订单状态', value: statusText },
    { label: '买家留言', value: order.remark || '无' },
    { label: '下单时间', value: getTime(order.createtime) },
  ];
  if (Number(order.paytime) > 0) {
    if (payTime) rows.push({ label: '支付时间', value: order.paytime_text });
    rows.push(
      { label: '支付方式', value: Number(order.pay_type) === PAY_WECHAT ? '微信' : '支付宝' },
      { label: '支付金额', value: `￥${moneyText(order.pay_fee)}` },
    );
  }
  return rows;
}
