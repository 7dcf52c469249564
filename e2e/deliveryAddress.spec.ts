/*
 * Walks one address through its whole life in the browser: an empty list, a new entry, an edit
 * that makes it the default, and deletion back to the empty list. Each save is followed by a new
 * page lookup, since a list replaces the editor.
 */
import { expect, test } from './fixtures';
import { artefact, topPage } from './support';

test('a buyer adds an address with the region picker, makes it the default, and deletes it', async ({
  page,
  signInByApi,
}) => {
  // The session must be stored before the page loads, because the app picks it up on its next
  // load.
  await signInByApi();
  await page.goto('/#/pages/my/address/index');
  const list = topPage(page);
  // The later row locators name no particular address, so a second one in the list would make them
  // ambiguous and fail.
  await expect(list.getByText('暂无地址~')).toBeVisible();

  await list.getByRole('button', { name: '新增地址' }).click();
  const editor = topPage(page);
  await expect(page).toHaveTitle('新增地址');
  await editor.getByPlaceholder('请填写联系人姓名').fill('龙阿妹');
  await editor.getByPlaceholder('请填写联系人手机号').fill('13912345678');
  await editor.locator('.edit-address__region').click();
  const picker = editor.locator('.pick-address__sheet');
  // Exact matching keeps a name from also hitting a longer one that contains it.
  for (const name of ['贵州省', '黔东南苗族侗族自治州', '凯里市']) {
    await picker.getByRole('button', { name, exact: true }).click();
  }
  await artefact(page, 'region-picker');
  await picker.getByRole('button', { name: '保存' }).click();
  await expect(editor.locator('.edit-address__region-text')).toHaveText('贵州省黔东南苗族侗族自治州凯里市');
  await editor.getByPlaceholder('详细到街道、小区、门牌号').fill('韶山南路8号');
  await editor.locator('.edit-address__save').click();
  await expect(page.getByText('添加成功')).toBeVisible();

  // A fresh list takes the editor's place.
  const fresh = topPage(page);
  await expect(fresh.locator('.address-row__line')).toHaveText('贵州省黔东南苗族侗族自治州凯里市韶山南路8号');
  // The switch was left untouched, so one click in the edit below turns it on.
  await expect(fresh.locator('.address-row__default')).toHaveCount(0);

  await fresh.getByRole('button', { name: '编辑' }).click();
  const edit = topPage(page);
  await expect(page).toHaveTitle('编辑地址');
  await edit.getByRole('switch').click();
  await edit.locator('.edit-address__save').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const afterEdit = topPage(page);
  await expect(afterEdit.locator('.address-row__default')).toHaveText('默认');
  await artefact(page, 'address-list');

  await afterEdit.getByRole('button', { name: '删除' }).click();
  await expect(afterEdit.getByText('确认要删除选中地址吗？')).toBeVisible();
  await afterEdit.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The same list empties in place, without a new page.
  await expect(afterEdit.getByText('暂无地址~')).toBeVisible();
});
