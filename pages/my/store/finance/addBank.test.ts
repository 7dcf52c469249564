/*
 * Exercises the bank card editor both for adding a card and for replacing one, mounted alone
 * against a fake server. `openEditor` prepares the session, the storage and the replies, then
 * opens the page with a query whose type and id select the mode. The tests fill fields through
 * real input events, tap save, and compare the request bodies, toasts, page stack and storage. The
 * fake clock matters after a successful save, when the card list takes the editor's place only
 * once a wait has passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { getCurrentPages } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { fakeServer } from '@/testing/fakeServer';
import { signedInAs } from '@/testing/session';
import type { BankCard } from '@/api/types';
import { page } from '@/api/fixtures';
import { TEXT_RULES } from '@/contract/limits';
import { StorageKey } from '@/utils/storageKeys';

const EDITOR = '/pages/my/store/finance/addBank';
const server = fakeServer();

const stored: BankCard = {
  id: 15,
  cardholder: '阿朵',
  bank_name: '中国农业银行',
  outlets: '凯里分行',
  account: '6228480012345671',
  is_default: 1,
};

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/**
 * `chooseBank` is put into storage before mounting because the editor reads it as it opens;
 * leaving it out gives the case of a page opened without a stored card.
 */
async function openEditor(query: string, chooseBank?: BankCard): Promise<MountedApp> {
  signedInAs();
  if (chooseBank) fakePlatform().storageData.set(StorageKey.chooseBank, chooseBank);
  // The editor itself does not need the list; this answers the card list that replaces it after a
  // save.
  server.reply('getBankList', page([]));
  app = await mountApp(EDITOR + query);
  await preloadPages('/pages/my/store/finance/bankList');
  return app;
}

const top = () => app!.top();
const field = (name: string) => top().querySelector<HTMLInputElement>(`.add-bank__${name}`)!;
const values = () => ['cardholder', 'bank', 'outlets', 'account'].map((name) => field(name).value);
/**
 * Reads the accessible state of the switch; if no switch is drawn, the result is false.
 */
const switchOn = () => top().querySelector('.van-switch')?.getAttribute('aria-checked') === 'true';
const title = () => getCurrentPages().at(-1)!.state.title;
const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * The bodies of all save requests so far, so an empty array means that nothing was sent and the
 * length counts the tries.
 */
const saved = () => server.sent('addEditBank').map((r) => r.body);

async function fill(name: string, value: string): Promise<void> {
  const input = field(name);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}
async function tap(el: Element | null | undefined): Promise<void> {
  // Fails at once when a selector finds nothing, so a missing button cannot pass for a tap without
  // effect.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await app!.flush();
}
const save = () => tap(top().querySelector('.add-bank__save'));

/**
 * The number has 19 digits, the longest length the form accepts, so a save after this passes the
 * form's checks.
 */
async function fillAll(): Promise<void> {
  await fill('cardholder', '阿朵');
  await fill('bank', '中国工商银行');
  await fill('outlets', '凯里支行');
  await fill('account', '6212260200012345670');
}

describe('adding a card', () => {
  it('opens empty as "添加银行卡" with its fields and placeholders', async () => {
    await openEditor('?type=0&id=');
    expect(title()).toBe('添加银行卡');
    expect(values()).toEqual(['', '', '', '']);
    expect(['cardholder', 'bank', 'outlets', 'account'].map((name) => field(name).placeholder)).toEqual([
      '请输入姓名',
      '请输入开户行',
      '请输入开户支行名称',
      '请输入开户银行卡号',
    ]);
    expect(field('account').inputMode).toBe('numeric');
    expect(switchOn()).toBe(false);
  });

  it('stops at the first empty field in order with its toast, and sends nothing', async () => {
    // Each save comes after one more field is filled, so the toasts walk through the checks in
    // order. The last try has an account of 8 digits, which is no longer empty and so meets the
    // length check instead.
    await openEditor('?type=0&id=');
    await save();
    await fill('cardholder', '阿朵');
    await save();
    await fill('bank', '中国工商银行');
    await save();
    await fill('outlets', '凯里支行');
    await save();
    await fill('account', '62122602');
    await save();
    expect(toasts()).toEqual([
      '请输入开户人姓名!',
      '请输入开户行!',
      '请输入开户行所属支行!',
      '请输入开户账号!',
      '银行卡号应为16到19位数字',
    ]);
    expect(saved()).toEqual([]);
  });

  it('sends id 0 and the switch once however often "保存" is tapped, then a fresh list takes its place', async () => {
    await openEditor('?type=0&id=');
    await fillAll();
    await tap(top().querySelector('.van-switch'));
    server.reply('addEditBank', null, '添加成功');
    await save();
    // The second tap comes while the screen is still waiting to leave; one saved body shows that
    // it is ignored.
    await save();
    expect(saved()).toEqual([
      {
        cardholder: '阿朵',
        bank_name: '中国工商银行',
        outlets: '凯里支行',
        account: '6212260200012345670',
        is_default: 1,
        id: 0,
      },
    ]);
    expect(toasts()).toEqual(['添加成功']);

    // The editor stays for 1499 ms and is gone 1 ms later, which sets the wait at exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    await app!.flush();
    expect(app!.stack()).toEqual(['pages/my/store/finance/addBank?type=0&id=']);
    vi.advanceTimersByTime(1);
    await app!.flush();
    expect(app!.stack()).toEqual(['pages/my/store/finance/bankList']);
    // The editor is replaced, not covered, so going back from the list cannot return to a form
    // that was already saved.
    expect(fakePlatform().locationLog.at(-1)?.op).toBe('replace');
    expect(server.sent('getBankList')).toHaveLength(1);
  });

  it("a refused save shows the server's message only and keeps what was typed for another try", async () => {
    await openEditor('?type=0&id=');
    await fillAll();
    server.refuse('addEditBank', '银行卡号校验失败');
    await save();
    // Well past the 1500 ms after which a successful save leaves the page, so the unchanged stack
    // shows that a refusal schedules no such move.
    vi.advanceTimersByTime(3000);
    await app!.flush();
    expect(toasts()).toEqual(['银行卡号校验失败']);
    expect(app!.stack()).toEqual(['pages/my/store/finance/addBank?type=0&id=']);
    expect(values()).toEqual(['阿朵', '中国工商银行', '凯里支行', '6212260200012345670']);

    server.reply('addEditBank', null, '添加成功');
    await save();
    // The refused try and this one both count, so the refusal has released the save button.
    expect(saved()).toHaveLength(2);
  });

  it('keeps the digits of a typed number, 19 at most, and each name to its rule', async () => {
    await openEditor('?type=0&id=');
    // 22 digits are typed among spaces and a hyphen; the separators go first and the first 19
    // digits stay, dropping the final 999.
    await fill('account', '6212 2602-0001 2345 6709 99');
    expect(field('account').value).toBe('6212260200012345670');
    // The lengths are taken from the shared limits, so the test follows a change of the rule
    // without being edited.
    await fill('cardholder', '阿'.repeat(TEXT_RULES.cardholder.max + 5));
    expect(field('cardholder').value).toBe('阿'.repeat(TEXT_RULES.cardholder.max));
    await fill('outlets', '支'.repeat(TEXT_RULES.bankOutlets.max + 1));
    expect(field('outlets').value).toHaveLength(TEXT_RULES.bankOutlets.max);
  });
});

describe('replacing a card', () => {
  it('opens as "编辑银行卡" with the stored card and its default switch on', async () => {
    await openEditor('?type=1&id=15', stored);
    expect(title()).toBe('编辑银行卡');
    expect(values()).toEqual(['阿朵', '中国农业银行', '凯里分行', '6228480012345671']);
    expect(switchOn()).toBe(true);
  });

  it('takes the stored card out of storage once read, and asks the server for it when opened again without it', async () => {
    await openEditor('?type=1&id=15', stored);
    // The entry is emptied to '' and not deleted, so a later opening finds no old card in it.
    expect(fakePlatform().storageData.get(StorageKey.chooseBank)).toBe('');
    expect(server.sent('getBankInfo')).toEqual([]);

    app!.unmount();
    // The server's card differs from the stored one in its branch and default flag, so the values
    // checked below can only have come from this reply.
    server.reply('getBankInfo', { ...stored, outlets: '凯里营业部', is_default: 0 });
    await openEditor('?type=1&id=15');
    expect(server.sent('getBankInfo').map((r) => r.fields)).toEqual([{ id: '15' }]);
    expect(values()).toEqual(['阿朵', '中国农业银行', '凯里营业部', '6228480012345671']);
    expect(switchOn()).toBe(false);
  });

  it("sends the card's id from the query and is_default 0 once the switch is turned off", async () => {
    // The stored card starts as the default, so a single tap turns the switch off and has to
    // arrive as 0. The id is sent as the query's string '15', while adding a card sends the number
    // 0.
    await openEditor('?type=1&id=15', stored);
    await fill('outlets', '凯里营业部');
    await tap(top().querySelector('.van-switch'));
    server.reply('addEditBank', null, '修改成功');
    await save();
    expect(saved()).toEqual([
      {
        cardholder: '阿朵',
        bank_name: '中国农业银行',
        outlets: '凯里营业部',
        account: '6228480012345671',
        is_default: 0,
        id: '15',
      },
    ]);
    expect(toasts()).toEqual(['修改成功']);
  });
});
