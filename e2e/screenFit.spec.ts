// Small things of the layout that only a browser shows: what fits, what covers what, where the
// focus is, how a toast breaks its lines.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_BUYER, topPage } from './support';

for (const width of [375, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('the order list shows all six tabs whole, each label inside its tab with room at its sides', async ({
      page,
      signInByApi,
    }) => {
      await signInByApi(DEMO_BUYER);
      await page.goto('/#/pages/my/order/index?type=0');
      const tabs = topPage(page).getByRole('tab');
      await expect(tabs).toHaveCount(6);
      await expect(tabs.last()).toHaveText('已取消');
      const boxes = await tabs.evaluateAll((all) =>
        all.map((tab) => {
          const range = document.createRange();
          range.selectNodeContents(tab);
          const style = getComputedStyle(tab);
          const box = tab.getBoundingClientRect();
          return {
            name: tab.textContent!.trim(),
            text: range.getBoundingClientRect().width,
            room: box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
            right: box.right,
          };
        }),
      );
      for (const box of boxes) {
        expect(box.text, box.name).toBeLessThanOrEqual(box.room);
        expect(box.right, box.name).toBeLessThanOrEqual(width);
      }
    });

    test('a toast of one short sentence keeps it on one line', async ({ page, pageGuard }) => {
      pageGuard.allowConsoleError(/net::ERR_FAILED .*\/api\/index\/goods_list/);
      await page.route(/\/api\/index\/goods_list/, (route) => route.abort());
      await page.goto('/#/pages/goods/index');
      const toast = page.locator('.os-toast');
      await expect(toast).toHaveText('网络连接失败，请检查网络');
      const { height, lineHeight } = await toast.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          height: el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
          lineHeight: parseFloat(style.lineHeight),
        };
      });
      expect(Math.round(height / lineHeight)).toBe(1);

      // A message too long for one line splits into lines of like length, none left with a
      // character or two: the toast's own rules, shown with a longer message.
      const lines = await page.evaluate(() => {
        const long = document.createElement('div');
        long.className = 'os-toast';
        long.textContent = '网络连接失败，请检查网络设置后下拉页面重新加载';
        document.body.append(long);
        const range = document.createRange();
        range.selectNodeContents(long);
        const widths = Array.from(range.getClientRects()).map((rect) => rect.width);
        long.remove();
        return widths;
      });
      expect(lines.length).toBeGreaterThan(1);
      expect(Math.min(...lines)).toBeGreaterThan(0.6 * Math.max(...lines));
    });
  });
}

/** Scrolls every scrolling box of the page to its end, as a buyer reading on to the bottom. */
function scrollToEnd(page: Page) {
  return page.evaluate(() => {
    for (const el of [document.scrollingElement!, ...Array.from(document.querySelectorAll('*'))]) {
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    }
  });
}

test('scrolled to its end, the goods description is not under the floating cart button', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await topPage(page).locator('.goods-item__card').first().click();
  const detail = topPage(page);
  await expect(detail.getByText('商品详情')).toBeVisible();
  await expect(detail.locator('.detail__html')).toBeVisible();
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      const cart = (await detail.locator('.detail__cart').boundingBox())!;
      const description = (await detail.locator('.detail__description').boundingBox())!;
      // The description spans the screen's width, under the button's column too.
      expect(description.x + description.width).toBeGreaterThan(cart.x);
      return description.y + description.height <= cart.y;
    })
    .toBe(true);
});

test('the search screen opens with the caret in its input', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await topPage(page).locator('.searchs').click();
  await expect(page).toHaveURL(/search\/index/);
  await expect(topPage(page).getByPlaceholder('请输入关键字')).toBeFocused();
});
