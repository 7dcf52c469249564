/*
 * Walks through the public side of the shop: the home tab, the choice of nation, the goods tab,
 * searching with its history, a store's categories, and banner and agreement texts. What should
 * appear is taken from the server's own lists or from titles read off the page, so few names are
 * fixed here. Lists are replaced when a reply arrives, so comparisons of titles are polled instead
 * of made once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { artefact, topPage } from './support';

/**
 * Does not wait: it returns the titles there at this moment, possibly none. Callers first wait for
 * a card or poll.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return topPage(page).locator('.goods-item__title').allInnerTexts();
}

test('a buyer browses the home tab, changes the nation, pages and searches goods and stores', async ({
  page,
  api,
  signInByApi,
}) => {
  const { nation } = await signInByApi();
  const firstNation = nation.nation;
  // Index 1 here and nth(1) on the choice screen both count from zero, so the server's list and
  // the rows must be in the same order.
  const secondNation = (await api.call('nationList', {}))[1].nation;
  await page.goto('/#/pages/index/index');

  // Home: the chosen nation, the banners and that nation's top goods.
  const home = topPage(page);
  await expect(home.getByText(firstNation, { exact: true })).toBeVisible();
  await expect(home.locator('.carousel__slide img').first()).toBeVisible();
  await expect(home.locator('.goods-item__card').first()).toBeVisible();
  const firstGoods = await cardTitles(page);
  await artefact(page, 'home');

  // Another nation: the top goods follow.
  await home.getByText(firstNation, { exact: true }).click();
  await expect(page).toHaveURL(/chooseNation/);
  await topPage(page).locator('.nation-choice__row').nth(1).click();
  await topPage(page).getByText('确定选择').click();
  await expect(topPage(page).getByText(secondNation, { exact: true })).toBeVisible();
  // The cards of the former nation can stay until the new reply is in, so this is asked
  // repeatedly.
  await expect.poll(() => cardTitles(page)).not.toEqual(firstGoods);

  // Goods tab: a page of ten, more at the bottom, and a search in place.
  await page.locator('.tab-bar').getByText('商品', { exact: true }).click();
  const goodsTab = topPage(page);
  await expect(goodsTab.locator('.goods-item__card').first()).toBeVisible();
  // Two characters of a title on show make a keyword that has at least one hit: 苗族银饰 would give
  // 苗族.
  const keyword = (await goodsTab.locator('.goods-item__title').first().innerText()).trim().slice(0, 2);
  await artefact(page, 'goods-tab');
  await goodsTab.getByPlaceholder('请输入商品名称').fill(keyword);
  await goodsTab.getByText('搜索', { exact: true }).click();
  await expect.poll(async () => (await cardTitles(page)).every((t) => t.includes(keyword))).toBe(true);

  // Search page from the home tab's bar, results with goods and stores, history kept by the server.
  await page.locator('.tab-bar').getByText('首页', { exact: true }).click();
  await topPage(page).getByText('请输入商品名称').click();
  await expect(page).toHaveURL(/search\/index/);
  await topPage(page).getByPlaceholder('请输入关键字').fill(keyword);
  await topPage(page).getByText('搜索', { exact: true }).click();
  await expect(page).toHaveURL(/searchResult/);
  const results = topPage(page);
  await expect(results.getByText('商品列表')).toBeVisible();
  await expect(results.locator('.goods-item__card').first()).toBeVisible();
  await artefact(page, 'search-results');
  await results.getByText('门店列表').click();
  // The keyword came from a goods title and need not match a store, so the store list is searched
  // with an empty one.
  await results.getByPlaceholder('请输入关键字').fill('');
  await results.getByText('搜索', { exact: true }).click();
  await expect(results.getByText(/已售数量：/).first()).toBeVisible();
  await page.goBack();
  // Back on the search page, the earlier keyword must now be listed in the history.
  await expect(topPage(page).getByText(keyword, { exact: true })).toBeVisible();
});

test("a store search lists the store's categories as tabs", async ({ page, api }) => {
  await page.goto('/#/pages/index/search/index?type=goods&shopId=1');
  await topPage(page).getByText('搜索', { exact: true }).click();
  await expect(page).toHaveURL(/searchResult.*shopId=1/);
  const results = topPage(page);
  const categories = await api.call('categoryList', { shop_id: 1 });
  // Guards the next step, which takes the first category's name.
  expect(categories.length).toBeGreaterThan(0);
  await expect(results.getByText(categories[0].name, { exact: true })).toBeVisible();
  await expect(results.locator('.goods-item__card').first()).toBeVisible();
  // Inside a store the cards carry no store row.
  await expect(results.getByText('进入')).toHaveCount(0);
});

test('a banner with content opens its details, and the agreement texts show with their titles', async ({
  page,
  api,
}) => {
  const banners = await api.call('bannerIndex', {});
  // The index serves twice, for the banner's id and for its slide, so slides must follow the order
  // of the reply.
  const index = banners.findIndex((b) => b.content);
  // findIndex gives -1 when no banner has content, and the test could not go on.
  expect(index).toBeGreaterThanOrEqual(0);
  await page.goto('/');
  const slide = topPage(page).locator('.carousel__slide').nth(index);
  // The test does not swipe; the slide has to come round by itself, which needs more time than
  // usual.
  await expect(slide).toBeInViewport({ timeout: 15_000 });
  await slide.click();
  await expect(page).toHaveURL(new RegExp(`richText\\?id=${banners[index].id}`));
  await expect(topPage(page).locator('.rich-text')).not.toBeEmpty();

  for (const [type, title] of [
    ['user_agreement', '用户协议'],
    ['privacy_policy', '隐私政策'],
    ['about', '关于我们'],
  ]) {
    await page.goto(`/#/pages/richText/richText?type=${type}`);
    // These addresses differ only after the #, so the page is not reloaded between rounds. Waiting
    // for the new title keeps the text of the round before from passing for this one.
    await expect(page.locator('.system-bar__title:visible')).toHaveText(title);
    await expect(topPage(page).locator('.rich-text')).not.toBeEmpty();
  }
});
