// The demo seller's store from an order to its money: a buyer pays an order of store 1, the owner
// finds it under "待发货" and ships it with a courier and a tracking number, the buyer sees it
// "待收货" with that parcel's trace and confirms the receipt; the income overview shows the order's
// income "待入账" first and "可提现" after a pull, and the money log month by month.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  apiSession,
  CHINA_TIME_ZONE,
  chinaMonth,
  cents,
  DEMO_SELLER,
  otherPhone,
  paidOrder,
  pullDown,
  yuan,
} from './finance';
import { artefact, DEMO_BUYER, topPage } from './support';

// Balances are counted to the cent from the seeded ones: a database of its own. The money log is
// read by China-time month, as a phone in China reads its month.
test.use({ ownDatabase: true, timezoneId: CHINA_TIME_ZONE });

const TRACKING = 'ZT7720551934';

const cards = (page: Page) => topPage(page).locator('.order-card');
const tab = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label, exact: true });

async function openTab(page: Page, label: string): Promise<void> {
  const list = page.waitForResponse((res) => res.url().includes('/api/order/order_list'));
  await tab(page, label).click();
  await list;
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** The figures of the income overview, as shown. */
async function balances(page: Page) {
  const screen = topPage(page);
  return {
    money: await screen.locator('.income__figure--money').textContent(),
    frozen: await screen.locator('.income__figure--frozen').textContent(),
  };
}

/** In the open ship popup: the courier company from its picker. */
async function chooseCourier(page: Page, name: string): Promise<void> {
  const dialog = page.locator('.ship__form:visible');
  await dialog.locator('.ship__company').click();
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.option-picker') });
  await picker.getByText(name, { exact: true }).click();
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(dialog.locator('.ship__company-name')).toHaveText(name);
}

/** Picks a month in the open month picker by its year and month columns, and confirms. */
async function pickMonth(page: Page, month: string): Promise<void> {
  const [year, number] = month.split('-');
  const picker = page.locator('.van-popup:visible').filter({ hasText: '选择日期' });
  await expect(picker).toBeVisible();
  const columns = picker.locator('.van-picker-column');
  await columns.nth(0).getByText(`${year}年`, { exact: true }).click();
  await columns.nth(1).getByText(`${number}月`, { exact: true }).click();
  // The column settles on the tapped item before the choice is read.
  await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText(`${number}月`);
  await picker.getByRole('button', { name: '确认' }).click();
}

test('the owner ships a paid order; the buyer follows it and receives it; the income moves from 待入账 to 可提现 and the log reads by month', async ({
  page,
  browser,
  baseURL,
  api,
  signInByApi,
}) => {
  test.setTimeout(120_000);
  const buyer = await apiSession(api, DEMO_BUYER);
  const orderId = await paidOrder(buyer, 1, '请用礼盒包装');
  const order = await buyer.call('order_info', { id: orderId });
  // A second one, shipped from its details.
  const secondId = await paidOrder(buyer, 2);
  const { token } = await signInByApi(DEMO_SELLER);
  const seller = api.as(token);
  const before = await seller.call('getUserInfo', {});
  const log = (await seller.call('shop_money_log', { page: 1, date: chinaMonth() })).data;
  // Newest first: the second order's income, then the first's.
  const [secondIncome, income] = log.filter((entry) => entry.memo === '订单收入（待入账）');
  expect(income && secondIncome, 'both paid orders are credited').toBeTruthy();
  // The seeded balances: 1140.30 withdrawable, 116.10 of the shipped order, and the two incomes.
  expect(before.money).toBe('1140.30');
  expect(cents(before.frozen)).toBe(cents('116.10') + cents(income!.money) + cents(secondIncome!.money));

  // 收益: the order's income waits to be credited.
  await page.goto('/#/pages/my/store/storeManage');
  await topPage(page).getByText('收益', { exact: true }).click();
  await expect(page).toHaveURL(/store\/finance\/index/);
  await expect.poll(() => balances(page)).toEqual({ money: '1140.30', frozen: before.frozen });
  const rows = topPage(page).locator('.income__row');
  await expect(rows.first()).toContainText('订单收入（待入账）');
  await expect(rows.first().locator('.income__amount')).toHaveText(`+${secondIncome!.money}`);
  await page.goBack();

  // 商品订单 → 待发货: the paid order with its line, total and "发货".
  await topPage(page).getByText('商品订单', { exact: true }).click();
  await expect(page).toHaveURL(/store\/order\/index/);
  await openTab(page, '待发货');
  await expect(cards(page)).toHaveCount(2);
  const card = cards(page).filter({ hasText: order.order_no });
  await expect(card).toContainText(`订单编号：${order.order_no}`);
  await expect(card.locator('.order-card__status')).toHaveText('待发货');
  const line = order.ordergoods[0]!;
  await expect(card).toContainText(line.goods_info.goods.title);
  await expect(card).toContainText(line.goods_info.spec);
  await expect(card).toContainText(`￥${line.goods_info.specinfo.price}`);
  await expect(card).toContainText('x1');
  await expect(card).toContainText(`合计：￥${order.pay_fee}`);

  // Its details: the buyer's message and how it was paid.
  await card.locator('.order-card__open').click();
  await expect(page).toHaveURL(new RegExp(`store/order/orderDetails\\?id=${orderId}`));
  const details = topPage(page);
  await expect(details.locator('.store-order__heading')).toHaveText('待发货');
  await expect(details).toContainText(`${order.consign_name}  ${order.consign_mobile}`.replace(/ /g, '\u00a0'));
  await expect(details).toContainText(order.consign_address);
  await expect(details.locator('.order-info__row').filter({ hasText: '买家留言' })).toContainText('请用礼盒包装');
  await expect(details.locator('.order-info__row').filter({ hasText: '支付方式' })).toContainText('支付宝');
  await expect(details.locator('.order-info__row').filter({ hasText: '支付金额' })).toContainText(
    `￥${order.pay_fee}`,
  );
  await expect(details.locator('.store-order__footer').getByRole('button', { name: '发货' })).toBeVisible();
  await page.goBack();

  // "发货" from the list: the form's checks, a courier, a tracking number.
  await card.getByRole('button', { name: '发货' }).click();
  const dialog = page.locator('.ship__form:visible');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择快递公司!')).toBeVisible();
  await chooseCourier(page, '中通快递');
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入快递单号!')).toBeVisible();
  await dialog.getByLabel('快递单号').fill(TRACKING);
  await artefact(page, 'store-ship-dialog');
  const shipped = page.waitForRequest((req) => req.url().includes('/api/shop/send_order'));
  await dialog.getByRole('button', { name: '提交' }).click();
  expect((await shipped).postDataJSON()).toMatchObject({ id: orderId, express_no: TRACKING });
  await expect(page.getByText('操作成功！')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(cards(page)).toHaveCount(1);
  await expect(card).toHaveCount(0);

  // The second from its details: the popup opens empty each time and stays after the reply.
  await cards(page).first().locator('.order-card__open').click();
  await expect(page).toHaveURL(new RegExp(`orderDetails\\?id=${secondId}`));
  const footer = topPage(page).locator('.store-order__footer');
  await footer.getByRole('button', { name: '发货' }).click();
  await chooseCourier(page, '顺丰速运');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
  await footer.getByRole('button', { name: '发货' }).click();
  await expect(dialog.locator('.ship__company-name')).toHaveText('请选择快递公司');
  await expect(dialog.getByLabel('快递单号')).toHaveValue('');
  await chooseCourier(page, '顺丰速运');
  await dialog.getByLabel('快递单号').fill('SF1400000000123');
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('发货成功')).toBeVisible();
  await expect(topPage(page).locator('.store-order__heading')).toHaveText('待收货');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(footer.getByRole('button', { name: '物流信息' })).toBeVisible();
  // The list reloads on a pull (it keeps the rows it loaded until then).
  await page.goBack();
  await pullDown(page);
  await expect(topPage(page).getByText('暂无数据~')).toBeVisible();

  // 待收货: it is there with "物流信息", which opens the parcel's trace.
  await openTab(page, '待收货');
  const onItsWay = cards(page).filter({ hasText: order.order_no });
  await expect(onItsWay.locator('.order-card__status')).toHaveText('待收货');
  await onItsWay.getByRole('button', { name: '物流信息' }).click();
  await expect(page).toHaveURL(new RegExp(`logistics\\?id=${orderId}`));
  await expect(topPage(page).locator('.logistics__courier')).toHaveText('中通快递');
  await expect(topPage(page).locator('.logistics__number')).toHaveText(TRACKING);
  await page.goBack();
  await page.goBack();

  // The buyer, on a phone of their own: "待收货" with the trace, then "确认收货".
  const phone = await otherPhone(browser, baseURL!, api, DEMO_BUYER);
  await phone.page.goto('/#/pages/my/order/index');
  await openTab(phone.page, '待收货');
  const parcel = cards(phone.page).filter({ hasText: line.goods_info.goods.title }).filter({ hasText: '待收货' });
  await expect(parcel.first()).toBeVisible();
  await parcel.first().getByRole('button', { name: '查看物流' }).click();
  await expect(topPage(phone.page).locator('.logistics__courier')).toHaveText('中通快递');
  await expect(topPage(phone.page).locator('.logistics__number')).toHaveText(TRACKING);
  await expect(topPage(phone.page).locator('.logistics__step').first()).toBeVisible();
  await artefact(phone.page, 'buyer-follows-store-parcel');
  await buyer.call('orderSure', { id: orderId });
  await phone.close();
  expect(phone.problems(), "the buyer's phone: console errors and outside requests").toEqual([]);

  // The owner finds it under "已完成", with no action left.
  await topPage(page).getByText('商品订单', { exact: true }).click();
  await openTab(page, '已完成');
  const done = cards(page).filter({ hasText: order.order_no });
  await expect(done.locator('.order-card__status')).toHaveText('已完成');
  await expect(done.getByRole('button')).toHaveCount(0);
  await page.goBack();

  // 收益 again, with the user record the app holds from before: a pull brings the receipt in.
  await topPage(page).getByText('收益', { exact: true }).click();
  await expect.poll(() => balances(page)).toEqual({ money: '1140.30', frozen: before.frozen });
  await pullDown(page);
  const after = {
    money: yuan(cents('1140.30') + cents(income!.money)),
    frozen: yuan(cents('116.10') + cents(secondIncome!.money)),
  };
  await expect.poll(() => balances(page)).toEqual(after);
  await expect(rows.first()).toContainText('订单完成，收入入账');
  await expect(rows.first().locator('.income__amount')).toHaveText(`+${income!.money}`);
  await expect(rows.first().locator('.income__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/);
  await artefact(page, 'store-income');

  // The month before: the seeded regular customer's order, paid and received then.
  const shown = topPage(page).locator('.income__month');
  const thisMonth = (await shown.textContent())!.trim();
  expect(thisMonth).toBe(chinaMonth());
  const [y, m] = thisMonth.split('-').map(Number) as [number, number];
  const lastMonth = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  const asked = page.waitForRequest((req) => req.url().includes('/api/shop/shop_money_log'));
  await shown.click();
  await pickMonth(page, lastMonth);
  expect(new URL((await asked).url()).searchParams.get('date')).toBe(lastMonth);
  await expect(shown).toHaveText(lastMonth);
  const earlier = (await seller.call('shop_money_log', { page: 1, date: lastMonth })).data;
  expect(earlier.length).toBeGreaterThan(0);
  await expect(rows).toHaveCount(earlier.length);
  for (const [at, entry] of earlier.entries()) {
    await expect(rows.nth(at).locator('.income__memo')).toHaveText(entry.memo);
    await expect(rows.nth(at).locator('.income__amount')).toHaveText(
      cents(entry.money) > 0 ? `+${entry.money}` : entry.money,
    );
  }
  // A month with nothing in it.
  await shown.click();
  await pickMonth(page, `${y - 1}-${String(m).padStart(2, '0')}`);
  await expect(topPage(page).getByText('暂无数据~')).toBeVisible();
});
