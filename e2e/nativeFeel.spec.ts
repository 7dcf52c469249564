import { expect, test } from './fixtures';
import { SMS_CODE, freshMobile, topPage } from './support';

test('after a reload the browser back goes home, as the screen’s own arrow does', async ({ page }) => {
  await page.goto('/#/pages/index/search/index');
  await expect(topPage(page).getByText('历史搜索')).toBeVisible();
  await page.reload();
  await expect(topPage(page).getByText('历史搜索')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(page.locator('.tab-bar')).toBeVisible();
});

test('a screen whose chunk fails keeps a bar with a back arrow beside the retry', async ({ page, pageGuard }) => {
  pageGuard.allowConsoleError(/\/assets\/search-/);
  await page.goto('/#/pages/index/index');
  await expect(page.locator('.tab-bar')).toBeVisible();
  // The search screen draws its own bar, and a chunk it needs cannot be fetched.
  await page.route(/\/assets\/search-[^/]*\.js$/, (route) => route.abort());
  await topPage(page).locator('.searchs').click();
  await expect(page).toHaveURL(/search\/index/);
  await expect(topPage(page).getByText('页面加载失败，点击重试')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('a buyer signs in with the keyboard alone, and sees where the focus is', async ({ page }) => {
  await page.goto('/#/pages/login/index');
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入手机号').focus();
  await page.keyboard.type(freshMobile());
  await page.keyboard.press('Tab');
  const code = screen.getByPlaceholder('请输入验证码');
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  await expect(code).toHaveAttribute('maxlength', '6');
  await page.keyboard.press('Tab');
  await expect(screen.getByText('获取验证码')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(screen.getByText(/重新获取\(\d+s\)/)).toBeVisible();
  await code.focus();
  await page.keyboard.type(SMS_CODE);

  // Tab on: "登录", then the agreement tick and its two links, in reading order.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const tick = screen.getByRole('checkbox');
  await expect(tick).toBeFocused();
  const ring = await tick.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe('solid');
  await page.keyboard.press('Space');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('link', { name: '《用户协议》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(screen.getByRole('button', { name: '登录' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('登录成功!')).toBeVisible();
  await expect(page).toHaveURL(/chooseNation/);
});

test('a goods list whose next page fails offers a retry, and a pull after a failed first page recovers', async ({
  page,
  pageGuard,
}) => {
  pageGuard.allowConsoleError(/net::ERR_FAILED .*\/api\/index\/goods_list/);
  let failGoods = false;
  await page.route(/\/api\/index\/goods_list/, (route) => (failGoods ? route.abort() : route.fallback()));
  await page.goto('/#/pages/goods/index');
  const goodsTab = topPage(page);
  await expect(goodsTab.locator('.goods-item__card').first()).toBeVisible();

  failGoods = true;
  await goodsTab.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const retryLine = goodsTab.getByText('加载失败，点击重试');
  await expect(retryLine).toBeVisible();
  const shown = await goodsTab.locator('.goods-item__card').count();
  failGoods = false;
  // The retry line is a button: the keyboard presses it as a tap does.
  await retryLine.press('Enter');
  await expect.poll(() => goodsTab.locator('.goods-item__card').count()).toBeGreaterThan(shown);

  // A failed first page: the empty area with a retry, then the list again.
  failGoods = true;
  await page.reload();
  await expect(topPage(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  failGoods = false;
  await topPage(page).getByRole('button', { name: '加载失败，点击重试' }).click();
  await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
});

test('the goods tab refreshes on a real pull, and pages on to "没有更多了" as it is scrolled to its end', async ({
  page,
  api,
}) => {
  const pagesAsked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/index/goods_list') pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  // The reply's total counts only a page ahead, so the list's length is read by paging it through.
  let total = 0;
  let perPage = 0;
  for (let at = 1; ; at++) {
    const reply = await api.call('goods_list', { page: at, keywords: '', nation: '' });
    perPage = reply.per_page;
    total += reply.data.length;
    if (reply.data.length < perPage) break;
  }
  // The list asks on until a page comes back short of a full one (an empty one after a full last).
  const lastAsked = Math.floor(total / perPage) + 1;
  expect(lastAsked).toBeGreaterThan(2);
  await page.goto('/#/pages/goods/index');
  const goodsTab = topPage(page);
  const cards = goodsTab.locator('.goods-item__card');
  await expect(cards).toHaveCount(perPage);
  await expect.poll(() => pagesAsked).toEqual(['1']);

  // A finger from the top of the list, down past the threshold, through the page's own touch events.
  const finger = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', 300);
  for (let y = 310; y <= 460; y += 15) await touch('touchMove', y);
  await expect(goodsTab.getByText('释放即可刷新...')).toBeVisible();
  await touch('touchEnd', 460);
  await expect.poll(() => pagesAsked).toEqual(['1', '1']);
  // The indicator closes once the first page is back.
  await expect(goodsTab.getByText('加载中...')).toBeHidden();
  await expect(goodsTab.getByText('释放即可刷新...')).toBeHidden();
  await expect(cards).toHaveCount(perPage);

  // Scrolled to its end, page after page (the list may ask on by itself while its end is near): each
  // page is waited for until it is asked and shown, then the list is scrolled on.
  const scroller = goodsTab.locator('.page-host__scroll');
  for (let next = 2; next <= lastAsked; next++) {
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return pagesAsked.includes(String(next));
      })
      .toBe(true);
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(Math.min(next * perPage, total));
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(goodsTab.getByText('没有更多了')).toBeVisible();
  await expect(cards).toHaveCount(total);
  // Each next page once, in order.
  expect(pagesAsked.slice(2)).toEqual(Array.from({ length: lastAsked - 1 }, (_, i) => String(i + 2)));
});

/** Whether taps 21 px above, below, left and right of the control's centre all land on it. */
async function hitArea(page: import('@playwright/test').Page, selector: string): Promise<boolean[]> {
  return topPage(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return [
        [x, y - 21],
        [x, y + 21],
        [x - 21, y],
        [x + 21, y],
      ].map(([px, py]) => el.contains(document.elementFromPoint(px, py)));
    });
}

test('small controls take taps over at least 44 x 44 px', async ({ page }) => {
  const all = [true, true, true, true];
  await page.goto('/#/pages/login/index');
  for (const selector of ['.login__code-button', '.login__link--agreement', '.login__link--privacy']) {
    await expect(topPage(page).locator(selector)).toBeVisible();
    expect(await hitArea(page, selector), selector).toEqual(all);
  }
  await page.goto('/#/pages/index/search/index');
  for (const selector of ['.page-bar__back', '.history__trash', '.search-bar__go']) {
    await expect(topPage(page).locator(selector)).toBeVisible();
    expect(await hitArea(page, selector), selector).toEqual(all);
  }
});
