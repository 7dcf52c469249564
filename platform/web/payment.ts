// The phone's payment service on the web: a sandbox cashier sheet. It shows the amount and the
// provider named in the order string; confirming sends the signed order string back to the shop
// server's sandbox provider, which verifies it before the order turns paid. Cancelling, closing the
// sheet or a refused settle is a failed payment.
import type { PaymentProvider, PaymentService } from '../types';
import { addStyleSheet } from './styleSheet';

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信', alipay: '支付宝' };

/** The amount the sandbox order string asks for ("...&amount=34.90&..."), or an empty text. */
export function sandboxAmount(orderInfo: unknown): string {
  if (typeof orderInfo !== 'string') return '';
  return new URLSearchParams(orderInfo).get('amount') ?? '';
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

const SHEET_STYLE = `
.cashier{position:fixed;inset:0;z-index:2500;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.cashier__box{width:100%;max-width:750px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:15px;color:#333}
.cashier__title{font-size:17px;font-weight:600;margin-bottom:16px}
.cashier__amount{font-size:32px;font-weight:600;margin-bottom:8px}
.cashier__provider{margin-bottom:6px}
.cashier__note{color:#909090;font-size:13px;margin-bottom:20px}
.cashier__button{display:block;width:100%;height:44px;border:0;border-radius:22px;font-size:16px}
.cashier__button:disabled{opacity:.6}
.cashier__confirm{background:#FF1E00;color:#fff;margin-bottom:10px}
.cashier__cancel{background:#f5f5f5;color:#333}`;

interface Sheet {
  /** Resolves true on "确认支付", false on "取消" or a tap outside the sheet. */
  choice: Promise<boolean>;
  busy(): void;
  close(): void;
}

function openSheet(provider: PaymentProvider, amount: string): Sheet {
  const overlay = element('div', 'cashier');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '收银台');
  addStyleSheet(SHEET_STYLE);
  const box = element('div', 'cashier__box');
  const confirm = element('button', 'cashier__button cashier__confirm', '确认支付');
  const cancel = element('button', 'cashier__button cashier__cancel', '取消');
  confirm.type = 'button';
  cancel.type = 'button';
  box.append(
    element('div', 'cashier__title', '收银台（沙箱）'),
    element('div', 'cashier__amount', amount ? `￥${amount}` : ''),
    element('div', 'cashier__provider', PROVIDER_NAMES[provider] ?? provider),
    element('div', 'cashier__note', '测试环境，不会产生真实扣款'),
    confirm,
    cancel,
  );
  overlay.append(box);
  document.body.append(overlay);

  let answered = false;
  const choice = new Promise<boolean>((resolve) => {
    // One answer per sheet: a second tap on "确认支付" does not settle twice.
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      resolve(ok);
    };
    confirm.onclick = () => answer(true);
    cancel.onclick = () => answer(false);
    overlay.onclick = (event) => event.target === overlay && answer(false);
  });
  return {
    choice,
    busy() {
      confirm.textContent = '支付中…';
      confirm.disabled = true;
      cancel.disabled = true;
    },
    close: () => overlay.remove(),
  };
}

async function settle(
  confirmUrl: string,
  timeoutMs: number,
  provider: PaymentProvider,
  orderInfo: unknown,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(confirmUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, order_info: orderInfo }),
      signal: abort.signal,
    });
    const body = (await res.json().catch(() => null)) as { code?: number } | null;
    return res.ok && body?.code === 1;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** `confirmUrl`: the sandbox provider's confirmation address at the shop server; `timeoutMs`: the network wait. */
export function createWebPayment(confirmUrl: string, timeoutMs: number): PaymentService {
  return {
    async requestPayment(provider, orderInfo) {
      const sheet = openSheet(provider, sandboxAmount(orderInfo));
      const confirmed = await sheet.choice;
      if (!confirmed) {
        sheet.close();
        throw new Error('requestPayment:fail cancel');
      }
      sheet.busy();
      const settled = await settle(confirmUrl, timeoutMs, provider, orderInfo);
      sheet.close();
      if (!settled) throw new Error('requestPayment:fail');
    },
  };
}
