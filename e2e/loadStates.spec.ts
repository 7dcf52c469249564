// Slow, failing and missing replies: every screen shows its back arrow and a loading state at once,
// a retry when its first request fails, and keeps the controls that need the data waiting.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { artefact, DEMO_BUYER, topPage } from './support';

/**
 * Sets both the delay and the waits that outlast it: 3000 + 5000 gives the late content 8000 ms to
 * appear.
 */
const SLOW_MS = 3000;

/** Holds the replies of the operation at `path` for SLOW_MS, as a slow network would. */
async function slowDown(page: Page, path: string): Promise<void> {
  // The closing `*` lets the query string through, so `/api/index/detail?id=7` matches too.
  await page.route(`**${path}*`, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    // The page may have closed or moved on during the wait, and continuing then rejects;
    // swallowing that keeps a late reply from failing a test.
    await route.continue().catch(() => {});
  });
}

/** Answers the operation at `path` with a server failure until `page.unroute`. */
async function failWith500(page: Page, path: string): Promise<void> {
  // To lift this, `page.unroute` needs the same glob, spelled out with its leading `**` and
  // closing `*`.
  await page.route(`**${path}*`, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
}

async function firstGoodsId(page: Page): Promise<number> {
  // Requests made through `page.request` do not pass the `page.route` handlers, so the id can be
  // fetched whatever the test holds or fails.
  const reply = await page.request.get('/api/index/top_goods?nation=1');
  const body = (await reply.json()) as { data: Array<{ id: number }> };
  return body.data[0].id;
}

test.describe('the goods detail', () => {
  test('on a slow network shows its back arrow and a skeleton at once, with "加入购物车" held', async ({ page }) => {
    const id = await firstGoodsId(page);
    await slowDown(page, '/api/index/detail');
    await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
    const detail = topPage(page);

    await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(detail.getByRole('status', { name: '加载中' })).toBeVisible();
    const addToCart = detail.getByRole('button', { name: '加入购物车' });
    await expect(addToCart).toBeDisabled();
    // A plain click would wait for the button to become enabled. `force` skips that check, so the
    // tap is made while the button is held and must open no spec popup.
    await addToCart.click({ force: true });
    await expect(page.getByText('选择商品规格')).toBeHidden();

    await expect(detail.locator('.detail__title')).toBeVisible({ timeout: SLOW_MS + 5000 });
    await expect(addToCart).toBeEnabled();
    await expect(detail.getByRole('status', { name: '加载中' })).toBeHidden();
  });

  test('when the server fails offers "加载失败，点击重试" under its back arrow; the retry loads it', async ({
    page,
    pageGuard,
  }) => {
    // The browser logs a failed request to the console, so the expected message is allowed before
    // the request is made.
    pageGuard.allowConsoleError(/status of 500 .*\/api\/index\/detail/);
    const id = await firstGoodsId(page);
    await failWith500(page, '/api/index/detail');
    await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
    const detail = topPage(page);

    const retry = detail.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(detail.getByRole('button', { name: '立即购买' })).toBeDisabled();

    await page.unroute('**/api/index/detail*');
    await retry.click();
    await expect(detail.locator('.detail__title')).toBeVisible();
    await expect(detail.getByRole('button', { name: '立即购买' })).toBeEnabled();
  });

  test("whose screen's own code is slow to arrive shows the back arrow and a spinner meanwhile", async ({ page }) => {
    const id = await firstGoodsId(page);
    // Home is loaded first so that the app itself is running, and only the goods screen's chunk is
    // left to be delayed.
    await page.goto('/#/pages/index/index');
    await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
    await page.route('**/assets/goodsDetailes-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.continue().catch(() => {});
    });
    // Changing the hash stays within the loaded document, so the app moves to the new screen
    // without starting over.
    await page.evaluate((goods) => (location.hash = `#/pages/goods/goodsDetailes?id=${goods}`), id);

    const detail = topPage(page);
    // Matched by its text, "加载中...", whereas the skeleton in the test above is found by its
    // accessible name.
    await expect(detail.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
    await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(detail.locator('.detail__title')).toBeVisible({ timeout: SLOW_MS + 5000 });
    // Once the screen has arrived with its own arrow, no system bar may stay visible beside it.
    await expect(page.locator('.system-bar:visible')).toHaveCount(0);
  });

  test('with the server stopped (no reply at all) offers the retry too', async ({ page, pageGuard }) => {
    pageGuard.allowConsoleError(/net::ERR_CONNECTION_REFUSED .*\/api\/index\/detail/);
    const id = await firstGoodsId(page);
    // The request fails without any HTTP status, unlike the 500 above, and must lead to the same
    // retry.
    await page.route('**/api/index/detail*', (route) => route.abort('connectionrefused'));
    await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
    await expect(topPage(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  });
});

test('the home tab offers a retry, and no back arrow, when its goods fail', async ({ page, pageGuard }) => {
  pageGuard.allowConsoleError(/net::ERR_CONNECTION_REFUSED .*\/api\/index\/(top_goods|banner)/);
  await page.route('**/api/index/top_goods*', (route) => route.abort('connectionrefused'));
  await page.route('**/api/index/banner*', (route) => route.abort('connectionrefused'));
  await page.goto('/#/pages/index/index');
  const home = topPage(page);

  const retry = home.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(home.getByRole('button', { name: '返回' })).toHaveCount(0);
  // No grey block is left where the banners would be.
  await expect(home.locator('.home__carousel')).toHaveCount(0);
  await artefact(page, 'home-failed');

  await page.unroute('**/api/index/top_goods*');
  await page.unroute('**/api/index/banner*');
  // Both routes are lifted before this single tap, which has to bring back the goods and the
  // banners together.
  await retry.click();
  await expect(home.locator('.goods-item__card').first()).toBeVisible();
  await expect(home.locator('.home__carousel')).toBeVisible();
});

test('the mine tab whose screen cannot arrive offers its retry without a back arrow', async ({ page, pageGuard }) => {
  // The refused chunk, and the page host's report of it.
  pageGuard.allowConsoleError(/\/assets\/mine-/);
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  // Set once home is showing and before the tab is tapped, because the refusal only works on a
  // chunk that is still to be fetched.
  await page.route('**/assets/mine-*.js', (route) => route.abort('connectionrefused'));

  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();

  const mine = topPage(page);
  // The name begins with "页面", which tells a screen that could not load from one whose data
  // failed.
  await expect(mine.getByRole('button', { name: '页面加载失败，点击重试' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('the order confirmation shows neither "添加地址" nor "￥0.00" before its data', async ({ page, signInByApi }) => {
  await signInByApi(DEMO_BUYER);
  const id = await firstGoodsId(page);
  await page.goto(`/#/pages/goods/goodsDetailes?id=${id}`);
  const detail = topPage(page);
  await expect(detail.locator('.detail__title')).toBeVisible();

  // Slowed only after the detail is up, so the delay falls on the confirmation's request for the
  // default address.
  await slowDown(page, '/api/address/getDefaultAddress');
  await detail.getByRole('button', { name: '立即购买' }).click();
  // Limited to the visible popup, because the confirmation screen has a "确认" button of its own.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认', exact: true }).click();
  await expect(page).toHaveURL(/submitOrder/);
  const confirm = topPage(page);

  await expect(confirm.getByRole('status', { name: '加载中' })).toBeVisible();
  // Checked while the address is still held back: an invitation to add one, or a zero price, would
  // pass for real data.
  await expect(confirm.getByText('添加地址')).toHaveCount(0);
  await expect(confirm.getByText('￥0.00')).toHaveCount(0);
  await expect(confirm.getByRole('button', { name: '确认', exact: true })).toBeDisabled();
  // Looked up on the whole page, not within `confirm`, since this arrow belongs to the system bar.
  await expect(page.locator('.system-bar__back:visible')).toBeVisible();
  await artefact(page, 'order-confirmation-loading');

  await expect(confirm.locator('.submit-order__who')).toBeVisible({ timeout: SLOW_MS + 5000 });
  // This buyer has a default address, so the invitation must stay away after loading too.
  await expect(confirm.getByText('添加地址')).toHaveCount(0);
  await expect(confirm.getByRole('button', { name: '确认', exact: true })).toBeEnabled();
});
