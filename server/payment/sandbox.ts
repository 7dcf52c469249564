import { createHmac, timingSafeEqual } from 'node:crypto';
import { centsToText, textToCents } from '../domain/money.ts';
import { PAY_ALIPAY, PAY_WECHAT, type PaymentProvider, type PaymentRequest } from '../domain/payments.ts';

// The sandbox provider: the order string is a query text ("provider=alipay&trade_no=...&amount=
// 34.90&...&sign=...") signed with a key derived from the server secret. The web cashier shows
// its amount and provider and posts it back unchanged to /api/pay/sandbox_confirm.

const PROVIDER_OF: Record<number, string> = { [PAY_WECHAT]: 'wxpay', [PAY_ALIPAY]: 'alipay' };
const SIGNED_FIELDS = ['provider', 'trade_no', 'order_no', 'amount', 'pay_type', 'expire'] as const;
const MAX_ORDER_INFO = 1000;

function canonical(values: Record<(typeof SIGNED_FIELDS)[number], string>): string {
  return SIGNED_FIELDS.map((f) => `${f}=${values[f]}`).join('&');
}

export function createSandboxProvider(secret: string): PaymentProvider {
  const key = createHmac('sha256', secret).update('sandbox-payment').digest();
  const sign = (text: string) => createHmac('sha256', key).update(text).digest();

  return {
    orderInfo(request: PaymentRequest): string {
      const values = {
        provider: PROVIDER_OF[request.payType],
        trade_no: request.tradeNo,
        order_no: request.orderNo,
        amount: centsToText(request.amountCents),
        pay_type: String(request.payType),
        expire: String(request.expireAt),
      };
      const query = new URLSearchParams(values);
      query.set('sign', sign(canonical(values)).toString('hex'));
      return query.toString();
    },

    verify(confirmation: unknown) {
      if (typeof confirmation !== 'object' || confirmation === null) return null;
      const { provider, order_info: orderInfo } = confirmation as Record<string, unknown>;
      if (typeof orderInfo !== 'string' || orderInfo.length > MAX_ORDER_INFO) return null;
      const query = new URLSearchParams(orderInfo);
      const values = {} as Record<(typeof SIGNED_FIELDS)[number], string>;
      for (const field of SIGNED_FIELDS) {
        const all = query.getAll(field);
        if (all.length !== 1) return null;
        values[field] = all[0];
      }
      const given = query.getAll('sign');
      if (given.length !== 1 || !/^[0-9a-f]{64}$/.test(given[0])) return null;
      if (!timingSafeEqual(Buffer.from(given[0], 'hex'), sign(canonical(values)))) return null;
      // The cashier names the provider it paid with; it must be the one the order was signed for.
      if (provider !== undefined && provider !== values.provider) return null;
      const amountCents = textToCents(values.amount);
      if (amountCents === null) return null;
      return { tradeNo: values.trade_no, amountCents, payType: Number(values.pay_type) };
    },
  };
}
