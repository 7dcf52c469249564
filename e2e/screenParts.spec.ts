/*
 * Checks rendered sizes and computed colours on the home tab, waiting for the first goods card so
 * that boxes are measured on a drawn page.
 */
import { expect, test } from './fixtures';
import { topPage } from './support';

test('the tab bar measures 50 px, tab pages end at its top, and the shared colours apply', async ({ page }) => {
  await page.goto('/');
  const home = topPage(page);
  await expect(home.locator('.goods-item__card').first()).toBeVisible();

  const bar = page.locator('.tab-bar');
  const barBox = (await bar.boundingBox())!;
  expect(barBox.height).toBe(50);
  const pageBox = (await home.boundingBox())!;
  // Equality rules out both a gap and an overlap: the page's y plus its height must land exactly
  // on the bar's top edge.
  expect(pageBox.y + pageBox.height).toBe(barBox.y);

  // A browser has no status bar: the home tab's own bar is the 44 px row alone.
  expect((await home.locator('.page-bar').boundingBox())!.height).toBe(44);

  const accent = 'rgb(255, 30, 0)';
  await expect(bar.getByText('首页', { exact: true })).toHaveCSS('color', accent);
  await expect(home.locator('.goods-item__price').first()).toHaveCSS('color', accent);
  await expect(home.locator('.home__dot--on')).toHaveCSS('background-color', accent);
});
