/*
 * Walks one buyer's orders through their states in a single browser journey, starting from the
 * seeded orders plus one placed over the API with the same token. The steps are cumulative:
 * paying, cancelling and confirming receipt each move an order to another tab, and later counts
 * include those moves, so a step cannot be moved or dropped without recounting. The helpers look
 * up their locators again at each use and so act on whichever screen is in front.
 */
import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect, test } from './fixtures';
import { artefact, DEMO_BUYER, topPage } from './support';

// The journey counts the demo buyer's orders as seeded (an unpaid, a paid, a shipped and a received
// one), so no other journey's orders may be in its database.
test.use({ ownDatabase: true });

/** Buys one piece of goods item 1 at once through the server, unpaid; answers the order id. */
async function placeUnpaidOrder(buyer: ShopApi): Promise<number> {
  // Shop and spec are taken from the goods reply, so item 1 must exist and have at least one spec.
  const goods = await buyer.call('goods_detail', { goods_id: 1 });
  const address = await buyer.call('getDefault', {});
  if (!address) throw new Error('the demo buyer has no default address');
  const placed = await buyer.call('add_order', {
    shop_id: goods.shop_id,
    cart_ids: '',
    spec: goods.spec_array[0].spec,
    num: 1,
    type: 2,
    address_id: address.id,
    remark: '',
    id: 1,
  });
  return placed.id;
}

const cards = (page: Page) => topPage(page).locator('.order-card');
const tab = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label, exact: true });

async function openTab(page: Page, label: string): Promise<void> {
  // Registered before the click, because a fast reply could arrive before a later listener and the
  // wait would then time out. The reply does not mean the cards are redrawn, so callers go on with
  // retrying assertions.
  const list = page.waitForResponse((res) => res.url().includes('/api/order/order_list'));
  await tab(page, label).click();
  await list;
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** Answers the visible confirmation dialog with "确定". */
async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.tip-popup:visible');
  // Checking the question first keeps the click from confirming some other dialog.
  await expect(dialog.locator('.tip-popup__tips')).toHaveText(question);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('the demo buyer goes through every order tab, pays one order, cancels one, follows a parcel and confirms its receipt', async ({
  page,
  api,
  signInByApi,
}) => {
  const { token } = await signInByApi(DEMO_BUYER);
  // Placed before the app opens, so the first list already holds it: four seeded orders and this
  // one make the 5 cards expected below.
  const extraOrder = await placeUnpaidOrder(api.as(token));
  await page.goto('/#/pages/index/index');

  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await topPage(page).getByRole('button', { name: '全部订单' }).click();
  await expect(page).toHaveURL(/my\/order\/index\?type=0/);
  await expect(page.locator('.system-bar__title:visible')).toHaveText('商城订单');
  await expect(cards(page)).toHaveCount(5);
  await artefact(page, 'orders-all');

  // Each status tab shows its own orders.
  for (const [label, count] of [
    ['待支付', 2],
    ['待发货', 1],
    ['待收货', 1],
    ['已完成', 1],
  ] as const) {
    await openTab(page, label);
    await expect(cards(page)).toHaveCount(count);
    // allTextContents reads once without retrying, so it relies on the count assertion above to
    // wait for the cards.
    for (const status of await cards(page).locator('.order-card__status').allTextContents()) expect(status).toBe(label);
  }
  // The counts above, 2 + 1 + 1 + 1, account for all five orders, so this tab has to be empty.
  await openTab(page, '已取消');
  await expect(topPage(page).getByText('暂无数据~')).toBeVisible();

  // Pay the seeded unpaid order (the older of the two) from the list, in the sandbox cashier.
  await openTab(page, '待支付');
  await cards(page).last().getByRole('button', { name: '付款' }).click();
  const popup = page.locator('.pay-popup:visible');
  await expect(popup.locator('.pay-popup__title')).toHaveText('付款');
  await popup.getByText('支付宝').click();
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.cashier__provider')).toHaveText('支付宝');
  await page.locator('.cashier').getByText('确认支付').click();
  await expect(page.getByText('支付成功!')).toBeVisible();
  // One of the two unpaid orders has moved: 1 is left here, and 待发货 grows from 1 to 2.
  await expect(cards(page)).toHaveCount(1);
  await openTab(page, '待发货');
  await expect(cards(page)).toHaveCount(2);

  // Cancel the other one from its details.
  await openTab(page, '待支付');
  await cards(page).first().locator('.order-goods').first().click();
  // The id in the URL shows that the order left over is the one placed through the API, and so
  // that the payment went to the seeded one.
  await expect(page).toHaveURL(new RegExp(`orderDetails\\?id=${extraOrder}`));
  const details = topPage(page);
  await expect(details.locator('.details__heading')).toHaveText('等待买家付款');
  // The clock runs, so its form is matched and not its value: 14:59 and 00:14:59 both pass.
  await expect(details.locator('.details__clock')).toHaveText(/^\d{2}:\d{2}(:\d{2})?$/);
  await artefact(page, 'order-details-unpaid');
  await details.getByRole('button', { name: '取消订单' }).click();
  await confirmDialog(page, '是否确定取消订单？');
  await expect(details.locator('.details__heading')).toHaveText('已取消');
  await expect(details.locator('.details__footer')).toHaveCount(0);
  await page.goBack();
  await openTab(page, '已取消');
  await expect(cards(page)).toHaveCount(1);

  // Follow the shipped parcel, then confirm its receipt.
  await openTab(page, '待收货');
  await cards(page).first().getByRole('button', { name: '查看物流' }).click();
  await expect(page).toHaveURL(/my\/order\/logistics\?id=\d+/);
  const trace = topPage(page);
  await expect(trace.locator('.logistics__courier')).toHaveText('顺丰速运');
  await expect(trace.locator('.logistics__number')).toHaveText('SF1428556309217');
  await expect(trace.locator('.logistics__step').first()).toBeVisible();
  await expect(trace.locator('.logistics__badge')).toHaveCount(0);
  await artefact(page, 'logistics');
  await page.goBack();

  // The tab is not opened again here, so going back has to return to the list with 待收货 still
  // selected.
  await cards(page).first().getByRole('button', { name: '确认收货' }).click();
  await confirmDialog(page, '是否确定收货？');
  await expect(topPage(page).getByText('暂无数据~')).toBeVisible();
  await openTab(page, '已完成');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first().getByRole('button', { name: '评价' })).toBeVisible();

  // The received parcel's trace now ends with its delivery.
  await cards(page).first().getByRole('button', { name: '查看物流' }).click();
  await expect(topPage(page).locator('.logistics__badge')).toHaveText('收');
});
