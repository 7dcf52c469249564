/*
 * Walks a buyer through the shop in a real browser: from a goods card to the detail, the store
 * front and the profile, then through buying at once and through the cart. Text read on one
 * screen, such as the title, store name or unit price, is carried forward and compared on the
 * next, so the tests do not depend on particular demo goods. The two purchase paths end at the
 * order confirmation, where the record left in localStorage under `itemSubmitFrom` shows what was
 * handed over.
 */
import { expect, test } from './fixtures';
import { artefact, topPage } from './support';

test('a buyer opens a goods item from a card, then its store front and the store profile', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  const home = topPage(page);
  const card = home.locator('.goods-item__card').first();
  await expect(card).toBeVisible();
  const title = (await card.locator('.goods-item__title').innerText()).trim();
  await card.locator('.goods-item__title').click();

  // Goods detail: the picture carousel, price and title, the store row and the details.
  await expect(page).toHaveURL(/goodsDetailes\?id=/);
  const detail = topPage(page);
  await expect(detail.locator('.detail__title')).toHaveText(title);
  await expect(detail.locator('.detail__price')).toContainText('￥');
  await expect(detail.locator('.picture-carousel__picture').first()).toBeVisible();
  await expect(detail.getByText('商品详情')).toBeVisible();
  await expect(detail.getByText(/销售量：/)).toBeVisible();
  await artefact(page, 'goods-detail');

  // Signed out, the cart popup still opens, empty.
  await detail.locator('.detail__cart').click();
  await expect(detail.getByText('购物车为空~')).toBeVisible();
  await artefact(page, 'goods-detail-cart');
  // A bare point near the top of the viewport, not a control: the popup has to close on a tap
  // outside it.
  await page.mouse.click(180, 100);
  await expect(detail.getByText('购物车为空~')).toBeHidden();

  // The store row opens the store front with its categories and goods.
  const storeName = (await detail.locator('.detail__store-name').innerText()).trim();
  await detail.locator('.detail__store').click();
  await expect(page).toHaveURL(/storeInfo\?id=/);
  const storeFront = topPage(page);
  // The name was read before the tap that left the detail. It is matched here and again on the
  // profile, behind its label.
  await expect(storeFront.locator('.store__title')).toHaveText(storeName);
  await expect(storeFront.locator('.goods-item__card').first()).toBeVisible();
  await expect(storeFront.locator('.cart-bar__total')).toHaveText('￥0.00');
  await artefact(page, 'store-front');

  // The store card opens the profile; the phone line asks before calling.
  await storeFront.locator('.store__card').click();
  await expect(page).toHaveURL(/storeShow\?shopId=/);
  const profile = topPage(page);
  await expect(profile.getByText(`门店名称：${storeName}`)).toBeVisible();
  await expect(profile.getByText('门店介绍')).toBeVisible();
  await profile.locator('.profile__phone').click();
  await expect(profile.getByText('是否确定拨打电话？')).toBeVisible();
  await artefact(page, 'store-profile-call');
  // Cancelling keeps the test inside the app, since no call is started.
  await profile.getByRole('button', { name: '取消' }).click();
  await expect(profile.getByText('是否确定拨打电话？')).toBeHidden();
});

test('signed out, buying from the goods detail goes to the login screen', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await topPage(page).locator('.goods-item__card').first().click();
  await expect(page).toHaveURL(/goodsDetailes\?id=/);
  // No `signInByApi` ran in this test, so the tap must lead to the login screen instead of an
  // order.
  await topPage(page).getByText('立即购买').click();
  await expect(page).toHaveURL(/pages\/login\/index/);
});

test('a signed-in buyer picks a spec and a count and buys at once', async ({ page, signInByApi }) => {
  await signInByApi();
  await page.goto('/#/pages/index/index');
  await topPage(page).locator('.goods-item__card').first().click();
  await expect(page).toHaveURL(/goodsDetailes\?id=/);
  // The id stays a string of digits. The match against the stored record below is strict about
  // type, so a record holding the number 7 would not equal '7'.
  const goodsId = /goodsDetailes\?id=(\d+)/.exec(page.url())![1];
  const detail = topPage(page);
  await expect(detail.locator('.detail__title')).toBeVisible();
  await detail.getByText('立即购买').click();

  // Locators are resolved on use, so this one can be made before the popup has drawn its chips.
  const chips = detail.locator('.spec-popup__chip');
  await expect(detail.getByText('选择商品规格')).toBeVisible();
  const chosen = chips.last();
  const spec = (await chosen.innerText()).trim();
  await chosen.click();
  await expect(chosen).toHaveClass(/spec-popup__chip--on/);
  await detail.getByRole('button', { name: '增加' }).click();
  // The count starts at 1, so one press gives 2, the same 2 expected as `num` in the record.
  await expect(detail.getByRole('spinbutton', { name: '购买数量' })).toHaveValue('2');
  await artefact(page, 'goods-detail-spec');
  await detail.getByRole('button', { name: '确认' }).click();

  await expect(page).toHaveURL(/submitOrder\?shop_id=\d+/);
  // Runs in the browser, where the storage lives. An absent record comes back as null, which the
  // match below rejects.
  const handOver = await page.evaluate(() => JSON.parse(localStorage.getItem('itemSubmitFrom') ?? 'null'));
  // The confirmation adds its order key to the record once it starts.
  expect(handOver).toMatchObject({ spec, num: 2, id: goodsId, type: 2 });
});

test('a signed-in buyer puts a spec into the cart, edits it in the cart popup, settles it and clears it from the store front', async ({
  page,
  signInByApi,
}) => {
  // The badge of 1, the single line and the count of 4 below hold only if this buyer's cart has
  // nothing from the store yet.
  await signInByApi();
  await page.goto('/#/pages/index/index');
  await topPage(page).locator('.goods-item__card').first().click();
  const detail = topPage(page);
  await expect(detail.locator('.detail__title')).toBeVisible();

  // Two puts of the same spec make one cart line: the badge counts lines.
  await detail.getByText('加入购物车').click();
  await detail.getByRole('button', { name: '增加' }).click();
  await detail.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('操作成功！')).toBeVisible();
  await expect(detail.locator('.detail__badge')).toHaveText('1');
  await detail.getByText('加入购物车').click();
  await detail.getByRole('button', { name: '确认' }).click();
  // The badge reads 1 before and after the second put; the count of 4 below shows that it arrived.
  await expect(detail.locator('.detail__badge')).toHaveText('1');

  // The cart popup: the count by button and by typing, the total of the selected line.
  await detail.locator('.detail__cart').click();
  const line = detail.locator('.cart-alter__line');
  await expect(line).toHaveCount(1);
  const count = line.locator('.cart-alter__num');
  // The first put adds 2. The second is confirmed without touching the count and adds 2 again, as
  // the popup kept it: 2 + 2 = 4.
  await expect(count).toHaveValue('4');
  await line.getByRole('button', { name: '增加' }).click();
  await expect(count).toHaveValue('5');
  await count.fill('12');
  const unitPrice = (await line.locator('.cart-alter__price').innerText()).replace('￥', '');
  // Works in cents: 12 pieces times 100 is 1200, and rounding drops floating-point noise. A price
  // of 12.5 gives 15000, then "150", without trailing zeros.
  const total = String(Math.round(Number(unitPrice) * 1200) / 100);
  await expect(detail.locator('.cart-alter__sum')).toHaveText(`共1件，合计：￥${total}`);
  await artefact(page, 'cart-popup');

  await detail.getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/submitOrder\?shop_id=\d+/);
  const handOver = await page.evaluate(() => JSON.parse(localStorage.getItem('itemSubmitFrom') ?? 'null'));
  // Digits alone mean a single cart line was settled. The cart path hands over type 1, buying at
  // once type 2.
  expect(handOver).toMatchObject({ cart_ids: expect.stringMatching(/^\d+$/), type: 1 });

  // The store front's cart bar shows the same cart; clearing it in the popup empties the bar.
  await page.goBack();
  await topPage(page).locator('.detail__store').click();
  const store = topPage(page);
  await expect(store.locator('.cart-bar__badge')).toHaveText('1');
  // The typed count of 12 has outlived the trip to the order and back.
  await expect(store.locator('.cart-bar__total')).toHaveText(`￥${total}`);
  await store.locator('.cart-bar__cart').click();
  await store.getByText('清空').click();
  await expect(store.getByText('购物车为空~')).toBeVisible();
  await expect(store.locator('.cart-bar__total')).toHaveText('￥0.00');
});
