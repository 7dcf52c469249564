// Screenshots for a person to look at: the home tab and the order list at 375 px wide, saved to
// E2E_SCREENSHOT_DIR (a folder outside the repository), else to the run's output folder.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_BUYER, screenshotPath, topPage } from './support';

test.use({ viewport: { width: 375, height: 812 } });

/** Waits until every picture in view has loaded and drawn. */
async function picturesDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight && img.getAttribute('src');
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test('screenshot of the home tab at 375 px', async ({ page, signInByApi }) => {
  await signInByApi();
  await page.goto('/#/pages/index/index');
  const home = topPage(page);
  await expect(home.locator('.carousel__slide img').first()).toBeVisible();
  await expect(home.locator('.goods-item__card img').first()).toBeVisible();
  await picturesDrawn(page);
  await page.screenshot({ path: screenshotPath('home-375') });
});

test('screenshot of the order list at 375 px', async ({ page, signInByApi }) => {
  await signInByApi(DEMO_BUYER);
  await page.goto('/#/pages/my/order/index?type=0');
  await expect(topPage(page).locator('.order-card').first()).toBeVisible();
  await picturesDrawn(page);
  await page.screenshot({ path: screenshotPath('order-list-375') });
});
