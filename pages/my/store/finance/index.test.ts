/*
 * Runs the mounted income overview on a clock fixed in March 2026, with the user record and the
 * money log scripted before it opens. The tests follow the month from the clock or the picker into
 * the log requests, and the replies back into the rows and balances on screen. Paging, pulls and
 * the reload event are judged by the list of requests sent, which grows over a test, so later
 * checks often look at its last entry. Replies scripted after opening are for the requests that
 * the test's next action causes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userRecord } from '@/api/fixtures';
import type { MoneyLogEntry } from '@/api/types';
import { fakePlatform } from '@/platform/fake/setup';
import { fakeServer } from '@/testing/fakeServer';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { pullDown, reachEnd } from '@/testing/pagedList';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { getTime } from '@/utils/common';
import { StorageKey } from '@/utils/storageKeys';
import { bankCard, userReply, moneyLogEntries, moneyLogEntry } from './financeFixtures';

const OVERVIEW = '/pages/my/store/finance/index';
const server = fakeServer();

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $, $$, tap } = onTopPage(() => app);

// Month index 2 is March, so the screen opens on 2026-03 whatever the real date is. The middle of
// the month keeps time zones from moving it.
beforeEach(() => vi.setSystemTime(new Date(2026, 2, 15, 9, 30)));

/**
 * The session and the log reply must be in place before mounting, as the screen reads its balances
 * and asks for page 1 while it opens.
 */
async function openOverview(log: MoneyLogEntry[] = [], user = userRecord({ money: '128.50', frozen: '36.00' })) {
  signedInAs(user);
  server.reply('shop_money_log', page(log));
  app = await mountApp(OVERVIEW);
  return app;
}

/**
 * The fields of each log request, oldest first; comparing whole objects also catches a field that
 * should not be sent.
 */
const logDates = () => server.sent('shop_money_log').map((r) => r.fields);
/**
 * Reduces each row to plain values, so that one comparison covers order, texts and colour
 * together.
 */
const rows = () =>
  $$('.income__row').map((row) => ({
    memo: row.querySelector('.income__memo')!.textContent!.trim(),
    time: row.querySelector('.income__time')!.textContent!.trim(),
    amount: row.querySelector('.income__amount')!.textContent!.trim(),
    red: row.querySelector('.income__amount')!.classList.contains('income__amount--out'),
  }));
const balances = () => [
  $('.income__figure--money')!.textContent!.trim(),
  $('.income__figure--frozen')!.textContent!.trim(),
];

/**
 * Searches both columns at once; the labels end in 年 or 月, so a year and a month can't be mixed
 * up. It throws when the option isn't offered, which makes it a check as well.
 */
function pickerOption(text: string): HTMLElement {
  const option = $$('.van-picker-column__item').find((item) => item.textContent!.trim() === text);
  if (!option) throw new Error(`no picker option ${text}`);
  return option;
}

describe('the income overview', () => {
  it('shows both balances of the user record and asks for page 1 of the current month', async () => {
    await openOverview();
    expect(app!.text()).toContain('可提现金额（元）');
    expect(app!.text()).toContain('待入账金额（元）');
    expect(balances()).toEqual(['128.50', '36.00']);
    expect($('.income__month')!.textContent!.trim()).toBe('2026-03');
    expect(logDates()).toEqual([{ page: '1', date: '2026-03' }]);
  });

  it('shows "0.00" for balances the record leaves empty, and the empty log', async () => {
    // The record is spread and then emptied, so the money fields are present but blank, not
    // missing.
    await openOverview([], { ...userRecord(), money: '', frozen: '' });
    expect(balances()).toEqual(['0.00', '0.00']);
    expect(app!.text()).toContain('暂无数据~');
  });

  it('shows each entry with its time, "+" before income and an outflow in red with its own minus sign', async () => {
    await openOverview([
      moneyLogEntry({ id: 1, memo: '订单收入', createtime: 1772000000, money: '12.50' }),
      moneyLogEntry({ id: 2, memo: '提现', createtime: 1772100000, money: '-100.00' }),
      moneyLogEntry({ id: 3, memo: '调整', createtime: 1772200000, money: '0.00' }),
    ]);
    // The expected times go through `getTime` as well, so the comparison holds in any time zone.
    expect(rows()).toEqual([
      { memo: '订单收入', time: getTime(1772000000), amount: '+12.50', red: false },
      { memo: '提现', time: getTime(1772100000), amount: '-100.00', red: true },
      { memo: '调整', time: getTime(1772200000), amount: '0.00', red: false },
    ]);
  });

  it('asks for the next page of the same month at the end of a full page', async () => {
    // Ten entries make a full page, which lets the list ask for more. The second page has only
    // three, so 13 rows stand at the end and the list says there are no more.
    await openOverview(moneyLogEntries(1, 10));
    server.reply('shop_money_log', page(moneyLogEntries(11, 3), 2));
    await reachEnd(app!);
    expect(logDates()).toEqual([
      { page: '1', date: '2026-03' },
      { page: '2', date: '2026-03' },
    ]);
    expect(rows()).toHaveLength(13);
    expect(app!.text()).toContain('没有更多了');
  });

  it('opens the month picker on the month shown; a chosen month below 10 is sent and shown with a leading zero', async () => {
    await openOverview([moneyLogEntry({ memo: '三月收入' })]);
    await tap('.income__month');
    expect($('.van-picker__title')!.textContent).toBe('选择日期');
    // The picker must open on the month shown, not on its first options.
    expect($$('.van-picker-column__item--selected').map((item) => item.textContent!.trim())).toEqual([
      '2026年',
      '03月',
    ]);

    // Assigned only when the log request arrives, because the reply function creates the promise
    // then. Until `answer` is called the request stays open, and the screen can be examined in
    // between.
    let answer!: () => void;
    server.reply(
      'shop_money_log',
      () => new Promise((resolve) => (answer = () => resolve(page([moneyLogEntry({ memo: '一月收入' })])))),
    );
    // Picking an option only moves the column; the month changes and the request goes out on
    // confirm.
    pickerOption('01月').click();
    await app!.flush();
    await tap('.van-picker__confirm');

    expect(logDates().at(-1)).toEqual({ page: '1', date: '2026-01' });
    expect($('.income__month')!.textContent!.trim()).toBe('2026-01');
    // March's entries do not stand under January while its page is on its way.
    expect(rows()).toEqual([]);
    answer();
    await app!.flush();
    // Only January's entry is left once its page arrives, with nothing of March added to it.
    expect(rows().map((row) => row.memo)).toEqual(['一月收入']);
  });

  it('offers months after the current one, and a cancelled picker asks for nothing', async () => {
    await openOverview();
    await tap('.income__month');
    pickerOption('2027年').click();
    await app!.flush();
    pickerOption('11月').click();
    await app!.flush();
    await tap('.van-picker__cancel');
    // Only the opening request has been sent: moving the columns and cancelling asks for nothing.
    expect(logDates()).toHaveLength(1);
    expect($('.income__month')!.textContent!.trim()).toBe('2026-03');

    // Only the year is changed this time, so the month sent shows where the picker started: 03
    // from the month on screen, not 11 from the cancelled choice.
    await tap('.income__month');
    pickerOption('2027年').click();
    await app!.flush();
    await tap('.van-picker__confirm');
    // Each opening starts on the month shown: the cancelled November is not kept.
    expect(logDates().at(-1)).toEqual({ page: '1', date: '2027-03' });
  });

  it('reloads page 1 of its month on "moneyListInit" while it is open, and not after it has closed', async () => {
    await openOverview();
    fakePlatform().events.emit('moneyListInit');
    await app!.flush();
    // One request from opening and one from the event.
    expect(logDates()).toHaveLength(2);

    // Leaving by the back arrow unloads the screen (the home tab lies below it).
    app!.top().querySelector<HTMLElement>('.page-bar__back')!.click();
    await app!.flush();
    expect(app!.stack()).toEqual(['pages/index/index']);
    fakePlatform().events.emit('moneyListInit');
    await app!.flush();
    // The count stays at 2, so the closed screen no longer listens. A listener left behind would
    // send a request for a page nobody sees.
    expect(logDates()).toHaveLength(2);
  });

  it('a pull refreshes the balances from the server and the log from page 1', async () => {
    await openOverview(moneyLogEntries(1, 10));
    // Scripted after opening, so the first balances come from the session's record and the new
    // ones can only come from the pull.
    server.reply('getUserInfo', userReply({ money: '228.50', frozen: '0.00' }));
    await pullDown(app!);
    // Exactly one in total: opening the screen does not ask for the user record, the pull does.
    expect(server.sent('getUserInfo')).toHaveLength(1);
    expect(balances()).toEqual(['228.50', '0.00']);
    expect(logDates().at(-1)).toEqual({ page: '1', date: '2026-03' });
  });

  it('a pull whose user record answers with another code signs the user out', async () => {
    await openOverview();
    // The request itself succeeds; it is the code inside the body that ends the session.
    server.answer('getUserInfo', () => ({ body: { code: -1, msg: '请登录', data: null } }));
    await pullDown(app!);
    // Signing out leaves empty strings under both keys, and the balances fall back to 0.00 with
    // the record gone.
    expect(fakePlatform().storageData.get(StorageKey.userInfo)).toBe('');
    expect(fakePlatform().storageData.get(StorageKey.token)).toBe('');
    expect(balances()).toEqual(['0.00', '0.00']);
  });

  it.each([
    ['提现记录', 'pages/my/store/finance/WithdrawalList'],
    ['发起提现', 'pages/my/store/finance/withdrawaCash'],
  ])('"%s" opens %s', async (label, route) => {
    await preloadPages('/pages/my/store/finance/WithdrawalList', '/pages/my/store/finance/withdrawaCash');
    await openOverview();
    // These are the requests of the two screens that may open; they are scripted so that either
    // one finds its replies.
    server.reply('withdrawalLog', page([]));
    server.reply('getBankList', page([bankCard()]));
    server.reply('getconfig', '');
    // Both entries share one class, so the position is looked up by label. An unknown label gives
    // -1, which matches no entry.
    const index = $$('.income__entry').findIndex((entry) => entry.textContent!.trim() === label);
    await tap('.income__entry', index);
    expect(app!.stack()).toEqual(['pages/my/store/finance/index', route]);
  });
});
