import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { DEMO_BUYER, topPage } from './support';

// The checker is injected as an inline script, which the app's content policy rightly refuses.
test.use({ bypassCSP: true });

/** A goods item of the demo data and its store, for the screens that show one. */
async function someGoods(api: ShopApi): Promise<{ goodsId: number; shopId: number }> {
  const [first] = (await api.call('goods_list', { page: 1, keywords: '', nation: '' })).data;
  return { goodsId: first.id, shopId: first.shop?.id ?? first.shop_id };
}

/** Opens a screen by its address, as a reload or a shared link would, and waits for its replies. */
async function open(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  await expect(topPage(page)).toBeVisible();
  // Replies are in and drawn once the page's transitions (a screen sliding in, a toast fading) are
  // over: the checker reads colours, which are wrong halfway through a fade.
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    await new Promise(requestAnimationFrame);
  });
}

test('the login screen has no critical or serious accessibility finding', async ({ page }) => {
  await open(page, '/#/pages/login/index');
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible();
  await expectAccessible(page, 'login');
});

/** The screens a signed-in buyer reaches; {goods} and {shop} stand for a goods item and its store. */
const screens = [
  '/#/pages/index/chooseNation',
  '/#/pages/index/index',
  '/#/pages/goods/index',
  '/#/pages/index/search/index',
  '/#/pages/index/search/searchResult?text=银&type=&shopId=',
  `/#/pages/index/search/searchResult?text=${encodeURIComponent('')}&type=goods&shopId={shop}`,
  '/#/pages/richText/richText?type=user_agreement',
  '/#/pages/goods/goodsDetailes?id={goods}',
  '/#/pages/goods/storeShow?shopId={shop}',
  '/#/pages/goods/storeInfo?id={shop}',
  '/#/pages/goods/userEvaluate?goodsId={goods}',
  '/#/pages/goods/payok',
  '/#/pages/my/mine',
  '/#/pages/my/userInfo',
  '/#/pages/my/address/index',
  '/#/pages/my/address/editAddress',
];

for (const screen of screens) {
  test(`signed in, ${screen} has no critical or serious accessibility finding`, async ({ page, api, signInByApi }) => {
    await signInByApi();
    const { goodsId, shopId } = await someGoods(api);
    await open(page, screen.replaceAll('{goods}', String(goodsId)).replaceAll('{shop}', String(shopId)));
    await expectAccessible(page, screen);
  });
}

// The order cards hold the order's actions beside the link to it: a card is never a button holding buttons.
for (const screen of ['/#/pages/my/order/index?type=0', '/#/pages/my/order/index?type=3']) {
  test(`the demo buyer's ${screen} has no critical or serious accessibility finding`, async ({ page, signInByApi }) => {
    await signInByApi(DEMO_BUYER);
    await open(page, screen);
    await expect(topPage(page).getByRole('link').first()).toBeVisible();
    await expectAccessible(page, screen);
  });
}
