/*
 * Runs the mounted bank card list against a fake server and a fake platform, either alone or
 * pushed above a mocked withdrawal screen. The opening helpers script the server's replies first
 * and mount afterwards, because the list asks for its first page as it opens. The tests then tap
 * rows, icons and dialog buttons, and judge the outcome by the requests sent, the toasts shown and
 * the page stack. The app and the fake server are shared by the helpers, so each test must open
 * the list before it queries or taps anything.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import axe from 'axe-core';
import { fakePlatform } from '@/platform/fake/setup';
import { navigateTo } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { fakeServer } from '@/testing/fakeServer';
import { pullDown } from '@/testing/pagedList';
import { signedInAs } from '@/testing/session';
import type { BankCard } from '@/api/types';
import { page } from '@/api/fixtures';
import { StorageKey } from '@/utils/storageKeys';

// The withdrawal screen is another screen's: here it only shows the card handed back to it, as that
// screen receives it.
vi.mock('@/pages/my/store/finance/withdrawaCash.vue', async () => {
  // The factory loads what it needs itself: `vi.mock` is hoisted above the file's imports, so
  // names imported at the top can't be relied on here.
  const { defineComponent, h } = await import('vue');
  const { cardHandBack } = await import('@/utils/handBack');
  return {
    default: defineComponent({
      setup() {
        // Registered in setup, as a screen that takes a card back must be; `card.value` stays
        // empty until one is handed over, and the paragraph then shows its id and bank.
        const card = cardHandBack.receive();
        return () =>
          h('p', { class: 'handed-card' }, card.value ? `${card.value.id} ${card.value.bank_name}` : '请选择银行卡');
      },
    }),
  };
});

const LIST = '/pages/my/store/finance/bankList';
const WITHDRAW = '/pages/my/store/finance/withdrawaCash';
const server = fakeServer();

/**
 * The account ends in the id padded to two digits, so card(4) has 6228480012345604 and cards with
 * ids below 100 differ. `fields` is spread last and overrides any default, the account included.
 */
function card(id: number, fields: Partial<BankCard> = {}): BankCard {
  return {
    id,
    cardholder: '阿朵',
    bank_name: '中国农业银行',
    outlets: '凯里分行',
    account: `62284800123456${String(id).padStart(2, '0')}`,
    is_default: 0,
    ...fields,
  };
}

beforeAll(async () => {
  // The delete confirmation is loaded on first use; have its chunk ready.
  await import('@/components/tipPopup.vue');
});

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/**
 * Only page 1 carries the cards; a later page comes back empty, which ends the paging. The page
 * number arrives as text, hence the `Number`. Called again in the middle of a test, it changes
 * what the next list request gets.
 */
function scriptCards(cards: BankCard[]): void {
  signedInAs();
  server.reply('getBankList', (req) => page(Number(req.fields.page) === 1 ? cards : [], Number(req.fields.page)));
}

/**
 * The list is the only page on the stack here, so no withdrawal screen can receive a card. The
 * editor is loaded ahead so that a tap can open it within one flush.
 */
async function openAlone(cards: BankCard[]): Promise<void> {
  scriptCards(cards);
  app = await mountApp(LIST);
  await preloadPages('/pages/my/store/finance/addBank');
}

/** The withdrawal screen at the bottom, with the list pushed over it as that screen opens it. */
async function openFromWithdrawal(cards: BankCard[], chosenId: number | '' = ''): Promise<void> {
  scriptCards(cards);
  app = await mountApp(WITHDRAW);
  await preloadPages(LIST, '/pages/my/store/finance/addBank');
  // Both keys are set before the list opens, since this is the state the withdrawal screen leaves
  // behind when it opens the list: the choose flag on, and the id of its current card, or ''
  // without one.
  fakePlatform().storageData.set(StorageKey.isSubmitBank, true);
  fakePlatform().storageData.set(StorageKey.isSubmitBankId, chosenId);
  navigateTo(LIST + '?type=0');
  await app.flush();
}

/**
 * Looked up on each call, not kept: after a navigation the top page is another element, and a
 * stored one would still show the page left behind.
 */
const top = () => app!.top();
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.bank-row'));
const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * The pages in the order they were asked for, as text. A reload shows up as a second '1', a
 * further page would be '2'.
 */
const pagesAsked = () => server.sent('getBankList').map((r) => r.fields.page);
const handedCard = () => top().querySelector('.handed-card')?.textContent;

/**
 * A missing element throws at once; otherwise a wrong selector would pass unnoticed in the tests
 * that expect nothing to happen.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await app!.flush();
}
/**
 * Clicks the holder's name inside the row rather than the row itself, so the click has to bubble
 * up to whatever handles the choice.
 */
const tapRow = (n: number) => tap(rows()[n].querySelector('.bank-row__holder'));
const tapEdit = (n: number) => tap(rows()[n].querySelector('[aria-label="编辑"]'));
const tapDelete = (n: number) => tap(rows()[n].querySelector('[aria-label="删除"]'));
/**
 * Gives undefined when no dialog is open or no button has this label, and `tap` then throws.
 */
const dialogButton = (text: string) =>
  Array.from(top().querySelectorAll('.tip-popup__button')).find((b) => b.textContent!.trim() === text);

describe('the card list', () => {
  it('shows each card with its holder, bank and branch, the default tag and the masked number only', async () => {
    await openFromWithdrawal(
      [
        card(1, { account: '6222020200112340123', is_default: 1 }),
        card(2, { bank_name: '中国银行', outlets: '', account: '' }),
      ],
      1,
    );
    // Card 1 was passed as the chosen id, so only the first row may carry the chosen mark below.
    // The second card has no branch and no number, which covers the empty fields.
    const [first, second] = rows();
    expect(first.querySelector('.bank-row__holder')?.textContent).toBe('阿朵');
    // Bank, branch and default tag share one element; the whitespace between them comes from the
    // markup and is dropped before comparing.
    expect(first.querySelector('.bank-row__bank')?.textContent?.replace(/\s+/g, '')).toBe('中国农业银行凯里分行默认');
    // The first three and last four digits stay readable. The next check looks at the whole page,
    // so the full number may not appear in any other place either.
    expect(first.querySelector('.bank-row__account')?.textContent).toBe('622**********0123');
    expect(top().textContent).not.toContain('6222020200112340123');
    expect(second.querySelector('.bank-row__bank')?.textContent?.trim()).toBe('中国银行');
    expect(second.querySelector('.bank-row__default')).toBeNull();
    // An empty account leaves the element out altogether instead of showing an empty mask.
    expect(second.querySelector('.bank-row__account')).toBeNull();
    expect(rows().map((row) => row.querySelector('.bank-row__mark')?.getAttribute('src'))).toEqual([
      '/static/image/login/choosed.png',
      '/static/image/login/choose.png',
    ]);
  });

  it('with no card says "暂无银行卡信息~" and offers "添加银行卡"', async () => {
    await openAlone([]);
    // An empty first page is final: no request for page 2 follows.
    expect(pagesAsked()).toEqual(['1']);
    expect(app!.text()).toContain('暂无银行卡信息~');
    expect(top().querySelector('.bank-list__add')?.textContent?.trim()).toBe('添加银行卡');
  });

  it('opens the editor for a new card, and for a card with the card stored for it', async () => {
    await openAlone([card(4)]);
    await tap(top().querySelector('.bank-list__add'));
    // A new card is type 0 with an empty id; editing is type 1 with the card's id.
    expect(app!.stack().at(-1)).toBe('pages/my/store/finance/addBank?type=0&id=');

    // The first app is taken down so that the second half starts with a fresh stack, holding the
    // list alone.
    app!.unmount();
    await openAlone([card(4)]);
    await tapEdit(0);
    expect(app!.stack()).toEqual(['pages/my/store/finance/bankList', 'pages/my/store/finance/addBank?type=1&id=4']);
    // The editor opens with the card the list stored for it, and takes it out of storage.
    expect(top().querySelector<HTMLInputElement>('.add-bank__account')?.value).toBe(card(4).account);
    expect(fakePlatform().storageData.get(StorageKey.chooseBank)).toBe('');
  });

  it('deletes a card only after "确定", shows the reply\'s message or "操作成功！", and reloads from page 1', async () => {
    await openAlone([card(1), card(2)]);
    server.reply('deleteBankCardById', null, '删除成功');
    await tapDelete(1);
    expect(top().querySelector('.tip-popup__tips')?.textContent).toBe('删除该银行卡信息？');
    await tap(dialogButton('取消'));
    // Cancelling must close the dialog without a request; the same row is then tapped again and
    // confirmed.
    expect(server.sent('deleteBankCardById')).toEqual([]);

    await tapDelete(1);
    await tap(dialogButton('确定'));
    // Row index 1 is the second card, so the id sent is 2: the row's own id, not its position.
    expect(server.sent('deleteBankCardById').map((r) => r.body)).toEqual([{ id: 2 }]);
    expect(toasts()).toEqual(['删除成功']);
    expect(pagesAsked()).toEqual(['1', '1']);

    // An empty message in the reply brings up the fallback text. The scripted list still holds
    // both cards after the first delete, so row 0 is there to tap.
    server.reply('deleteBankCardById', null, '');
    await tapDelete(0);
    await tap(dialogButton('确定'));
    // Toasts add up over the test, so the first delete's message is still at the front.
    expect(toasts()).toEqual(['删除成功', '操作成功！']);
  });

  it("a refused delete shows the server's message only and keeps the list", async () => {
    await openAlone([card(1)]);
    server.refuse('deleteBankCardById', '该银行卡有审核中的提现，不能删除');
    await tapDelete(0);
    await tap(dialogButton('确定'));
    expect(toasts()).toEqual(['该银行卡有审核中的提现，不能删除']);
    // Still the single request of the opening: a refusal does not reload the list.
    expect(pagesAsked()).toEqual(['1']);
    expect(rows()).toHaveLength(1);
  });

  it('a pull reloads from page 1', async () => {
    await openAlone([card(1)]);
    await pullDown(app!);
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('opened without a withdrawal screen below, a tap on a card chooses nothing, even with the flag left on', async () => {
    // The flag alone must not switch on choose mode; it also takes a withdrawal screen lower on
    // the stack, and here there is none.
    fakePlatform().storageData.set(StorageKey.isSubmitBank, true);
    await openAlone([card(1)]);
    await tapRow(0);
    expect(app!.stack()).toEqual(['pages/my/store/finance/bankList']);
    // Outside choose mode the main part of the row is not a button, so it doesn't offer an action
    // that would do nothing.
    expect(rows()[0].querySelector('button.bank-row__main')).toBeNull();
  });
});

describe('choosing a card for the withdrawal', () => {
  it('hands the tapped card to the withdrawal screen and goes back to it', async () => {
    await openFromWithdrawal([card(1), card(2, { bank_name: '中国银行' })], 1);
    // The list is on top now, and the mocked screen's paragraph lies in the page below, so the
    // lookup finds nothing.
    expect(handedCard()).toBeUndefined();
    await tapRow(1);
    expect(app!.stack()).toEqual(['pages/my/store/finance/withdrawaCash']);
    expect(handedCard()).toBe('2 中国银行');
  });

  it('a tap on the edit or delete icon does not choose the card', async () => {
    await openFromWithdrawal([card(1)]);
    await tapDelete(0);
    await tap(dialogButton('取消'));
    await tapEdit(0);
    // Had either icon's click also counted as a tap on the row, the card would have been handed
    // back and the stack cut down to the withdrawal screen.
    expect(app!.stack()).toEqual([
      'pages/my/store/finance/withdrawaCash',
      'pages/my/store/finance/bankList?type=0',
      'pages/my/store/finance/addBank?type=1&id=1',
    ]);
  });

  it("passes the accessibility checker's rules on controls: each card one button, its icons beside it", async () => {
    await openFromWithdrawal([card(1), card(2)]);
    // The checker works asynchronously; under fake timers, a timer it waits for would never fire.
    vi.useRealTimers();
    const result = await axe.run(top(), { runOnly: ['nested-interactive', 'button-name'] });
    // Each violation becomes its rule id and the HTML concerned, so a failure prints what to look
    // at.
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`)).toEqual([]);
  });

  it('after a save in the editor, the fresh list goes back past both lists', async () => {
    await openFromWithdrawal([card(1)]);
    await tap(top().querySelector('.bank-list__add'));
    // Assigning `value` from code fires no event, so the input event is sent by hand for the form
    // to take the text over.
    const fill = async (selector: string, value: string) => {
      const input = top().querySelector<HTMLInputElement>(selector)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await app!.flush();
    };
    await fill('.add-bank__cardholder', '阿朵');
    await fill('.add-bank__bank', '中国工商银行');
    await fill('.add-bank__outlets', '凯里支行');
    // The number has to pass the editor's own checks, or the save would stop before any request.
    await fill('.add-bank__account', '6212260200012345670');
    server.reply('addEditBank', null, '添加成功');
    // Scripted before the save, because the list opened after it asks for page 1 straight away;
    // the new card 3 comes first.
    scriptCards([card(3, { bank_name: '中国工商银行' }), card(1)]);
    await tap(top().querySelector('.add-bank__save'));
    // The editor stays for a while after a successful save; the fake clock is moved on so that it
    // leaves.
    vi.advanceTimersByTime(1500);
    await app!.flush();
    // The editor's place is taken by a second list, opened without the `type` parameter, while the
    // old list stays below it.
    expect(app!.stack()).toEqual([
      'pages/my/store/finance/withdrawaCash',
      'pages/my/store/finance/bankList?type=0',
      'pages/my/store/finance/bankList',
    ]);

    await tapRow(0);
    expect(app!.stack()).toEqual(['pages/my/store/finance/withdrawaCash']);
    expect(handedCard()).toBe('3 中国工商银行');
    // One step back of two pages, from the third place on the stack to the first. A fixed step of
    // one would end on the old list.
    expect(fakePlatform().locationLog.at(-1)).toEqual({ op: 'back', url: 2 });
  });
});
