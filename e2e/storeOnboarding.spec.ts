// A new user opens a store: the application with its pictures chosen through the form's pickers,
// the status page while it waits, a rejection in the review console with its reason, the form
// prefilled for the resubmission, the pass, and the store hub and profile of the store opened.
import { routes } from '../contract';
import { expect, test } from './fixtures';
import { choosePictures, openConsole } from './store';
import { artefact, topPage } from './support';

// One user and one store name run through the whole journey, and each step builds on the state the
// step before left on the server. Two windows take turns: the user's page submits and edits, the
// review console decides. A request listener on the user's page counts submissions and keeps their
// bodies, so the second application can be compared with the first; console errors of both windows
// gather in one list, checked at the very end.
test('a new user applies for a store, is rejected with a reason, resubmits the prefilled form, is passed and edits the store', async ({
  page,
  browser,
  baseURL,
  api,
  signInByApi,
}) => {
  test.setTimeout(120_000);
  const { mobile } = await signInByApi();
  // The last four digits of the number tie the name to this user, so 13712345678 would end it in
  // 5678. The name later picks out this application in the console and its log.
  const storeName = `山歌蜡染${mobile.slice(-4)}`;
  const sent = { apply: 0, edit: 0 };
  // Bodies stand in the order sent: index 0 is the first application, index 1 the resubmission.
  const applications: Record<string, unknown>[] = [];
  // Registered before the first navigation, so no submission is missed. It fires when a request is
  // sent, not when it is answered, so a duplicate counts even if the server were to refuse it.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === routes.shopApply.path) {
      sent.apply++;
      applications.push(request.postDataJSON() as Record<string, unknown>);
    }
    if (path === routes.shopEdit.path) sent.edit++;
  });
  const nations = await api.call('nationList', {});
  // The form shows names but sends ids, so the expected ids are looked up by name. A name missing
  // from the list throws here, as the "!" checks nothing at run time.
  const idOf = (name: string) => String(nations.find((n) => n.nation === name)!.id);
  const appErrors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${page.url()})`));

  // From the mine tab's store entry, as a person would.
  await page.goto('/#/pages/my/mine');
  await topPage(page).getByText('门店管理', { exact: true }).click();
  await expect(page).toHaveURL(/openStore\/apply/);
  const form = topPage(page);
  await form.getByPlaceholder('请输入门店名称').fill(storeName);
  await form.getByPlaceholder('请输入联系人姓名').fill('杨阿妹');
  await form.getByPlaceholder('请输入联系电话').fill('13712345678');
  // Two groups, tapped out of the chips' order; a third tapped on and off again.
  for (const nation of ['白族', '藏族', '苗族', '藏族']) {
    // The taps run 白族 on, 藏族 on, 苗族 on, 藏族 off. That leaves 白族 tapped before 苗族, the reverse of
    // the order expected in the request.
    await form.getByRole('button', { name: nation, exact: true }).click();
  }
  for (const [nation, pressed] of [
    ['苗族', 'true'],
    ['白族', 'true'],
    ['藏族', 'false'],
  ]) {
    await expect(form.getByRole('button', { name: nation, exact: true })).toHaveAttribute('aria-pressed', pressed);
  }
  // Placeholders match by substring unless exact is set, and "请输入" also begins the three
  // placeholders above; without it the locator would find several fields and fail.
  await form.getByPlaceholder('请输入', { exact: true }).fill('丹寨的蜡染作坊，蓝靛自种自染。');
  await choosePictures(page, form.locator('.apply__logo').getByRole('button', { name: '添加图片' }), ['goods-1-1.jpg']);
  await choosePictures(page, form.locator('.apply__license').getByRole('button', { name: '添加图片' }), ['desc-1.jpg']);
  await choosePictures(page, form.locator('.apply__carousel').getByRole('button', { name: '添加图片' }), [
    'banner-1.jpg',
    'banner-2.jpg',
  ]);
  // These counts retry until the tiles show, so the form is not submitted before its pictures
  // appear.
  await expect(form.locator('.apply__carousel .uploader__tile')).toHaveCount(2);
  await expect(form.locator('.apply__logo .uploader__tile')).toHaveCount(1);
  await expect(form.locator('.apply__license .uploader__tile')).toHaveCount(1);
  await artefact(page, 'store-application-form');
  // An impatient double tap sends one application.
  await form.getByRole('button', { name: '提交申请' }).dblclick();

  await expect(page).toHaveURL(/openStore\/statusPage/);
  await expect(topPage(page).getByText('门店申请审核中')).toBeVisible();
  await expect(topPage(page).getByText('您已提交门店申请，请耐心等待审核~')).toBeVisible();
  // This reads the counter once, without retrying, so it stands after the waits for the status
  // page, when a request from the second click has had time to be counted.
  expect(sent.apply).toBe(1);
  // The groups go in the chips' order, the pictures as stored paths.
  expect(applications[0]).toMatchObject({
    title: storeName,
    name: '杨阿妹',
    mobile: '13712345678',
    nation: [idOf('苗族'), idOf('白族')].join(','),
    logo: expect.stringMatching(/^\/?uploads\/\d{8}\/[^,]+$/),
    license_images: expect.stringMatching(/^\/?uploads\/\d{8}\/[^,]+$/),
    images: expect.stringMatching(/^\/?uploads\/\d{8}\/[^,]+,\/?uploads\/\d{8}\/[^,]+$/),
  });
  // The status page replaced the form: back leads to the mine screen, whose store entry now opens
  // the status page.
  await page.goBack();
  await expect(page).toHaveURL(/pages\/my\/mine/);
  await topPage(page).getByText('门店管理', { exact: true }).click();
  await expect(page).toHaveURL(/openStore\/statusPage/);
  await expect(topPage(page).getByText('门店申请审核中')).toBeVisible();

  // Staff reject it with a reason.
  const console = await openConsole(browser, baseURL!);
  console.on('console', (msg) => msg.type() === 'error' && appErrors.push(`${msg.text()} (at ${console.url()})`));
  const application = console.locator('article.item', { hasText: storeName });
  await expect(application.getByText('13712345678')).toBeVisible();
  await expect(application.getByRole('img', { name: /^轮播图/ })).toHaveCount(2);
  // Without exact, "驳回" would also match the "确认驳回" button used two steps below.
  await application.getByRole('button', { name: '驳回', exact: true }).click();
  await application.getByLabel('驳回原因').fill('营业执照照片不清晰，请重新上传');
  await application.getByRole('button', { name: '确认驳回' }).click();
  // The locator is looked up afresh on each try, so this waits for the item to leave the list
  // before the user's page reloads to read the decision.
  await expect(application).toHaveCount(0);

  // The user sees the reason, and the form comes back as it was sent.
  await page.reload();
  const status = topPage(page);
  await expect(status.getByText('门店申请审核失败')).toBeVisible();
  await expect(status.getByText('营业执照照片不清晰，请重新上传')).toBeVisible();
  await artefact(page, 'store-application-rejected');
  await status.getByRole('button', { name: '重新提交' }).click();
  await expect(page).toHaveURL(/openStore\/apply/);
  const again = topPage(page);
  await expect(again.getByPlaceholder('请输入门店名称')).toHaveValue(storeName);
  await expect(again.getByPlaceholder('请输入联系人姓名')).toHaveValue('杨阿妹');
  await expect(again.getByPlaceholder('请输入联系电话')).toHaveValue('13712345678');
  await expect(again.getByPlaceholder('请输入', { exact: true })).toHaveValue('丹寨的蜡染作坊，蓝靛自种自染。');
  await expect(again.getByRole('button', { name: '苗族', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(again.getByRole('button', { name: '白族', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(again.getByRole('button', { name: '藏族', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(again.locator('.apply__logo .uploader__tile')).toHaveCount(1);
  await expect(again.locator('.apply__carousel .uploader__tile')).toHaveCount(2);
  await expect(again.locator('.apply__license .uploader__tile')).toHaveCount(1);

  // The correction: a clearer licence in place of the first.
  await again.locator('.apply__license .uploader__tile').getByRole('button', { name: '删除' }).click();
  await choosePictures(page, again.locator('.apply__license').getByRole('button', { name: '添加图片' }), [
    'desc-2.jpg',
    'desc-3.jpg',
  ]);
  // One tile less the deleted one plus two new ones makes 2; had the deletion not worked, the
  // count would be 3.
  await expect(again.locator('.apply__license .uploader__tile')).toHaveCount(2);
  await again.getByRole('button', { name: '提交申请' }).click();
  await expect(page).toHaveURL(/openStore\/statusPage/);
  // The unchanged pictures go again as the same stored paths; only the licence is new.
  expect(applications[1]).toMatchObject({
    title: storeName,
    nation: applications[0]!.nation,
    logo: applications[0]!.logo,
    images: applications[0]!.images,
  });
  // The two licence values are compared as whole strings, then split at the comma to show that the
  // second holds two pictures.
  expect(applications[1]!.license_images).not.toBe(applications[0]!.license_images);
  expect(String(applications[1]!.license_images).split(',')).toHaveLength(2);
  await expect(topPage(page).getByText('门店申请审核中')).toBeVisible();

  // Staff pass the corrected application.
  await console.reload();
  const corrected = console.locator('article.item', { hasText: storeName });
  await expect(corrected.getByRole('img', { name: /^营业执照/ })).toHaveCount(2);
  await corrected.getByRole('button', { name: '通过', exact: true }).click();
  await expect(console.getByText('已通过，门店已开通')).toBeVisible();
  await console.getByRole('tab', { name: '操作记录' }).click();
  // A row must hold both the action and the store name, so entries about other stores do not
  // count.
  await expect(console.locator('tr', { hasText: '驳回门店申请' }).filter({ hasText: storeName })).toHaveCount(1);
  await expect(console.locator('tr', { hasText: '通过门店申请' }).filter({ hasText: storeName })).toHaveCount(1);
  // Closes the console's whole browser context, not just its page; the rest runs on the user's
  // page alone.
  await console.context().close();

  // The store entry now opens the store hub, with the new store's figures.
  await page.goto('/#/pages/my/mine');
  await topPage(page).getByText('门店管理', { exact: true }).click();
  await expect(page).toHaveURL(/store\/storeManage/);
  const hub = topPage(page);
  await expect(hub.getByRole('heading', { name: storeName })).toBeVisible();
  for (const [caption, value] of [
    ['商品数', '0'],
    ['总销售金额', '0.00'],
    ['订单总数', '0'],
  ]) {
    // A string given to toHaveText must match the whole text, so "0" would not accept "10".
    await expect(hub.locator('.store-manage__figure', { hasText: caption }).locator('strong')).toHaveText(value);
  }
  await artefact(page, 'store-hub');

  // The profile as approved, then edited.
  await hub.getByRole('button', { name: '门店信息' }).click();
  await expect(page).toHaveURL(/storeInfo\/storeInfos/);
  const profile = topPage(page);
  await expect(profile.locator('.store-infos__row', { hasText: '门店名称' })).toContainText(storeName);
  // Each group name is followed by a slash, and the end anchor rules out a further group after 白族.
  await expect(profile.locator('.store-infos__row', { hasText: '民族' })).toHaveText(/苗族\/白族\/$/);
  await expect(profile.locator('.store-infos__license .store-infos__picture')).toHaveCount(2);
  await profile.getByRole('button', { name: '编辑' }).click();
  await expect(page).toHaveURL(/storeInfo\/edit/);
  const editor = topPage(page);
  await expect(editor.getByPlaceholder('请输入门店名称')).toHaveValue(storeName);
  await editor.getByPlaceholder('请输入姓名').fill('杨阿朵');
  await editor.getByPlaceholder('请输入', { exact: true }).fill('丹寨的蜡染作坊，蓝靛自种自染，欢迎到店体验。');
  await choosePictures(page, editor.getByRole('button', { name: '添加轮播图' }), ['banner-3.jpg']);
  // Two pictures came with the application, and the one just added makes three.
  await expect(editor.locator('.store-edit__carousel')).toHaveCount(3);
  await editor.getByRole('button', { name: '保存' }).dblclick();
  await expect(page.getByText('编辑成功！')).toBeVisible();
  // Read after the success message, so the double tap on "保存" has had its effect by then.
  expect(sent.edit).toBe(1);
  await expect(page).toHaveURL(/storeInfo\/storeInfos/);
  const edited = topPage(page);
  await expect(edited.locator('.store-infos__row', { hasText: '联系人' })).toContainText('杨阿朵');
  await expect(edited.getByText('欢迎到店体验')).toBeVisible();
  await expect(edited.locator('.store-infos__carousel .store-infos__picture')).toHaveCount(3);
  await artefact(page, 'store-profile-edited');

  // Kept last so that it covers every step in both windows; a failure prints each message with the
  // address it came from.
  expect(appErrors).toEqual([]);
});
