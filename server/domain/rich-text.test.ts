/*
 * Checks by exact output strings what sanitizeRichText drops, rewrites and keeps. Tables of cases
 * cover markup that runs code, styles that could cover the page, and broken markup; single tests
 * cover ordinary formatting, the seeded texts and speed. The cases share no state, so they may run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { seedBanners, siteTexts } from '../db/site-texts.ts';
import { sanitizeRichText } from './rich-text.ts';

/**
 * Matches ignoring case, and without a g flag, so no lastIndex carries over from one case to the
 * next.
 */
const RUNS =
  /<(?:script|iframe|frame|svg|math|object|embed|form|input|button|style|base|meta|link|template)\b|\son\w+\s*=|javascript:|vbscript:|expression\s*\(/i;

describe('rich text as the server stores it', () => {
  // A dropped element may or may not take its content along: the svg goes with all it holds, while
  // the form loses only its tags and leaves "go". Entities are decoded before the address is
  // judged, so "jav&#x61;script&colon;" loses its href like the plain spelling.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an img onerror', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="  JaVaScRiPt:alert(1)">点我</a>', '<a>点我</a>'],
    ['a link spelt with entities', '<a href="jav&#x61;script&colon;alert(1)">点我</a>', '<a>点我</a>'],
    ['a link split by a tab entity', '<a href="java&Tab;script:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an svg with a script inside', '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>文', '文'],
    ['a style element', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>', '<p>x</p>'],
    ['an iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>后', '后'],
    ['a form', '<form action="http://evil.test/"><input name="pwd"><button>go</button></form>', 'go'],
    ['a comment hiding a tag', '<!-- <script>alert(1)</script> --><p>x</p>', '<p>x</p>'],
    ['a quote that never closes', '<p>前</p><p title="x><script>alert(1)</script>', '<p>前</p>'],
    ['a tag name broken by a slash', '<img/src="x"/onerror=alert(1)>', '<img src="x">'],
  ])('leaves nothing that runs of %s', (_case, html, stored) => {
    const out = sanitizeRichText(html);
    expect(out).toBe(stored);
    // Independent of the table: an expected string edited to fit new output still fails here if it
    // holds something that runs.
    expect(out).not.toMatch(RUNS);
  });

  it.each([
    ['a relative position pulled over the buttons', 'position: relative; top: -2000px; z-index: 99999', null],
    ['a large negative margin', 'margin-top: -3000px; color: #c00', 'color: #c00'],
    ['a sticky position', 'position: sticky; bottom: 0; background-color: white', 'background-color: white'],
    ['a fixed overlay', 'position:fixed;inset:0;z-index:9999;color:red', 'color: red'],
    ['a transform', 'transform: scale(30); text-align: center', 'text-align: center'],
  ])('keeps no overlay of %s', (_case, style, kept) => {
    const out = sanitizeRichText(`<p style="${style}">文字</p>`);
    // With no declaration left the whole style attribute goes, not just its value; null stands for
    // that.
    expect(out).toBe(kept === null ? '<p>文字</p>' : `<p style="${kept}">文字</p>`);
  });

  it('keeps formatting, tables, pictures and plain links, each attribute quoted and escaped', () => {
    const html =
      '<H2>关于我们</H2><p style="text-align:center;color:#C00"><b>苗绣</b> <i>蜡染</i> &amp; 织锦</p>' +
      '<table border=1><tr><th colspan=2>项目</th><td class="van-overlay" id="x">内容</td></tr></table>' +
      `<p><img src='/uploads/b.png' alt='银 "手镯"' width="300"></p>` +
      '<a href="https://ostrelle.test/help" target="_top">帮助</a> <a href="tel:4000000000">电话</a>';
    expect(sanitizeRichText(html)).toBe(
      '<h2>关于我们</h2><p style="text-align: center; color: #c00"><b>苗绣</b> <i>蜡染</i> &amp; 织锦</p>' +
        '<table border="1"><tr><th colspan="2">项目</th><td>内容</td></tr></table>' +
        '<p><img src="/uploads/b.png" alt="银 &quot;手镯&quot;" width="300"></p>' +
        '<a href="https://ostrelle.test/help">帮助</a> <a href="tel:4000000000">电话</a>',
    );
  });

  // An end tag first closes whatever was opened inside its element, so "</b>" writes "</i></b>";
  // one that matches nothing open is skipped.
  it.each([
    ['tags closed out of order', '<b>粗<i>斜</b>后', '<b>粗<i>斜</i></b>后'],
    ['end tags with no start', '</div></p><p>文', '<p>文</p>'],
    ['a lone angle bracket', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['not a text', 42, ''],
  ])('writes %s out well-formed', (_case, html, stored) => {
    expect(sanitizeRichText(html)).toBe(stored);
  });

  it('gives what it already stored back unchanged', () => {
    // Seeds must already be in the written-out form: a bare attribute value or an unclosed tag in
    // one fails here.
    for (const html of [...Object.values(siteTexts), ...seedBanners.map((b) => b.content)]) {
      expect(sanitizeRichText(html)).toBe(html);
    }
  });

  it('reads a long hostile text in one pass', () => {
    // The 50,000 quotes pair up, so the first tag runs to the ">" of the first "<b>"; the other
    // 19,999 stay open until the end, and the first unclosed script drops the rest. Rescanning
    // from each "<" would grow quadratically over these 340,000 characters.
    const hostile = '<p "'.repeat(50_000) + '<b>'.repeat(20_000) + '<script>'.repeat(10_000);
    const start = performance.now();
    sanitizeRichText(hostile);
    expect(performance.now() - start).toBeLessThan(1000);
  });
});
