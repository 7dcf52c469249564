// The store journeys' helpers: our pictures through the app's picture choice or the upload
// operation, a store opened through the API, the review console and a buyer's phone of their own.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { ADMIN_TOKEN_HEADER, adminRoutes } from '../contract/admin-routes';
import type { ReplyOf } from '../contract';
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
  const headers = { [ADMIN_TOKEN_HEADER]: ADMIN_TOKEN };
  for (let page = 1; ; page++) {
    const route = adminRoutes.admin_shop_applications.path;
    const listed = (await (await request.get(`${route}?page=${page}`, { headers })).json()) as {
      data: ReplyOf<'admin_shop_applications'>;
    };
    const found = listed.data.data.find((application) => application.title === title);
    if (found) {
      const passed = await request.post(adminRoutes.admin_shop_apply_pass.path, { headers, data: { id: found.id } });
      expect(((await passed.json()) as { code: number }).code).toBe(1);
      return;
    }
    expect(page).toBeLessThan(listed.data.last_page);
  }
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
