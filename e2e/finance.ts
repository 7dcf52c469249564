// The store money journeys' helpers: sessions through the API only, a buyer's paid order, a pull on
// the page's list, a phone of its own that fails the test on console errors as the main one does,
// and amounts read in cents.
import type { Browser, Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect } from './fixtures';
import { SMS_CODE, signInThroughApi } from './support';

/** The demo seller of the seed data, owner of store 1 「苗岭银饰工坊」, which sells goods item 1. */
export const DEMO_SELLER = '13800000000';

/** The time zone of the store's months (the money log is read by China-time month). */
export const CHINA_TIME_ZONE = 'Asia/Shanghai';

/** The China-time month of now, "2026-03". */
export function chinaMonth(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7);
}

/** A yuan text of the server ("1140.30") in cents. */
export const cents = (yuan: string | number) => Math.round(Number(yuan) * 100);
/** Cents as the server and the screens write yuan. */
export const yuan = (amount: number) => (amount / 100).toFixed(2);

/** Signs in through the API only (the browser keeps its own session); answers the user's client. */
export async function apiSession(api: ShopApi, mobile: string): Promise<ShopApi> {
  await api.call('sendSmsCode', { mobile, event: 'mobilelogin' });
  const { userinfo } = await api.call('mobilelogin', { mobile, captcha: SMS_CODE });
  return api.as(userinfo.token);
}

/** The buyer buys one piece of the goods item at once to the default address and pays it in the sandbox. */
export async function paidOrder(buyer: ShopApi, goodsId: number, remark = ''): Promise<number> {
  const goods = await buyer.call('goods_detail', { goods_id: goodsId });
  const address = await buyer.call('getDefault', {});
  if (!address) throw new Error('the buyer has no default address');
  const { id } = await buyer.call('add_order', {
    shop_id: goods.shop_id,
    cart_ids: '',
    spec: goods.spec_array[0].spec,
    num: 1,
    type: 2,
    address_id: address.id,
    remark,
    id: goodsId,
  });
  const orderInfo = await buyer.call('payment', { id, pay_type: 2 });
  if (!orderInfo) throw new Error(`order ${id} had nothing to pay`);
  await buyer.call('sandbox_confirm', { provider: 'alipay', order_info: orderInfo });
  return id;
}

/** A finger pulls the showing list down from its top past the threshold, through real touch events. */
export async function pullDown(page: Page): Promise<void> {
  const finger = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 300);
  for (let y = 310; y <= 460; y += 15) await touch('touchMove', y);
  await expect(page.getByText('释放即可刷新...')).toBeVisible();
  await touch('touchEnd', 460);
  await finger.detach();
}

/**
 * A phone window of another user, signed in, watched as the test's own pages are: `problems()`
 * answers its console errors, uncaught exceptions and requests to another origin.
 */
export async function otherPhone(browser: Browser, baseURL: string, api: ShopApi, mobile: string) {
  const origin = new URL(baseURL).origin;
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const found: string[] = [];
  context.on('page', (page) => {
    page.on('console', (message) => message.type() === 'error' && found.push(`console error: ${message.text()}`));
    page.on('pageerror', (error) => found.push(`uncaught: ${error.message}`));
  });
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && url.origin !== origin) found.push(`request to another origin: ${url}`);
  });
  await signInThroughApi(context, api, origin, mobile);
  return { page: await context.newPage(), problems: () => found, close: () => context.close() };
}
