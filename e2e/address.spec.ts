/*
 * Checks that a search keyword full of characters with a meaning in addresses arrives unchanged
 * however the results are opened.
 */
import { expect, test } from './fixtures';
import { topPage } from './support';

const keyword = '银饰&刺绣=1?#%';

test('a keyword holding "&", "=", "?", "#" and "%" survives the search, a reload and an opened link', async ({
  page,
}) => {
  await page.goto('/#/pages/index/search/index');
  await topPage(page).getByPlaceholder('请输入关键字').fill(keyword);
  await topPage(page).getByText('搜索', { exact: true }).click();
  await expect(page).toHaveURL(/searchResult/);
  await expect(topPage(page).getByPlaceholder('请输入关键字')).toHaveValue(keyword);
  expect(new URL(page.url()).hash).not.toContain('NaN');

  await page.reload();
  await expect(topPage(page).getByPlaceholder('请输入关键字')).toHaveValue(keyword);

  // Going home first makes the opened link a real change of screen; otherwise the field would
  // already hold the keyword.
  await page.goto('/#/pages/index/index');
  await page.goto(`/#/pages/index/search/searchResult?text=${encodeURIComponent(keyword)}&type=&shopId=`);
  await expect(topPage(page).getByPlaceholder('请输入关键字')).toHaveValue(keyword);
});
