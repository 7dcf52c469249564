/*
 * Follows a buyer's account from the mine tab: editing the profile, signing out there, and ending
 * the account from the tab itself. Both tests start through openMine, which signs in by the API
 * and reaches the tab from home. Each keeps the token from before the sign-out and asks the server
 * about it afterwards, so the end of the session is proved on the server as well as on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { artefact, topPage, type Session } from './support';

/** Starts signed in on the home tab and opens the mine tab from the tab bar. */
async function openMine(page: Page, signInByApi: () => Promise<Session>): Promise<Session> {
  // The sign-in comes before the first page load, so the app starts with the buyer known.
  const session = await signInByApi();
  await page.goto('/#/pages/index/index');
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/my\/mine/);
  return session;
}

/**
 * The value is stored as JSON. A missing entry is read as an empty JSON text, so signed out gives
 * '' and not null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('nationtoken') ?? '""'));

/** What the server now says about a token. */
const userInfoCode = (page: Page, token: string) =>
  page.evaluate(async (t) => (await (await fetch('/api/user/index', { headers: { token: t } })).json()).code, token);

test('a buyer opens 我的, changes the avatar and the nickname in the profile, and signs out there', async ({
  page,
  signInByApi,
}) => {
  const { mobile } = await openMine(page, signInByApi);
  const mine = topPage(page);
  // The default name ends in the last four digits: a mobile ending in 5678 shows as 用户5678.
  await expect(mine.locator('.mine__name')).toHaveText('用户' + mobile.slice(-4));
  await expect(mine.locator('.mine__nation')).not.toHaveText('');
  await artefact(page, 'mine-signed-in');

  await mine.locator('.mine__card').click();
  await expect(page.locator('.system-bar__title:visible')).toHaveText('个人信息');
  const profile = topPage(page);

  // Listening starts before the click and is awaited after it; a chooser opening in between would
  // be missed otherwise.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByText('头像').click();
  await (await chooser).setFiles('static/image/my/user.png');
  // An uploads folder of eight digits shows that the picture reached the server and is not a local
  // preview.
  await expect(profile.locator('.user-info__avatar')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
  const newAvatar = await profile.locator('.user-info__avatar').getAttribute('src');

  // The spaces around the name are deliberate: the mine tab must later show it without them.
  await profile.getByPlaceholder('请输入用户名').fill('  苗岭阿朵  ');
  await profile.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功！')).toBeVisible();
  await artefact(page, 'profile-saved');

  await page.goBack();
  await expect(mine.locator('.mine__name')).toHaveText('苗岭阿朵');
  await expect(mine.locator('.mine__avatar')).toHaveAttribute('src', newAvatar!);

  await mine.locator('.mine__card').click();
  // Read before signing out, because that empties the storage and the old token is needed for the
  // last check.
  const token = await storedToken(page);
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('您确认要退出登录吗？')).toBeVisible();
  // Without `exact`, 退出 would also match the 退出登录 button.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByText('退出成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/my\/mine/);
  await expect(topPage(page).locator('.mine__name')).toHaveText('未登录');
  expect(await storedToken(page)).toBe('');
  // This 401 is the `code` field in the reply's body, not the HTTP status.
  expect(await userInfoCode(page, token)).toBe(401);
});

test('signing out from the mine tab ends the token on the server, and the gated entries then ask for a sign-in', async ({
  page,
  signInByApi,
}) => {
  await openMine(page, signInByApi);
  const mine = topPage(page);
  const token = await storedToken(page);

  await mine.getByText('注销账号').click();
  await expect(page.getByText('您确认要注销账号吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功！')).toBeVisible();
  await expect(mine.locator('.mine__name')).toHaveText('未登录');
  expect(await userInfoCode(page, token)).toBe(401);

  await mine.getByText('全部订单').click();
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
});
