/*
 * Drives the cashier sheet in a DOM with `fetch` mocked, so nothing reaches a network. A case
 * opens a sheet through `pay`, clicks on it and then checks the returned promise, the calls made
 * and what is left in the page. The hooks give each test a fresh mock with a successful reply, and
 * empty the body afterwards because the lookups search the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPayment } from './payment';

const CONFIRM_URL = 'http://127.0.0.1:8080/api/pay/sandbox_confirm';
const ORDER_INFO = 'provider=alipay&trade_no=ab12&order_no=O1&amount=34.90&pay_type=2&expire=1800000000&sign=00';

let fetch: ReturnType<typeof vi.fn>;

/**
 * One Response object is shared by the calls that follow, and its body can be read only once, so
 * an answer serves a single settle.
 */
function answer(body: unknown, status = 200) {
  fetch.mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

beforeEach(() => {
  fetch = vi.fn();
  vi.stubGlobal('fetch', fetch);
  answer({ code: 1, msg: '支付成功', data: null });
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const sheet = () => document.querySelector<HTMLElement>('.cashier');
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.cashier button')).find((b) => b.textContent === text)!;

function pay(provider: 'alipay' | 'wxpay' = 'alipay', orderInfo: unknown = ORDER_INFO) {
  // `requestPayment` runs synchronously up to its first wait, so the sheet is already in the page
  // when `pay` returns.
  const paying = createWebPayment(CONFIRM_URL, 60000).requestPayment(provider, orderInfo);
  // Keep a rejection from counting as unhandled before the test awaits it.
  paying.catch(() => {});
  return paying;
}

describe('the sandbox cashier sheet', () => {
  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信'],
  ] as const)('shows the amount of the order string and the provider %s as %s', (provider, name) => {
    void pay(provider, ORDER_INFO.replace('alipay', provider));

    expect(sheet()?.querySelector('.cashier__amount')?.textContent).toBe('￥34.90');
    expect(sheet()?.querySelector('.cashier__provider')?.textContent).toBe(name);
    expect(Array.from(sheet()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['确认支付', '取消']);
  });

  it('settles the order string with the sandbox provider on "确认支付", once for a double tap', async () => {
    const paying = pay();

    button('确认支付').click();
    // This second click comes before the sheet turns busy, so the button is still enabled and it
    // is the one-answer rule that is tested.
    button('确认支付').click();

    await expect(paying).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(CONFIRM_URL);
    expect(JSON.parse(String(init.body))).toEqual({ provider: 'alipay', order_info: ORDER_INFO });
    expect(sheet()).toBeNull();
  });

  it.each([
    ['"取消"', () => button('取消').click()],
    ['a tap outside the sheet', () => sheet()!.click()],
  ])('fails without settling on %s', async (_case, leave) => {
    const paying = pay();

    leave();

    await expect(paying).rejects.toThrow('cancel');
    expect(fetch).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  it.each([
    ['refuses it', () => answer({ code: 0, msg: '订单已关闭，请重新下单', data: null })],
    ['answers with an error status', () => answer({ code: 1 }, 500)],
    ['cannot be reached', () => fetch.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('fails when the sandbox provider %s', async (_case, serve) => {
    // Replaces the successful reply set before each test; the 500 case keeps code 1 to show that
    // the status counts too.
    serve();
    const paying = pay();

    button('确认支付').click();

    await expect(paying).rejects.toThrow('requestPayment:fail');
    expect(sheet()).toBeNull();
  });
});
