import { expect, test } from './fixtures';
import { topPage } from './support';

test('once its service worker is installed, the app opens offline with 网络不可用 and recovers online', async ({
  page,
  context,
}) => {
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  // The service worker has taken the shell and the chunks.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await context.setOffline(true);
  await page.reload();

  // The app, not the browser's offline page.
  await expect(page.locator('.tab-bar')).toBeVisible();
  await expect(page.getByText('网络不可用').first()).toBeVisible();
  await page.locator('.tab-bar').getByText('商品', { exact: true }).click();
  const goodsTab = topPage(page);
  await expect(goodsTab.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();

  // API replies were never kept: nothing of the user's data came from the cache.
  const cachedApi = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname.startsWith('/api/')) found.push(request.url);
      }
    }
    return found;
  });
  expect(cachedApi).toEqual([]);

  await context.setOffline(false);
  await expect(goodsTab.locator('.goods-item__card').first()).toBeVisible();
  await expect(page.locator('.offline-bar')).toHaveCount(0);
});
