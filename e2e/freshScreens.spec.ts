// Screens are never stale: a list shows what was saved above it, an unpaid order whose time comes
// on an open screen shows closed, and an avatar on its way shows so.
import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect, test } from './fixtures';
import { topPage } from './support';

const ADDRESS = {
  telephone: '13912345678',
  province: '北京市',
  city: '市辖区',
  area: '东城区',
  address: '东华门大街1号',
} as const;

/** Opens the app at home, then `hash` above it, as a buyer gets there. */
async function openAboveHome(page: Page, hash: string): Promise<void> {
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await page.evaluate((to) => (location.hash = to), hash);
}

test('back from a saved address shows the address list as saved, the new default marked', async ({
  page,
  api,
  signInByApi,
}) => {
  const { token } = await signInByApi();
  const buyer = api.as(token);
  await buyer.call('addAddress', { ...ADDRESS, contact: '韦阿妹', is_default: 1 });
  await buyer.call('addAddress', { ...ADDRESS, contact: '潘阿哥', is_default: 0 });
  await openAboveHome(page, '#/pages/my/address/index');
  const list = topPage(page);
  const row = (name: string) => list.locator('.address-row').filter({ hasText: name });
  await expect(row('韦阿妹').getByText('默认')).toBeVisible();

  await row('潘阿哥').getByRole('button', { name: '编辑' }).click();
  const editor = topPage(page);
  await editor.getByRole('switch', { name: '设为默认地址' }).click();
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText(/成功/)).toBeVisible();
  await expect(page).toHaveURL(/address\/index/);

  // The editor handed over to a fresh list; back shows the list it was opened from, reloaded.
  await page.goBack();
  const first = topPage(page);
  await expect(first.locator('.address-row').filter({ hasText: '潘阿哥' }).getByText('默认')).toBeVisible();
  await expect(first.locator('.address-row').filter({ hasText: '韦阿妹' }).getByText('默认')).toHaveCount(0);
});

/** A fresh buyer's unpaid order of the first goods item; answers its id and end time. */
async function placeUnpaidOrder(page: Page, buyer: ShopApi): Promise<{ id: number; endtime: number }> {
  await buyer.call('addAddress', { ...ADDRESS, contact: '韦阿妹', is_default: 1 });
  const address = await buyer.call('getDefault', {});
  const reply = await page.request.get('/api/index/top_goods?nation=1');
  const [first] = ((await reply.json()) as { data: Array<{ id: number }> }).data;
  const goods = await buyer.call('goods_detail', { goods_id: first.id });
  const placed = await buyer.call('add_order', {
    shop_id: goods.shop_id,
    cart_ids: '',
    spec: goods.spec_array[0].spec,
    num: 1,
    type: 2,
    address_id: address!.id,
    remark: '',
    id: first.id,
  });
  const order = await buyer.call('order_info', { id: placed.id });
  return { id: placed.id, endtime: order.endtime };
}

test('an unpaid order whose time comes on an open screen shows closed: the details and the list card', async ({
  page,
  api,
  signInByApi,
}) => {
  const { token } = await signInByApi();
  const order = await placeUnpaidOrder(page, api.as(token));
  // The phone's clock runs to two seconds before the order's end: the server's stays where it is,
  // as a phone a little ahead of the server would see it.
  await page.clock.install();
  await openAboveHome(page, '#/pages/my/order/index?type=0');
  const list = topPage(page);
  const card = list.locator('.order-card').first();
  await expect(card.getByRole('button', { name: '付款' })).toBeVisible();
  await card.locator('.order-card__open').click();
  const details = topPage(page);
  await expect(details.getByText('等待买家付款')).toBeVisible();
  await expect(details.getByRole('button', { name: '付款' })).toBeVisible();

  const reloads: string[] = [];
  page.on('request', (req) => req.url().includes('/api/order/order_info') && reloads.push(req.url()));
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(order.endtime * 1000 - now - 2000);
  await page.clock.runFor(3000);

  await expect(details.getByText('等待买家付款')).toBeHidden();
  await expect(details.locator('.details__heading')).toHaveText('已取消');
  await expect(details.getByRole('button', { name: '付款' })).toHaveCount(0);
  await expect(details.locator('.details__countdown')).toHaveCount(0);
  await expect.poll(() => reloads.length).toBeGreaterThan(0);

  // The list below has come to the same time: its card shows the order closed too.
  await page.goBack();
  await expect(card.locator('.order-card__status')).toHaveText('已取消');
  await expect(card.getByRole('button', { name: '付款' })).toHaveCount(0);
});

test('the profile shows the avatar upload on its way and holds "保存" until it is in', async ({
  page,
  signInByApi,
}) => {
  await signInByApi();
  await openAboveHome(page, '#/pages/my/userInfo');
  const profile = topPage(page);
  await page.route('**/api/common/upload*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue().catch(() => {});
  });

  const chooser = page.waitForEvent('filechooser');
  await profile.getByText('头像').click();
  await (await chooser).setFiles('static/image/my/user.png');

  await expect(profile.getByRole('status', { name: '上传中' })).toBeVisible();
  await expect(profile.getByRole('button', { name: '保存' })).toBeDisabled();
  await expect(profile.locator('.user-info__avatar')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
  await expect(profile.getByRole('status', { name: '上传中' })).toBeHidden();
  await expect(profile.getByRole('button', { name: '保存' })).toBeEnabled();
});
