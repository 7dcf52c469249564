// An approved store's owner builds the catalogue: a category, a goods item with a spec, pictures and
// a description written in the editor, waiting under "商品提交记录" until the review console passes
// it; a buyer then finds it on the home tab, the goods tab and the search; the goods list shelves,
// searches, filters and deletes it.
import { routes } from '../contract';
import { expect, test } from './fixtures';
import { approvedStore, buyerPage, choosePictures, goodsOnSale, openConsole, PICTURES } from './store';
import { artefact, topPage } from './support';

// The steps share one item and build on each other: the submission made in the editor is what the
// console passes, the buyer finds and the owner finally deletes, so they cannot be reordered or
// run alone.
test('an owner adds a category and a goods item with a written description, the console passes it, buyers find it, and the list shelves, searches, filters and deletes it', async ({
  page,
  browser,
  baseURL,
  request,
  api,
  signInByApi,
}) => {
  // One run covers the owner's phone, the console and a buyer's phone, so the limit is raised to
  // 150 seconds for this test.
  test.setTimeout(150_000);
  const { mobile, token } = await signInByApi();
  // The last four digits of the owner's number mark the names of this run: a number ending in 5678
  // gives the title 錾花银手镯5678. The row and card filters below rely on that text.
  const suffix = mobile.slice(-4);
  const storeName = `银匠铺${suffix}`;
  const goodsTitle = `錾花银手镯${suffix}`;
  const categoryName = `银饰${suffix}`;
  await approvedStore(request, api.as(token), token, storeName);
  const appErrors: string[] = [];
  // The console and buyer windows push into this same list later, so an entry records the address
  // it came from.
  page.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${page.url()})`));

  await page.goto('/#/pages/my/mine');
  await topPage(page).getByText('门店管理', { exact: true }).click();
  await expect(page).toHaveURL(/store\/storeManage/);
  await expect(topPage(page).getByRole('heading', { name: storeName })).toBeVisible();

  // Categories: a new one (its weight left empty), and a second to filter by.
  await topPage(page).getByRole('button', { name: '商品分类' }).click();
  await expect(page).toHaveURL(/goodsSort/);
  const sorts = topPage(page);
  await expect(sorts.getByText('暂无分类')).toBeVisible();
  for (const name of [categoryName, `刺绣${suffix}`]) {
    await sorts.getByRole('button', { name: '添加商品分类' }).click();
    await page.getByLabel('分类名称').fill(name);
    await page.getByRole('button', { name: '提交' }).click();
    // Waiting for the new row also makes sure the first category is saved and shown before the
    // loop opens the form again.
    await expect(sorts.locator('.goods-sort__row', { hasText: name })).toContainText('共0个商品');
  }
  await artefact(page, 'store-categories');
  await page.goBack();

  // A goods item: title, category, pictures, a spec and the description written in the editor.
  await topPage(page).getByRole('button', { name: '商品管理' }).click();
  await expect(page).toHaveURL(/goodsManage\/index/);
  await expect(topPage(page).getByText('销售中(0)')).toBeVisible();
  await topPage(page).getByRole('button', { name: '添加商品' }).click();
  await expect(page).toHaveURL(/goodsManage\/addGoods/);
  const editor = topPage(page);
  await editor.locator('.add-goods__title').fill(goodsTitle);
  await editor.getByRole('button', { name: /商品分类/ }).click();
  await page.locator('.van-picker-column__item', { hasText: categoryName }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(editor.locator('.add-goods__category')).toContainText(categoryName);
  // Both picture fields have a button named 添加图片, so the search is narrowed to one field's
  // container first.
  await choosePictures(page, editor.locator('.add-goods__main-image').getByRole('button', { name: '添加图片' }), [
    'goods-3-1.jpg',
  ]);
  await choosePictures(page, editor.locator('.add-goods__images').getByRole('button', { name: '添加图片' }), [
    'goods-3-2.jpg',
    'goods-3-3.jpg',
  ]);
  // Two tiles for the two files, and below one replaceable tile for the main picture: the pictures
  // must be in the form before the journey goes on.
  await expect(editor.locator('.add-goods__images .uploader__tile')).toHaveCount(2);
  await expect(editor.locator('.add-goods__main-image .uploader__tile--replace')).toHaveCount(1);
  // Two specs: the first is the one the lists show.
  for (const [index, [spec, price]] of [
    ['足银 30g', '368.5'],
    ['足银 45g', '528'],
  ].entries()) {
    // A tap adds an empty row, and the index then picks it: pass 0 fills the first row with 足银 30g
    // at 368.5, pass 1 the second with 足银 45g at 528.
    await editor.getByRole('button', { name: '添加规格 +' }).click();
    await editor.getByPlaceholder('请输入名称').nth(index).fill(spec!);
    await editor.locator('.add-goods__spec-price').nth(index).fill(price!);
  }

  await editor.getByRole('button', { name: /商品详情/ }).click();
  await expect(page).toHaveURL(/setDetail/);
  const detail = topPage(page);
  const surface = detail.locator('.ProseMirror');
  await surface.click();
  await page.keyboard.type('纯手工錾花');
  // Selects back to the start of the line, so bold applies to the words just typed. End then drops
  // the selection; without it, Enter would replace those words.
  await page.keyboard.press('Shift+Home');
  await detail.getByRole('button', { name: '加粗', exact: true }).click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  // Bold carries over into the new paragraph, so it is switched off here, and the pressed state is
  // checked before typing. Otherwise the second sentence would be bold as well.
  await detail.getByRole('button', { name: '加粗', exact: true }).click();
  await expect(detail.getByRole('button', { name: '加粗', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.type('每一只都独一无二。');
  // The wait starts before the click, because a file chooser event fired before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '插入图片', exact: true }).click();
  await (await chooser).setFiles(`${PICTURES}/desc-5.jpg`);
  // An address under /uploads/ shows that the picture has been stored by the server; only then is
  // the description finished with 完成.
  await expect(surface.locator('img')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
  await detail.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page).toHaveURL(/addGoods/);
  await artefact(page, 'goods-editor-new');
  // Counts the submissions actually sent. The listener is attached before the double tap below,
  // which must lead to one request, not two.
  let added = 0;
  page.on('request', (request) => {
    // Comparing the path alone ignores the host and any query string.
    if (new URL(request.url()).pathname === routes.goods_add.path) added++;
  });
  await topPage(page).getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('添加成功！')).toBeVisible();
  expect(added).toBe(1);
  await expect(page).toHaveURL(/goodsManage\/index/);

  // Waiting for review: under "商品提交记录", not on sale.
  const list = topPage(page);
  await list.getByText('商品提交记录').click();
  const submitted = list.locator('.goods-row', { hasText: goodsTitle });
  await expect(submitted.locator('.goods-row__tag')).toHaveText('待审核');
  await expect(submitted).toContainText('足银 30g');
  // The price typed as 368.5 is shown with two decimals, and it belongs to the first spec, not to
  // the one at 528.
  await expect(submitted).toContainText('￥368.50');
  await artefact(page, 'goods-submission-waiting');
  // The item is also looked up through the API as a buyer would search for it: a submission that
  // waits must not be listed.
  const hidden = await api.call('goods_list', { keywords: goodsTitle, page: 1 });
  expect(hidden.data).toEqual([]);

  // The console shows the submission whole, and passes it.
  const console = await openConsole(browser, baseURL!);
  console.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${console.url()})`));
  await console.getByRole('tab', { name: '商品审核' }).click();
  const item = console.locator('article.item', { hasText: goodsTitle });
  await expect(item).toContainText(storeName);
  await expect(item).toContainText('新商品');
  await expect(item).toContainText(categoryName);
  // Looks for a strong element, not just the words, so the bold set in the editor must have
  // survived saving and display.
  await expect(item.locator('strong', { hasText: '纯手工錾花' })).toBeVisible();
  await expect(item.locator('table.specs')).toContainText('足银 30g');
  await expect(item.locator('table.specs')).toContainText('足银 45g');
  await artefact(console, 'console-goods-submission');
  await item.getByRole('button', { name: '通过', exact: true }).click();
  // The entry leaves the queue once it is passed. Waiting for that before closing the window keeps
  // the request from being cut off.
  await expect(item).toHaveCount(0);
  await console.context().close();

  // Passed, it leaves the submission record and is on sale.
  await list.getByText(/^销售中/).click();
  // This page stayed open while the console passed the item, so the test goes to another tab and
  // back before it expects the new state. The pattern /^销售中/ matches the tab whatever count
  // follows in brackets.
  await list.getByText('商品提交记录').click();
  await expect(list.getByText('暂无数据~')).toBeVisible();
  await expect(submitted).toHaveCount(0);
  await list.getByText(/^销售中/).click();
  await expect(list.getByText('销售中(1)')).toBeVisible();
  const onSale = list.locator('.goods-row', { hasText: goodsTitle });
  await expect(onSale).toContainText(categoryName);

  // A buyer finds it on the home tab, the goods tab and the search.
  const buyer = await buyerPage(browser, baseURL!, api);
  buyer.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${buyer.url()})`));
  await buyer.goto('/#/pages/index/index');
  await expect(topPage(buyer).locator('.goods-item__card', { hasText: goodsTitle })).toBeVisible();
  await buyer.locator('.tab-bar').getByText('商品', { exact: true }).click();
  const goodsTab = topPage(buyer);
  await goodsTab.getByPlaceholder('请输入商品名称').fill(goodsTitle);
  await goodsTab.getByText('搜索', { exact: true }).click();
  await expect(goodsTab.locator('.goods-item__card', { hasText: goodsTitle })).toBeVisible();
  await buyer.locator('.tab-bar').getByText('首页', { exact: true }).click();
  // On the home tab these words are plain text that opens the search page; on the goods tab above,
  // the same words are the placeholder of a real field.
  await topPage(buyer).getByText('请输入商品名称').click();
  await topPage(buyer).getByPlaceholder('请输入关键字').fill(goodsTitle);
  await topPage(buyer).getByText('搜索', { exact: true }).click();
  await expect(buyer).toHaveURL(/searchResult/);
  const found = topPage(buyer).locator('.goods-item__card', { hasText: goodsTitle });
  await expect(found).toBeVisible();
  await artefact(buyer, 'buyer-search-finds-new-goods');
  await found.click();
  await expect(buyer).toHaveURL(/goodsDetailes/);
  await expect(topPage(buyer).locator('strong', { hasText: '纯手工錾花' })).toBeVisible();
  await expect(topPage(buyer).getByText('每一只都独一无二。')).toBeVisible();
  await expect(topPage(buyer).getByText('368.50').first()).toBeVisible();
  // Both specs are offered, each at its price.
  await topPage(buyer).getByRole('button', { name: '加入购物车' }).click();
  const specs = buyer.locator('.spec-popup');
  // Given a list, toHaveText checks the number and the order too: exactly two specs, in the order
  // the owner entered them.
  await expect(specs.getByRole('radio')).toHaveText(['足银 30g', '足银 45g']);
  await specs.getByRole('radio', { name: '足银 45g' }).click();
  // The popup's price must follow the chosen spec: 528 as entered, shown as ￥528.00.
  await expect(specs.locator('.spec-popup__price')).toHaveText('￥528.00');
  await buyer.context().close();

  // The store hub, opened anew, counts it.
  await page.goto('/#/pages/my/mine');
  await topPage(page).getByText('门店管理', { exact: true }).click();
  const hub = topPage(page);
  await expect(hub.locator('.store-manage__figure', { hasText: '商品数' }).locator('strong')).toHaveText('1');
  // So does its category.
  await hub.getByRole('button', { name: '商品分类' }).click();
  await expect(topPage(page).locator('.goods-sort__row', { hasText: categoryName })).toContainText('共1个商品');
  // The other category must stay at 0, which shows that goods are counted by their own category
  // and not for the store as a whole.
  await expect(topPage(page).locator('.goods-sort__row', { hasText: `刺绣${suffix}` })).toContainText('共0个商品');
  await page.goBack();
  await expect(page).toHaveURL(/store\/storeManage/);
  await hub.getByRole('button', { name: '商品管理' }).click();
  // The list locator was made before the page was loaded anew. It still works because a locator
  // searches the page again whenever it is used.
  await expect(list.getByText('销售中(1)')).toBeVisible();

  // Off the shelf and back.
  await onSale.getByRole('button', { name: '下架' }).click();
  // The confirming button is looked up on the whole page, not inside the list or the row.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功！')).toBeVisible();
  await expect(list.getByText('销售中(0)')).toBeVisible();
  await expect(list.getByText('已下架(1)')).toBeVisible();
  expect((await api.call('goods_list', { keywords: goodsTitle, page: 1 })).data).toEqual([]);
  await list.getByText('已下架(1)').click();
  // This locator has the same selector and text as onSale; the open tab decides which state they
  // describe. The count of 0 below therefore has to be read while the off-shelf tab is still
  // shown.
  const offShelf = list.locator('.goods-row', { hasText: goodsTitle });
  await offShelf.getByRole('button', { name: '上架' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list.getByText('销售中(1)')).toBeVisible();
  await expect(offShelf).toHaveCount(0);
  await list.getByText('销售中(1)').click();
  await expect(onSale).toBeVisible();

  // Search and the category filter.
  const search = list.getByRole('searchbox', { name: '商品名称' });
  await search.fill('没有这个商品');
  await search.press('Enter');
  await expect(list.getByText('暂无数据~')).toBeVisible();
  // Four characters, 錾花银手, are enough to find the item, so the search must accept part of a title.
  await search.fill(goodsTitle.slice(0, 4));
  await search.press('Enter');
  await expect(onSale).toBeVisible();
  // The search is emptied and sent again, so that the category filter below is tested alone and
  // not combined with a keyword.
  await search.fill('');
  await search.press('Enter');
  await list.locator('.goods-manage__sort').click();
  // This category holds no goods, so an empty list proves that the filter works; choosing the
  // item's own category then has to bring it back.
  await page.locator('.van-picker-column__item', { hasText: `刺绣${suffix}` }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(list.getByText('暂无数据~')).toBeVisible();
  await list.locator('.goods-manage__sort').click();
  await page.locator('.van-picker-column__item', { hasText: categoryName }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(onSale).toBeVisible();

  // Delete: it leaves the list and the buyer's lists.
  await onSale.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功！')).toBeVisible();
  // The row has to be gone before the counter and the buyers' list are checked, so that the
  // deletion has taken effect by then.
  await expect(onSale).toHaveCount(0);
  await expect(list.getByText('销售中(0)')).toBeVisible();
  expect((await api.call('goods_list', { keywords: goodsTitle, page: 1 })).data).toEqual([]);

  // Checked last, so that errors from the owner's, the console's and the buyer's windows are
  // included.
  expect(appErrors).toEqual([]);
});

// The id of the goods stays the same from start to end while its title changes twice; reading by
// that id shows which version buyers get at a given moment.
test('a change of goods on sale waits for review while buyers keep the item as passed; rejected, it is corrected from the record and passed', async ({
  page,
  browser,
  baseURL,
  request,
  api,
  signInByApi,
}) => {
  test.setTimeout(120_000);
  const { mobile, token } = await signInByApi();
  const suffix = mobile.slice(-4);
  const owner = api.as(token);
  await approvedStore(request, owner, token, `蜡染坊${suffix}`);
  // Text filters match parts of a text, so none of the three titles may contain another. The added
  // 长 and 冰纹 break up the shared words, and row(before) cannot match a changed title by accident.
  const before = `蓝靛蜡染桌旗${suffix}`;
  const changed = `蓝靛蜡染长桌旗${suffix}`;
  const corrected = `蓝靛冰纹蜡染长桌旗${suffix}`;
  const goodsId = await goodsOnSale(request, owner, token, {
    title: before,
    category: `布艺${suffix}`,
    spec: '180cm',
    price: '128',
    description: '<p>旧的说明</p>',
  });
  const appErrors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${page.url()})`));
  // Picks just the title and the description, so that the exact comparisons below do not depend on
  // other fields of the reply.
  const buyerSees = async () => {
    const goods = await api.call('goods_detail', { goods_id: goodsId });
    return { title: goods.title, description: goods.description };
  };

  await page.goto('/#/pages/my/mine');
  await topPage(page).getByText('门店管理', { exact: true }).click();
  await topPage(page).getByRole('button', { name: '商品管理' }).click();
  const list = topPage(page);
  // Built from a title on demand, so the same helper finds rows in whichever tab of the list is
  // open.
  const row = (title: string) => list.locator('.goods-row', { hasText: title });
  await row(before).getByRole('button', { name: '编辑' }).click();

  // The editor starts from the item, and the description editor from its description.
  await expect(page).toHaveURL(/addGoods\?id=/);
  const editor = topPage(page);
  await expect(editor.locator('.add-goods__title')).toHaveValue(before);
  await expect(editor.locator('.add-goods__category')).toContainText(`布艺${suffix}`);
  await expect(editor.getByPlaceholder('请输入名称')).toHaveValue('180cm');
  // The price went in as 128 and comes back into the form as 128.00.
  await expect(editor.locator('.add-goods__spec-price')).toHaveValue('128.00');
  await editor.locator('.add-goods__title').fill(changed);
  await editor.getByRole('button', { name: /商品详情/ }).click();
  const surface = topPage(page).locator('.ProseMirror');
  await expect(surface).toHaveText('旧的说明');
  await surface.click();
  // Selects the whole old description, so that typing replaces it; the shortcut uses Command on
  // macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('新的说明：长度加到两米。');
  await topPage(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(page).toHaveURL(/addGoods/);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/goodsManage\/index/);

  // Waiting: the list and the buyers keep the item as it passed.
  await expect(row(before)).toBeVisible();
  // Buyers must still get the old title and the old description although both were changed, so a
  // waiting change may not touch the item on sale.
  expect(await buyerSees()).toEqual({ title: before, description: '<p>旧的说明</p>' });
  await list.getByText('商品提交记录').click();
  await expect(row(changed).locator('.goods-row__tag')).toHaveText('待审核');

  // The console shows it as a change of the item on sale, and rejects it.
  const console = await openConsole(browser, baseURL!);
  console.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${console.url()})`));
  await console.getByRole('tab', { name: '商品审核' }).click();
  const item = console.locator('article.item', { hasText: changed });
  // The console ties the change to the item by its id and by the title that is still on sale, not
  // by the new one.
  await expect(item).toContainText(`修改在售商品 #${goodsId}「${before}」`);
  await expect(item).toContainText('新的说明：长度加到两米。');
  // The exact match matters: without it 驳回 would also match the button 确认驳回, which confirms the
  // rejection once a reason is given.
  await item.getByRole('button', { name: '驳回', exact: true }).click();
  await item.getByLabel('驳回原因').fill('请写明冰纹工艺');
  await item.getByRole('button', { name: '确认驳回' }).click();
  await expect(item).toHaveCount(0);
  expect((await buyerSees()).title).toBe(before);

  // The owner reads the reason, opens the rejected change and sends it corrected.
  await list.getByText(/^销售中/).click();
  await list.getByText('商品提交记录').click();
  const rejected = row(changed);
  await expect(rejected.locator('.goods-row__tag')).toHaveText('未通过');
  await expect(rejected).toContainText('请写明冰纹工艺');
  await artefact(page, 'goods-change-rejected');
  await rejected.click();
  // With type=apply the form opens the submission, not the goods on sale, so the title field holds
  // the rejected title and not the first one.
  await expect(page).toHaveURL(/addGoods\?.*type=apply/);
  await expect(editor.locator('.add-goods__title')).toHaveValue(changed);
  await expect(editor.getByPlaceholder('请输入名称')).toHaveValue('180cm');
  await editor.locator('.add-goods__title').fill(corrected);
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/goodsManage\/index/);
  await list.getByText(/^销售中/).click();
  await list.getByText('商品提交记录').click();
  await expect(row(corrected).locator('.goods-row__tag')).toHaveText('待审核');
  // Sending the correction must replace the rejected entry in the record; a second row here would
  // mean that it was added beside it.
  await expect(list.locator('.goods-row')).toHaveCount(1);

  // Passed, the change is what buyers see.
  await console.reload();
  await console.getByRole('tab', { name: '商品审核' }).click();
  const again = console.locator('article.item', { hasText: corrected });
  // The title on sale is still the first one, because the rejected change was never applied to the
  // item.
  await expect(again).toContainText(`修改在售商品 #${goodsId}「${before}」`);
  await again.getByRole('button', { name: '通过', exact: true }).click();
  await expect(again).toHaveCount(0);
  await console.context().close();
  // Only the title was edited in the second round, so the new description has to be carried over
  // from the rejected submission.
  expect(await buyerSees()).toEqual({ title: corrected, description: '<p>新的说明：长度加到两米。</p>' });
  await list.getByText(/^销售中/).click();
  await expect(row(corrected)).toBeVisible();
  await expect(row(before)).toHaveCount(0);

  expect(appErrors).toEqual([]);
});
