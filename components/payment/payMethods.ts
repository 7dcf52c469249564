// The payment methods a buyer can choose from. The provider id goes to the phone's payment service;
// pay_type goes to the server and comes back in the order record.
import type { PayMethod } from '@/api/types';
import { PAY_ALIPAY, PAY_WECHAT } from '@/contract/codes';

export const WECHAT_PAY: PayMethod = {
  name: '微信',
  img: '/static/image/index/pay2.png',
  id: 'wxpay',
  pay_type: PAY_WECHAT,
};
export const ALIPAY: PayMethod = {
  name: '支付宝',
  img: '/static/image/index/pay1.png',
  id: 'alipay',
  pay_type: PAY_ALIPAY,
};

/** The payment popup of an unpaid order: WeChat Pay first, so it is chosen at first. */
export const POPUP_PAY_METHODS: readonly PayMethod[] = [WECHAT_PAY, ALIPAY];

/** The order confirmation offers Alipay only. */
export const ORDER_PAY_METHODS: readonly PayMethod[] = [ALIPAY];
