// The phone's payment service on the web: a sandbox cashier sheet. Confirming sends the signed order
// string back to the server's sandbox provider, which verifies it before the order turns paid.
import type { PaymentProvider, PaymentService } from '../types';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

function sheet(provider: PaymentProvider): Promise<boolean> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2500;background:rgba(0,0,0,.5);display:flex;align-items:flex-end';
    const box = document.createElement('div');
    box.style.cssText = 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:15px';
    const title = document.createElement('div');
    title.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px';
    title.textContent = '收银台（沙箱）';
    const note = document.createElement('div');
    note.style.cssText = 'color:#909090;margin-bottom:20px';
    note.textContent = `${PROVIDER_NAMES[provider]} · 测试环境，不会产生真实扣款`;
    const confirm = document.createElement('button');
    confirm.type = 'button';
    confirm.textContent = '确认支付';
    confirm.style.cssText = 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#FF1E00;color:#fff;font-size:16px;margin-bottom:10px';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消支付';
    cancel.style.cssText = 'display:block;width:100%;height:44px;border:0;border-radius:22px;background:#f5f5f5;color:#333;font-size:16px';
    const close = (ok: boolean) => {
      overlay.remove();
      resolve(ok);
    };
    confirm.onclick = () => close(true);
    cancel.onclick = () => close(false);
    overlay.onclick = (event) => event.target === overlay && close(false);
    box.append(title, note, confirm, cancel);
    overlay.append(box);
    document.body.append(overlay);
  });
}

export function createWebPayment(confirmUrl: () => string): PaymentService {
  return {
    async requestPayment(provider, orderInfo) {
      if (!(await sheet(provider))) throw new Error('requestPayment:fail cancel');
      const res = await fetch(confirmUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, order_info: orderInfo }),
      });
      const body = (await res.json().catch(() => null)) as { code?: number } | null;
      if (!res.ok || body?.code !== 1) throw new Error('requestPayment:fail');
    },
  };
}
