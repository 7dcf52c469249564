/*
 * Exercises the goods list page against a fake server: its three tabs, paging, search and category
 * filter, the shelf and delete buttons, the submission records and the ways into the editor.
 * openList sets the session and replies, then mounts the page; the tests tap elements by their
 * text and read back the rendered rows and the requests sent. Many expectations count requests,
 * because when the page reloads or recounts is part of what is being held fixed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { envelope } from '@/platform/fake';
import { fakePlatform } from '@/platform/fake/setup';
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/navigator';
import type { GoodsSubmission, StoreGoods } from '@/api/types';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { pullDown, reachEnd } from '@/testing/pagedList';
import { useScreenTests } from '@/testing/screenTest';
import { signedInAs, userRecord } from '@/testing/session';
import { StorageKey } from '@/utils/storageKeys';

const LIST = '/pages/my/store/goodsManage/index';
const GOODS = 'GET /api/shop/goods_lists';
const SUBMISSIONS = 'GET /api/shop/goods_apply_list';
const COUNT = 'GET /api/shop/goods_count';
const CATEGORIES = 'GET /api/shop/category_list';

/**
 * The default rate of 0 makes the row fall back to the store's ratio; a test that wants the item's
 * own ratio passes a rate.
 */
function goods(id: number, fields: Partial<StoreGoods> = {}): StoreGoods {
  return {
    id,
    title: `银项圈${id}`,
    image: `http://shop.test/uploads/g${id}.jpg`,
    min_price: '25.50',
    spec_array: [{ id: id * 10, spec: '足银', price: '25.50' }],
    category_id: 3,
    category: { id: 3, name: '银饰' },
    rate: 0,
    state: 1,
    sales: 0,
    ...fields,
  };
}

/**
 * By default a pending submission without a reason; status and text are overridden to get the
 * other tags.
 */
function submission(id: number, fields: Partial<GoodsSubmission> = {}): GoodsSubmission {
  return {
    id,
    title: `蜡染布${id}`,
    image: `http://shop.test/uploads/s${id}.jpg`,
    spec_array: [{ id: 0, spec: '一米', price: '88.00' }],
    goods_id: 0,
    category_id: 3,
    category: { id: 3, name: '布艺' },
    status: 0,
    text: '',
    createtime: 1700000000,
    ...fields,
  };
}

beforeAll(async () => {
  await preloadPages(LIST, '/pages/my/store/goodsManage/addGoods');
  // The dialog's module is loaded beforehand because tapText only flushes after a tap and does not
  // wait for an import.
  await import('@/components/tipPopup.vue');
});

let app: MountedApp | undefined;
useScreenTests();

/**
 * Each part left out gets a default in openList. categories is a whole reply rather than a list,
 * so that a test can also make the request fail.
 */
interface Server {
  onSale?: StoreGoods[];
  offShelf?: StoreGoods[];
  submissions?: GoodsSubmission[];
  categories?: unknown;
}

async function openList(url = LIST, server: Server = {}) {
  const fake = fakePlatform();
  // The ratio of 20 is what rows with rate 0 are expected to show.
  signedInAs(userRecord({ shop_id: 1, shopinfo: { rate: 20 } as never }));
  fake.storageData.set(StorageKey.shopId, 1);
  fake.reply(
    CATEGORIES,
    server.categories ??
      envelope([
        { id: 3, name: '银饰', weigh: 1, goods_num: 2 },
        { id: 4, name: '蜡染', weigh: 2, goods_num: 1 },
      ]),
  );
  fake.reply(COUNT, envelope({ sales: 3, remove: 2 }));
  // Query values arrive as strings, hence the comparison with '0'. Any other state gets the goods
  // on sale, two items unless the test gives its own.
  fake.reply(GOODS, (req) =>
    envelope({ data: req.query.state === '0' ? (server.offShelf ?? []) : (server.onSale ?? [goods(1), goods(2, { rate: 15 })]) }),
  );
  fake.reply(SUBMISSIONS, envelope({ data: server.submissions ?? [] }));
  fake.reply('POST /api/shop/goods_shelves', envelope(null));
  fake.reply('POST /api/shop/goods_del', envelope(null));
  // The goods editor, where a row's buttons lead.
  fake.reply('GET /api/index/detail', envelope(null));
  fake.reply('GET /api/shop/goods_apply_info', envelope(null));
  app = await mountApp(url);
  return fake;
}

/**
 * Read anew on each call, so the helpers follow the page stack and every render.
 */
const top = () => app!.top();
const text = () => app!.text();
const tabs = () => Array.from(top().querySelectorAll('.tab-strip__tab')).map((t) => t.textContent!.trim());
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.goods-row'));
const sent = (route: string) => fakePlatform().sent(route);
const lastQuery = (route: string) => sent(route).at(-1)!.query;

/**
 * Several rows carry the same button labels; within limits the search to one row, and without it
 * the first match on the page is tapped.
 */
async function tapText(selector: string, label: string, within: ParentNode = top()) {
  const el = Array.from(within.querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent!.trim() === label);
  if (!el) throw new Error(`nothing to tap: ${selector} "${label}"`);
  el.click();
  await app!.flush();
}

/**
 * Undefined while no dialog is open.
 */
const dialogText = () => top().querySelector('.tip-popup__tips')?.textContent;

describe('the goods list', () => {
  it('loads the categories, counts the tabs and then lists the goods on sale of the whole store', async () => {
    await openList();
    expect(lastQuery(CATEGORIES)).toEqual({ shop_id: '1' });
    expect(lastQuery(COUNT)).toEqual({ shop_id: '1' });
    expect(tabs()).toEqual(['销售中(3)', '已下架(2)', '商品提交记录']);
    // One request after opening: the list waits for the categories and is not asked for twice.
    expect(sent(GOODS)).toHaveLength(1);
    expect(lastQuery(GOODS)).toEqual({ page: '1', shop_id: '1', keywords: '', category_id: '', state: '1' });

    const [first, second] = rows();
    expect(first.textContent).toContain('银项圈1');
    // Rate 0: the store's ratio from the user record; otherwise the item's own.
    expect(first.querySelector('.goods-row__sub')!.textContent).toBe('20%分成比例');
    expect(second.querySelector('.goods-row__sub')!.textContent).toBe('15%分成比例');
    expect(first.querySelector('.goods-row__price')!.textContent).toBe('￥25.50');
    expect(first.querySelector('.goods-row__category')!.textContent).toBe('银饰');
    expect(Array.from(first.querySelectorAll('.goods-row__button')).map((b) => b.textContent!.trim())).toEqual([
      '编辑',
      '删除',
      '下架',
    ]);
    expect(top().querySelector('.goods-manage__sort-name')!.textContent).toBe('全部');
  });

  // Only "2" leads to the submissions here; a missing, non-numeric or out-of-range tab falls back
  // to the goods.
  it.each([
    ['2', SUBMISSIONS, GOODS],
    ['', GOODS, SUBMISSIONS],
    ['x', GOODS, SUBMISSIONS],
    ['7', GOODS, SUBMISSIONS],
  ])('opened with tab "%s" lists from %s first', async (tab, asked, notAsked) => {
    await openList(tab ? `${LIST}?tab=${tab}` : LIST);
    expect(sent(asked)).toHaveLength(1);
    expect(sent(notAsked)).toHaveLength(0);
  });

  it('asks for the next page of ten at the end of the list, ends with a shorter page, and a pull starts again', async () => {
    const page = (n: number, size: number) => Array.from({ length: size }, (_, i) => goods(n * 100 + i));
    const fake = await openList();
    // The list has already loaded its two default rows, so the new reply takes effect only with
    // the pull that follows.
    fake.reply(GOODS, (req) => envelope({ data: req.query.page === '1' ? page(1, 10) : page(2, 3) }));
    await pullDown(app!);
    expect(rows()).toHaveLength(10);
    await reachEnd(app!);
    expect(lastQuery(GOODS)).toMatchObject({ page: '2', state: '1' });
    expect(rows()).toHaveLength(13);
    await reachEnd(app!);
    // The requests are the opening, the pull and the second page. The last reachEnd adds none,
    // because page 2 came with 3 rows instead of 10.
    expect(sent(GOODS).map((r) => r.query.page)).toEqual(['1', '1', '2']);
    await pullDown(app!);
    expect(lastQuery(GOODS)).toMatchObject({ page: '1' });
    expect(rows()).toHaveLength(10);
  });

  it('shows an empty list with its picture and text', async () => {
    await openList(LIST, { onSale: [] });
    expect(text()).toContain('暂无数据~');
    expect(top().querySelector<HTMLImageElement>('.empty-state__image')!.getAttribute('src')).toBe('/static/image/null/null.png');
  });

  it('without categories hides the filter and waits for the next reload, which counts as "全部"', async () => {
    // The reply is a transport error instead of an envelope, so the category request fails and the
    // first list request, which depends on it, is not made.
    await openList(LIST, { categories: { transportError: 'offline' } });
    expect(top().querySelector('.goods-manage__sort')).toBeNull();
    expect(sent(GOODS)).toHaveLength(0);
    // A search is such a reload: it asks for the goods even though no category was ever loaded,
    // with an empty category_id.
    await tapText('.goods-manage__search-button', '搜索');
    expect(lastQuery(GOODS)).toMatchObject({ category_id: '', state: '1' });
  });

  it('searches only on "搜索", keeps the keyword across tabs and filters by the chosen category', async () => {
    await openList();
    const field = top().querySelector<HTMLInputElement>('.goods-manage__search-input')!;
    field.value = '项圈';
    field.dispatchEvent(new Event('input'));
    await app!.flush();
    // Still the request from opening; typing alone asks for nothing.
    expect(sent(GOODS)).toHaveLength(1);
    await tapText('.goods-manage__search-button', '搜索');
    expect(lastQuery(GOODS)).toMatchObject({ keywords: '项圈', category_id: '' });

    await tapText('.goods-manage__sort-name', '全部');
    await tapText('.van-picker-column__item', '蜡染');
    await tapText('.van-picker__confirm', '确认');
    expect(top().querySelector('.goods-manage__sort-name')!.textContent).toBe('蜡染');
    expect(lastQuery(GOODS)).toMatchObject({ keywords: '项圈', category_id: '4', state: '1' });

    await tapText('.tab-strip__tab', '已下架(2)');
    expect(lastQuery(GOODS)).toMatchObject({ keywords: '项圈', category_id: '4', state: '0' });
    // One count came from opening and one from changing the tab; neither the search nor the
    // category filter counts again.
    expect(sent(COUNT)).toHaveLength(2);
    await tapText('.tab-strip__tab', '已下架(2)');
    // Opening, search, category and tab change make four. Tapping the tab that is already active
    // adds no fifth.
    expect(sent(GOODS)).toHaveLength(4);
  });
});

describe('shelf and delete', () => {
  it('on sale: "下架" asks "确定要下架该商品吗？" and sends goods_shelves with the id alone, then reloads and recounts', async () => {
    const fake = await openList();
    await tapText('.goods-row__button', '下架', rows()[1]);
    expect(dialogText()).toBe('确定要下架该商品吗？');
    await tapText('.tip-popup__button', '确定');
    // rows()[1] is the item with id 2. The body carries no target state, only the id.
    expect(fake.sent('POST /api/shop/goods_shelves').map((r) => r.body)).toEqual([{ id: 2 }]);
    expect(fake.toasts.at(-1)!.title).toBe('操作成功！');
    // The second request of each kind is the refresh after success: the item leaves this tab, so
    // both the rows and the numbers in the tab labels change.
    expect(sent(GOODS)).toHaveLength(2);
    expect(sent(COUNT)).toHaveLength(2);
    // The row's buttons do not open anything.
    expect(app!.stack()).toEqual(['pages/my/store/goodsManage/index']);
  });

  it('off the shelf: the button reads "上架" and asks "确定要上架该商品吗？"; cancel sends nothing', async () => {
    // Tab 1 asks with state 0, which is why the item is given as offShelf.
    const fake = await openList(`${LIST}?tab=1`, { offShelf: [goods(5, { state: 0 })] });
    await tapText('.goods-row__button', '上架');
    expect(dialogText()).toBe('确定要上架该商品吗？');
    await tapText('.tip-popup__button', '取消');
    expect(fake.sent('POST /api/shop/goods_shelves')).toHaveLength(0);
    // The one request is from opening; cancelling does not reload either.
    expect(sent(GOODS)).toHaveLength(1);
  });

  it('"删除" asks "确定要删除该商品吗？" and sends goods_del with the id', async () => {
    const fake = await openList();
    await tapText('.goods-row__button', '删除');
    expect(dialogText()).toBe('确定要删除该商品吗？');
    await tapText('.tip-popup__button', '确定');
    expect(fake.sent('POST /api/shop/goods_del').map((r) => r.body)).toEqual([{ id: 1 }]);
    expect(fake.toasts.at(-1)!.title).toBe('操作成功！');
    expect(sent(GOODS)).toHaveLength(2);
  });

  it('a refused delete shows only the server\'s message and reloads nothing', async () => {
    const fake = await openList();
    // Set after opening so that it replaces the accepting reply for the same route.
    fake.reply('POST /api/shop/goods_del', envelope(null, 0, '商品不存在'));
    await tapText('.goods-row__button', '删除');
    await tapText('.tip-popup__button', '确定');
    // Comparing the whole list of toasts also rules out a success message next to the refusal.
    expect(fake.toasts.map((t) => t.title)).toEqual(['商品不存在']);
    expect(sent(GOODS)).toHaveLength(1);
  });
});

describe('the submission records', () => {
  it('tag each submission and open only a rejected one, in resubmission mode', async () => {
    // The fourth status, 9, is not a known one and is tagged like a pending submission; the third
    // is the only one with a reason to show.
    await openList(`${LIST}?tab=2`, {
      submissions: [submission(1), submission(2, { status: 1 }), submission(3, { status: 2, text: '图片不清晰' }), submission(4, { status: 9 })],
    });
    expect(rows().map((r) => r.querySelector('.goods-row__tag')!.textContent)).toEqual(['待审核', '已通过', '未通过', '待审核']);
    expect(rows()[0].querySelector('.goods-row__sub')!.textContent).toBe('一米');
    expect(rows()[0].querySelector('.goods-row__price')!.textContent).toBe('￥88.00');
    expect(rows()[2].querySelector('.goods-row__reason')!.textContent).toBe('图片不清晰');
    expect(rows()[0].querySelector('.goods-row__reason')).toBeNull();
    expect(rows()[0].querySelector('.goods-row__button')).toBeNull();

    // A pending and an approved row are clicked first; the stack must still hold the list alone,
    // or the later click would start from another page.
    rows()[0].click();
    rows()[1].click();
    await app!.flush();
    expect(app!.stack()).toHaveLength(1);
    rows()[2].click();
    await app!.flush();
    // The id in the address is the submission's own, 3, not its goods_id, which is 0 here.
    expect(app!.stack().at(-1)).toBe('pages/my/store/goodsManage/addGoods?id=3&type=apply');
  });
});

describe('the goods editor road', () => {
  it('"编辑" opens the item in the editor and "添加商品" a new one', async () => {
    await openList();
    await tapText('.goods-row__button', '编辑', rows()[1]);
    expect(app!.stack().at(-1)).toBe('pages/my/store/goodsManage/addGoods?id=2');
    // The add button belongs to the list, so the editor has to be closed before top() can find it.
    navigateBack(1);
    await app!.flush();
    await tapText('.goods-manage__add', '添加商品');
    expect(app!.stack().at(-1)).toBe('pages/my/store/goodsManage/addGoods');
  });

  it('"newGoodsInit" reloads the list without counting again, until the screen is gone', async () => {
    const fake = await openList();
    // Stands in for a save in the editor, which announces itself with this event.
    fake.events.emit('newGoodsInit');
    await app!.flush();
    expect(sent(GOODS)).toHaveLength(2);
    expect(sent(COUNT)).toHaveLength(1);
    // The editor takes the list's place: the list is unloaded.
    redirectTo('/pages/my/store/goodsManage/addGoods');
    await app!.flush();
    expect(getCurrentPages()).toHaveLength(1);
    fake.events.emit('newGoodsInit');
    await app!.flush();
    // The count is unchanged from before the redirect, so the unloaded list no longer listens; a
    // listener left behind would have made it three.
    expect(sent(GOODS)).toHaveLength(2);
  });
});
