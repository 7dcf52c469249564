import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './support';

/** Every request the page sends to the API while it opens, by path and query. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

// The app page starts the first requests of the screen its address opens before the app's code has
// arrived; the screen takes those replies, so nothing is asked twice and the screen shows them.
test.describe('a screen opened by its address', () => {
  test('the goods tab asks for its first page once and shows it', async ({ page }) => {
    const seen = apiRequests(page);
    await page.goto('/#/pages/goods/index');
    await expect(topPage(page).locator('.goods-item__card')).toHaveCount(10);
    await expect(topPage(page).locator('.goods-item__card img').first()).toHaveAttribute('src', /\/uploads\//);
    expect(seen.filter((url) => url.startsWith('/api/index/goods_list'))).toEqual([
      '/api/index/goods_list?page=1&keywords=&nation=',
    ]);
  });

  test('the home tab on a first start asks for banners, nations and top goods once each', async ({ page }) => {
    const seen = apiRequests(page);
    await page.goto('/');
    const home = topPage(page);
    await expect(home.locator('.carousel__slide img').first()).toBeVisible();
    await expect(home.locator('.goods-item__card').first()).toBeVisible();
    const first = (path: string) => seen.filter((url) => url.startsWith(path));
    expect(first('/api/index/banner')).toHaveLength(1);
    expect(first('/api/index/nation')).toHaveLength(1);
    expect(first('/api/index/top_goods')).toHaveLength(1);

    // The cards of the first screen get their pictures; the last row only once it comes near the view.
    const cards = home.locator('.goods-item__card');
    await expect(cards).toHaveCount(8);
    for (const i of [0, 1, 2, 3]) await expect(cards.nth(i).locator('img')).toHaveAttribute('src', /\/uploads\//);
    await expect(cards.nth(7).locator('img')).not.toHaveAttribute('src', /.+/);
    await cards.nth(7).scrollIntoViewIfNeeded();
    await expect(cards.nth(7).locator('img')).toHaveAttribute('src', /\/uploads\//);
  });

  test('a goods detail asks for its record and newest review once each, its first picture early', async ({ page }) => {
    const seen = apiRequests(page);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('/uploads/')) pictures.push(request.url());
    });
    await page.goto('/#/pages/goods/goodsDetailes?id=1');
    const detail = topPage(page);
    await expect(detail.locator('.detail__title')).not.toBeEmpty();
    await expect(detail.locator('.detail__carousel img').first()).toHaveAttribute('src', /\/uploads\//);
    expect(seen.filter((url) => url.startsWith('/api/index/detail'))).toEqual(['/api/index/detail?goods_id=1']);
    expect(seen.filter((url) => url.startsWith('/api/index/review_list'))).toEqual([
      '/api/index/review_list?goods_id=1&page=1&limit=1',
    ]);
    // The preload and the carousel pick the same copy: the first picture is fetched once.
    const first = pictures.filter((url) => /goods-1-1\./.test(url));
    expect(first).toHaveLength(1);
  });

  test('search results for a keyword show the goods found, asked for once', async ({ page }) => {
    const seen = apiRequests(page);
    await page.goto(`/#/pages/index/search/searchResult?text=${encodeURIComponent('银')}`);
    await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
    expect(seen.filter((url) => url.startsWith('/api/index/goods_list'))).toHaveLength(1);
  });
});

test('the app runs one entry script, put in by the start script, whose first line asks V8 to compile it all while it downloads', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  // The page itself names none: the start script runs the entry when the first screen is ready for it.
  expect(html).not.toMatch(/<script type="module"/);
  await page.goto('/');
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
  const entries = await page
    .locator('script[type="module"]')
    .evaluateAll((scripts) => scripts.map((script) => script.getAttribute('src')));
  expect(entries).toEqual([expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)]);
  const code = await (await page.request.get(entries[0]!)).text();
  expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
});
