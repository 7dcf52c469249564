/*
 * Runs the store's category screen on a fake platform and checks what it shows and which requests
 * it sends. Replies are scripted first, openCategories signs in and mounts the screen, and the
 * tests then act on it and read back requests, toasts and rows. The mounted app sits in one module
 * variable that the helpers read when called, so the screen has to be opened before they are used.
 * Scripting the list reply again after opening is how a test tells a reload from the first load.
 */
import { describe, expect, it, vi } from 'vitest';
import { category } from '@/api/fixtures';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { pullDown, pullIndicatorOpen } from '@/testing/pagedList';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { StorageKey } from '@/utils/storageKeys';
import { CATEGORIES, DELETE_CATEGORY, SAVE_CATEGORY } from './storeFixtures';

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
/**
 * Takes a function, not the app itself: app is still undefined when this line runs, and
 * openCategories assigns a new one later.
 */
const { $, $$, tap } = onTopPage(() => app);

/**
 * The edit test expects this pair's second entry in the form (name 刺绣, weight 5), and its 0 goods
 * must read the same as a category with no count at all.
 */
const silver = category({ id: 11, name: '银饰', weigh: 2, goods_num: 4 });
const cloth = category({ id: 12, name: '刺绣', weigh: 5, goods_num: 0 });

/**
 * The shop id and the list reply have to be in place before mounting, because the screen asks for
 * its categories as it opens. The id is stored as the number 7 and shows up in the queries as the
 * text '7'.
 */
async function openCategories(list: unknown[] = [silver, cloth]): Promise<MountedApp> {
  signedInAs();
  fakePlatform().storageData.set(StorageKey.shopId, 7);
  fakePlatform().reply(CATEGORIES, envelope(list));
  app = await mountApp('/pages/my/store/goodsSort');
  return app;
}

/**
 * Gives name and count pairs in screen order. A row lacking either element throws here, since the
 * "!" checks nothing at run time.
 */
const rows = () =>
  $$('.goods-sort__row').map((row) => [
    row.querySelector('.goods-sort__name')!.textContent!.trim(),
    row.querySelector('.goods-sort__count')!.textContent!.trim(),
  ]);
const toasts = () => fakePlatform().toasts.map((t) => t.title);
const saves = () =>
  fakePlatform()
    .sent(SAVE_CATEGORY)
    .map((r) => r.query);
/**
 * A popup counts as closed both when it is not in the document and when it is there with display
 * none.
 */
const isShown = () => {
  const popup = document.querySelector<HTMLElement>('.goods-sort__popup');
  return !!popup && popup.style.display !== 'none';
};
const inDialog = (selector: string) => document.querySelector<HTMLInputElement>(`.goods-sort__form ${selector}`)!;

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the new text.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = inDialog(selector);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}

/**
 * Searches the whole document and clicks the first match, so it suits buttons that occur once. For
 * repeated row buttons the tests use tap with an index.
 */
async function press(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click();
  await app!.flush();
}

describe('the category list', () => {
  it("asks for the own store's categories and shows each with its number of goods, 0 when missing", async () => {
    // The field is removed after building, so the row has no goods_num whatever the fixture fills
    // in.
    const unnumbered: Record<string, unknown> = category({ id: 13, name: '蜡染' });
    delete unnumbered.goods_num;
    await openCategories([silver, cloth, unnumbered]);
    expect(
      fakePlatform()
        .sent(CATEGORIES)
        .map((r) => r.query),
    ).toEqual([{ shop_id: '7' }]);
    expect(rows()).toEqual([
      ['银饰', '共4个商品'],
      ['刺绣', '共0个商品'],
      ['蜡染', '共0个商品'],
    ]);
  });

  it('empty, shows "暂无分类"', async () => {
    await openCategories([]);
    expect(app!.text()).toContain('暂无分类');
    expect($('.empty-state__image')!.getAttribute('src')).toBe('/static/image/null/null.png');
  });

  it('a pull reloads it, keeps it when the reload fails, and closes the indicator after 1500 ms', async () => {
    await openCategories();
    // Replaces the reply after the first load, so only the reload fails. The two rows still
    // present afterwards are therefore the ones loaded at first.
    fakePlatform().reply(CATEGORIES, { transportError: 'request:fail timeout' });
    await pullDown(app!);
    expect(fakePlatform().sent(CATEGORIES)).toHaveLength(2);
    expect(rows()).toHaveLength(2);
    expect(pullIndicatorOpen(app!)).toBe(true);
    // The clock is fake, so the indicator stays open until the time is advanced; the flush then
    // lets the screen show the change.
    vi.advanceTimersByTime(1500);
    await app!.flush();
    expect(pullIndicatorOpen(app!)).toBe(false);
  });
});

describe('the add and edit dialog', () => {
  it('adds with an empty weight sent as 1, shows the reply and reloads the list', async () => {
    fakePlatform().reply(SAVE_CATEGORY, envelope(null, 1, '添加成功'));
    await openCategories();
    await tap('.goods-sort__add');
    expect(inDialog('.goods-sort__form-title').textContent).toBe('添加商品分类');
    await type('.goods-sort__input-name', '蜡染');
    // Scripted between opening and submitting: the third row can only come from a list request
    // made after the save.
    fakePlatform().reply(CATEGORIES, envelope([silver, cloth, category({ id: 13, name: '蜡染' })]));
    await press('.goods-sort__submit');
    // No weight was typed, so the '1' comes from the screen.
    expect(saves()).toEqual([{ name: '蜡染', weigh: '1', shop_id: '7' }]);
    expect(toasts()).toEqual(['添加成功']);
    expect(isShown()).toBe(false);
    expect(rows().map(([name]) => name)).toEqual(['银饰', '刺绣', '蜡染']);
  });

  it('edits a category: its name and weight filled in, titled "编辑", sent with its id', async () => {
    fakePlatform().reply(SAVE_CATEGORY, envelope(null, 1, '修改成功'));
    await openCategories();
    await tap('.goods-sort__edit', 1);
    expect(inDialog('.goods-sort__form-title').textContent).toBe('编辑');
    expect([inDialog('.goods-sort__input-name').value, inDialog('.goods-sort__input-weigh').value]).toEqual([
      '刺绣',
      '5',
    ]);
    // The field is read back before submitting, which shows that the character after the 3 is
    // dropped on input and not just when sending.
    await type('.goods-sort__input-weigh', '3层');
    expect(inDialog('.goods-sort__input-weigh').value).toBe('3');
    await press('.goods-sort__submit');
    expect(saves()).toEqual([{ name: '刺绣', weigh: '3', shop_id: '7', id: '12' }]);
  });

  it('adding after an edit starts empty and sends no id', async () => {
    fakePlatform().reply(SAVE_CATEGORY, envelope(null, 1, '添加成功'));
    await openCategories();
    // Fills the dialog with the first category (id 11, weight 2) and closes it unsent, so anything
    // left over would appear in the empty form or in the saved query below.
    await tap('.goods-sort__edit');
    await press('.goods-sort__close');
    expect(isShown()).toBe(false);
    await tap('.goods-sort__add');
    expect([inDialog('.goods-sort__input-name').value, inDialog('.goods-sort__input-weigh').value]).toEqual(['', '']);
    await type('.goods-sort__input-name', '银饰配件');
    await type('.goods-sort__input-weigh', '2');
    await press('.goods-sort__submit');
    expect(saves()).toEqual([{ name: '银饰配件', weigh: '2', shop_id: '7' }]);
  });

  it.each([
    ['empty', ''],
    ['of spaces', '   '],
  ])('with a name %s, "提交" says "请输入分类名称!", sends nothing and stays open', async (_case, name) => {
    await openCategories();
    await tap('.goods-sort__add');
    await type('.goods-sort__input-name', name);
    // A valid weight leaves the name as the one thing that can stop the save.
    await type('.goods-sort__input-weigh', '2');
    await press('.goods-sort__submit');
    expect(toasts()).toEqual(['请输入分类名称!']);
    expect(saves()).toEqual([]);
    expect(isShown()).toBe(true);
  });

  it('a second tap while the save is on its way sends nothing more; a refusal keeps the dialog with what was typed', async () => {
    // Does nothing until the save request arrives and its handler puts the promise's resolve here,
    // so it is to be called only after the first submit.
    let answer: (reply: FakeReply) => void = () => {};
    fakePlatform().reply(SAVE_CATEGORY, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openCategories();
    await tap('.goods-sort__add');
    await type('.goods-sort__input-name', '银饰');
    await press('.goods-sort__submit');
    await press('.goods-sort__submit');
    expect(saves()).toHaveLength(1);
    answer({ body: envelope(null, 0, '分类名称已存在') });
    await app!.flush();
    expect(toasts()).toEqual(['分类名称已存在']);
    expect(isShown()).toBe(true);
    expect(inDialog('.goods-sort__input-name').value).toBe('银饰');
    // One request is the load on opening; a refused save must not add a second.
    expect(fakePlatform().sent(CATEGORIES)).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('asks first; cancel sends nothing, confirm sends the id, shows the reply and reloads', async () => {
    fakePlatform().reply(DELETE_CATEGORY, envelope(null, 1, '删除成功'));
    await openCategories();
    await tap('.goods-sort__delete', 1);
    expect(document.querySelector('.tip-popup__tips')!.textContent!.trim()).toBe('确定要删除该商品分类吗？');
    await press('.tip-popup__button--cancel');
    expect(fakePlatform().sent(DELETE_CATEGORY)).toEqual([]);
    expect(document.querySelector('.tip-popup__button--ok')!.textContent!.trim()).toBe('确定');

    // Set after the cancelled attempt, so the single remaining row proves that the confirmed
    // delete reloaded the list.
    fakePlatform().reply(CATEGORIES, envelope([silver]));
    await tap('.goods-sort__delete', 1);
    await press('.tip-popup__button--ok');
    // The id travels in the body as the number 12, unlike the saves, whose fields are read as text
    // from the query.
    expect(
      fakePlatform()
        .sent(DELETE_CATEGORY)
        .map((r) => r.body),
    ).toEqual([{ id: 12 }]);
    expect(toasts()).toEqual(['删除成功']);
    expect(rows().map(([name]) => name)).toEqual(['银饰']);
  });

  it('refused, because the category still holds goods: the message shows and the list is not reloaded', async () => {
    fakePlatform().reply(DELETE_CATEGORY, envelope(null, 0, '该分类下还有商品，不能删除'));
    await openCategories();
    await tap('.goods-sort__delete');
    await press('.tip-popup__button--ok');
    expect(toasts()).toEqual(['该分类下还有商品，不能删除']);
    // Only the opening load is counted: the refusal triggers no reload.
    expect(fakePlatform().sent(CATEGORIES)).toHaveLength(1);
  });
});
