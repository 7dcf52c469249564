import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './support';

test('once its service worker is installed, the app opens offline with 网络不可用 and recovers online', async ({
  page,
  context,
  pageGuard,
}) => {
  pageGuard.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED .*\/api\//);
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

/** The interface pictures the showing screen and the tab bar draw, with whether each has loaded. */
function interfacePictures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img'))
      .filter((img) => new URL(img.currentSrc || img.src, location.href).pathname.startsWith('/static/image/'))
      .filter((img) => img.getClientRects().length > 0)
      .map((img) => ({ src: new URL(img.src).pathname, loaded: img.complete && img.naturalWidth > 0 })),
  );
}

test('offline, screens never opened before still draw their interface pictures', async ({
  page,
  context,
  pageGuard,
}) => {
  // The screens' replies fail offline; that is not what this journey looks at.
  pageGuard.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED .*\/api\//);
  await page.goto('/#/pages/index/index');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  const seen: string[] = [];
  const expectPicturesDrawn = async (screen: string) => {
    await expect
      .poll(async () => (await interfacePictures(page)).filter((picture) => !picture.loaded), { message: screen })
      .toEqual([]);
    seen.push(...(await interfacePictures(page)).map((picture) => picture.src));
  };
  const tabBar = page.locator('.tab-bar');
  await tabBar.getByText('商品', { exact: true }).click();
  await expect(page).toHaveURL(/pages\/goods\/index/);
  await expectPicturesDrawn('the goods tab');
  await tabBar.getByText('我的', { exact: true }).click();
  await expect(page).toHaveURL(/pages\/my\/mine/);
  await expectPicturesDrawn('the mine tab');
  await page.evaluate(() => (location.hash = '#/pages/login/index'));
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await expectPicturesDrawn('the login screen');
  await page.evaluate(() => (location.hash = '#/pages/index/search/index'));
  await expect(topPage(page).getByText('历史搜索')).toBeVisible();
  await expectPicturesDrawn('the search screen');

  // The tab bar's icons of the two tabs opened offline, the mine tab's entries, the login screen's tick.
  expect(seen).toEqual(
    expect.arrayContaining([
      '/static/image/footer/goods_s.png',
      '/static/image/footer/mine_s.png',
      '/static/image/my/order1.png',
      '/static/image/login/choose.png',
    ]),
  );
});
