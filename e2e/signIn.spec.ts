/*
 * Drives two journeys in the browser: a first sign-in with a chosen nation that must survive a
 * reload, and a page closed with the back button. The first compares what the screen shows with
 * what localStorage holds, before and after the reload.
 */
import { expect, test } from './fixtures';
import { artefact, signIn, topPage } from './support';

test('a visitor opens the app, signs in with an SMS code, chooses a nation and keeps it all across a reload', async ({ page }) => {
  const consoleErrors: string[] = [];
  // Attached before the first navigation, so errors during start-up count too; the list is checked
  // at the end, after the reload.
  page.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));

  await page.goto('/');
  const tabBar = page.locator('.tab-bar');
  for (const tab of ['首页', '商品', '我的']) await expect(tabBar.getByText(tab, { exact: true })).toBeVisible();

  await signIn(page);
  const nations = topPage(page);
  await expect(page.getByText('选择民族')).toBeVisible();
  const rows = nations.locator('.nation-choice__row');
  await expect(rows.first()).toBeVisible();
  const second = rows.nth(1);
  // Read while the row is still on screen; this name is then looked for on the home tab, in
  // storage and after the reload.
  const chosenName = (await second.innerText()).trim();
  await second.click();
  await nations.getByText('确定选择').click();

  await expect(page).toHaveURL(/#\/pages\/index\/index/);
  const home = topPage(page);
  await expect(home.getByText(chosenName, { exact: true })).toBeVisible();
  await artefact(page, 'home-after-sign-in');

  const session = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('nationtoken') ?? '""'),
    user: JSON.parse(localStorage.getItem('nationUserInfo') ?? '""'),
    nation: JSON.parse(localStorage.getItem('nationSiteInfo') ?? 'null'),
  }));
  expect(session.token).not.toBe('');
  expect(session.user.id).toBeTruthy();
  expect(session.nation.nation).toBe(chosenName);

  await page.reload();
  await expect(topPage(page).getByText(chosenName, { exact: true })).toBeVisible();
  const afterReload = await page.evaluate(() => JSON.parse(localStorage.getItem('nationtoken') ?? '""'));
  expect(afterReload).toBe(session.token);
  // The user record refreshed at show: still signed in.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('nationUserInfo') ?? '""').id)).toBe(session.user.id);

  expect(consoleErrors).toEqual([]);
});

test('the browser back button closes one page and the address follows the top page', async ({ page }) => {
  await page.goto('/#/pages/login/index');
  await topPage(page).getByText('《用户协议》').click();
  await expect(page).toHaveURL(/richText\?type=user_agreement/);
  // The :visible filter keeps hidden titles out of the match, since a locator that matches several
  // elements fails this expectation.
  await expect(page.locator('.system-bar__title:visible')).toHaveText('用户协议');
  await page.goBack();
  await expect(page).toHaveURL(/pages\/login\/index/);
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible();
});
