// The platform's staff in the review console at /admin/, on a desktop browser: sign in with the
// administrator token, pass the store application that waits in the demo data, and find the
// action in the log; the applicant then has a store.
import { ADMIN_TOKEN, expect, test } from './fixtures';
import { artefact, SMS_CODE } from './support';

// The demo applicant's application is decided here: a database of its own.
test.use({ ownDatabase: true, viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false });

const APPLICANT = '13800000009';

test('staff sign in with the token, pass the pending store application, and the applicant gets the store', async ({
  page,
  api,
}) => {
  const consoleErrors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));

  await page.goto('/admin/');
  await expect(page.getByRole('heading', { name: 'Ostrelle 审核控制台' })).toBeVisible();
  const tokenField = page.getByLabel('管理员令牌');
  await tokenField.fill('not-the-admin-token');
  await tokenField.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('管理员令牌不正确');

  await tokenField.fill(ADMIN_TOKEN);
  await tokenField.press('Enter');
  await expect(page.getByRole('tab', { name: '门店申请' })).toHaveAttribute('aria-selected', 'true');
  for (const tab of ['商品审核', '提现审核', '操作记录'])
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();

  const item = page.locator('article.item', { hasText: '黔东南苗绣坊' });
  await expect(item).toBeVisible();
  await expect(item.getByText(APPLICANT).first()).toBeVisible();
  await expect(item.getByText('台江施洞的苗绣合作社', { exact: false })).toBeVisible();
  await expect(item.getByRole('img', { name: '门店Logo' })).toBeVisible();
  await expect(item.getByRole('img', { name: /^轮播图/ })).toHaveCount(3);
  // Every picture is the server's own, and loads.
  const sizes = await item
    .locator('img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth));
  expect(sizes.every((width) => width > 0)).toBe(true);
  await artefact(page, 'review-console-pending-application');

  // "驳回" asks for a reason before it sends anything; cancelling leaves the item pending.
  await expect(item.getByRole('button', { name: '确认驳回' })).toBeHidden();
  await item.getByRole('button', { name: '驳回', exact: true }).click();
  await expect(item.getByLabel('驳回原因')).toBeFocused();
  await item.getByRole('button', { name: '确认驳回' }).click();
  await expect(page.getByText('请填写驳回原因').last()).toBeVisible();
  await item.getByRole('button', { name: '取消' }).click();

  await item.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('已通过，门店已开通')).toBeVisible();
  await expect(page.getByText('暂无待审核的门店申请')).toBeVisible();

  await page.getByRole('tab', { name: '操作记录' }).click();
  const passed = page.locator('tr', { hasText: '通过门店申请' });
  await expect(passed).toContainText('黔东南苗绣坊');
  await expect(passed).toContainText('成功');
  await expect(page.locator('tr', { hasText: '登录控制台' })).toHaveCount(1);

  // A reload keeps the staff signed in for the tab's life.
  await page.reload();
  await expect(page.getByRole('tab', { name: '门店申请' })).toBeVisible();

  // The applicant now has a store.
  await api.call('sendSmsCode', { mobile: APPLICANT, event: 'mobilelogin' });
  const { userinfo } = await api.call('mobilelogin', { mobile: APPLICANT, captcha: SMS_CODE });
  const applicant = api.as(userinfo.token);
  expect(await applicant.call('shop_apply_info', {})).toMatchObject({ status: 1, title: '黔东南苗绣坊' });
  const shop = await applicant.call('shop_info', {});
  expect(shop).toMatchObject({ title: '黔东南苗绣坊', status: 1, goods_num: 0, order_num: 0, total_fee: '0.00' });
  expect(shop.nationinfo.map((n) => n.nation)).toEqual(['苗族']);

  expect(consoleErrors).toEqual([]);
});
