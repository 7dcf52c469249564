/*
 * Opens the results page directly by its address and checks what it requests and lists, both for
 * the whole market and inside one store. An empty type in the address selects the market, with a
 * goods tab and a stores tab; type=goods with a shopId selects one store, whose categories become
 * the tabs. Replies are scripted before mounting, since the page loads as it opens. Most checks
 * compare the complete list of recorded queries, which settles their number and order as well as
 * their fields.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply, type RecordedRequest } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { StorageKey } from '@/utils/storageKeys';
import { category, goods, shop as baseShop } from '@/api/fixtures';
import type { Category, ShopRecord } from '@/api/types';

/**
 * The first picture is built from the id and the second is the same for every store, so a row
 * showing /static/s4.png proves it took the first picture of store 4. extra is spread last and
 * therefore wins, even with an undefined value: { sale: undefined } removes the 12.
 */
function shop(id: number, extra: Partial<ShopRecord> = {}): ShopRecord {
  return baseShop({
    id,
    title: `门店${id}`,
    description: '手工银饰',
    images: [`/static/s${id}.png`, '/static/other.png'],
    sale: 12,
    ...extra,
  });
}

/**
 * Reads the record anew on each call, so it gives the requests sent up to that moment, oldest
 * first. The values come back as strings: page 1 is compared as '1'.
 */
const goodsRequests = () =>
  fakePlatform()
    .sent('GET /api/index/goods_list')
    .map((r) => r.query);
const shopRequests = () =>
  fakePlatform()
    .sent('GET /api/shop/shop_list')
    .map((r) => r.query);
const goodsTitles = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.goods-item__title')).map((el) => el.textContent);
const tabs = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('.tab-strip__tab'));

async function tapTab(app: MountedApp, index: number) {
  // Tabs are looked up at the moment of the tap, and an index without a tab throws here.
  tabs(app)[index].click();
  await app.flush();
}

let app: MountedApp | undefined;
useScreenTests();

describe('results in the whole market', () => {
  it('lists the goods of the chosen nation for the keyword, with the store row on each card', async () => {
    const fake = fakePlatform();
    // The chosen nation has to be in storage before the page opens, because the first request
    // already carries its id.
    fake.storageData.set(StorageKey.nationSiteInfo, { id: 3, nation: '苗族' });
    fake.reply('GET /api/index/goods_list', envelope({ data: [goods({ id: 1, title: '银手镯' })] }));

    app = await mountApp('/pages/index/search/searchResult?text=银&type=&shopId=');

    expect(tabs(app).map((tab) => tab.textContent!.trim())).toEqual(['商品列表', '门店列表']);
    expect(app.top().querySelector<HTMLInputElement>('.search-bar__input')!.value).toBe('银');
    // With an empty type neither a store nor a category is filled in, so both go out as empty
    // strings and only keyword and nation narrow the list.
    expect(goodsRequests()).toEqual([{ page: '1', keywords: '银', nation: '3', shop_id: '', category_id: '' }]);
    expect(goodsTitles(app)).toEqual(['银手镯']);
    expect(app.top().querySelector('.goods-item__store')).not.toBeNull();
  });

  it('empties the list on switching to "门店列表", loads stores, and loads goods from page 1 on switching back', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/goods_list', envelope({ data: [goods({ id: 1, title: '银手镯' })] }));
    // Does nothing until the stores request arrives; then the reply function puts the promise's
    // resolve here. That keeps the request pending, so the test can look at the list between the
    // tab switch and the answer.
    let answerShops: (reply: FakeReply) => void = () => {};
    fake.reply('GET /api/shop/shop_list', () => new Promise<FakeReply>((resolve) => (answerShops = resolve)));

    app = await mountApp('/pages/index/search/searchResult?text=银&type=&shopId=');
    await tapTab(app, 1);

    // The stores are still on their way here: the goods must already be gone, and no store row may
    // stand in their place.
    expect(goodsTitles(app)).toEqual([]);
    expect(app.top().querySelector('.store-row')).toBeNull();
    expect(shopRequests()).toEqual([{ page: '1', keywords: '银' }]);

    answerShops({ body: envelope({ data: [shop(4)] }) });
    await app.flush();
    expect(app.top().querySelector('.store-row__title')!.textContent).toBe('门店4');

    await tapTab(app, 0);
    // Coming back starts over with page 1 and does not continue with page 2 or reuse the earlier
    // list.
    expect(goodsRequests().map((q) => q.page)).toEqual(['1', '1']);
    expect(goodsTitles(app)).toEqual(['银手镯']);
    expect(app.top().querySelector('.store-row')).toBeNull();
  });

  it('does not reload when the selected tab is tapped again', async () => {
    fakePlatform().reply('GET /api/index/goods_list', envelope({ data: [] }));

    app = await mountApp('/pages/index/search/searchResult?text=&type=&shopId=');
    await tapTab(app, 0);

    // The single request is the one from opening the page; tab 0 was selected from the start.
    expect(goodsRequests()).toHaveLength(1);
  });

  it('shows a store row with its first picture, title, description and "已售数量：0" when sale is missing', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/goods_list', envelope({ data: [] }));
    // Store 4 has no sale figure and store 5 keeps the default 12, so one list covers both the
    // fallback and the normal case.
    fake.reply('GET /api/shop/shop_list', envelope({ data: [shop(4, { sale: undefined }), shop(5)] }));

    app = await mountApp('/pages/index/search/searchResult?text=&type=&shopId=');
    await tapTab(app, 1);

    const rows = Array.from(app.top().querySelectorAll<HTMLElement>('.store-row'));
    // textContent joins title, description and sales line without separators, hence the
    // run-together strings.
    expect(rows.map((row) => row.textContent)).toEqual(['门店4手工银饰已售数量：0', '门店5手工银饰已售数量：12']);
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('/static/s4.png');

    rows[1].click();
    await app.flush();
    expect(app.stack()).toEqual(['pages/index/search/searchResult?text=&type=&shopId=', 'pages/goods/storeInfo?id=5']);
  });

  it('searches the text now in the input on "搜索" and keeps the selected tab', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/goods_list', envelope({ data: [] }));
    fake.reply('GET /api/shop/shop_list', envelope({ data: [] }));

    app = await mountApp('/pages/index/search/searchResult?text=银&type=&shopId=');
    await tapTab(app, 1);
    const input = app.top().querySelector<HTMLInputElement>('.search-bar__input')!;
    input.value = '刺绣';
    input.dispatchEvent(new Event('input'));
    app.top().querySelector<HTMLElement>('.search-bar__go')!.click();
    await app.flush();

    // Both queries went to the stores list, so the search kept tab 1, and the new keyword began
    // again at page 1.
    expect(shopRequests()).toEqual([
      { page: '1', keywords: '银' },
      { page: '1', keywords: '刺绣' },
    ]);
    expect(app.text()).toContain('暂无数据~');
  });
});

describe('results inside one store', () => {
  const categories: Category[] = [category({ id: 11, name: '银饰' }), category({ id: 12, name: '刺绣' })];

  it('narrows the goods by the selected category with an empty shop_id and hides the store row', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/shop/category_list', envelope(categories));
    // The reply uses the requested category id as the goods id, so the title tells which category
    // the list came from: category 12 gives 商品12.
    fake.reply('GET /api/index/goods_list', (req: RecordedRequest) =>
      envelope({ data: [goods({ id: Number(req.query.category_id) })] }),
    );

    app = await mountApp('/pages/index/search/searchResult?text=镯&type=goods&shopId=8');

    expect(fake.sent('GET /api/shop/category_list')[0].query).toEqual({ shop_id: '8' });
    expect(tabs(app).map((tab) => tab.textContent!.trim())).toEqual(['银饰', '刺绣']);
    await tapTab(app, 1);

    // Opening the page selects tab 0 and so category 11; the tap on tab 1 moves to 12. shop_id
    // stays empty because the category takes its place.
    expect(goodsRequests()).toEqual([
      { page: '1', keywords: '镯', nation: '', shop_id: '', category_id: '11' },
      { page: '1', keywords: '镯', nation: '', shop_id: '', category_id: '12' },
    ]);
    expect(goodsTitles(app)).toEqual(['商品12']);
    expect(app.top().querySelector('.goods-item__store')).toBeNull();
    // Index 1 stands for the stores list only in the market. Inside a store it is simply the
    // second category, so no stores are requested.
    expect(shopRequests()).toHaveLength(0);
  });

  it('lists the store’s own goods for the keyword when the store has no categories', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/shop/category_list', envelope([]));
    fake.reply('GET /api/index/goods_list', envelope({ data: [goods({ id: 1 })] }));

    app = await mountApp('/pages/index/search/searchResult?text=镯&type=goods&shopId=8');

    expect(tabs(app)).toEqual([]);
    // With an empty category list there is no entry at tab 0, so the request falls back to shop_id
    // 8.
    expect(goodsRequests()).toEqual([{ page: '1', keywords: '镯', nation: '', shop_id: '8', category_id: '' }]);
  });

  it('shows neither tabs nor a list when the categories fail to load', async () => {
    const fake = fakePlatform();
    // A failed load is different from an empty list: after [] the page asks for the store's goods,
    // after this error it asks for none.
    fake.reply('GET /api/shop/category_list', { transportError: '网络异常' });

    app = await mountApp('/pages/index/search/searchResult?text=镯&type=goods&shopId=8');

    expect(tabs(app)).toEqual([]);
    expect(goodsRequests()).toHaveLength(0);
  });
});

describe('long keywords and refusals', () => {
  it('searches a shared link’s overlong keyword with the 200 characters the server takes, as the input holds them', async () => {
    fakePlatform().reply('GET /api/index/goods_list', envelope({ data: [] }));

    app = await mountApp(
      `/pages/index/search/searchResult?text=${encodeURIComponent('蜡'.repeat(3000))}&type=&shopId=`,
    );

    // Of the 3000 characters 200 are sent, in a single request. The input's maxLength limits what
    // a user types but not a value set from code, so a keyword from the address has to be
    // shortened separately.
    expect(goodsRequests().map((q) => q.keywords)).toEqual(['蜡'.repeat(200)]);
    expect(app.top().querySelector<HTMLInputElement>('.search-bar__input')!.maxLength).toBe(200);
  });

  it('a refused search ends the loading state with a retry, and the retry shows the goods once the server answers', async () => {
    // The reply function reads this flag at every request, so changing it later changes the next
    // answer without scripting a new reply.
    let refuse = true;
    // Code 0 with a message is a refusal that arrives as an ordinary reply, unlike a
    // transportError, where no envelope arrives.
    fakePlatform().reply('GET /api/index/goods_list', () =>
      refuse ? envelope(null, 0, '搜索内容过长') : envelope({ data: [goods({ id: 1, title: '银手镯' })] }),
    );

    app = await mountApp('/pages/index/search/searchResult?text=银&type=&shopId=');

    expect(fakePlatform().toasts.map((t) => t.title)).toContain('搜索内容过长');
    expect(app.text()).not.toContain('加载中');
    const retry = app.top().querySelector<HTMLButtonElement>('.load-failed__retry')!;
    expect(retry.textContent).toBe('加载失败，点击重试');

    refuse = false;
    retry.click();
    await app.flush();
    // One refused request and one from the retry; the retry button must not send more than that.
    expect(goodsRequests()).toHaveLength(2);
    expect(goodsTitles(app)).toEqual(['银手镯']);
  });
});
