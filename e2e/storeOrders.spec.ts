import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect, test } from './fixtures';
import { artefact, DEMO_BUYER, topPage } from './support';

/** The demo seller of the seed data, owner of store 1, which sells goods item 1. */
const DEMO_SELLER = '13800000000';

// The journey reads the orders of store 1 (the seeded shipped one and the unpaid one it places),
// so no other journey's orders may be in its database.
test.use({ ownDatabase: true });

/** The demo buyer buys one piece of goods item 1 at once, unpaid and without a message. */
async function placeUnpaidOrder(buyer: ShopApi): Promise<void> {
  const goods = await buyer.call('goods_detail', { goods_id: 1 });
  const address = await buyer.call('getDefault', {});
  if (!address) throw new Error('the demo buyer has no default address');
  await buyer.call('add_order', {
    shop_id: goods.shop_id,
    cart_ids: '',
    spec: goods.spec_array[0].spec,
    num: 1,
    type: 2,
    address_id: address.id,
    remark: '',
    id: 1,
  });
}

const cards = (page: Page) => topPage(page).locator('.order-card');
const tab = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label, exact: true });

async function openTab(page: Page, label: string, status: string | null): Promise<void> {
  const list = page.waitForRequest((req) => req.url().includes('/api/order/order_list'));
  await tab(page, label).click();
  const sent = new URL((await list).url()).searchParams;
  expect(sent.get('status')).toBe(status);
  expect(sent.get('shop_id')).toBe('1');
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

test("the demo seller follows the store's orders by tab and opens an unpaid one in full", async ({
  page,
  api,
  signInByApi,
}) => {
  const buyer = await signInByApi(DEMO_BUYER);
  await placeUnpaidOrder(api.as(buyer.token));
  await signInByApi(DEMO_SELLER);
  await page.goto('/#/pages/my/store/storeManage');
  const companies = page.waitForResponse((res) => res.url().includes('/api/common/logistics_company'));
  await topPage(page).getByText('商品订单', { exact: true }).click();
  await expect(page).toHaveURL(/store\/order\/index/);
  await expect(page.locator('.system-bar__title:visible')).toHaveText('订单列表');
  expect((await (await companies).json()).data.length).toBeGreaterThan(0);

  // "全部": the unpaid order reads as the store reads it; the shipped one offers "物流信息".
  const unpaid = cards(page).filter({ hasText: '待用户支付' });
  await expect(unpaid).toHaveCount(1);
  await expect(unpaid).toContainText('订单编号：');
  await expect(unpaid.getByRole('button')).toHaveCount(0);
  const shipped = cards(page).filter({ hasText: '待收货' });
  await expect(shipped.getByRole('button', { name: '物流信息' })).toBeVisible();
  await artefact(page, 'store-orders-all');

  await openTab(page, '待发货', '10');
  await expect(topPage(page).getByText('暂无数据~')).toBeVisible();
  await openTab(page, '待收货', '20');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('待收货');
  await openTab(page, '全部', null);

  // Its details: the store's label, "无" for no message, no payment rows and no bottom bar.
  const details = page.waitForResponse((res) => res.url().includes('/api/order/order_info'));
  await cards(page).filter({ hasText: '待用户支付' }).locator('.order-card__open').click();
  await expect(page).toHaveURL(/store\/order\/orderDetails\?id=\d+/);
  expect((await (await details).json()).code).toBe(1);
  const screen = topPage(page);
  await expect(screen.locator('.store-order__heading')).toHaveText('待用户支付');
  await expect(screen.locator('.order-info__row').filter({ hasText: '买家留言' })).toContainText('无');
  await expect(screen.getByText('下单时间', { exact: true })).toBeVisible();
  await expect(screen.getByText('支付方式', { exact: true })).toHaveCount(0);
  await expect(screen.locator('.store-order__footer')).toHaveCount(0);
  await artefact(page, 'store-order-details');
});
