// The review console's 提现审核 on a desktop browser: the demo seller applies for two withdrawals
// through the server, the staff pass one and reject the other; the seller's records and balance
// follow, and the action log names both decisions.
import { ADMIN_TOKEN, expect, test } from './fixtures';
import { artefact, SMS_CODE } from './support';

// The demo seller's balance is counted to the cent here: a database of its own.
test.use({ ownDatabase: true, viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false });

/**
 * The seller's code is requested and used through the server's operations. The browser only ever
 * opens the review console, so the two roles never share a page.
 */
const SELLER = '13800000000';
const ACCOUNT = '6228480402564890018';

test('staff pass one withdrawal and reject another; the seller sees both decided and the rejected amount back', async ({
  page,
  api,
}) => {
  // Registered before the first page load, so errors logged while the console starts count in the
  // final check as well.
  const consoleErrors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));

  await api.call('sendSmsCode', { mobile: SELLER, event: 'mobilelogin' });
  const { userinfo } = await api.call('mobilelogin', { mobile: SELLER, captcha: SMS_CODE });
  const seller = api.as(userinfo.token);
  // Money arrives as decimal text and is compared in whole cents. The rounding removes
  // floating-point residue: '19.99' times 100 gives 1998.9999999999998, which becomes 1999.
  const cents = (money: string) => Math.round(Number(money) * 100);
  const before = cents((await seller.call('getUserInfo', {})).money);
  // The two applications take 17.34 together, so a start of at least 30.00 leaves room for both.
  expect(before).toBeGreaterThanOrEqual(3_000);
  await seller.call('addEditBank', {
    id: 0,
    cardholder: '龙阿妹',
    bank_name: '中国农业银行',
    outlets: '凯里分行营业部',
    account: ACCOUNT,
    is_default: 1,
  });
  const [card] = (await seller.call('getBankList', { page: 1 })).data;
  await seller.call('withdrawApply', { money: '12.34', bank_id: card.id, mark: '' });
  await seller.call('withdrawApply', { money: '5', bank_id: card.id, mark: '' });
  // Both amounts leave the balance on application, before any decision: 1234 + 500 = 1734 cents.
  expect(cents((await seller.call('getUserInfo', {})).money)).toBe(before - 1_734);

  await page.goto('/admin/');
  const tokenField = page.getByLabel('管理员令牌');
  await tokenField.fill(ADMIN_TOKEN);
  await tokenField.press('Enter');
  await page.getByRole('tab', { name: '提现审核' }).click();
  await expect(page.getByRole('tab', { name: '提现审核' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('共 2 项待审核')).toBeVisible();

  // Locators are looked up anew at each use, so these two can be defined once and still notice
  // when an item leaves the list. The '5' applied for is shown as ￥5.00.
  const first = page.locator('article.item', { hasText: '￥12.34' });
  const second = page.locator('article.item', { hasText: '￥5.00' });
  await expect(first.getByRole('heading')).toHaveText('苗岭银饰工坊 申请提现 ￥12.34');
  for (const text of ['龙阿妹', '中国农业银行 凯里分行营业部', '622**********0018', '实际到账'])
    await expect(first.getByText(text, { exact: false })).toBeVisible();
  // The card number is shown masked only.
  await expect(page.locator('body')).not.toContainText(ACCOUNT);
  await artefact(page, 'review-console-withdrawals');

  await first.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('已通过').last()).toBeVisible();
  // A decided item leaves the list, and the count of waiting ones drops from two to one.
  await expect(first).toHaveCount(0);
  await expect(page.getByText('共 1 项待审核')).toBeVisible();

  await second.getByRole('button', { name: '驳回', exact: true }).click();
  // The reason typed here is expected again in the action log and, with a prefix, in the seller's
  // own record.
  await second.getByLabel('驳回原因').fill('户名与卡号不一致');
  await second.getByRole('button', { name: '确认驳回' }).click();
  await expect(page.getByText('已驳回，提现金额已退回门店可提现余额')).toBeVisible();
  await expect(page.getByText('暂无待审核的提现')).toBeVisible();

  await page.getByRole('tab', { name: '操作记录' }).click();
  await expect(page.locator('tr', { hasText: '通过提现' })).toContainText('12.34元');
  await expect(page.locator('tr', { hasText: '驳回提现' })).toContainText('户名与卡号不一致');

  const records = (await seller.call('withdrawalLog', { page: 1, state: 'all' })).data;
  // Newest first: the 5.00 applied for second leads. State 3 goes with the rejected withdrawal,
  // state 2 with the passed one.
  expect(records.map((r) => [r.money, r.state, r.mark])).toEqual([
    ['5.00', 3, '驳回原因：户名与卡号不一致'],
    ['12.34', 2, ''],
  ]);
  // The rejected 500 cents are back, so only the passed 1234 of the 1734 stay deducted.
  expect(cents((await seller.call('getUserInfo', {})).money)).toBe(before - 1_234);
  expect(consoleErrors).toEqual([]);
});
