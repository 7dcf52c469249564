/*
 * Runs the store front of shop 4 on a fake platform, covering its category tabs, goods list and
 * cart bar, and the pages it leads to. Each test first calls script for the session, the chosen
 * nation and the default replies, may then replace single replies, and only then calls open, which
 * mounts the page. After that it taps, pulls or navigates and checks the sent queries, the
 * rendered text, the page stack or the stored hand-over. The mounted app is shared through one
 * variable that the element helpers read.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type RecordedRequest } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { storeSession } from '@/testing/session';
import { pullDown } from '@/testing/pagedList';
import { navigateBack, navigateTo } from '@/platform/navigator';
import { category, goods, shop as shopRecord } from '@/api/fixtures';
import type { CartLine, Category } from '@/api/types';
import { store } from '@/store';
import { StorageKey } from '@/utils/storageKeys';

const SHOP = 'GET /api/index/shop_info';
const CATEGORIES = 'GET /api/shop/category_list';
const GOODS = 'GET /api/index/goods_list';
const CART = 'GET /api/cart/cart_list';

const shop = {
  ...shopRecord({ id: 4, title: '雷山银坊', logo: '/static/s4.png', description: '三代银匠', mobile: '13800000000' }),
  nationinfo: [],
  goods_num: 3,
};
const miao = { id: 3, nation: '苗族' };

/**
 * The goods id is 100 above the line id, so cartLine(7, …) has goods_id 107. The cart_ids expected
 * below, such as '7,9,12', therefore match line ids only.
 */
function cartLine(id: number, pay_fee: string, num: number): CartLine {
  return { id, shop_id: 4, goods_id: 100 + id, spec: '标准', num, pay_fee, goods: { image: '', title: `商品${id}` } };
}

interface Script {
  /**
   * Every field may be left out; script then uses two categories, 21 and 22, an empty cart and a
   * signed-in user.
   */
  categories?: Category[];
  cart?: CartLine[];
  signedIn?: boolean;
}

/** Goods per category id ('' for a store without categories). */
function script({
  categories = [category({ id: 21, name: '耳饰' }), category({ id: 22, name: '手镯' })],
  cart = [],
  signedIn = true,
}: Script = {}) {
  const fake = fakePlatform();
  if (signedIn) storeSession({ id: 3 }, 'tok-3');
  // This is why the goods queries carry nation '3' until a test saves another one.
  fake.storageData.set(StorageKey.nationSiteInfo, miao);
  fake.reply(SHOP, envelope(shop));
  fake.reply(CATEGORIES, envelope(categories));
  // The title names the category that was asked for, so the page text shows which request filled
  // the list. Category '21' gives id 21, while an empty category falls back to id 1. Any page
  // after the first is empty, which ends the list.
  fake.reply(GOODS, (req: RecordedRequest) =>
    envelope({
      data:
        req.query.page === '1'
          ? [goods({ id: Number(req.query.category_id || 1), title: `分类${req.query.category_id}的商品` })]
          : [],
    }),
  );
  fake.reply(CART, envelope(cart));
  return fake;
}

let app: MountedApp | undefined;
useScreenTests();

async function open(): Promise<MountedApp> {
  // These are the pages the tests reach from the store front.
  await preloadPages(
    '/pages/goods/submitOrder',
    '/pages/goods/storeShow',
    '/pages/index/search/index',
    '/pages/login/index',
  );
  app = await mountApp('/pages/goods/storeInfo?id=4');
  return app;
}

/**
 * The helpers take a function because `app` is still undefined at this point; open assigns it
 * later, in each test.
 */
const { $, $$, tap } = onTopPage(() => app);

describe('store front', () => {
  it('offers "加载失败，点击重试" when its categories fail, and the retry lists the goods', async () => {
    const fake = script();
    // Comes after script, whose reply for the same route it replaces, and before open, which sends
    // the request.
    fake.reply(CATEGORIES, { transportError: 'request:fail' });
    await open();
    expect($('.load-failed__retry')!.textContent).toBe('加载失败，点击重试');
    expect(($('.cart-bar__settle') as HTMLButtonElement).disabled).toBe(true);

    fake.reply(CATEGORIES, envelope([category({ id: 21, name: '耳饰' })]));
    await tap('.load-failed__retry');
    // The retry asks for the store again too, not just for the categories that failed.
    expect(fake.sent(SHOP)).toHaveLength(2);
    expect($('.store__card')!.textContent).toContain('雷山银坊');
    expect(app!.text()).toContain('分类21的商品');
  });

  it("shows the store card and one tab per category, and lists the first tab's goods of the chosen nation", async () => {
    const fake = script();
    await open();
    expect(fake.sent(SHOP).map((r) => r.query)).toEqual([{ shop_id: '4' }]);
    expect($('.store__card')!.textContent).toContain('雷山银坊');
    expect($('.store__card')!.textContent).toContain('三代银匠');
    expect($$('.tab-strip__tab').map((t) => t.textContent!.trim())).toEqual(['耳饰', '手镯']);
    expect($('.tab-strip__tab--on')!.textContent!.trim()).toBe('耳饰');
    expect(fake.sent(GOODS).map((r) => r.query)).toEqual([{ page: '1', nation: '3', shop_id: '4', category_id: '21' }]);
    expect(app!.text()).toContain('分类21的商品');
    // The grid hides the store row: the buyer is in the store already.
    expect($('.goods-item__store')).toBeNull();
  });

  it('a tap on another tab lists its goods; a tap on the current one asks nothing', async () => {
    const fake = script();
    await open();
    // The first tab is already current, so this tap must send nothing. A second '21' in the list
    // of queries below would give it away.
    await tap('.tab-strip__tab', 0);
    await tap('.tab-strip__tab', 1);
    expect($('.tab-strip__tab--on')!.textContent!.trim()).toBe('手镯');
    expect(fake.sent(GOODS).map((r) => r.query.category_id)).toEqual(['21', '22']);
    expect(app!.text()).toContain('分类22的商品');
  });

  it('a store without categories shows no tabs and lists its goods with an empty category', async () => {
    const fake = script({ categories: [] });
    await open();
    expect($('.tab-strip')).toBeNull();
    // The field is still sent, as an empty string, and the store's goods are asked for without
    // waiting for a tab.
    expect(fake.sent(GOODS).map((r) => r.query.category_id)).toEqual(['']);
  });

  it('shows the empty picture and "暂无商品~" for a store with no goods', async () => {
    const fake = script();
    fake.reply(GOODS, envelope({ data: [] }));
    await open();
    expect($('.empty-state')!.textContent).toContain('暂无商品~');
  });

  it.each([
    [
      "the search look-alike opens the store's goods search",
      '.store-bar__search',
      'pages/index/search/index?type=goods&shopId=4',
    ],
    ['the store card opens the store profile', '.store__card', 'pages/goods/storeShow?shopId=4'],
  ])('%s', async (_case, selector, route) => {
    script();
    await open();
    await tap(selector);
    expect(app!.stack()).toEqual(['pages/goods/storeInfo?id=4', route]);
  });

  it('a pull reloads the store, the categories (back to the first tab), the goods and the cart', async () => {
    const fake = script();
    await open();
    // Leaves the first tab on purpose: without this step, the return to category 21 after the pull
    // would prove nothing.
    await tap('.tab-strip__tab', 1);
    await pullDown(app!);
    expect(fake.sent(SHOP)).toHaveLength(2);
    expect(fake.sent(CATEGORIES)).toHaveLength(2);
    expect(fake.sent(CART)).toHaveLength(2);
    expect(fake.sent(GOODS).at(-1)!.query.category_id).toBe('21');
    expect($('.tab-strip__tab--on')!.textContent!.trim()).toBe('耳饰');
  });
});

describe('store front cart bar', () => {
  it('totals every line with exact decimals and counts lines on the badge', async () => {
    // 12.50 × 2 is 25 and 3.3 × 3 is 9.9, together 34.9. In plain floating point 3.3 × 3 gives
    // 9.899999999999999, so this price exposes inexact sums. The badge says 2 for the two lines,
    // not 5 for the pieces.
    script({ cart: [cartLine(1, '12.50', 2), cartLine(2, '3.3', 3)] });
    await open();
    expect($('.cart-bar__total')!.textContent).toBe('￥34.9');
    expect($('.cart-bar__badge')!.textContent).toBe('2');
    expect($('.cart-bar__cart')!.getAttribute('aria-label')).toBe('购物车，2件商品，合计￥34.9');
  });

  it('reloads the cart every time it shows again, so a change made elsewhere shows', async () => {
    const fake = script({ cart: [cartLine(1, '12.50', 2)] });
    await open();
    expect($('.cart-bar__total')!.textContent).toBe('￥25');
    // Stands for a change made on another page. The bar can only drop from 25 to 0.00 if the cart
    // is asked for again.
    fake.reply(CART, envelope([]));
    navigateTo('/pages/goods/submitOrder?shop_id=4');
    // The store page stayed on the stack below, so this shows it again rather than mounting it
    // anew.
    navigateBack(1);
    await app!.flush();
    expect(fake.sent(CART)).toHaveLength(2);
    expect($('.cart-bar__total')!.textContent).toBe('￥0.00');
    // With no lines the badge is gone altogether instead of showing 0.
    expect($('.cart-bar__badge')).toBeNull();
  });

  it('a cart reply without lines leaves the bar as it was', async () => {
    const fake = script({ cart: [cartLine(1, '12.50', 2)] });
    await open();
    // A null payload is not an empty cart: an empty array resets the bar to ￥0.00, whereas null
    // must keep the ￥25 already shown.
    fake.reply(CART, envelope(null));
    navigateTo('/pages/goods/submitOrder?shop_id=4');
    navigateBack(1);
    await app!.flush();
    expect($('.cart-bar__total')!.textContent).toBe('￥25');
  });

  it('"去结算" settles every line, even one unselected in the popup', async () => {
    const fake = script({ cart: [cartLine(7, '1', 1), cartLine(9, '1', 1), cartLine(12, '1', 1)] });
    await open();
    await tap('.cart-bar__cart');
    // Index 1 is the line with id 9. The bar below still sends '7,9,12', so the popup's selection
    // has no effect on it.
    await tap('.cart-alter__mark', 1);
    await tap('.cart-bar__settle');
    // The key differs from run to run, so only its type is checked; the ids and the type 1 of a
    // cart hand-over must match exactly.
    expect(fake.storageData.get(StorageKey.itemSubmitFrom)).toEqual({
      cart_ids: '7,9,12',
      type: 1,
      orderKey: expect.any(String),
    });
    expect(app!.stack()).toEqual(['pages/goods/storeInfo?id=4', 'pages/goods/submitOrder?shop_id=4']);
  });

  it('"去结算" with an empty cart says so and goes nowhere', async () => {
    const fake = script({ cart: [] });
    await open();
    await tap('.cart-bar__settle');
    expect(fake.toasts.map((t) => t.title)).toEqual(['请选择结算商品!']);
    expect(app!.stack()).toEqual(['pages/goods/storeInfo?id=4']);
  });

  it('settling inside the popup sends the selected lines only and the popup is still open on coming back', async () => {
    const fake = script({ cart: [cartLine(7, '1', 1), cartLine(9, '1', 1), cartLine(12, '1', 1)] });
    await open();
    await tap('.cart-bar__cart');
    await tap('.cart-alter__mark', 1);
    await tap('.cart-alter__settle');
    expect(fake.storageData.get(StorageKey.itemSubmitFrom)).toEqual({
      cart_ids: '7,12',
      type: 1,
      orderKey: expect.any(String),
    });
    navigateBack(1);
    await app!.flush();
    const popup = app!.top().querySelector<HTMLElement>('.van-popup')!;
    // A closed popup can remain in the document with display none, so finding the element would
    // not show that it is open.
    expect(popup.style.display).not.toBe('none');
    // Freshly loaded lines: all selected again.
    expect($$('.cart-alter__mark').map((m) => m.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
  });

  it('signed out: no cart asked, "￥0.00", and "去结算" runs the login gate', async () => {
    // Set before the page opens, so the delay before the login page appears runs on the fake clock
    // and is passed by advancing it.
    vi.useFakeTimers();
    const fake = script({ signedIn: false });
    await open();
    expect(fake.sent(CART)).toHaveLength(0);
    expect($('.cart-bar__total')!.textContent).toBe('￥0.00');
    await tap('.cart-bar__settle');
    // The route to come back to is stored at the tap itself, before the clock has moved.
    expect(fake.storageData.get(StorageKey.url)).toBe('pages/goods/storeInfo?id=4');
    vi.advanceTimersByTime(1000);
    await app!.flush();
    // The login page replaces the whole stack; the store front is reachable again only through the
    // stored route.
    expect(app!.stack()).toEqual(['pages/login/index']);
  });

  it('asks with the nation chosen at the time of the request', async () => {
    const fake = script();
    await open();
    // The first listing went out with nation 3. The pull must read the choice again and send 5,
    // not reuse the value from when the page opened.
    store.saveNationSiteInfo({ id: 5, nation: '侗族' });
    await pullDown(app!);
    expect(fake.sent(GOODS).at(-1)!.query.nation).toBe('5');
  });
});
