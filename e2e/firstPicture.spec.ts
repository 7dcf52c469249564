// The page's start script draws the first screen's largest picture before the app's code runs, in a
// layer over the splash. It must sit exactly where the screen then draws the same picture, take no
// taps, and be gone once the screen is drawn.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface LayerRecord {
  /** The early picture's box and copy when it had loaded, while the layer was up. */
  box: Box | null;
  currentSrc: string;
  pointerEvents: string;
  /** Whether the app's code had run yet when the early picture loaded. */
  appRunning: boolean;
  added: boolean;
  removed: boolean;
}

// Watches the page from its first byte: the layer comes and goes within a few frames.
const RECORDER = `(() => {
  const record = { box: null, currentSrc: '', pointerEvents: '', appRunning: false, added: false, removed: false };
  window.__firstLayer = record;
  const watch = (layer) => {
    record.added = true;
    record.pointerEvents = getComputedStyle(layer).pointerEvents;
    const img = layer.querySelector('img');
    const measure = () => {
      const r = img.getBoundingClientRect();
      record.box = { x: r.x, y: r.y, width: r.width, height: r.height };
      record.currentSrc = img.currentSrc;
      record.appRunning = !!document.querySelector('#app > *');
    };
    if (img.complete && img.naturalWidth) measure();
    else img.addEventListener('load', measure, { once: true });
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node.id === 'first-screen') watch(node);
      for (const node of change.removedNodes) if (node.id === 'first-screen') record.removed = true;
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const screens = [
  { name: 'the home tab', address: '/', picture: '.home__carousel .carousel__slide img' },
  { name: 'a goods detail', address: '/#/pages/goods/goodsDetailes?id=1', picture: '.detail__carousel img' },
];

async function screenPictureBox(page: Page, selector: string): Promise<{ box: Box; currentSrc: string }> {
  const picture = topPage(page).locator(selector).first();
  await expect(picture).toHaveJSProperty('complete', true);
  return picture.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, currentSrc: img.currentSrc };
  });
}

for (const width of [375, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    for (const screen of screens) {
      test(`${screen.name}: the early picture stands in the screen's own box and is gone once the screen is drawn`, async ({
        page,
      }) => {
        await page.addInitScript(RECORDER);
        await page.goto(screen.address);
        const own = await screenPictureBox(page, screen.picture);
        await expect(page.locator('#first-screen')).toHaveCount(0);

        const layer = (await page.evaluate('window.__firstLayer')) as LayerRecord;
        expect(layer.added).toBe(true);
        expect(layer.removed).toBe(true);
        expect(layer.pointerEvents).toBe('none');
        // Drawn before the app had put anything on the page.
        expect(layer.appRunning).toBe(false);
        expect(layer.box).not.toBeNull();
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(layer.box![side] - own.box[side]), side).toBeLessThan(0.5);
        }
        expect(own.box.width).toBeGreaterThan(width / 2);
        // The same copy of the picture, so it is fetched once.
        expect(layer.currentSrc).toBe(own.currentSrc);
      });
    }
  });
}

test.describe('without a picture to draw first', () => {
  test('a failed banner reply draws no early picture, and the home tab still opens', async ({ page, pageGuard }) => {
    pageGuard.allowConsoleError(/500/);
    await page.route('**/api/index/banner*', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await page.addInitScript(RECORDER);
    await page.goto('/');
    await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
    const layer = (await page.evaluate('window.__firstLayer')) as LayerRecord;
    expect(layer.added).toBe(false);
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('a screen of another kind opens with no layer over it', async ({ page }) => {
    await page.addInitScript(RECORDER);
    await page.goto('/#/pages/goods/index');
    await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
    expect(((await page.evaluate('window.__firstLayer')) as LayerRecord).added).toBe(false);
  });
});
