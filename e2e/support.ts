import { expect, test, type Page } from '@playwright/test';

/** The fixed SMS code the browser tests' server runs with (playwright.config.ts). */
export const SMS_CODE = '246810';

let nextMobile = 0;
/** A fresh valid mobile number per sign-in, so the server's one-code-per-minute rule never bites. */
export function freshMobile(): string {
  nextMobile++;
  return `139${String(Date.now() % 100000).padStart(5, '0')}${String(nextMobile).padStart(3, '0')}`;
}

/** The page of the stack that is showing. */
export function topPage(page: Page) {
  return page.locator('.page-host:visible').last();
}

/** The server gives a number a new SMS code only this long after the last one. */
const RESEND_INTERVAL_MS = 60_000;
/** When each number last asked for a code in this run: the demo buyer signs in from several files. */
const lastCodeAt = new Map<string, number>();

/** Waits until the server will send this number a new code, and gives the test that much more time. */
async function waitForResend(page: Page, mobile: string): Promise<void> {
  const last = lastCodeAt.get(mobile);
  if (last === undefined) return;
  const wait = last + RESEND_INTERVAL_MS + 1000 - Date.now();
  if (wait <= 0) return;
  test.setTimeout(test.info().timeout + wait);
  await page.waitForTimeout(wait);
}

/** Signs in through the login screen and goes on to the nation choice. */
export async function signIn(page: Page, mobile = freshMobile()): Promise<void> {
  await waitForResend(page, mobile);
  await page.goto('/#/pages/login/index');
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入手机号').fill(mobile);
  await screen.getByText('获取验证码').click();
  await expect(screen.getByText(/重新获取\(\d+s\)/)).toBeVisible();
  lastCodeAt.set(mobile, Date.now());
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

/** A screenshot for a person to look at, kept in the test's output folder (outside the repository). */
export async function artefact(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
