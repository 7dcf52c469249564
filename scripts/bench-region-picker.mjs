// How long the region picker takes to show its province list after the tap on "所在地区", with the
// CPU slowed 4x, on a phone-sized page of the built app. Called by bench.mjs with the origin of the
// server it started; prints the median of the runs.
import { chromium } from 'playwright-core';
import { findChromium } from './ensure-paths.mjs';

const EDITOR = '/#/pages/my/address/editAddress?type=1&id=';
const CPU_SLOWDOWN = 4;

/** Milliseconds from the tap to the first frame that shows the province rows (as the sheet starts to slide in). */
async function oneRun(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin + EDITOR);
    await page.locator('.edit-address__region').waitFor();
    // The user reads the form a moment before tapping; the picker fetches its table meanwhile.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The sheet is laid out while closed: it shows once it is visible and lists the provinces.
          const shown = () => {
            const row = document.querySelector('.pick-address--open .pick-address__row');
            return (
              row !== null && getComputedStyle(row).visibility === 'visible' && row.textContent.trim() === '北京市'
            );
          };
          const start = performance.now();
          document.querySelector('.edit-address__region').click();
          const check = () => {
            if (shown()) {
              // The rows are in the document; the next frame is the one that paints them.
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
  } finally {
    await context.close();
  }
}

export async function benchRegionPicker(origin, runs = 5) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--disable-background-networking'],
  });
  try {
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await oneRun(browser, origin));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `region picker, province list after the tap (CPU ${CPU_SLOWDOWN}x slower): median ${Math.round(median)} ms ` +
        `(runs: ${times.map((t) => Math.round(t)).join(', ')} ms)`,
    );
    return median;
  } finally {
    await browser.close();
  }
}
