/*
 * Drives the rich text editor as a seller would, by keyboard, cursor and toolbar, and then checks
 * the HTML it hands back. The steps build on one another: two paragraphs are typed, the second is
 * formatted, and a picture and a rule follow it. The result is read from localStorage and run
 * through the server's own sanitizer, imported here, so a change on either side that makes them
 * disagree fails the test.
 */
import { sanitizeRichText } from '../server/domain/rich-text';
import { StorageKey } from '../utils/storageKeys';
import { expect, test } from './fixtures';
import { artefact, topPage } from './support';

/** The demo seller of the seed data, owner of store 1. */
const DEMO_SELLER = '13800000000';

test('the description editor follows the cursor, formats, undoes, uploads a picture and releases HTML the server stores as it is', async ({
  page,
  signInByApi,
}) => {
  await signInByApi(DEMO_SELLER);
  await page.goto('/#/pages/my/store/goodsManage/setDetail');
  const screen = topPage(page);
  const surface = screen.locator('.ProseMirror');
  const tool = (name: string) => screen.getByRole('button', { name, exact: true });
  await expect(surface.locator('p.is-editor-empty')).toHaveAttribute('data-placeholder', '请填写商品详情(图文描述)');

  await surface.click();
  await page.keyboard.type('苗族银饰');
  await page.keyboard.press('Enter');
  await page.keyboard.type('手工錾刻');
  // Selects the second paragraph back to its start, so bold covers that text and leaves the first
  // paragraph plain.
  await page.keyboard.press('Shift+Home');
  await tool('加粗').click();
  await tool('更多').click();
  await tool('居中').click();
  await expect(tool('加粗')).toHaveAttribute('aria-pressed', 'true');
  await expect(tool('居中')).toHaveAttribute('aria-pressed', 'true');

  // The tools follow the cursor from paragraph to paragraph.
  await surface.locator('p').first().click();
  await expect(tool('加粗')).toHaveAttribute('aria-pressed', 'false');
  await expect(tool('居中')).toHaveAttribute('aria-pressed', 'false');
  await surface.locator('strong').click();
  await expect(tool('加粗')).toHaveAttribute('aria-pressed', 'true');
  await expect(tool('居中')).toHaveAttribute('aria-pressed', 'true');

  await tool('右对齐').click();
  await expect(tool('居中')).toHaveAttribute('aria-pressed', 'false');
  await expect(tool('右对齐')).toHaveAttribute('aria-pressed', 'true');
  await tool('标题').click();
  await expect(surface.locator('h2')).toHaveText('手工錾刻');
  await tool('撤销').click();
  await expect(surface.locator('h2')).toHaveCount(0);
  await tool('重做').click();
  await expect(surface.locator('h2')).toHaveText('手工錾刻');

  // The picture goes in at the cursor: at the end of the heading, so it follows it.
  await page.keyboard.press('End');
  // Not awaited yet: the wait has to be in place before the click that opens the chooser, or the
  // event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await tool('插入图片').click();
  await (await chooser).setFiles('static/image/my/user.png');
  // Holds the later steps until the picture carries its uploaded address.
  await expect(surface.locator('img[alt="图片"]')).toHaveAttribute('src', /\/uploads\/\d{8}\//);
  await tool('分割线').click();
  await artefact(page, 'goods-description-editor');

  await tool('完成').click();
  await expect(page).not.toHaveURL(/setDetail/);
  const stored = await page.evaluate((key) => localStorage.getItem(key), StorageKey.setDetail);
  const html = JSON.parse(stored ?? '""') as string;
  // Undo and redo touched only the heading, so bold and right alignment must still be there. The
  // pattern has no end anchor, so content after the rule is accepted.
  expect(html).toMatch(
    /^<p>苗族银饰<\/p><h2 style="text-align: right;?"><strong>手工錾刻<\/strong><\/h2><img src="http:\/\/[^"]+\/uploads\/\d{8}\/[^"]+" alt="图片"><hr>/,
  );
  // What the toolbar makes is what the server keeps (up to the closing semicolon of a style).
  expect(sanitizeRichText(html)).toBe(html.replace(/;"/g, '"'));
});
