/*
 * Runs the mounted withdrawal screen through its whole course: balance, bank card and notes on
 * opening, the typed amount, the checks, the application and what follows it. Replies are scripted
 * before mounting; a few are held open to test taps and late answers. Time is a fake clock moved
 * by hand, since a tap on the submit button counts only when more than 1500 ms have passed since
 * the last run. Results are read from the applications sent, the toasts and the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userRecord } from '@/api/fixtures';
import type { BankCard } from '@/api/types';
import { envelope, type FakeReply } from '@/platform/fake';
import { fakePlatform } from '@/platform/fake/setup';
import { fakeServer } from '@/testing/fakeServer';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { useBrowserNodeIterator, useBrowserNodeName } from '@/testing/browserDom';
import { cardHandBack } from '@/utils/handBack';
import { navigateBack } from '@/platform/navigator';
import { StorageKey } from '@/utils/storageKeys';
import { bankCard, userReply } from './financeFixtures';

const OVERVIEW = '/pages/my/store/finance/index';
const WITHDRAW = '/pages/my/store/finance/withdrawaCash';
const server = fakeServer();

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
// The notes go through the sanitiser, which needs a DOM that answers as a browser's does.
useBrowserNodeName();
useBrowserNodeIterator();
const { $, $$, tap } = onTopPage(() => app);

const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * What was really sent to apply for a withdrawal; an empty list proves that a check stopped the
 * tap before any request.
 */
const applications = () => server.sent('withdrawApply').map((r) => r.fields);
/**
 * Shows the chosen card's number, or the prompt to choose one when there is no card.
 */
const account = () => $('.withdraw__account')!.textContent!.trim();

/**
 * With nothing given, the screen opens on its own with one card and empty notes.
 */
interface Opening {
  cards?: BankCard[];
  /**
   * The notes as the server sends them, in HTML.
   */
  rule?: string;
  /** Opens the overview first and the withdrawal screen from it, as the owner does. */
  fromOverview?: boolean;
}

/**
 * The log reply is needed only when the overview lies below, but it is scripted in both cases. The
 * confirmation page and the card list are loaded ahead because the tests move on to them.
 */
async function openWithdrawal({ cards = [bankCard()], rule = '', fromOverview = false }: Opening = {}) {
  signedInAs(userRecord({ money: '128.50', frozen: '36.00' }));
  server.reply('getBankList', page(cards));
  server.reply('getconfig', rule);
  server.reply('shop_money_log', page([]));
  await preloadPages(WITHDRAW, '/pages/my/store/finance/yesPage', '/pages/my/store/finance/bankList');
  app = await mountApp(fromOverview ? OVERVIEW : WITHDRAW);
  // The second entry of the overview is the one that opens the withdrawal screen.
  if (fromOverview) await tap('.income__entry', 1);
  return app;
}

/**
 * Setting the value alone tells the screen nothing; the input event makes it take the text.
 */
async function typeAmount(text: string): Promise<void> {
  const input = $('.withdraw__input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}

/**
 * Moves the fake clock, then lets the screen settle. With 0 it runs only the timers that are
 * already due.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await app!.flush();
}

const confirmWithdrawal = () => tap('.withdraw__submit');

describe('the withdrawal screen', () => {
  it("shows the balance and the first card's whole number, and renders the notes sanitised", async () => {
    await openWithdrawal({
      cards: [bankCard(), bankCard({ id: 10, account: '6222021234567890' })],
      rule: '<p>每日可提现一次</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    // The cards are asked for without any field, so no page number goes along.
    expect(server.sent('getBankList').map((r) => r.fields)).toEqual([{}]);
    expect(server.sent('getconfig').map((r) => r.fields)).toEqual([{ type: 'withdrawal_rules' }]);
    expect($('.withdraw__balance-figure')!.textContent).toBe('¥128.50');
    expect(account()).toBe('6228480402564890018');
    const notes = $('.withdraw__rule')!;
    // Only the paragraph's text is left: the script's content must not turn up as text either.
    expect(notes.textContent).toBe('每日可提现一次');
    expect(notes.innerHTML).not.toContain('onerror');
    expect(notes.querySelector('script')).toBeNull();
  });

  it('"全部" fills in the balance exactly as the user record holds it', async () => {
    await openWithdrawal();
    await tap('.withdraw__all');
    // Kept as text: passing through a number would turn 128.50 into 128.5.
    expect(($('.withdraw__input') as HTMLInputElement).value).toBe('128.50');
  });

  it.each([
    ['', '请填写提现金额!'],
    ['0', '请填写提现金额!'],
    ['0.00', '请填写提现金额!'],
    ['-5', '请填写提现金额!'],
    ['12.345', '请填写正确的提现金额，最多两位小数!'],
  ])('refuses the amount %j with "%s" and sends nothing', async (amount, message) => {
    await openWithdrawal();
    await typeAmount(amount);
    await confirmWithdrawal();
    expect(toasts()).toEqual([message]);
    expect(applications()).toEqual([]);
  });

  it('without a card says "选择银行卡" and refuses with "请选择提现银行卡!"', async () => {
    await openWithdrawal({ cards: [] });
    expect(account()).toBe('选择银行卡');
    // A valid amount is needed to get as far as the card, because the amount is checked first.
    await typeAmount('100');
    await confirmWithdrawal();
    expect(toasts()).toEqual(['请选择提现银行卡!']);
    expect(applications()).toEqual([]);
  });

  it('sends the amount, the card and an empty remark, then tells the overview and shows the confirmation in its place', async () => {
    await openWithdrawal({ fromOverview: true });
    // A second listener beside the overview's own, to count how often the event is sent.
    const heard = vi.fn();
    fakePlatform().events.on('moneyListInit', heard);
    server.reply('withdrawApply', null);
    // The balance after the application, 128.50 less 100; the screen fetches the record anew
    // instead of subtracting by itself.
    server.reply('getUserInfo', userReply({ money: '28.50', frozen: '36.00' }));
    await typeAmount('100');
    await confirmWithdrawal();
    await advance(0);

    // The amount goes out as the text typed, and 9 is the id of the first card on the list, taken
    // without any choice by the user.
    expect(applications()).toEqual([{ money: '100', bank_id: 9, mark: '' }]);
    expect(server.sent('getUserInfo')).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // One request from opening the overview and one caused by the event, while the overview lay
    // below another page.
    expect(server.sent('shop_money_log')).toHaveLength(2);
    // The confirmation takes the withdrawal screen's place, so going back can't return to a form
    // already sent.
    expect(app!.stack()).toEqual(['pages/my/store/finance/index', 'pages/my/store/finance/yesPage']);
    expect(app!.text()).toContain('提交成功');
    expect(app!.text()).toContain('提现申请成功，请耐心等待审核');
    expect($('img')!.getAttribute('src')).toBe('/static/image/my/yes.png');

    // Back from the confirmation: the overview, with the refreshed balance.
    navigateBack(1);
    await app!.flush();
    expect(app!.stack()).toEqual(['pages/my/store/finance/index']);
    expect($('.income__figure--money')!.textContent!.trim()).toBe('28.50');
  });

  it('runs "确认提现" once for taps within 1500 ms, and a tap while the application is on its way sends nothing more', async () => {
    await openWithdrawal();
    // The reply is held until `answer` is called, which keeps the application on its way through
    // the taps below.
    let answer!: (reply: FakeReply) => void;
    server.answer('withdrawApply', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await typeAmount('100');
    await confirmWithdrawal();
    await advance(700);
    await confirmWithdrawal();
    // 700 + 800 makes exactly 1500 ms since the first tap, and that still falls within the pause.
    await advance(800);
    await confirmWithdrawal();
    expect(applications()).toHaveLength(1);

    // Past the 1500 ms, but the first application has not been answered.
    await advance(200);
    // Now 1700 ms have passed, so the pause is over and only the unanswered application holds this
    // tap back. No toast appears either.
    await confirmWithdrawal();
    expect(applications()).toHaveLength(1);
    expect(toasts()).toEqual([]);

    // Scripted before the answer is released, because a successful application makes the screen
    // ask for the user record at once.
    server.reply('getUserInfo', userReply());
    answer({ body: envelope(null) });
    await app!.flush();
    await advance(0);
    expect(app!.stack()).toEqual(['pages/my/store/finance/yesPage']);
  });

  it('ignores a tap within 1500 ms of the last run, even one its own checks stopped', async () => {
    await openWithdrawal();
    server.reply('withdrawApply', null);
    server.reply('getUserInfo', userReply());
    // With no amount typed this run ends at the first check, yet it starts the pause all the same.
    await confirmWithdrawal();
    expect(toasts()).toEqual(['请填写提现金额!']);

    await typeAmount('100');
    await advance(1500);
    await confirmWithdrawal();
    // At exactly 1500 ms the tap is ignored without a word: nothing is sent and no second toast
    // appears.
    expect(applications()).toEqual([]);
    expect(toasts()).toEqual(['请填写提现金额!']);

    // At 1501 ms the pause is over and the same tap goes through.
    await advance(1);
    await confirmWithdrawal();
    expect(applications()).toHaveLength(1);
  });

  it('a refusal by the server shows its message and keeps the amount and card; a tap after 1500 ms sends again', async () => {
    await openWithdrawal();
    server.refuse('withdrawApply', '可提现金额不足');
    await typeAmount('500');
    await confirmWithdrawal();
    expect(toasts()).toEqual(['可提现金额不足']);
    expect(app!.stack()).toEqual(['pages/my/store/finance/withdrawaCash']);
    expect(($('.withdraw__input') as HTMLInputElement).value).toBe('500');
    expect(account()).toBe('6228480402564890018');

    // This tap at 1000 ms is ignored and does not start the pause again: the next one, at 1600 ms,
    // is measured from the first run and sends.
    await advance(1000);
    await confirmWithdrawal();
    expect(applications()).toHaveLength(1);
    await advance(600);
    await confirmWithdrawal();
    expect(applications()).toHaveLength(2);
    // Neither refusal leads to a refresh of the user record; that belongs to a successful
    // application.
    expect(server.sent('getUserInfo')).toHaveLength(0);
  });

  it('opens the card list in choose mode with the chosen card, and takes the card it hands back', async () => {
    await openWithdrawal();
    await tap('.withdraw__method');
    // The two keys the card list reads: that it was opened for choosing, and which card to mark.
    expect(fakePlatform().storageData.get(StorageKey.isSubmitBank)).toBe(true);
    expect(fakePlatform().storageData.get(StorageKey.isSubmitBankId)).toBe(9);
    expect(app!.stack()).toEqual(['pages/my/store/finance/withdrawaCash', 'pages/my/store/finance/bankList?type=0']);

    // Called directly, in place of a tap in the list. True means that a screen was there to take
    // the card, and the call also goes back to it.
    expect(cardHandBack.handBack(bankCard({ id: 12, account: '6222021234567890' }))).toBe(true);
    await app!.flush();
    expect(app!.stack()).toEqual(['pages/my/store/finance/withdrawaCash']);
    expect(account()).toBe('6222021234567890');

    server.reply('withdrawApply', null);
    server.reply('getUserInfo', userReply());
    await typeAmount('20.5');
    await confirmWithdrawal();
    // The id is that of the card handed back, not of the first card on the list, and the amount is
    // sent as typed, not filled up to two decimals.
    expect(applications()).toEqual([{ money: '20.5', bank_id: 12, mark: '' }]);
  });

  it('without a card opens the card list with an empty chosen id', async () => {
    await openWithdrawal({ cards: [] });
    await tap('.withdraw__method');
    // Without a card the key holds an empty string, so no row of the list matches it.
    expect(fakePlatform().storageData.get(StorageKey.isSubmitBankId)).toBe('');
  });

  it('keeps a card handed back before its own card list arrived', async () => {
    signedInAs(userRecord({ money: '128.50' }));
    // Holding the list's reply lets the user's choice come first, the order in which a late answer
    // could overwrite it.
    let answer!: (reply: FakeReply) => void;
    server.answer('getBankList', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    server.reply('getconfig', '');
    await preloadPages('/pages/my/store/finance/bankList');
    app = await mountApp(WITHDRAW);
    await tap('.withdraw__method');
    cardHandBack.handBack(bankCard({ id: 12, account: '6222021234567890' }));
    // The late list offers card 9 as its first card; the default may fill only an empty place, so
    // card 12 must stay.
    answer({ body: envelope(page([bankCard()])) });
    await app!.flush();
    expect(account()).toBe('6222021234567890');
    // Also checks that the style of the missing card is gone, not just its text.
    expect($$('.withdraw__account--none')).toHaveLength(0);
  });
});
