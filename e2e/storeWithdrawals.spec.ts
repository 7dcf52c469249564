// The demo seller withdraws: bank cards kept from the withdrawal screen (added, edited, made the
// default, deleted, chosen in the list's choose mode, which hands the card back), an amount applied
// for, the confirmation, the record "审核中"; the review console passes one withdrawal ("审核成功"
// with the fee of the setting) and rejects another ("审核失败", the amount back in the balance).
import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect, test } from './fixtures';
import { CHINA_TIME_ZONE, cents, DEMO_SELLER, pullDown, yuan } from './finance';
import { openConsole } from './store';
import { artefact, topPage } from './support';

// The seeded balance is counted to the cent, and the fee is a setting: a server of its own.
// The money log is read by China-time month, as a phone in China reads its month.
test.use({
  ownDatabase: true,
  serverSettings: { WITHDRAWAL_FEE_PERCENT: '0.6' },
  timezoneId: CHINA_TIME_ZONE,
});

const SEEDED_MONEY = '1140.30';
const CARDS = {
  first: { cardholder: '龙阿妹', bank: '中国农业银行', outlets: '凯里分行营业部', account: '6228480402564890018' },
  second: { cardholder: '龙阿妹', bank: '中国工商银行', outlets: '雷山支行', account: '6222021001123456789' },
  third: { cardholder: '杨阿朵', bank: '中国银行', outlets: '台江支行', account: '6217001234567890122' },
};
type Card = (typeof CARDS)[keyof typeof CARDS];
const masked = (account: string) => `${account.slice(0, 3)}**********${account.slice(-4)}`;

const rows = (page: Page) => topPage(page).locator('.bank-row');
const row = (page: Page, card: Card) => rows(page).filter({ hasText: masked(card.account) });

/** The hub → 收益 → 发起提现. */
async function openWithdrawal(page: Page): Promise<void> {
  await page.goto('/#/pages/my/store/storeManage');
  await topPage(page).getByText('收益', { exact: true }).click();
  await expect(page).toHaveURL(/store\/finance\/index/);
  await topPage(page).getByRole('button', { name: '发起提现' }).click();
  await expect(page).toHaveURL(/store\/finance\/withdrawaCash/);
}

/** On the card editor: fills the form and saves; answers once the new card list shows. */
async function saveCard(page: Page, card: Card, makeDefault: boolean, saved: string): Promise<void> {
  const editor = topPage(page);
  await editor.getByPlaceholder('请输入姓名').fill(card.cardholder);
  await editor.getByPlaceholder('请输入开户行').fill(card.bank);
  await editor.getByPlaceholder('请输入开户支行名称').fill(card.outlets);
  await editor.getByPlaceholder('请输入开户银行卡号').fill(card.account);
  const toggle = editor.getByRole('switch', { name: '设为默认银行卡' });
  if ((await toggle.getAttribute('aria-checked')) !== String(makeDefault)) await toggle.click();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText(saved).last()).toBeVisible();
  await expect(page).toHaveURL(/finance\/bankList/);
  await expect(row(page, card)).toBeVisible();
}

/** Applies for an amount to the chosen card on the withdrawal screen; answers on the confirmation. */
async function apply(page: Page, amount: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel('提现金额').fill(amount);
  const sent = page.waitForRequest((req) => req.url().includes('/api/withdrawal/withdrawal'));
  await screen.getByRole('button', { name: '确认提现' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ money: amount, mark: '' });
  await expect(page).toHaveURL(/store\/finance\/yesPage/);
  await expect(topPage(page).getByRole('heading', { name: '提交成功', exact: true })).toBeVisible();
  await expect(topPage(page)).toContainText('提现申请成功，请耐心等待审核');
}

/** The withdrawal records screen's item of this amount. */
const record = (page: Page, amount: string) =>
  topPage(page)
    .locator('.withdrawals__item')
    .filter({ hasText: `金额：￥${amount}` });

/**
 * Passes (or rejects with a reason) the withdrawal of this amount in the review console, which
 * shows the card masked and the fee the pass keeps.
 */
async function decide(console: Page, amount: string, card: Card, fee: string, reason?: string): Promise<void> {
  await console.getByRole('tab', { name: '提现审核' }).click();
  const item = console.locator('article.item', { hasText: `￥${amount}` });
  await expect(item.getByRole('heading')).toHaveText(`苗岭银饰工坊 申请提现 ￥${amount}`);
  await expect(item).toContainText(`${card.account.slice(0, 3)}**********${card.account.slice(-4)}`);
  await expect(item).not.toContainText(card.account);
  await expect(item).toContainText(`￥${fee}`);
  await expect(item).toContainText(`￥${yuan(cents(amount) - cents(fee))}`);
  if (reason === undefined) {
    await item.getByRole('button', { name: '通过', exact: true }).click();
  } else {
    await item.getByRole('button', { name: '驳回', exact: true }).click();
    await item.getByLabel('驳回原因').fill(reason);
    await item.getByRole('button', { name: '确认驳回' }).click();
  }
  await expect(item).toHaveCount(0);
}

test('the owner keeps bank cards from the withdrawal screen, chooses one, withdraws, and the console passes it with the fee', async ({
  page,
  browser,
  baseURL,
  signInByApi,
}) => {
  test.setTimeout(120_000);
  await signInByApi(DEMO_SELLER);
  await page.clock.install();
  await openWithdrawal(page);
  const screen = topPage(page);
  await expect(screen.locator('.withdraw__balance-figure')).toHaveText(`¥${SEEDED_MONEY}`);
  await expect(screen.locator('.withdraw__account--none')).toHaveText('选择银行卡');
  await expect(screen.locator('.withdraw__rule')).toContainText('按提现金额的 0.6% 收取手续费');

  // The checks before anything is sent: no amount, a zero one, no card.
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('请填写提现金额!')).toBeVisible();
  await screen.getByRole('button', { name: '全部' }).click();
  await expect(screen.getByLabel('提现金额')).toHaveValue(SEEDED_MONEY);
  await screen.getByLabel('提现金额').fill('0.00');
  // "确认提现" runs once in 1.5 s: the page's clock is moved on past that.
  await page.clock.fastForward(1600);
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('请填写提现金额!').last()).toBeVisible();
  await screen.getByLabel('提现金额').fill('100.50');
  await page.clock.fastForward(1600);
  await screen.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('请选择提现银行卡!')).toBeVisible();

  // 银行卡 → the empty card list → 添加银行卡: the editor's checks, then the first card.
  await screen.getByRole('button', { name: /银行卡/ }).click();
  await expect(page).toHaveURL(/finance\/bankList\?type=0/);
  await expect(page.locator('.system-bar__title:visible')).toHaveText('选择银行卡');
  await expect(topPage(page).getByText('暂无银行卡信息~')).toBeVisible();
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click();
  await expect(page).toHaveURL(/finance\/addBank\?type=0/);
  await expect(page.locator('.system-bar__title:visible')).toHaveText('添加银行卡');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入开户人姓名!')).toBeVisible();
  const added = page.waitForRequest((req) => req.url().includes('/api/bank/addEditBank'));
  await saveCard(page, CARDS.first, false, '添加成功');
  expect((await added).postDataJSON()).toEqual({
    id: 0,
    cardholder: CARDS.first.cardholder,
    bank_name: CARDS.first.bank,
    outlets: CARDS.first.outlets,
    account: CARDS.first.account,
    is_default: 0,
  });
  // Masked on the list; the whole number nowhere on it.
  await expect(row(page, CARDS.first)).toContainText(`${CARDS.first.bank}${CARDS.first.outlets}`);
  await expect(topPage(page)).not.toContainText(CARDS.first.account);

  // A second card as the default: it comes first with "默认"; a third, to delete.
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click();
  await saveCard(page, CARDS.second, true, '添加成功');
  await expect(rows(page).first()).toContainText(masked(CARDS.second.account));
  await expect(row(page, CARDS.second).locator('.bank-row__default')).toHaveText('默认');
  await expect(row(page, CARDS.first).locator('.bank-row__default')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click();
  await saveCard(page, CARDS.third, false, '添加成功');
  await expect(rows(page)).toHaveCount(3);
  await artefact(page, 'bank-cards');

  // Edit the first card: the editor holds it, a new branch is saved, the list shows it.
  await row(page, CARDS.first).getByRole('button', { name: '编辑' }).click();
  await expect(page).toHaveURL(/finance\/addBank\?type=1&id=\d+/);
  await expect(page.locator('.system-bar__title:visible')).toHaveText('编辑银行卡');
  const editor = topPage(page);
  await expect(editor.getByPlaceholder('请输入开户银行卡号')).toHaveValue(CARDS.first.account);
  await expect(editor.getByPlaceholder('请输入开户支行名称')).toHaveValue(CARDS.first.outlets);
  const edited = { ...CARDS.first, outlets: '黔东南州分行营业部' };
  const editSent = page.waitForRequest((req) => req.url().includes('/api/bank/addEditBank'));
  await saveCard(page, edited, false, '修改成功');
  expect((await editSent).postDataJSON()).toMatchObject({ outlets: edited.outlets, is_default: 0 });
  expect((await editSent).postDataJSON().id).not.toBe(0);
  await expect(row(page, edited)).toContainText(`${edited.bank}${edited.outlets}`);

  // Delete the third once confirmed.
  await row(page, CARDS.third).getByRole('button', { name: '删除' }).click();
  const dialog = page.locator('.tip-popup:visible');
  await expect(dialog.locator('.tip-popup__tips')).toHaveText('删除该银行卡信息？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);

  // Choose the edited card: the list hands it to the withdrawal screen, past every list above it.
  await row(page, edited).locator('.bank-row__main').click();
  await expect(page).toHaveURL(/store\/finance\/withdrawaCash/);
  await expect(topPage(page).locator('.withdraw__account')).toHaveText(edited.account);
  await expect(topPage(page).getByLabel('提现金额')).toHaveValue('100.50');
  // Opened again, the list marks the chosen card.
  await topPage(page)
    .getByRole('button', { name: /银行卡/ })
    .click();
  await expect(row(page, edited).getByRole('img', { name: '已选' })).toBeVisible();
  await expect(row(page, CARDS.second).getByRole('img', { name: '已选' })).toHaveCount(0);
  await row(page, edited).locator('.bank-row__main').click();
  await expect(page).toHaveURL(/store\/finance\/withdrawaCash/);

  await apply(page, '100.50');
  await artefact(page, 'withdrawal-submitted');
  // Back past the confirmation: the overview with the balance less the amount and the log's row.
  await page.goBack();
  await expect(page).toHaveURL(/store\/finance\/index/);
  const left = yuan(cents(SEEDED_MONEY) - cents('100.50'));
  await expect(topPage(page).locator('.income__figure--money')).toHaveText(left);
  const hold = topPage(page).locator('.income__row').first();
  await expect(hold.locator('.income__memo')).toHaveText('提现申请');
  await expect(hold.locator('.income__amount')).toHaveText('-100.50');
  await expect(hold.locator('.income__amount')).toHaveClass(/income__amount--out/);

  // The record: under review, to the card as it is, with the whole number and no fee yet.
  await topPage(page).getByRole('button', { name: '提现记录' }).click();
  await expect(page).toHaveURL(/store\/finance\/WithdrawalList/);
  const item = record(page, '100.50');
  await expect(item.locator('.withdrawals__state')).toHaveText('审核中');
  for (const text of [`姓名：${edited.cardholder}`, `开户行：${edited.bank}`, `支行：${edited.outlets}`]) {
    await expect(item).toContainText(text);
  }
  await expect(item).toContainText('手续费：￥0.00');
  await expect(item).toContainText(`卡号：${edited.account}`);
  await expect(item).toContainText(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

  // A card with a withdrawal under review stays.
  await page.goBack();
  await topPage(page).getByRole('button', { name: '发起提现' }).click();
  await topPage(page)
    .getByRole('button', { name: /银行卡/ })
    .click();
  await row(page, edited).getByRole('button', { name: '删除' }).click();
  await page.locator('.tip-popup:visible').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('该银行卡有审核中的提现，暂不能删除')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);

  // The console passes it: the fee of 0.6 % is kept, rounded to the cent.
  const console = await openConsole(browser, baseURL!);
  await decide(console, '100.50', edited, '0.60');
  await console.context().close();
  await page.goBack();
  await page.goBack();
  await topPage(page).getByRole('button', { name: '提现记录' }).click();
  await expect(item.locator('.withdrawals__state')).toHaveText('审核成功');
  await expect(item.locator('.withdrawals__state')).not.toHaveClass(/withdrawals__state--red/);
  await expect(item).toContainText('手续费：￥0.60');
  await artefact(page, 'withdrawal-passed');
});

test('the console rejects a withdrawal: the record reads 审核失败 with the reason, and the amount is back in the balance', async ({
  page,
  browser,
  baseURL,
  api,
  signInByApi,
}) => {
  test.setTimeout(90_000);
  const { token } = await signInByApi(DEMO_SELLER);
  const seller: ShopApi = api.as(token);
  await seller.call('addEditBank', {
    id: 0,
    cardholder: CARDS.first.cardholder,
    bank_name: CARDS.first.bank,
    outlets: CARDS.first.outlets,
    account: CARDS.first.account,
    is_default: 1,
  });
  await page.clock.install();
  await openWithdrawal(page);
  // The owner's default card is taken at once.
  await expect(topPage(page).locator('.withdraw__account')).toHaveText(CARDS.first.account);
  // More than the balance: the server refuses, and the screen keeps what was typed.
  await topPage(page).getByLabel('提现金额').fill('5000');
  await topPage(page).getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('可提现金额不足')).toBeVisible();
  await expect(page).toHaveURL(/store\/finance\/withdrawaCash/);
  await expect(topPage(page).getByLabel('提现金额')).toHaveValue('5000');
  await page.clock.fastForward(1600);
  await apply(page, '88.8');
  await page.goBack();
  await expect(topPage(page).locator('.income__figure--money')).toHaveText(yuan(cents(SEEDED_MONEY) - cents('88.8')));

  const console = await openConsole(browser, baseURL!);
  await decide(console, '88.80', CARDS.first, '0.53', '户名与开户行不符');
  await console.context().close();

  await topPage(page).getByRole('button', { name: '提现记录' }).click();
  const item = record(page, '88.80');
  await expect(item.locator('.withdrawals__state')).toHaveText('审核失败');
  await expect(item.locator('.withdrawals__state')).toHaveClass(/withdrawals__state--red/);
  await expect(item.locator('.withdrawals__mark')).toHaveText('驳回原因：户名与开户行不符');
  await expect(item).toContainText('手续费：￥0.00');
  await artefact(page, 'withdrawal-rejected');

  // The overview, pulled: the whole amount back, with its row in the log.
  await page.goBack();
  await pullDown(page);
  await expect(topPage(page).locator('.income__figure--money')).toHaveText(SEEDED_MONEY);
  const back = topPage(page).locator('.income__row').first();
  await expect(back.locator('.income__memo')).toHaveText('提现驳回，退回余额');
  await expect(back.locator('.income__amount')).toHaveText('+88.80');
  expect((await seller.call('getUserInfo', {})).money).toBe(SEEDED_MONEY);
});
