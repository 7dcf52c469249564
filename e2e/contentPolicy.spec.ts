import { expect, test } from './fixtures';
import { signIn, topPage } from './support';

// The server's Content-Security-Policy lets the built app run whole: its scripts, styles, icon font,
// pictures, toasts and the sanitised rich text of a goods item, with nothing refused on the way.
test('the app runs under the content policy without a single refusal', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { violations: string[] }).violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(response?.headers()['x-frame-options']).toBe('DENY');

  // Signed in on the login screen, which shows the toasts of the request layer and of the screen.
  await signIn(page);
  await topPage(page).getByText('确定选择').click();
  const home = topPage(page);
  await expect(home.locator('.goods-item__card').first()).toBeVisible();
  await expect(home.locator('.carousel__slide img').first()).toBeVisible();
  await home.locator('.goods-item__card').first().click();
  await expect(page).toHaveURL(/goodsDetailes/);
  await expect(topPage(page).locator('img').first()).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
