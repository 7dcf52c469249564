import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './support';

/** A finger's sideways swipe across the element's middle, as the phone's touch screen sends it. */
async function swipe(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await send('touchStart', from);
  for (let step = 1; step <= 5; step++) await send('touchMove', from + (dx * step) / 5);
  await send('touchEnd');
}

test('the home banners follow a swipe both ways, looping past the first, and the dots follow', async ({ page }) => {
  await page.goto('/');
  const home = topPage(page);
  const carousel = home.locator('.home__carousel');
  await expect(carousel.locator('img').first()).toBeVisible();
  const dots = home.locator('.home__dot');
  const count = await dots.count();
  expect(count).toBeGreaterThan(1);
  const box = (await carousel.boundingBox())!;
  const onDot = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('home__dot--on')));
  // How many banners stand exactly in the carousel's box: one once a slide has ended, none midway.
  const resting = () =>
    carousel.locator('.carousel__slide').evaluateAll((slides, frame) => {
      const inView = slides.map((slide) => slide.getBoundingClientRect()).filter((r) => Math.abs(r.x - frame.x) < 2);
      return inView.length;
    }, box);

  // The carousel turns by itself every 2 s: read where it is, then swipe at once.
  const before = await onDot();
  await swipe(page, box, -box.width * 0.7);
  await expect.poll(onDot).toBe((before + 1) % count);
  await expect.poll(resting).toBe(1);
  await swipe(page, box, box.width * 0.7);
  await expect.poll(onDot).toBe(before);
  // Right past the first banner: the last one.
  if (before === 0) {
    await expect.poll(resting).toBe(1);
    await swipe(page, box, box.width * 0.7);
    await expect.poll(onDot).toBe(count - 1);
  }
  // Once the slide has ended, the banner shown fills the carousel's box.
  await expect.poll(resting).toBe(1);
});
