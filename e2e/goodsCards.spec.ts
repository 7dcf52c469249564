import type { Page } from '@playwright/test';
import type { ShopApi } from './api';
import { expect, test } from './fixtures';
import { topPage } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the first card of the showing screen's goods grid (or skeleton) and of its picture. */
async function firstCard(page: Page, card: string, picture: string): Promise<{ card: Box; picture: Box }> {
  const screen = topPage(page);
  const cardBox = await screen.locator(card).first().boundingBox();
  const pictureBox = await screen.locator(`${card} ${picture}`).first().boundingBox();
  if (!cardBox || !pictureBox) throw new Error(`no ${card} on the screen`);
  return { card: cardBox, picture: pictureBox };
}

const goodsCard = (page: Page) => firstCard(page, '.goods-item__card', '.goods-item__image');
const skeletonCard = (page: Page) => firstCard(page, '.goods-skeleton__card', '.goods-skeleton__image');

function expectSquareFilling({ card, picture }: { card: Box; picture: Box }) {
  expect(picture.width).toBeCloseTo(card.width, 0);
  expect(picture.height).toBeCloseTo(picture.width, 0);
}

/** Holds the screen's goods reply until `release()`, so its skeleton stays up to be measured. */
async function holdReplies(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** The goods grids that show a skeleton first, with the reply each waits for. */
const gridsWithSkeleton = [
  { screen: 'the home tab', url: '/#/pages/index/index', reply: /\/api\/index\/top_goods/ },
  { screen: 'the goods tab', url: '/#/pages/goods/index', reply: /\/api\/index\/goods_list/ },
  {
    screen: 'search results',
    url: `/#/pages/index/search/searchResult?text=${encodeURIComponent('银')}&type=&shopId=`,
    reply: /\/api\/index\/goods_list/,
  },
  // Within one store the cards name no store: the skeleton's cards leave that line out too.
  {
    screen: "a store's search results",
    url: '/#/pages/index/search/searchResult?text=&type=goods&shopId={shop}',
    reply: /\/api\/index\/goods_list/,
  },
];

/** A store of the demo data. */
async function someShop(api: ShopApi): Promise<number> {
  const [first] = (await api.call('goods_list', { page: 1, keywords: '', nation: '' })).data;
  return first.shop?.id ?? first.shop_id;
}

for (const width of [375, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    for (const grid of gridsWithSkeleton) {
      test(`on ${grid.screen} the card pictures are squares filling the card, as their skeleton is`, async ({
        page,
        api,
      }) => {
        const url = grid.url.replace('{shop}', String(await someShop(api)));
        const release = await holdReplies(page, grid.reply);
        await page.goto(url);
        await expect(topPage(page).locator('.goods-skeleton__card').first()).toBeVisible();
        const skeleton = await skeletonCard(page);
        expectSquareFilling(skeleton);

        release();
        await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
        const card = await goodsCard(page);
        expectSquareFilling(card);
        // The grid does not move when the goods arrive: the first card takes the skeleton card's place.
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(card.card[side], side).toBeCloseTo(skeleton.card[side], 0);
        }
      });
    }

    test('on the store front the card pictures are squares filling the card', async ({ page, api }) => {
      await page.goto(`/#/pages/goods/storeInfo?id=${await someShop(api)}`);
      await expect(topPage(page).locator('.goods-item__card').first()).toBeVisible();
      expectSquareFilling(await goodsCard(page));
    });
  });
}
