// Pictures of the goods detail at the phone viewport, for a person to look at: loaded, loading
// (a slow goods reply) and failed (a server error). They go to E2E_SCREENSHOT_DIR, a folder outside
// the repository, or else to the browser tests' output folder.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshotPath, topPage } from './support';

const SLOW_MS = 3000;

async function openDetail(page: Page): Promise<void> {
  const reply = await page.request.get('/api/index/top_goods?nation=1');
  const [first] = ((await reply.json()) as { data: Array<{ id: number }> }).data;
  await page.goto(`/#/pages/goods/goodsDetailes?id=${first.id}`);
}

test('the goods detail loaded', async ({ page }) => {
  await openDetail(page);
  const detail = topPage(page);
  await expect(detail.locator('.detail__title')).toBeVisible();
  await expect(detail.locator('.picture-carousel__picture').first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('goods-detail-loaded') });
});

test('the goods detail loading on a slow network', async ({ page }) => {
  await page.route('**/api/index/detail*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    await route.continue().catch(() => {});
  });
  await openDetail(page);
  await expect(topPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('goods-detail-loading'), animations: 'disabled' });
});

test('the goods detail when the server fails', async ({ page, pageGuard }) => {
  pageGuard.allowConsoleError(/status of 500 .*\/api\/index\/detail/);
  await page.route('**/api/index/detail*', (route) => route.fulfill({ status: 500, body: '' }));
  await openDetail(page);
  await expect(topPage(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  // The failure toast has gone: the picture shows the screen as it stays.
  await expect(page.locator('.os-toast')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: screenshotPath('goods-detail-failed') });
});
