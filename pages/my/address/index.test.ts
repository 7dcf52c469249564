/*
 * Runs the address list in a mounted app on the fake platform, both alone and pushed over an order
 * confirmation, where tapping a row chooses that address. `openAlone` and
 * `openFromOrderConfirmation` script the server, mount the app and set the shared `app` that the
 * other helpers read, so one of them comes first in a case. A case then taps rows, icons or dialog
 * buttons and checks the requests, the page stack, storage or the address handed back. Where the
 * list is to load again with other rows, the new reply is scripted before the step that triggers
 * the load.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { navigateBack, navigateTo } from '@/platform/navigator';
import { loadRegionTable } from '@/components/pickAddress/loadRegions';
import type { AddressRecord } from '@/api/types';
import { StorageKey } from '@/utils/storageKeys';

// The order confirmation is another screen's: here it only shows the address handed back to it, as
// that screen receives it.
vi.mock('@/pages/goods/submitOrder.vue', async () => {
  // `vi.mock` is hoisted above the file's imports, so the factory imports what it needs itself.
  const { defineComponent, h } = await import('vue');
  const { addressHandBack } = await import('@/utils/handBack');
  return {
    default: defineComponent({
      setup() {
        // `receive` is called in `setup` and its value read inside the render function, so the
        // text changes from the placeholder once an address is handed back.
        const address = addressHandBack.receive();
        return () =>
          h(
            'p',
            { class: 'handed-address' },
            address.value ? `${address.value.contact} ${address.value.telephone}` : '添加地址',
          );
      },
    }),
  };
});

const LIST = '/pages/my/address/index';
const ORDER = '/pages/goods/submitOrder?shop_id=1';
const LIST_PAGE = 'GET /api/address/getUserAddress';

/**
 * The id becomes the last digit of the number: id 2 gives 13812345672. Ids must stay single
 * digits, as 10 would give a number of 12 digits.
 */
function address(id: number, extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id,
    contact: `联系人${id}`,
    telephone: `1381234567${id}`,
    province: '北京市',
    city: '市辖区',
    area: '东城区',
    address: `景山前街${id}号`,
    is_default: 0,
    ...extra,
  };
}

// The editor and the order confirmation are preloaded with the list because cases move between
// these pages.
beforeAll(async () => {
  await loadRegionTable();
  await preloadPages(LIST, '/pages/my/address/editAddress', ORDER);
  // The delete confirmation is loaded on first use; have its chunk ready.
  await import('@/components/tipPopup.vue');
});

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });

/**
 * The same rows answer whichever page number is asked for, until a case scripts another reply. The
 * fake is returned so that the caller can go on to fill its storage.
 */
function scriptServer(rows: AddressRecord[]) {
  const fake = fakePlatform();
  fake.reply(LIST_PAGE, envelope({ data: rows }));
  fake.reply('POST /api/address/delAddress', envelope(null));
  fake.reply('POST /api/address/addAddress', envelope(null));
  // What the order confirmation asks for when it opens.
  fake.reply('GET /api/order/yu_order', envelope([]));
  fake.reply('GET /api/address/getDefaultAddress', envelope(null));
  return fake;
}

/** The order confirmation at the bottom, with the list pushed over it as that screen opens it. */
async function openFromOrderConfirmation(rows: AddressRecord[]) {
  const fake = scriptServer(rows);
  fake.storageData.set(StorageKey.itemSubmitFrom, { cart_ids: '3', type: 1 });
  app = await mountApp(ORDER);
  // Set as the order confirmation would leave it, before the list opens. The flag alone does not
  // turn choosing on; an order confirmation also has to lie below the list.
  fake.storageData.set(StorageKey.isSubmitAddress, true);
  navigateTo(LIST);
  await app.flush();
}

/**
 * Gives `undefined` while any page other than the order confirmation is on top, so a match also
 * proves that the app went back to it.
 */
const handedAddress = () => app!.top().querySelector('.handed-address')?.textContent;

async function openAlone(rows: AddressRecord[]) {
  scriptServer(rows);
  app = await mountApp(LIST);
}

const top = () => app!.top();
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.address-row'));
const toasts = () => fakePlatform().toasts.map((t) => t.title);
/**
 * Page numbers come from the query and are therefore text. Two loads from the start read '1', '1';
 * loading further would show '2'.
 */
const pagesAsked = () =>
  fakePlatform()
    .sent(LIST_PAGE)
    .map((r) => r.query.page);

/**
 * Takes a missing element and throws, so that a wrong selector cannot pass for a tap without
 * effect.
 */
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap');
  el.click();
  await app!.flush();
}
/**
 * `n` counts from zero and the rows are looked up anew at each tap, since a reload may have
 * replaced them.
 */
const tapRow = (n: number) => tap(rows()[n].querySelector<HTMLElement>('.address-row__line'));
const tapEdit = (n: number) => tap(rows()[n].querySelector<HTMLElement>('[aria-label="编辑"]'));
const tapDelete = (n: number) => tap(rows()[n].querySelector<HTMLElement>('[aria-label="删除"]'));
/**
 * Finds nothing once the dialog is closed, which makes `tap` throw.
 */
const dialogButton = (text: string) =>
  Array.from(top().querySelectorAll<HTMLElement>('.tip-popup__button')).find((b) => b.textContent!.trim() === text);

describe('the address list', () => {
  it('shows "暂无地址~" and the "新增地址" button to a user without addresses', async () => {
    await openAlone([]);
    expect(pagesAsked()).toEqual(['1']);
    expect(top().textContent).toContain('暂无地址~');
    expect(top().querySelector('.address-list__add')!.textContent!.trim()).toBe('新增地址');
  });

  it('shows each address with its name, number, one line of address, and the "默认" tag on the default only', async () => {
    // The second record has no district, so its line runs straight from 市辖区 into 东四十条 without a
    // gap or separator.
    await openAlone([address(1, { is_default: 1 }), address(2, { area: '', address: '东四十条' })]);
    const [first, second] = rows();
    const person = (row: HTMLElement) =>
      Array.from(row.querySelectorAll('.address-row__person > span')).map((el) => el.textContent);
    expect(person(first)).toEqual(['联系人1', '13812345671', '默认']);
    expect(person(second)).toEqual(['联系人2', '13812345672']);
    expect(first.querySelector('.address-row__line')!.textContent).toBe('北京市市辖区东城区景山前街1号');
    expect(second.querySelector('.address-row__default')).toBeNull();
    expect(second.querySelector('.address-row__line')!.textContent).toBe('北京市市辖区东四十条');
  });

  it('shows again with the rows saved meanwhile: back from the editor it loads page 1 again', async () => {
    await openAlone([address(1, { is_default: 1 }), address(2)]);
    await tapEdit(1);
    // Only the server's answer changes; nothing is saved in the editor. The moved default tag can
    // therefore come only from the list loading again when it is shown.
    fakePlatform().reply(LIST_PAGE, envelope({ data: [address(1), address(2, { is_default: 1 })] }));

    navigateBack(1);
    await app!.flush();

    expect(pagesAsked()).toEqual(['1', '1']);
    expect(rows().map((row) => !!row.querySelector('.address-row__default'))).toEqual([false, true]);
  });

  it('deletes an address only after "确定", then says "删除成功" and reloads from page 1', async () => {
    await openAlone([address(1), address(2)]);
    await tapDelete(1);
    expect(top().querySelector('.tip-popup__tips')!.textContent).toBe('确认要删除选中地址吗？');
    expect(top().querySelector('.tip-popup__title')!.textContent).toBe('提示');
    await tap(dialogButton('取消'));
    // Cancelling must send nothing. The dialog is then opened a second time, because the first
    // answer closed it.
    expect(fakePlatform().sent('POST /api/address/delAddress')).toEqual([]);

    await tapDelete(1);
    await tap(dialogButton('确定'));
    // `tapDelete(1)` is the second row, whose id is 2; the body carries that id and nothing else.
    expect(
      fakePlatform()
        .sent('POST /api/address/delAddress')
        .map((r) => r.body),
    ).toEqual([{ id: 2 }]);
    expect(toasts()).toEqual(['删除成功']);
    // The second '1' is the reload after the deletion; the cancelled attempt caused none.
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('opens the editor for a new address and for a row, storing what the editor starts from', async () => {
    await openAlone([address(4)]);
    await tap(top().querySelector<HTMLElement>('.address-list__add'));
    expect(app!.stack().at(-1)).toBe('pages/my/address/editAddress?type=1&id=');
    // The empty string tells the editor that there is no record to start from; a row's edit icon
    // stores the whole record instead.
    expect(fakePlatform().storageData.get(StorageKey.editAddress)).toBe('');

    // The first app is taken down before the second mounts, so the editor opened above is not left
    // on the stack.
    app!.unmount();
    await openAlone([address(4)]);
    await tapEdit(0);
    expect(app!.stack().at(-1)).toBe('pages/my/address/editAddress?type=0&id=4');
    expect(fakePlatform().storageData.get(StorageKey.editAddress)).toEqual(address(4));
  });

  it('opened without an order confirmation below, a tap on a row chooses nothing, even with the flag left on', async () => {
    // The flag is in storage before the list opens, as if left over from an earlier visit, yet the
    // list is the only page on the stack, so a tap must neither hand anything back nor navigate.
    fakePlatform().storageData.set(StorageKey.isSubmitAddress, true);
    await openAlone([address(1)]);
    await tapRow(0);
    expect(app!.stack()).toEqual(['pages/my/address/index']);
    expect(fakePlatform().locationLog.filter((e) => e.op === 'back')).toEqual([]);
  });
});

describe('choosing an address for the order confirmation', () => {
  it('hands the tapped record to the order confirmation and goes back to it', async () => {
    await openFromOrderConfirmation([address(1), address(2, { is_default: 1 })]);
    // Row 1 is the record with id 2, which gives the name and number expected below.
    await tapRow(1);
    expect(app!.stack()).toEqual(['pages/goods/submitOrder?shop_id=1']);
    expect(handedAddress()).toBe('联系人2 13812345672');
  });

  it('a tap on the edit or delete icon does not choose the address', async () => {
    await openFromOrderConfirmation([address(1)]);
    await tapDelete(0);
    await tap(dialogButton('取消'));
    await tapEdit(0);
    // Had the delete tap also chosen the address, the list would already be gone and `tapEdit`
    // would find no row. Had the edit tap done so, the stack would not end with the editor above
    // the list.
    expect(app!.stack()).toEqual([
      'pages/goods/submitOrder?shop_id=1',
      'pages/my/address/index',
      'pages/my/address/editAddress?type=0&id=1',
    ]);
  });

  it('after a save in the editor, the fresh list goes back past both lists', async () => {
    await openFromOrderConfirmation([address(1)]);
    await tap(top().querySelector<HTMLElement>('.address-list__add'));
    // The editor's place is taken by a new list; fill the form as the user would.
    const editor = top();
    // Works on the `editor` element kept from before, and sends `input` by hand because setting
    // `value` fires no event.
    const set = async (selector: string, value: string) => {
      const el = editor.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
      el.value = value;
      el.dispatchEvent(new Event('input'));
      await app!.flush();
    };
    await set('.edit-address__input[type=text]', '联系人3');
    await set('.edit-address__input[type=tel]', '13812345673');
    await tap(editor.querySelector<HTMLElement>('.edit-address__region'));
    for (const name of ['北京市', '市辖区', '东城区']) {
      await tap(
        Array.from(editor.querySelectorAll<HTMLElement>('.pick-address__row')).find(
          (r) => r.textContent!.trim() === name,
        ),
      );
    }
    await tap(editor.querySelector<HTMLElement>('.pick-address__save'));
    await set('.edit-address__detail', '景山前街3号');
    // Scripted before the save, since the new list asks for its rows as soon as it opens.
    fakePlatform().reply(LIST_PAGE, envelope({ data: [address(3), address(1)] }));
    await tap(editor.querySelector<HTMLElement>('.edit-address__save'));
    // The editor waits 1000 ms after a successful save before it gives way to the list.
    vi.advanceTimersByTime(1000);
    await app!.flush();
    // The old list stays below the new one, so the order confirmation is now two pages down and
    // not one.
    expect(app!.stack()).toEqual([
      'pages/goods/submitOrder?shop_id=1',
      'pages/my/address/index',
      'pages/my/address/index',
    ]);

    await tapRow(0);
    expect(app!.stack()).toEqual(['pages/goods/submitOrder?shop_id=1']);
    expect(handedAddress()).toBe('联系人3 13812345673');
    // One back of two steps is expected. Going back a single step would end on the old list, and
    // two separate steps would leave a last entry of 1.
    expect(fakePlatform().locationLog.at(-1)).toEqual({ op: 'back', url: 2 });
  });
});
