// The store journeys' helpers: our pictures through the app's picture choice or the upload
// operation, a store opened through the API, the review console and a buyer's phone of their own.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { UPLOAD_PATH } from '../contract/routes';
import type { ShopApi } from './api';
import { ADMIN_TOKEN, expect } from './fixtures';
import { freshMobile, signInThroughApi } from './support';

/** Our own artwork, chosen as the user's pictures. */
export const PICTURES = 'server/seed/pictures';

/** Taps the tile that opens the picture choice and picks these files in it. */
export async function choosePictures(page: Page, tile: Locator, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles(files.map((name) => `${PICTURES}/${name}`));
}

/** Uploads one of our pictures as the user; answers its stored path. */
export async function upload(request: APIRequestContext, token: string, name: string): Promise<string> {
  const response = await request.post(UPLOAD_PATH, {
    headers: { token },
    multipart: { file: { name, mimeType: 'image/jpeg', buffer: readFileSync(`${PICTURES}/${name}`) } },
  });
  const reply = (await response.json()) as { code: number; data: { url: string } };
  expect(reply.code).toBe(1);
  return reply.data.url;
}

/** The store the journey starts from: applied for through the API and passed by the console's API. */
export async function approvedStore(request: APIRequestContext, owner: ShopApi, token: string, title: string) {
  const [logo, licence, carousel] = [
    await upload(request, token, 'goods-2-1.jpg'),
    await upload(request, token, 'desc-4.jpg'),
    await upload(request, token, 'banner-2.jpg'),
  ];
  const nations = await owner.call('nationList', {});
  await owner.call('shopApply', {
    title,
    name: '王阿妹',
    mobile: '13712340000',
    description: '手工银饰与刺绣。',
    logo,
    images: carousel,
    license_images: licence,
    nation: String(nations[0].id),
  });
  const admin = owner.asAdmin(ADMIN_TOKEN);
  const id = await pendingId(admin, 'admin_shop_applications', title);
  await admin.call('admin_shop_apply_pass', { id });
}

/** The id of the pending application or goods submission of this title, from the console's queue. */
async function pendingId(
  admin: ShopApi,
  queue: 'admin_shop_applications' | 'admin_goods_submissions',
  title: string,
): Promise<number> {
  for (let page = 1; ; page++) {
    const listed = await admin.call(queue, { page });
    const found = listed.data.find((item) => item.title === title);
    if (found) return found.id;
    expect(page, `${title} waits in ${queue}`).toBeLessThan(listed.last_page);
  }
}

/** A goods item on sale in the owner's store, with one spec, added and passed through the API. */
export async function goodsOnSale(
  request: APIRequestContext,
  owner: ShopApi,
  token: string,
  goods: { title: string; category: string; spec: string; price: string; description: string },
): Promise<number> {
  const shop = await owner.call('shop_info', {});
  await owner.call('category_add_edit', { name: goods.category, weigh: '', shop_id: shop.id });
  const category = (await owner.call('categoryList', { shop_id: shop.id })).find((c) => c.name === goods.category)!;
  const image = await upload(request, token, 'goods-5-1.jpg');
  await owner.call('goods_add', {
    title: goods.title,
    category_id: category.id,
    image,
    images: image,
    specjson: JSON.stringify([{ spec: goods.spec, price: goods.price }]),
    description: goods.description,
    content: '',
    shop_id: shop.id,
  });
  const admin = owner.asAdmin(ADMIN_TOKEN);
  const { goods_id } = await admin.call('admin_goods_pass', {
    id: await pendingId(admin, 'admin_goods_submissions', goods.title),
  });
  return goods_id;
}

/** The review console on a desktop window of its own, signed in with the administrator token. */
export async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 860 }, locale: 'zh-CN' });
  const console = await context.newPage();
  await console.goto('/admin/');
  const tokenField = console.getByLabel('管理员令牌');
  await tokenField.fill(ADMIN_TOKEN);
  await tokenField.press('Enter');
  await expect(console.getByRole('tab', { name: '门店申请' })).toBeVisible();
  return console;
}

/** A phone window of a buyer of their own, signed in. */
export async function buyerPage(browser: Browser, baseURL: string, api: ShopApi): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await signInThroughApi(context, api, new URL(baseURL).origin, freshMobile());
  return context.newPage();
}
