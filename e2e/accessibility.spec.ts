/*
 * Checks screens of the shop for accessibility findings in a browser, mostly from two tables whose
 * rows become tests when the file loads. A row names an address or a way to reach a state; its
 * test signs in where needed, puts in ids fetched from the server, brings the page into that state
 * and hands it to expectAccessible. The check reads the page as it stands at that moment, so the
 * state must be visible and its animations over first. Ordinary screens also wait for the network
 * to go idle, while the load states keep requests open or refuse them and wait for animations
 * alone.
 */
import type { Page } from '@playwright/test';
import { ORDER_DONE, ORDER_SHIPPED, ORDER_UNPAID } from '../contract/codes';
import type { ShopApi } from './api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { DEMO_BUYER, topPage } from './support';

// The checker is injected as an inline script, which the app's content policy rightly refuses.
test.use({ bypassCSP: true });

/** A goods item of the demo data and its store, for the screens that show one. */
async function someGoods(api: ShopApi): Promise<{ goodsId: number; shopId: number }> {
  // Takes the first item of the unfiltered first page, so the demo data must hold at least one; on
  // an empty list the next line throws.
  const [first] = (await api.call('goods_list', { page: 1, keywords: '', nation: '' })).data;
  // The nested store wins where the reply carries one, else the item's own shop_id is used.
  return { goodsId: first.id, shopId: first.shop?.id ?? first.shop_id };
}

/** Waits until the page's transitions (a screen sliding in, a popup rising, a toast fading) are over. */
async function settle(page: Page): Promise<void> {
  // A reply arriving later could start a transition after the list of animations below was taken,
  // so the network has to be idle first.
  await page.waitForLoadState('networkidle');
  // The checker reads colours, which are wrong halfway through a fade.
  await page.evaluate(async () => {
    // getAnimations gives the animations of this moment only. Endless ones are left out because
    // their `finished` promise never resolves, and waiting for it would hang until the test times
    // out.
    const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    // `finished` rejects when an animation is cancelled, for example because its element went
    // away; that counts as over too, instead of failing the wait.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    // One more frame lets the changes made at the end of an animation take effect before colours
    // are read.
    await new Promise(requestAnimationFrame);
  });
}

/** Opens a screen by its address, as a reload or a shared link would, and waits for its replies. */
async function open(page: Page, url: string): Promise<void> {
  // Two addresses that differ only after the # are one document to the browser, which would not
  // load it again. The blank page in between forces a full start of the app.
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  await expect(topPage(page)).toBeVisible();
  await settle(page);
}

/** The open popup (Vant's or our own) holding `text`. */
const popupWith = (page: Page, text: string | RegExp) =>
  page.locator('.van-popup:visible, [role="dialog"]:visible').filter({ hasText: text }).first();

/**
 * One row of the screens table. The placeholders stay in `url` until the test runs, since the ids
 * come from the server. {shipped} and {received} work like {order} but stand for orders of other
 * statuses, and these three need a buyer who has such orders.
 */
interface Screen {
  /** The route; {goods}, {shop} and {order} stand for a goods item, its store and an order of the demo buyer. */
  url: string;
  /** Who looks: nobody, a new buyer, or the demo buyer with carts and orders of every status. */
  as: 'visitor' | 'new buyer' | 'demo buyer';
  /** What the screen shows open while it is checked, and how to open it. */
  with?: { name: string; open: (page: Page) => Promise<void> };
}

/**
 * Returns only once the popup shows. The openers in the table all end with such a wait, or the
 * check could run on the bare screen beneath.
 */
const openSpecPopup = async (page: Page) => {
  await topPage(page).getByText('加入购物车', { exact: true }).click();
  await expect(popupWith(page, '选择商品规格')).toBeVisible();
};
/**
 * Takes the selector and returns the opener, because the cart button has another class on the
 * goods detail than on the store's cart bar while the popup is recognised by the same text.
 */
const openCartPopup = (selector: string) => async (page: Page) => {
  await topPage(page).locator(selector).click();
  await expect(popupWith(page, '清空')).toBeVisible();
};

/** Every screen of the buyer's side, and each with the popups it has open. */
const screens: Screen[] = [
  { url: '/#/pages/login/index', as: 'visitor' },
  { url: '/#/pages/index/chooseNation', as: 'new buyer' },
  { url: '/#/pages/index/index', as: 'new buyer' },
  { url: '/#/pages/index/index', as: 'visitor' },
  { url: '/#/pages/goods/index', as: 'new buyer' },
  { url: '/#/pages/index/search/index', as: 'new buyer' },
  { url: `/#/pages/index/search/searchResult?text=${encodeURIComponent('银')}&type=&shopId=`, as: 'new buyer' },
  { url: '/#/pages/index/search/searchResult?text=&type=goods&shopId={shop}', as: 'new buyer' },
  { url: '/#/pages/richText/richText?type=user_agreement', as: 'new buyer' },
  { url: '/#/pages/goods/goodsDetailes?id={goods}', as: 'new buyer' },
  {
    url: '/#/pages/goods/goodsDetailes?id={goods}',
    as: 'demo buyer',
    with: { name: 'the spec popup', open: openSpecPopup },
  },
  {
    url: '/#/pages/goods/goodsDetailes?id={goods}',
    as: 'demo buyer',
    with: { name: 'the cart popup', open: openCartPopup('.detail__cart') },
  },
  { url: '/#/pages/goods/storeShow?shopId={shop}', as: 'new buyer' },
  {
    url: '/#/pages/goods/storeShow?shopId={shop}',
    as: 'new buyer',
    with: {
      name: 'the call question',
      // Presses the phone entry and stops at the question; no call is confirmed.
      open: async (page) => {
        await topPage(page).locator('.profile__phone').click();
        await expect(popupWith(page, '是否确定拨打电话？')).toBeVisible();
      },
    },
  },
  {
    url: '/#/pages/goods/storeShow?shopId={shop}',
    as: 'new buyer',
    with: {
      name: 'the picture preview',
      // The preview is found by its class, since popupWith needs a text to look for.
      open: async (page) => {
        await topPage(page).locator('.profile__carousel img').first().click();
        await expect(page.locator('.van-image-preview')).toBeVisible();
      },
    },
  },
  { url: '/#/pages/goods/storeInfo?id={shop}', as: 'demo buyer' },
  {
    url: '/#/pages/goods/storeInfo?id={shop}',
    as: 'demo buyer',
    with: { name: 'the cart popup', open: openCartPopup('.cart-bar__cart') },
  },
  { url: '/#/pages/goods/userEvaluate?goodsId={goods}', as: 'new buyer' },
  { url: '/#/pages/goods/payok', as: 'new buyer' },
  { url: '/#/pages/my/mine', as: 'new buyer' },
  { url: '/#/pages/my/mine', as: 'visitor' },
  { url: '/#/pages/my/userInfo', as: 'new buyer' },
  {
    url: '/#/pages/my/userInfo',
    as: 'new buyer',
    with: {
      name: 'the sign-out question',
      // Leaves the question unanswered, so the buyer is still signed in when the check runs.
      open: async (page) => {
        await topPage(page).getByRole('button', { name: '退出登录' }).click();
        await expect(page.locator('[role="dialog"]:visible').first()).toBeVisible();
      },
    },
  },
  { url: '/#/pages/my/address/index', as: 'demo buyer' },
  {
    url: '/#/pages/my/address/index',
    as: 'demo buyer',
    with: {
      name: 'the delete question',
      // Playwright refuses to click when several elements match, and each saved address can bring
      // its own button, hence the first. The deletion is not confirmed, so the address stays for
      // other tests.
      open: async (page) => {
        await topPage(page).getByRole('button', { name: '删除' }).first().click();
        await expect(page.locator('[role="dialog"]:visible').first()).toBeVisible();
      },
    },
  },
  { url: '/#/pages/my/address/editAddress', as: 'new buyer' },
  {
    url: '/#/pages/my/address/editAddress',
    as: 'new buyer',
    with: {
      name: 'the region picker',
      // 保存 is looked for inside a visible popup only, so the same word on the form beneath would
      // not end the wait.
      open: async (page) => {
        await topPage(page).locator('.edit-address__region').click();
        await expect(popupWith(page, '保存')).toBeVisible();
      },
    },
  },
  { url: '/#/pages/my/order/index?type=0', as: 'demo buyer' },
  { url: '/#/pages/my/order/index?type=3', as: 'demo buyer' },
  { url: '/#/pages/my/order/index?type=5', as: 'demo buyer' },
  {
    url: '/#/pages/my/order/index?type=1',
    as: 'demo buyer',
    with: {
      name: 'the payment popup',
      // Needs at least one order in this list that offers 付款. It opens the popup without paying,
      // so the order keeps its status for the other rows.
      open: async (page) => {
        await topPage(page).getByRole('button', { name: '付款' }).first().click();
        await expect(page.locator('.pay-popup:visible')).toBeVisible();
      },
    },
  },
  {
    url: '/#/pages/my/order/index?type=1',
    as: 'demo buyer',
    with: {
      name: 'the cancel question',
      // Stops before confirming: the {order} placeholder and the payment popup rely on the demo
      // buyer still having an unpaid order.
      open: async (page) => {
        await topPage(page).getByRole('button', { name: '取消订单' }).first().click();
        await expect(page.locator('[role="dialog"]:visible').first()).toBeVisible();
      },
    },
  },
  { url: '/#/pages/my/order/orderDetails?id={order}', as: 'demo buyer' },
  { url: '/#/pages/my/order/logistics?id={shipped}', as: 'demo buyer' },
  { url: '/#/pages/my/order/writeComment?id={received}', as: 'demo buyer' },
  { url: '/#/pages/my/openStore/apply', as: 'new buyer' },
  { url: '/#/pages/my/openStore/statusPage', as: 'new buyer' },
];

/** The demo buyer's order ids by status. */
async function ordersOf(api: ShopApi, token: string): Promise<Record<number, number>> {
  // Reads the first page of the list only, so an order of each status that is asked for must be on
  // it.
  const all = await api.as(token).call('order_list', { page: 1 });
  const byStatus: Record<number, number> = {};
  // Keeps the first order met for each status: ids 9, 8 and 7 with statuses 1, 3 and 1 give { 1:
  // 9, 3: 8 }.
  for (const order of all.data) byStatus[Number(order.status)] ??= order.id;
  return byStatus;
}

// Tests are registered before any server call, so the title carries the placeholders and not the
// ids. Playwright refuses equal titles in a file; buyer, address and popup name together keep them
// apart, as in "demo buyer, /#/pages/my/address/index with the delete question open".
for (const screen of screens) {
  const title = `${screen.as}, ${screen.url}${screen.with ? ` with ${screen.with.name} open` : ''}`;
  test(`${title} has no critical or serious accessibility finding`, async ({ page, api, signInByApi }) => {
    let token = '';
    // A visitor keeps the empty token. The brackets around the assignment are needed, as a
    // statement starting with a brace would be read as a block.
    if (screen.as !== 'visitor') ({ token } = await signInByApi(screen.as === 'demo buyer' ? DEMO_BUYER : undefined));
    const { goodsId, shopId } = await someGoods(api);
    let url = screen.url.replaceAll('{goods}', String(goodsId)).replaceAll('{shop}', String(shopId));
    // The orders are fetched only for addresses that name one, because order_list is called with
    // the buyer's token, which a visitor lacks.
    if (/\{(order|shipped|received)\}/.test(url)) {
      const orders = await ordersOf(api, token);
      // `replace` with a text changes the first match only, which is enough as an address holds a
      // placeholder once. A status without an order would put the word "undefined" in the address.
      url = url
        .replace('{order}', String(orders[ORDER_UNPAID]))
        .replace('{shipped}', String(orders[ORDER_SHIPPED]))
        .replace('{received}', String(orders[ORDER_DONE]));
    }
    await open(page, url);
    // The popup starts its own transition after `open` has settled the screen, so a second settle
    // is needed before the check.
    if (screen.with) {
      await screen.with.open(page);
      await settle(page);
    }
    await expectAccessible(page, title);
  });
}

// The order confirmation is reached from a goods item only: it takes the goods over in storage.
for (const buyer of ['new buyer', 'demo buyer'] as const) {
  // Both buyers take the same way from the home tab to the confirmation, and the first check is
  // made there. Only the demo buyer goes on to the cashier for a second one.
  test(`${buyer}, the order confirmation ${buyer === 'demo buyer' ? 'and its cashier have' : 'without an address has'} no critical or serious accessibility finding`, async ({
    page,
    signInByApi,
  }) => {
    await signInByApi(buyer === 'demo buyer' ? DEMO_BUYER : undefined);
    await open(page, '/#/pages/index/index');
    await topPage(page).locator('.goods-item__card').first().click();
    await topPage(page).getByText('立即购买', { exact: true }).click();
    await popupWith(page, '选择商品规格').getByRole('button', { name: '确认', exact: true }).click();
    // The digits are required, so an address with a missing or undefined store id fails here.
    await expect(page).toHaveURL(/submitOrder\?shop_id=\d+/);
    const confirm = topPage(page);
    // Exactly one item shows that the goods came over from storage; an empty confirmation is not
    // what should be checked.
    await expect(confirm.locator('.submit-order__item')).toHaveCount(1);
    await settle(page);
    await expectAccessible(page, `the order confirmation of the ${buyer}`);
    if (buyer === 'new buyer') return;

    await confirm.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.locator('.cashier')).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'the cashier');
  });
}

// The states a screen shows before its data or its own code is in, held there on purpose: a reply
// held back for longer than the test runs, or refused.
const HOLD_MS = 60_000;

/** Holds the requests matching `pattern` back, as a very slow network would. */
async function holdBack(page: Page, pattern: string): Promise<void> {
  // The handler must be registered before the request goes out, as requests already sent are not
  // caught.
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    // By then the test has normally ended and its page is closed, so continuing fails; the catch
    // keeps that from surfacing as an error.
    await route.continue().catch(() => {});
  });
}

/** Waits until the page's transitions are over, with requests still held back (no network idle). */
async function settleHeld(page: Page): Promise<void> {
  // A held request counts as network traffic, so waiting for idle as `settle` does would last as
  // long as the hold. The rest is the same, endless animations such as a spinner left out.
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise(requestAnimationFrame);
  });
}

/**
 * One row of the load states table. `reach` has to set its routes before it triggers the requests
 * they are for, and `shown` tells that the state has been reached.
 */
interface LoadStateCase {
  name: string;
  /** Holds back or refuses what the state waits for, and opens the screen. */
  reach: (page: Page, goodsId: number) => Promise<void>;
  /** What shows in the state. */
  shown: (page: Page) => ReturnType<Page['locator']>;
  /** The console errors the refused requests cause. */
  refused?: RegExp;
}

const loadStates: LoadStateCase[] = [
  {
    name: 'the goods detail loading',
    // The route comes before the goto, else the reply could be in already. The closing star in the
    // pattern takes in the query with the id.
    reach: async (page, id) => {
      await holdBack(page, '**/api/index/detail*');
      await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
    },
    shown: (page) => topPage(page).getByRole('status', { name: '加载中' }),
  },
  {
    name: 'the goods detail failed',
    // Here the server answers, but with an error and no body, unlike the rows that abort the
    // connection and give the app no reply.
    reach: async (page, id) => {
      await page.route('**/api/index/detail*', (route) => route.fulfill({ status: 500, body: '' }));
      await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
    },
    shown: (page) => topPage(page).getByRole('button', { name: '加载失败，点击重试' }),
    refused: /status of 500 .*\/api\/index\/detail/,
  },
  {
    name: 'the home tab failed',
    // Both requests of the home tab are refused, and the console may name either, so the pattern
    // below accepts both.
    reach: async (page) => {
      await page.route('**/api/index/top_goods*', (route) => route.abort('connectionrefused'));
      await page.route('**/api/index/banner*', (route) => route.abort('connectionrefused'));
      await page.goto('/#/pages/index/index');
    },
    shown: (page) => topPage(page).getByRole('button', { name: '加载失败，点击重试' }),
    refused: /net::ERR_CONNECTION_REFUSED .*\/api\/index\/(top_goods|banner)/,
  },
  {
    name: 'the nation choice failed',
    reach: async (page) => {
      await page.route('**/api/index/nation*', (route) => route.abort('connectionrefused'));
      await page.goto('/#/pages/index/chooseNation');
    },
    shown: (page) => topPage(page).getByRole('button', { name: '加载失败，点击重试' }),
    refused: /net::ERR_CONNECTION_REFUSED .*\/api\/index\/nation/,
  },
  {
    name: 'a screen whose own code is on its way',
    // The home tab loads fully first, so the app is running and only the script of the next screen
    // is held. Changing the hash then moves within the app without reloading it.
    reach: async (page, id) => {
      await page.goto('/#/pages/index/index');
      await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
      await holdBack(page, '**/assets/goodsDetailes-*.js');
      await page.evaluate((goods) => (location.hash = `#/pages/goods/goodsDetailes?id=${goods}`), id);
    },
    shown: (page) => topPage(page).getByRole('status').filter({ hasText: '加载中...' }),
  },
  {
    name: 'a tab whose own code cannot arrive',
    // Refused only after the home tab is up, so the failure strikes the change of tab and not the
    // start of the app.
    reach: async (page) => {
      await page.goto('/#/pages/index/index');
      await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
      await page.route('**/assets/mine-*.js', (route) => route.abort('connectionrefused'));
      await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
    },
    shown: (page) => topPage(page).getByRole('button', { name: '页面加载失败，点击重试' }),
    refused: /\/assets\/mine-/,
  },
  {
    name: 'the order confirmation loading',
    // The hold is set between opening the spec popup and confirming it, so the goods detail loads
    // normally and the confirmation alone waits for the default address.
    reach: async (page, id) => {
      await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
      await topPage(page).getByRole('button', { name: '立即购买' }).click();
      await holdBack(page, '**/api/address/getDefaultAddress*');
      await popupWith(page, '选择商品规格').getByRole('button', { name: '确认', exact: true }).click();
      await expect(page).toHaveURL(/submitOrder/);
    },
    shown: (page) => topPage(page).getByRole('status', { name: '加载中' }),
  },
];

for (const state of loadStates) {
  test(`${state.name} has no critical or serious accessibility finding`, async ({
    page,
    api,
    signInByApi,
    pageGuard,
  }) => {
    // Failed requests write console errors. The expected ones are announced before `reach` causes
    // them; rows that merely delay a request have none to announce.
    if (state.refused) pageGuard.allowConsoleError(state.refused);
    await signInByApi(DEMO_BUYER);
    const { goodsId } = await someGoods(api);
    await state.reach(page, goodsId);
    // Has to succeed well within HOLD_MS, since the held reply is let through after that and the
    // state would pass.
    await expect(state.shown(page)).toBeVisible();
    await settleHeld(page);
    await expectAccessible(page, state.name);
  });
}
