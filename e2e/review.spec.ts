/*
 * Writes a review for each line of a received order, with stars, text and an uploaded picture, and
 * follows it to the places where it is shown. The order_info reply ties everything together: its
 * lines are paired by index with the reviews array, and the same index later gives the goods id to
 * open. The request body is checked on the way out, and afterwards each goods detail and its
 * reviews list are read back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { artefact, DEMO_BUYER, topPage } from './support';

/** In the demo data, the demo buyer's received order of 彩云南手作 waits for its reviews. */
const RECEIVED_ORDER_GOODS = '西双版纳古树普洱生茶饼';

/** What the buyer writes for each line: stars, text and a picture of our own demo artwork. */
const reviews = [
  { stars: 5, text: '茶饼压得紧实，汤色透亮，回甘很快。', picture: 'server/seed/pictures/desc-1.jpg' },
  { stars: 4, text: '书签上的东巴文字很有意思，送朋友正合适。', picture: 'server/seed/pictures/desc-2.jpg' },
];

const cards = (page: Page) => topPage(page).locator('.order-card');

async function openTab(page: Page, label: string): Promise<void> {
  const tab = topPage(page).getByRole('tab', { name: label, exact: true });
  // The listener has to exist before the click, or a quick reply would be missed.
  const list = page.waitForResponse((res) => res.url().includes('/api/order/order_list'));
  await tab.click();
  await list;
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test('the demo buyer reviews every line of the received order and finds the review on the goods detail and in the reviews list', async ({
  page,
  signInByApi,
}) => {
  await signInByApi(DEMO_BUYER);
  await page.goto('/#/pages/index/index');

  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await topPage(page).getByRole('button', { name: '全部订单' }).click();
  await openTab(page, '已完成');
  // Found by a goods title, not by position, so the order of the cards does not matter. The
  // locator is used again after the review is sent and then finds the reloaded card.
  const order = cards(page).filter({ hasText: RECEIVED_ORDER_GOODS });
  await expect(order).toHaveCount(1);

  // The review screen requests the order as it opens, so the wait starts before the click that
  // leads there.
  const orderInfo = page.waitForResponse((res) => res.url().includes('/api/order/order_info'));
  await order.getByRole('button', { name: '评价' }).click();
  await expect(page).toHaveURL(/my\/order\/writeComment\?id=\d+/);
  const lines = (await (await orderInfo).json()).data.ordergoods as {
    goods_id: number;
    goods_info: { goods: { title: string } };
  }[];
  // Equal lengths make every index into lines valid in the loops below.
  expect(lines).toHaveLength(reviews.length);

  const screen = topPage(page);
  const blocks = screen.locator('.write-comment__form');
  await expect(blocks).toHaveCount(reviews.length);
  for (const [index, review] of reviews.entries()) {
    const block = blocks.nth(index);
    // Shows that the forms stand in the same order as the reply's lines, which the pairing by
    // index depends on.
    await expect(block.locator('.write-comment__title')).toHaveText(lines[index].goods_info.goods.title);
    await block.getByRole('button', { name: `${review.stars}星` }).click();
    // The stars not given stay empty: 5 stars leave 0 empty images, 4 stars leave 1.
    await expect(block.locator('.write-comment__star-img--empty')).toHaveCount(5 - review.stars);
    await block.getByPlaceholder('请输入商品评价').fill(review.text);
    // The chooser event fires during the click, so it is awaited from before it. The picture's
    // path is relative to the directory the tests are run from.
    const chooser = page.waitForEvent('filechooser');
    await block.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(review.picture);
    await expect(block.locator('.uploader__tile')).toHaveCount(1);
    // An address under /uploads/ means the server has stored the picture, so the form is not sent
    // while an upload is still running.
    await expect(block.locator('.uploader__tile .custom-image__img')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
  }
  await artefact(page, 'review-filled');

  const sent = page.waitForRequest((req) => req.url().includes('/api/order/evaluate'));
  await screen.getByRole('button', { name: '评价', exact: true }).click();
  // The body is read from the request itself, so a wrong star or text fails here and not later on
  // a goods page.
  const body = (await sent).postDataJSON() as { goods: { og_id: number; star: number; mark: string }[] };
  expect(body.goods).toEqual(
    reviews.map((review, index) =>
      expect.objectContaining({ og_id: lines[index].goods_id, star: review.stars, mark: review.text }),
    ),
  );
  await expect(page.getByText('评价成功!')).toBeVisible();

  // Back on the order list, which reloaded: the order is reviewed and offers no second review.
  await expect(page).toHaveURL(/my\/order\/index/);
  await expect(order).toHaveCount(1);
  // The order must still be listed, as checked just above; otherwise a missing card would pass as
  // a missing button.
  await expect(order.getByRole('button', { name: '评价' })).toHaveCount(0);

  // Each goods item's detail previews its new review, and its reviews list holds it.
  for (const [index, review] of reviews.entries()) {
    const goodsId = lines[index].goods_id;
    // Only the part after # changes, so the running app changes its route without a full page
    // load.
    await page.goto(`/#/pages/goods/goodsDetailes?id=${goodsId}`);
    const detail = topPage(page).locator('.detail__reviews');
    // The 1 holds only while the goods item has no other review, so seeding or writing another one
    // for these goods breaks the count.
    await expect(detail.locator('.detail__heading')).toHaveText('用户评价(1)');
    const preview = detail.locator('.comment-item__entry');
    await expect(preview).toHaveCount(1);
    await expect(preview.locator('.comment-item__mark')).toHaveText(review.text);
    // One element per star given, so a review of 4 stars has 4 of them and empty stars must not
    // share this class.
    await expect(preview.locator('.comment-item__star')).toHaveCount(review.stars);
    await expect(preview.locator('.comment-item__picture')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
    if (index === 0) await artefact(page, 'goods-detail-review');

    await detail.locator('.detail__reviews-head').click();
    await expect(page).toHaveURL(new RegExp(`goods/userEvaluate\\?goodsId=${goodsId}`));
    await expect(page.locator('.system-bar__title:visible')).toHaveText('评价列表');
    const list = topPage(page);
    await expect(list.locator('.user-evaluate__heading')).toHaveText('用户评价(1)');
    // The large variant belongs to the full list, which sets its entries apart from the preview on
    // the detail screen.
    const entry = list.locator('.comment-item--large .comment-item__entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.comment-item__name')).toHaveText('演示买家');
    await expect(entry.locator('.comment-item__mark')).toHaveText(review.text);
    await expect(entry.locator('.comment-item__star')).toHaveCount(review.stars);
    await expect(entry.locator('.comment-item__picture')).toHaveCount(1);
    await expect(entry.locator('.comment-item__picture')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
    if (index === 0) await artefact(page, 'reviews-list');
  }
});
