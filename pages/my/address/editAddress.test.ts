/*
 * Drives the address editor in a mounted app on the fake platform: a case puts a record in
 * storage, opens a route, types and taps in the DOM, then checks the request bodies, the toasts
 * and the page stack. The helpers share `app`, so `openEditor` has to run before them, and they
 * look at whichever page is on top at that moment. Replies to the save request are scripted before
 * the tap that sends it. Time is faked, so the pause between a successful save and the move to the
 * list passes only when `wait` advances it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigator';
import { loadRegionTable } from '@/components/pickAddress/loadRegions';
import type { AddressRecord } from '@/api/types';
import { StorageKey } from '@/utils/storageKeys';

const NEW_ADDRESS = '/pages/my/address/editAddress?type=1&id=';
const EDIT_ADDRESS = '/pages/my/address/editAddress?type=0&id=7';
const SAVE = 'POST /api/address/addAddress';

/**
 * The defaults pass every check of the form, so a case that spoils one field knows which check
 * must answer. The id matches the one in `EDIT_ADDRESS`.
 */
function address(extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 7,
    contact: '张三',
    telephone: '13812345678',
    province: '贵州省',
    city: '黔东南苗族侗族自治州',
    area: '凯里市',
    address: '韶山南路8号',
    is_default: 0,
    ...extra,
  };
}

// The picker's rows come from the region table, and the list page is where a successful save
// leads, so both are loaded before any case runs.
beforeAll(async () => {
  await loadRegionTable();
  await preloadPages('/pages/my/address/index');
});

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/**
 * The record goes into storage before the app mounts, because the editor fills its form from there
 * on opening; an empty string stands for a new address. The list's own request gets an empty page,
 * as a save ends on that list.
 */
async function openEditor(url: string, stored: AddressRecord | '' = '') {
  const fake = fakePlatform();
  fake.storageData.set(StorageKey.editAddress, stored);
  fake.reply('GET /api/address/getUserAddress', envelope({ data: [] }));
  app = await mountApp(url);
  return app;
}

const top = () => app!.top();
const input = (selector: string) => top().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
const title = () => getCurrentPages().at(-1)!.state.title;
const regionText = () => top().querySelector('.edit-address__region-text')!.textContent!.trim();
const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * Bodies of all save requests sent so far in the case, so counts add up from one tap to the next.
 */
const saves = () =>
  fakePlatform()
    .sent(SAVE)
    .map((r) => r.body);

/**
 * Setting `value` from a script fires no event; without the dispatched `input` the form would keep
 * its old text.
 */
async function type(selector: string, value: string) {
  const el = input(selector);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await app!.flush();
}

/**
 * Without `text` the first match is tapped, otherwise the one whose trimmed text is equal. A
 * missing element throws, so a case expecting that nothing is sent cannot pass because nothing was
 * tapped.
 */
async function tap(selector: string, text?: string) {
  const all = Array.from(top().querySelectorAll<HTMLElement>(selector));
  const el = text === undefined ? all[0] : all.find((e) => e.textContent!.trim() === text);
  if (!el) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`);
  el.click();
  await app!.flush();
}

/**
 * Names go from province down to district: the rows of one level appear only after the level above
 * was tapped and flushed.
 */
async function pickRegion(...names: string[]) {
  await tap('.edit-address__region');
  for (const name of names) await tap('.pick-address__row', name);
  await tap('.pick-address__save');
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms);
  await app!.flush();
}

describe('a new address', () => {
  it('is titled "新增地址", keeps the region placeholder until the picker reports all three levels, and is added without id', async () => {
    fakePlatform().reply(SAVE, envelope(null));
    await openEditor(NEW_ADDRESS);
    expect(title()).toBe('新增地址');
    expect(regionText()).toBe('请选择所在地区');

    // Two of three levels are chosen here, so saving the picker only shows its toast; it stays
    // open and has to be closed by hand.
    await tap('.edit-address__region');
    await tap('.pick-address__row', '北京市');
    await tap('.pick-address__row', '市辖区');
    await tap('.pick-address__save');
    expect(toasts()).toEqual(['请完善地址！']);
    await tap('.pick-address__close');
    expect(regionText()).toBe('请选择所在地区');

    await pickRegion('北京市', '市辖区', '东城区');
    expect(regionText()).toBe('北京市市辖区东城区');

    await type('.edit-address__input[type=text]', '李四');
    await type('.edit-address__input[type=tel]', '13912345678');
    await type('.edit-address__detail', '景山前街4号');
    await tap('.van-switch');
    await tap('.edit-address__save');

    // The whole body is compared, so an id with a value would fail the case.
    expect(saves()).toEqual([
      {
        is_default: 1,
        contact: '李四',
        telephone: '13912345678',
        province: '北京市',
        city: '市辖区',
        area: '东城区',
        address: '景山前街4号',
      },
    ]);
    expect(toasts().at(-1)).toBe('添加成功');
    // 999 ms and then 1 ms pin the pause at exactly 1000 ms. The stack still has one entry
    // afterwards: the list replaces the editor instead of lying on top of it.
    await wait(999);
    expect(app!.stack()).toEqual(['pages/my/address/editAddress?type=1&id=']);
    await wait(1);
    expect(app!.stack()).toEqual(['pages/my/address/index']);
  });

  // Region and detail are both empty here; the single toast shows that the region rule runs first
  // and stops the rest.
  it('asks for the region before the detail', async () => {
    await openEditor(NEW_ADDRESS);
    await type('.edit-address__input[type=text]', '李四');
    await type('.edit-address__input[type=tel]', '13912345678');
    await tap('.edit-address__save');
    expect(toasts()).toEqual(['请选择收货地址']);
    expect(saves()).toEqual([]);
  });
});

describe('an existing address', () => {
  it('opens filled from the stored record, titled "编辑地址", and saves with its id', async () => {
    fakePlatform().reply(SAVE, envelope(null));
    await openEditor(EDIT_ADDRESS, address({ is_default: 1 }));
    expect(title()).toBe('编辑地址');
    expect(input('.edit-address__input[type=text]').value).toBe('张三');
    expect(input('.edit-address__input[type=tel]').value).toBe('13812345678');
    expect(input('.edit-address__detail').value).toBe('韶山南路8号');
    expect(regionText()).toBe('贵州省黔东南苗族侗族自治州凯里市');
    expect(top().querySelector('.van-switch--on')).not.toBeNull();

    await tap('.edit-address__save');
    // The record holds the number 7, but the expected id is the text '7', as the route's query
    // carries it.
    expect(saves()).toEqual([{ ...address({ is_default: 1 }), id: '7' }]);
    expect(toasts()).toEqual(['修改成功']);
    await wait(1000);
    expect(app!.stack()).toEqual(['pages/my/address/index']);
  });

  it('turning the switch off sends is_default 0', async () => {
    fakePlatform().reply(SAVE, envelope(null));
    await openEditor(EDIT_ADDRESS, address({ is_default: 1 }));
    await tap('.van-switch');
    await tap('.edit-address__save');
    expect(saves().map((body) => body!.is_default)).toEqual([0]);
  });

  // The rows with two faults pin the order of the checks: a missing name is reported before a
  // missing number, and a wrong number before a missing detail. An empty number gets its own
  // message because that rule comes before `isPhone`.
  it.each<[string, { contact?: string; telephone?: string; address?: string }, string]>([
    ['no name', { contact: '' }, '请输入联系人姓名！'],
    ['no name and no number', { contact: '', telephone: '' }, '请输入联系人姓名！'],
    ['no number', { telephone: '' }, '请输入手机号！'],
    ['a number of 10 digits', { telephone: '1381234567' }, '请填写正确的手机号'],
    ['a number whose second digit is 2', { telephone: '12812345678' }, '请填写正确的手机号'],
    ['a wrong number and no detail', { telephone: '23812345678', address: '' }, '请填写正确的手机号'],
    ['no detail', { address: '' }, '请输入详细地址'],
  ])('with %s, "保存" shows one toast and sends nothing', async (_case, changes, message) => {
    await openEditor(EDIT_ADDRESS, address());
    // Compared with `undefined` and not by truthiness, since the empty string is the very value to
    // type.
    if (changes.contact !== undefined) await type('.edit-address__input[type=text]', changes.contact);
    if (changes.telephone !== undefined) await type('.edit-address__input[type=tel]', changes.telephone);
    if (changes.address !== undefined) await type('.edit-address__detail', changes.address);
    await tap('.edit-address__save');
    expect(toasts()).toEqual([message]);
    expect(saves()).toEqual([]);
  });
});

describe('saving', () => {
  it('ignores a second "保存" while the first is under way, and after it succeeded', async () => {
    // `answer` does nothing until the request reaches the fake server and the promise hands over
    // its `resolve`, so it must be called after the tap on save.
    let answer: (reply: FakeReply) => void = () => {};
    fakePlatform().reply(SAVE, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openEditor(EDIT_ADDRESS, address());
    await tap('.edit-address__save');
    await tap('.edit-address__save');
    expect(saves()).toHaveLength(1);

    answer({ body: envelope(null) });
    await app!.flush();
    // 500 ms is half of the pause before the list opens, so the editor is still on top and its
    // button can be tapped again.
    await wait(500);
    await tap('.edit-address__save');
    expect(saves()).toHaveLength(1);
    expect(toasts()).toEqual(['修改成功']);
  });

  it('after a refusal the editor stays with its form and can save again', async () => {
    fakePlatform().reply(SAVE, envelope(null, 0, '手机号格式不正确'));
    await openEditor(EDIT_ADDRESS, address());
    await tap('.edit-address__save');
    expect(toasts()).toEqual(['手机号格式不正确']);
    // A refusal with code 0 never settles the request, so the button can be unlocked only by the
    // time limit; that limit has to fall within these 3000 ms for the next save to go out.
    await wait(3000);
    expect(app!.stack()).toEqual(['pages/my/address/editAddress?type=0&id=7']);
    expect(input('.edit-address__input[type=text]').value).toBe('张三');

    fakePlatform().reply(SAVE, { transportError: 'request:fail timeout' });
    await tap('.edit-address__save');
    // A successful save would have opened the list by now, so the unchanged stack also shows that
    // a failed one starts no move.
    await wait(1000);
    expect(saves()).toHaveLength(2);
    expect(app!.stack()).toEqual(['pages/my/address/editAddress?type=0&id=7']);
    await tap('.edit-address__save');
    expect(saves()).toHaveLength(3);
  });

  it('a save that succeeds after the user left the editor opens no list over the page shown then', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    fakePlatform().reply(SAVE, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // The list is mounted first and the editor pushed over it, so there is a page to go back to.
    // The record is stored here because `navigateTo` skips the list's edit icon, which would
    // otherwise store it.
    await openEditor('/pages/my/address/index', address());
    navigateTo(EDIT_ADDRESS);
    await app!.flush();
    await tap('.edit-address__save');
    navigateBack(1);
    await app!.flush();

    answer({ body: envelope(null) });
    await app!.flush();
    await wait(2000);
    expect(app!.stack()).toEqual(['pages/my/address/index']);
    // The stack alone cannot prove this: a list replaced by another list looks the same. The count
    // of replaces would rise to two.
    expect(fakePlatform().locationLog.filter((e) => e.op === 'replace').length).toBe(1);
  });
});
