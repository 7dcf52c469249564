// The browser's (or the phone's) back key closes what is open over a page first and stays on the
// page, as in a native app; the next back leaves it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './support';

/**
 * Asks the server directly, without the app, so the ids are known before a page is opened. Nation
 * 1 must have at least one top item, or the result is undefined.
 */
async function firstGoods(page: Page): Promise<{ id: number; shop_id: number }> {
  const reply = await page.request.get('/api/index/top_goods?nation=1');
  const body = (await reply.json()) as { data: Array<{ id: number; shop_id: number }> };
  return body.data[0];
}

/** Home first, then the goods detail above it, as a buyer gets there. */
async function openGoodsDetail(page: Page): Promise<void> {
  const goods = await firstGoods(page);
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  // Setting the hash stays within the running app and adds a history entry above home. The last
  // back of the tests relies on that entry.
  await page.evaluate((id) => (location.hash = `#/pages/goods/goodsDetailes?id=${id}`), goods.id);
  await expect(topPage(page).locator('.detail__title')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same one serves for both open and closed; with
 * nothing visible it matches no element, which counts as hidden.
 */
const specPopup = (page: Page) => page.locator('.van-popup:visible').filter({ hasText: '选择商品规格' });

// Three backs in a row have different effects: the first takes the spec popup, the second the
// cart, and the third the page. The address is checked after each, since a back that closes a
// popup must leave it unchanged.
test('back closes the spec popup, then the cart popup, and only then leaves the goods detail', async ({
  page,
  signInByApi,
}) => {
  await signInByApi();
  await openGoodsDetail(page);
  const detail = topPage(page);

  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(specPopup(page)).toBeVisible();
  await page.goBack();
  await expect(specPopup(page)).toBeHidden();
  await expect(page).toHaveURL(/goodsDetailes/);
  await expect(detail.locator('.detail__title')).toBeVisible();

  // 加入购物车 contains 购物车, so only an exact name picks the cart button.
  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  const cart = page.locator('.van-popup:visible').filter({ hasText: '购物车' });
  await expect(cart).toBeVisible();
  await page.goBack();
  await expect(cart).toBeHidden();
  await expect(page).toHaveURL(/goodsDetailes/);

  await page.goBack();
  await expect(page).toHaveURL(/pages\/index\/index/);
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
});

// If closing by the button left the popup's history entry behind, the single back would use up
// that entry and the address would stay on the goods detail.
test('a popup closed by its own button gives its entry back: one back then leaves the page', async ({
  page,
  signInByApi,
}) => {
  await signInByApi();
  await openGoodsDetail(page);
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await expect(specPopup(page)).toBeVisible();
  await specPopup(page).getByRole('button', { name: '关闭' }).click();
  await expect(specPopup(page)).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/pages\/index\/index/);
});

// Runs without signing in. The preview and the dialog each take one back while the store profile
// stays, and the third back leads home.
test('back closes the picture preview and the call dialog of a store profile, then leaves it', async ({ page }) => {
  const goods = await firstGoods(page);
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await page.evaluate((id) => (location.hash = `#/pages/goods/storeShow?shopId=${id}`), goods.shop_id);
  const profile = topPage(page);
  await expect(profile.getByText(/门店名称：/)).toBeVisible();

  await profile.locator('.profile__carousel img').first().click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toBeHidden();
  await expect(page).toHaveURL(/storeShow/);

  await profile.locator('.profile__phone').click();
  await expect(profile.getByText('是否确定拨打电话？')).toBeVisible();
  await page.goBack();
  await expect(profile.getByText('是否确定拨打电话？')).toBeHidden();
  await expect(page).toHaveURL(/storeShow/);

  await page.goBack();
  await expect(page).toHaveURL(/pages\/index\/index/);
});

// History holds home, the address list and the editor before the picker opens. The first back must
// close the picker only, the second go to the list.
test('back closes the region picker of the address editor and stays in the editor', async ({ page, signInByApi }) => {
  await signInByApi();
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await page.evaluate(() => (location.hash = '#/pages/my/address/index'));
  await topPage(page).getByText('新增地址').click();
  const editor = topPage(page);
  // Typed before the picker opens, so that finding it later shows the editor kept its contents.
  await editor.getByPlaceholder('请填写联系人姓名').fill('韦阿妹');
  await editor.getByRole('button', { name: /^所在地区/ }).click();
  const picker = page.getByRole('dialog', { name: '请选择所在地区' });
  await expect(picker).toBeVisible();

  await page.goBack();

  await expect(picker).toBeHidden();
  await expect(page).toHaveURL(/editAddress/);
  await expect(editor.getByPlaceholder('请填写联系人姓名')).toHaveValue('韦阿妹');
  await page.goBack();
  await expect(page).toHaveURL(/address\/index/);
});

test('after signing in, back from the nation choice does not return to the filled login form', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await topPage(page).getByText('未登录').click();
  await expect(page).toHaveURL(/pages\/login\/index/);
  const login = topPage(page);
  // The last eight digits of the clock make a number unlikely to be registered yet. Leading zeros
  // are restored, so a remainder of 12345 gives 13900012345, still eleven digits.
  await login.getByPlaceholder('请输入手机号').fill(`139${String(Date.now() % 100000000).padStart(8, '0')}`);
  await login.getByText('获取验证码').click();
  // The countdown shows that the code request went through before a code is entered.
  await expect(login.getByText(/重新获取\(\d+s\)/)).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill('246810');
  await login.getByText('我已阅读并同意').click();
  // Several elements may read exactly 登录, and Playwright will not click on more than one, so the
  // last in document order is taken.
  await login.getByText('登录', { exact: true }).last().click();
  await expect(page).toHaveURL(/chooseNation/);

  await page.goBack();

  // The login gate opened the login screen alone; back leads home, as the screen's own arrow does.
  await expect(page).toHaveURL(/pages\/index\/index/);
  // Hidden also holds when the field is gone from the page altogether.
  await expect(page.getByPlaceholder('请输入手机号')).toBeHidden();
});
