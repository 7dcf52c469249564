import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { ReplyOf } from '../contract';
import { StorageKey } from '../utils/storageKeys';
import type { ShopApi } from './api';

/** The fixed SMS code the browser tests' servers run with (e2e/fixtures.ts). */
export const SMS_CODE = '246810';

/** The demo buyer of the seed data: addresses, carts in two stores and an order of every status. */
export const DEMO_BUYER = '13900000000';

let nextMobile = 0;
/** A fresh valid mobile number, so each journey starts as a new user. */
export function freshMobile(): string {
  nextMobile++;
  return `139${String(Date.now() % 100000).padStart(5, '0')}${String(nextMobile).padStart(3, '0')}`;
}

/** The page of the stack that is showing. */
export function topPage(page: Page) {
  return page.locator('.page-host:visible').last();
}

/** Signs in through the login screen and goes on to the nation choice: for the sign-in journeys. */
export async function signIn(page: Page, mobile = freshMobile()): Promise<void> {
  await page.goto('/#/pages/login/index');
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入手机号').fill(mobile);
  await screen.getByText('获取验证码').click();
  await expect(screen.getByText(/重新获取\(\d+s\)/)).toBeVisible();
  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await screen.getByText('我已阅读并同意').click();
  await screen
    .getByRole('button', { name: '登录' })
    .or(screen.getByText('登录', { exact: true }).last())
    .first()
    .click();
  await expect(page.getByText('登录成功!')).toBeVisible();
  await expect(page).toHaveURL(/chooseNation/);
}

export interface Session {
  mobile: string;
  token: string;
  user: ReplyOf<'getUserInfo'>;
  nation: ReplyOf<'nationList'>[number];
}

/**
 * Signs in through the server's operations and puts the session the app keeps into the browser's
 * storage at `origin`: the token, the user record and the first nation, as a sign-in on the login
 * screen and a nation choice leave them. Call it before the page opens the app, as the next load
 * reads the session (tests reach it as the `signInByApi` fixture).
 */
export async function signInThroughApi(
  context: BrowserContext,
  api: ShopApi,
  origin: string,
  mobile = freshMobile(),
): Promise<Session> {
  await api.call('sendSmsCode', { mobile, event: 'mobilelogin' });
  const { userinfo } = await api.call('mobilelogin', { mobile, captcha: SMS_CODE });
  const user = await api.as(userinfo.token).call('getUserInfo', {});
  const [nation] = await api.call('nationList', {});
  // The app keeps every value as JSON (platform/web/storage.ts).
  const stored = {
    [StorageKey.token]: userinfo.token,
    [StorageKey.userInfo]: user,
    [StorageKey.nationSiteInfo]: nation,
  };
  const localStorage = Object.entries(stored).map(([name, value]) => ({ name, value: JSON.stringify(value) }));
  await context.setStorageState({ cookies: [], origins: [{ origin, localStorage }] });
  return { mobile, token: userinfo.token, user, nation };
}

/**
 * Where a screenshot for a person to look at is saved: E2E_SCREENSHOT_DIR (a folder outside the
 * repository) when set, else the run's output folder.
 */
export function screenshotPath(name: string): string {
  const folder = process.env.E2E_SCREENSHOT_DIR || test.info().project.outputDir;
  mkdirSync(folder, { recursive: true });
  return join(folder, `${name}.png`);
}

/** A screenshot for a person to look at, kept in the test's output folder (outside the repository). */
export async function artefact(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
