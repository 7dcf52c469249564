/*
 * Buys goods in the browser in two ways, through the cart with a first address and at once with
 * the default address, and ends one purchase paid and the other cancelled. Both journeys share the
 * steps up to the spec popup. Each catches the order id from the app's own add_order reply and
 * then asks the server about that order with the buyer's token, so the outcome does not rest on
 * what the screen says.
 */
import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect, test } from './fixtures';
import { artefact, DEMO_BUYER, topPage } from './support';

async function openHome(page: Page): Promise<void> {
  await page.goto('/#/pages/index/index');
  // The goods arrive after the page has loaded; a visible card means the list is there to be
  // clicked.
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
}

async function openFirstGoods(page: Page): Promise<void> {
  await topPage(page).locator('.goods-item__card').first().click();
  await expect(page).toHaveURL(/goodsDetailes\?id=\d+/);
}

/** In the open spec popup: the last spec, one more than the count of 1, then "确认". */
async function pickSpecAndCount(page: Page): Promise<void> {
  // Other popups may be in the page too, so this one is picked by being visible and by its
  // heading.
  const popup = page.locator('.van-popup:visible').filter({ hasText: '选择商品规格' });
  await expect(popup).toBeVisible();
  await popup.locator('.spec-popup__chip').last().click();
  await popup.getByRole('button', { name: '增加' }).click();
  // Waits for the count to go from 1 to 2 before confirming, so the popup is not submitted with
  // the old count.
  await expect(popup.getByRole('spinbutton', { name: '购买数量' })).toHaveValue('2');
  await popup.getByRole('button', { name: '确认', exact: true }).click();
}

/** Asks the server for the order's payment: null once it is paid, an order string while it waits. */
function paymentLeft(buyer: ShopApi, orderId: number): Promise<string | null> {
  return buyer.call('payment', { id: orderId, pay_type: 2 });
}

/** The id of the order that the next "确认" places. */
function nextOrderId(page: Page): Promise<number> {
  // Call this before the click that places the order and await it afterwards; a listener added
  // after the click could miss the reply.
  return page
    .waitForResponse((res) => res.url().includes('/api/order/add_order'))
    .then(async (res) => ((await res.json()) as { data: { id: number } }).data.id);
}

test('a new buyer carts a goods item, adds an address with the region picker, orders and pays', async ({
  page,
  api,
  signInByApi,
}) => {
  // The journey needs a buyer without an address: the confirmation must offer 添加地址 further down.
  const { token } = await signInByApi();
  await openHome(page);
  await openFirstGoods(page);

  // Into the store's cart with a spec and a count, then settle from the cart popup.
  await topPage(page).getByText('加入购物车', { exact: true }).click();
  await pickSpecAndCount(page);
  await expect(page.getByText('操作成功！')).toBeVisible();
  // Two pieces were added, yet the button says 1: it counts the cart's lines, not the pieces in
  // them.
  await topPage(page).getByRole('button', { name: '购物车，1件商品', exact: true }).click();
  const cart = page.locator('.van-popup:visible').filter({ hasText: '购物车' });
  await expect(cart.getByText(/共1件，合计：/)).toBeVisible();
  await artefact(page, 'cart-popup');
  await cart.getByText('结算', { exact: true }).click();

  await expect(page).toHaveURL(/submitOrder\?shop_id=\d+/);
  // A locator is looked up at each use, so this one serves again once the address screens have
  // closed.
  const confirm = topPage(page);
  await expect(confirm.locator('.submit-order__item')).toHaveCount(1);
  await expect(confirm.getByText('添加地址')).toBeVisible();
  // Read before paying, to be compared with the cashier's amount. There the sign is dropped and
  // two decimals are forced, so ￥196 becomes 196 and then ￥196.00.
  const total = (await confirm.locator('.submit-order__bar .submit-order__money').innerText()).trim();

  // A first address, made with the region picker and chosen in the address list.
  await confirm.locator('.submit-order__address').click();
  await expect(page).toHaveURL(/address\/index/);
  await topPage(page).getByText('新增地址').click();
  const editor = topPage(page);
  await editor.getByPlaceholder('请填写联系人姓名').fill('韦阿妹');
  await editor.getByPlaceholder('请填写联系人手机号').fill('13912345678');
  // Only the start of the button's name is matched, because the chosen region is added to it; the
  // same pattern finds the button again after saving.
  await editor.getByRole('button', { name: /^所在地区/ }).click();
  const picker = page.getByRole('dialog', { name: '请选择所在地区' });
  // The order matters: province, city, district, each clicked in the list that the choice before
  // it brings up. Exact names keep a longer name from matching as well.
  for (const name of ['北京市', '市辖区', '东城区']) {
    await picker.locator('.pick-address__list').getByRole('button', { name, exact: true }).click();
  }
  await picker.getByRole('button', { name: '保存', exact: true }).click();
  await expect(picker).toBeHidden();
  await expect(editor.getByRole('button', { name: /^所在地区/ })).toContainText('北京市市辖区东城区');
  await editor.getByPlaceholder('详细到街道、小区、门牌号').fill('东华门大街1号');
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(topPage(page).getByText('韦阿妹')).toBeVisible();
  await topPage(page).getByText('韦阿妹').click();

  await expect(page).toHaveURL(/submitOrder/);
  // The region and the street detail are joined without a separator.
  await expect(confirm.locator('.submit-order__line')).toHaveText('北京市市辖区东城区东华门大街1号');
  await confirm.getByPlaceholder('请输入备注').fill('请包装好');
  await artefact(page, 'order-confirmation');

  // Place and pay in the sandbox cashier.
  const orderId = nextOrderId(page);
  await confirm.getByText('确认', { exact: true }).click();
  const cashier = page.locator('.cashier');
  await expect(cashier.locator('.cashier__provider')).toHaveText('支付宝');
  await expect(cashier.locator('.cashier__amount')).toHaveText(`￥${Number(total.replace('￥', '')).toFixed(2)}`);
  await artefact(page, 'cashier');
  await cashier.getByText('确认支付').click();

  await expect(page).toHaveURL(/goods\/payok/);
  await expect(topPage(page).locator('.pay-ok__text')).toHaveText('下单成功');
  await expect(topPage(page).getByRole('button', { name: '返回首页' })).toBeVisible();
  expect(await paymentLeft(api.as(token), await orderId)).toBeNull();

  // The confirmation was replaced: back leads to the goods item, past it.
  await page.goBack();
  await expect(page).toHaveURL(/goodsDetailes/);
});

test('the demo buyer buys at once, cancels in the cashier and lands on the order list with the order unpaid', async ({
  page,
  api,
  signInByApi,
}) => {
  // This buyer has a default address, so the address screens of the other journey are skipped.
  const { token } = await signInByApi(DEMO_BUYER);
  await openHome(page);
  await openFirstGoods(page);

  await topPage(page).getByText('立即购买', { exact: true }).click();
  await pickSpecAndCount(page);
  await expect(page).toHaveURL(/submitOrder\?shop_id=\d+/);
  const confirm = topPage(page);
  // The default address is there at once.
  await expect(confirm.locator('.submit-order__who')).toBeVisible();
  await expect(confirm.locator('.submit-order__item')).toHaveCount(1);

  const orderId = nextOrderId(page);
  await confirm.getByText('确认', { exact: true }).click();
  await page.locator('.cashier').getByText('取消', { exact: true }).click();

  await expect(page.getByText('支付失败！')).toBeVisible();
  // The move to the order list gets its own limit of 5 seconds, whatever the configured default
  // is.
  await expect(page).toHaveURL(/my\/order\/index/, { timeout: 5000 });
  // A cancelled payment leaves the order in place: the server still answers a payment string,
  // where a paid order would give null and fail the match.
  expect(await paymentLeft(api.as(token), await orderId)).toEqual(expect.stringContaining('sign='));
});
