/*
 * Mounts the real editor into the document, works it through its buttons and DOM selections, and
 * judges it mostly by the HTML that "完成" reports. One wrapper variable is shared: `editor` fills
 * it, the other helpers look everything up through it, and the hook after each test unmounts it.
 * So `editor` has to run before any helper, and a selection has to be placed before the tool that
 * acts on it. Uploads are answered by a fake platform, and the toolbar's flag function is checked
 * on its own in a table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { envelope } from '@/platform/fake';
import { fakePlatform } from '@/platform/fake/setup';
import { allowedAddress, allowedStyle, RICH_TEXT_ATTRIBUTES, RICH_TEXT_PICTURE_SCHEMES, RICH_TEXT_TAGS } from '@/contract/rich-text';
import RichEditor from './RichEditor.vue';
import { flagsOf } from './toolbarState';

let wrapper: VueWrapper | undefined;
// The editor hangs in document.body, so one left mounted would share focus and the document's
// selection with the next test. The optional call lets the hook pass after the flagsOf cases,
// which mount nothing.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The placeholder prop is left out when none is given, so the component's own default applies.
 * Focus and document selections need a connected element, hence the attachment to the body.
 */
async function editor(html = '', placeholder?: string) {
  wrapper = mount(RichEditor, { props: { html, ...(placeholder ? { placeholder } : {}) }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Looked up on each call, so after a second mount it finds the new editor's element.
 */
const surface = () => wrapper!.find('.ProseMirror').element as HTMLElement;
const tool = (label: string) => wrapper!.find(`[aria-label="${label}"]`);
/**
 * An attribute value, so tests compare with the strings 'true' and 'false', not booleans.
 */
const pressed = (label: string) => tool(label).attributes('aria-pressed');

async function tap(label: string) {
  await tool(label).trigger('click');
  await flushPromises();
}

/** The released content's HTML. */
async function release(): Promise<string> {
  await wrapper!.find('.rich-editor__done').trigger('click');
  // Reports pile up over a test, one for each tap on "完成", so the last one belongs to this tap.
  const reports = wrapper!.emitted<[{ html: string; isPublic: boolean }]>('editOk')!;
  return reports.at(-1)![0].html;
}

/** Puts the cursor (or, with `to`, a selection) into the text node of the element `selector` picks. */
async function select(selector: string, from: number, to = from) {
  surface().focus();
  // The offsets count characters only if the first child is a text node. That is why the cursor
  // test picks `em`, the innermost mark, and not the `strong` around it.
  const text = surface().querySelector(selector)!.firstChild!;
  const range = document.createRange();
  range.setStart(text, from);
  range.setEnd(text, to);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  document.dispatchEvent(new Event('selectionchange'));
  await flushPromises();
  // Flushing promises does not wait for timers of some length; this real pause gives work the
  // editor defers after a selection change time to run.
  await new Promise((resolve) => setTimeout(resolve, 30));
  await flushPromises();
}

/** What of the html the rich-text rule would drop: elements, attributes and style declarations. */
function droppedByRule(html: string): string[] {
  // Entries name the culprit, for example `p[onclick]` for an attribute outside the lists, so a
  // failed comparison with an empty list shows what would be lost.
  const dropped: string[] = [];
  const root = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (!RICH_TEXT_TAGS.includes(tag)) dropped.push(tag);
    for (const { name, value } of Array.from(el.attributes)) {
      // Attributes allowed on all tags come first, then the tag's own; a tag without a list of its
      // own adds none.
      const allowed = [...RICH_TEXT_ATTRIBUTES['*'], ...(RICH_TEXT_ATTRIBUTES[tag] ?? [])];
      if (!allowed.includes(name)) dropped.push(`${tag}[${name}]`);
      // The rule writes the declarations it keeps without a closing semicolon.
      if (name === 'style' && allowedStyle(value) !== value.replace(/;\s*$/, '')) dropped.push(`${tag}[style=${value}]`);
      if (name === 'src' && !allowedAddress(value, RICH_TEXT_PICTURE_SCHEMES)) dropped.push(`${tag}[src=${value}]`);
    }
  }
  return dropped;
}

describe('flagsOf', () => {
  it.each([
    ['nothing reported', {}, { showBold: false, showCenter: false, showRight: false }],
    ['bold and centred', { bold: true, align: 'center' }, { showBold: true, showCenter: true, showRight: false }],
    ['right-aligned', { align: 'right' }, { showCenter: false, showRight: true }],
    ['another alignment turns both off', { align: 'justify' }, { showCenter: false, showRight: false }],
    ['italic, underline and heading', { italic: true, ins: true, header: true }, { showItalic: true, showIns: true, showHeader: true }],
  ])('%s', (_case, report, expected) => {
    // Compares just the flags a row names; the rest of the result is not checked.
    expect(flagsOf(report)).toMatchObject(expected);
  });
});

describe('RichEditor', () => {
  it('shows its placeholder on an empty surface: its own default, or the one it is given', async () => {
    await editor();
    expect(surface().querySelector('p')!.dataset.placeholder).toBe('开始输入...');
    // The next `editor` call overwrites the shared wrapper, so the hook would never reach this
    // first one.
    wrapper!.unmount();
    await editor('', '请填写商品详情(图文描述)');
    expect(surface().querySelector('p')!.dataset.placeholder).toBe('请填写商品详情(图文描述)');
    expect(surface().querySelector('p')!.classList).toContain('is-editor-empty');
  });

  it('starts from the html it is given and releases it unchanged with "完成"', async () => {
    // Compared as an exact string, so it has to be spelled as the editor writes it, down to the
    // semicolon that closes the style.
    const html = '<h2>银饰</h2><p style="text-align: center;"><strong>手工</strong><em>錾刻</em><u>纹样</u></p><hr><p>正文</p>';
    await editor(html);
    expect(await release()).toBe(html);
    expect(wrapper!.emitted('editOk')![0][0]).toMatchObject({ isPublic: true, text: expect.stringContaining('手工') });
  });

  it('adds no style element to the page, which the content policy would refuse', async () => {
    // Counted before mounting, so styles that were already in the page do not matter, only added
    // ones.
    const before = document.head.querySelectorAll('style').length;
    await editor('<p>正文</p>');
    expect(document.head.querySelectorAll('style[data-tiptap-style]')).toHaveLength(0);
    expect(document.head.querySelectorAll('style')).toHaveLength(before);
  });

  it('carries the Chinese names of its tools', async () => {
    await editor();
    await tap('更多');
    const labels = wrapper!.findAll('button[aria-label]').map((b) => b.attributes('aria-label'));
    // Other labels and another order are accepted; a missing name fails.
    expect(labels).toEqual(expect.arrayContaining(['加粗', '斜体', '下划线', '标题', '居中', '右对齐', '分割线', '插入图片', '撤销', '重做', '更多']));
    expect(wrapper!.find('.rich-editor__done').text()).toBe('完成');
  });

  it('lights the tools of the formats at the cursor as the cursor moves', async () => {
    await editor('<p>普通文字</p><p style="text-align: right;"><strong><em>粗斜体</em></strong></p><h2>标题行</h2>');
    await tap('更多');
    await select('em', 1);
    expect([pressed('加粗'), pressed('斜体'), pressed('右对齐'), pressed('居中'), pressed('标题')]).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(tool('加粗').attributes('style')).toContain('#F56C6C');

    await select('h2', 1);
    expect([pressed('加粗'), pressed('右对齐'), pressed('标题')]).toEqual(['false', 'false', 'true']);

    await select('p', 1);
    expect([pressed('加粗'), pressed('斜体'), pressed('右对齐'), pressed('标题')]).toEqual(['false', 'false', 'false', 'false']);
    // A tool that is off may have no style attribute at all, and the comparison needs a string.
    expect(tool('加粗').attributes('style') ?? '').not.toContain('#F56C6C');
  });

  it('formats the selection, and turning the heading on and off again leaves plain text', async () => {
    await editor('<p>蜡染围巾</p>');
    // Offsets 0 to 2 cover 蜡染, so the marks must end before 围巾. The heading further down still
    // changes the whole paragraph, because it is a block format.
    await select('p', 0, 2);
    await tap('加粗');
    await tap('下划线');
    expect(pressed('加粗')).toBe('true');
    expect(await release()).toBe('<p><strong><u>蜡染</u></strong>围巾</p>');

    await tap('标题');
    expect(pressed('标题')).toBe('true');
    expect(await release()).toBe('<h2><strong><u>蜡染</u></strong>围巾</h2>');
    await tap('标题');
    expect(pressed('标题')).toBe('false');
    expect(await release()).toBe('<p><strong><u>蜡染</u></strong>围巾</p>');
  });

  it('centre and then right leaves the paragraph right-aligned with centre off; right again removes the alignment', async () => {
    await editor('<p>刺绣</p>');
    await tap('更多');
    await select('p', 1);
    await tap('居中');
    expect(await release()).toBe('<p style="text-align: center;">刺绣</p>');
    // A paragraph holds one alignment, so right replaces centre. The second tap on right removes
    // the style altogether instead of writing left.
    await tap('右对齐');
    expect([pressed('居中'), pressed('右对齐')]).toEqual(['false', 'true']);
    expect(await release()).toBe('<p style="text-align: right;">刺绣</p>');
    await tap('右对齐');
    expect(await release()).toBe('<p>刺绣</p>');
  });

  it('undoes and redoes the last change', async () => {
    await editor('<p>苗绣</p>');
    await tap('更多');
    await select('p', 2);
    await tap('分割线');
    // Kept as the editor produced it, so redo is held to the exact earlier content, whatever
    // surrounds the divider.
    const withDivider = await release();
    expect(withDivider).toContain('<hr>');
    await tap('撤销');
    expect(await release()).toBe('<p>苗绣</p>');
    await tap('重做');
    expect(await release()).toBe(withDivider);
  });

  it('uploads the first chosen picture with a waiting text and inserts it by its display address', async () => {
    const fake = fakePlatform();
    // The two addresses differ, so the final check proves that `fullurl` goes into the picture,
    // not `url`.
    fake.reply('UPLOAD /api/common/upload', envelope({ url: '/uploads/d/a.jpg', fullurl: 'http://shop.test/uploads/d/a.jpg' }));
    fake.chooseImages(['local/a.jpg', 'local/b.jpg']);
    await editor('<p>图文</p>');
    await select('p', 2);
    await tap('插入图片');
    // Two pictures were chosen, yet one upload is expected.
    expect(fake.sent('UPLOAD /api/common/upload').map((r) => r.file!.path)).toEqual(['local/a.jpg']);
    expect(fake.loading).toEqual(['图片上传中，请稍后...', '']);
    expect(await release()).toContain('<img src="http://shop.test/uploads/d/a.jpg" alt="图片">');
  });

  it('makes with every tool only what the rich-text rule keeps as it is', async () => {
    const fake = fakePlatform();
    fake.reply('UPLOAD /api/common/upload', envelope({ url: '/uploads/d/a.jpg', fullurl: 'http://shop.test/uploads/d/a.jpg' }));
    fake.chooseImages(['local/a.jpg']);
    await editor('<p>一二三四</p><p>五六七八</p>');
    await tap('更多');
    await select('p', 0, 4);
    for (const label of ['加粗', '斜体', '下划线', '居中']) await tap(label);
    // The heading and alignment come before the divider and picture, while the cursor is still in
    // the second paragraph's text.
    await select('p:last-child', 1);
    for (const label of ['标题', '右对齐', '分割线', '插入图片']) await tap(label);
    const html = await release();
    // These checks prove that the tools left their mark; without them, content that no tool had
    // changed could pass the last one. Bold and italic may nest either way round.
    expect(html).toMatch(/<strong>.*<em>|<em>.*<strong>/);
    expect(html).toContain('<u>');
    expect(html).toContain('<h2 style="text-align: right');
    expect(html).toContain('<hr>');
    expect(html).toContain('alt="图片"');
    expect(droppedByRule(html)).toEqual([]);
  });

  it('a failed upload hides the waiting text and leaves the text as it was', async () => {
    const fake = fakePlatform();
    fake.reply('UPLOAD /api/common/upload', { transportError: 'offline' });
    fake.chooseImages(['local/a.jpg']);
    await editor('<p>图文</p>');
    await tap('插入图片');
    // The same two entries as after a successful upload: the indicator has to end in both cases.
    expect(fake.loading).toEqual(['图片上传中，请稍后...', '']);
    expect(await release()).toBe('<p>图文</p>');
  });
});
