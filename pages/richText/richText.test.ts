/*
 * Opens the rich text page in a mounted app against the fake platform and checks what the user
 * ends up seeing. Each case scripts the server's answer, mounts the app at a URL carrying the
 * query under test, then reads the title from the page stack, the recorded requests and the
 * rendered HTML. The answer has to be scripted before mounting, because the fake throws on a route
 * that has no reply. The mounted app is shared through `app`, which the content helper reads.
 */
import { describe, it, expect } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { getCurrentPages } from '@/platform/navigator';
import { useBrowserNodeIterator, useBrowserNodeName } from '@/testing/browserDom';

useBrowserNodeName();
useBrowserNodeIterator();

let app: MountedApp | null = null;
useScreenTests();

const title = () => getCurrentPages().at(-1)!.state.title;
const content = () => app!.top().querySelector('.rich-text')!;

describe('rich text page', () => {
  it.each([
    ['about', '关于我们'],
    ['user_agreement', '用户协议'],
    ['privacy_policy', '隐私政策'],
    ['service', '客服'],
    ['agreement', '门店入驻'],
  ])('type %s is titled %s and shows the server text of that kind', async (type, expected) => {
    const fake = fakePlatform();
    // The answer is built from the query that arrived, so type=about must come back as "about
    // 的内容"; a lost or altered type would show in the HTML.
    fake.reply('GET /api/common/site_config', (req) => envelope(`<p>${req.query.type} 的内容</p>`));
    app = await mountApp(`/pages/richText/richText?type=${type}`);
    expect(title()).toBe(expected);
    expect(fake.sent('GET /api/common/site_config')[0].query).toEqual({ type });
    expect(content().innerHTML).toBe(`<p>${type} 的内容</p>`);
  });

  it('a kind outside the table keeps the empty title and shows what the server answers for it', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/common/site_config', envelope('<p>提现规则</p>'));
    app = await mountApp('/pages/richText/richText?type=withdrawal_rules');
    expect(title()).toBe('');
    expect(fake.sent('GET /api/common/site_config')[0].query).toEqual({ type: 'withdrawal_rules' });
    expect(app.text()).toContain('提现规则');
  });

  it('with both type and id, the title follows type and the content is the banner', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/banner_info', envelope({ id: 4, image: '/b.jpg', content: '<h3>非遗节</h3><img src="http://x/a.jpg">' }));
    app = await mountApp('/pages/richText/richText?type=about&id=4');
    expect(title()).toBe('关于我们');
    // The id is the string '4' because it comes from the page's URL, while the banner's own id is
    // a number.
    expect(fake.sent('GET /api/index/banner_info')[0].query).toEqual({ id: '4' });
    expect(fake.sent('GET /api/common/site_config')).toEqual([]);
    expect(content().querySelector('h3')!.textContent).toBe('非遗节');
    // The scripted HTML has no loading attribute, so it must have been added before rendering.
    expect(content().querySelector('img')!.getAttribute('loading')).toBe('lazy');
  });

  it('renders the server HTML only after sanitising it', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/common/site_config', envelope('<p onclick="steal()">客服电话</p><img src=x onerror="steal()"><script>steal()</script><a href="javascript:steal()">联系</a>'));
    app = await mountApp('/pages/richText/richText?type=service');
    const html = content().innerHTML;
    // Guards against passing the next check merely by dropping the whole text.
    expect(content().textContent).toContain('客服电话');
    expect(html).not.toMatch(/steal|<script|onerror|onclick/);
  });

  it('an empty answer leaves an empty page with its title', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/common/site_config', envelope(''));
    app = await mountApp('/pages/richText/richText?type=privacy_policy');
    expect(title()).toBe('隐私政策');
    expect(content().innerHTML).toBe('');
  });

  it('a failed request offers "加载失败，点击重试" under its title; the retry loads the text', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/common/site_config', { transportError: 'request:fail' });
    app = await mountApp('/pages/richText/richText?type=privacy_policy');
    expect(title()).toBe('隐私政策');
    const retry = app.top().querySelector<HTMLElement>('.load-failed__retry')!;
    expect(retry.textContent).toBe('加载失败，点击重试');

    // Scripting the same route again replaces the failing reply, so this must come before the
    // click.
    fake.reply('GET /api/common/site_config', envelope('<p>隐私条款</p>'));
    retry.click();
    await app.flush();
    expect(content().textContent).toBe('隐私条款');
    // Index 0 is the failed request, which is recorded too; index 1 is the retry.
    expect(fake.sent('GET /api/common/site_config')[1].query.type).toBe('privacy_policy');
  });
});
