/*
 * Runs sample HTML through sanitizeHtml, parses the result into a detached element and inspects
 * what is left there. The groups cover script, ids and names, styles, classes, the formatting that
 * must stay, and input that is no text. The sanitiser builds its DOMPurify instance at the first
 * non-empty text and keeps it with its verdict on the engine, so the tests share one instance. The
 * last test needs a fresh copy of the module to see the other verdict.
 */
import { describe, it, expect, vi } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { useBrowserNodeIterator, useBrowserNodeName } from '@/testing/browserDom';

// Both calls stand before the tests because the first sanitised text also decides, once for the
// module, whether DOMPurify works here. A failed probe would turn every later result into escaped
// text.
useBrowserNodeName();
useBrowserNodeIterator();

/** Parses the sanitised text the way v-html would place it, without running anything. */
function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

const SCRIPTY_ATTRIBUTE = /^on/i;

/**
 * Collects findings instead of stopping at the first, as "tag" or "tag[attribute]", so a failing
 * comparison with the empty list names what got through. It reads the parsed elements, not the
 * HTML text.
 */
function scriptHoles(box: HTMLElement): string[] {
  const holes: string[] = [];
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'svg', 'style', 'base', 'meta', 'link'].includes(tag))
      holes.push(tag);
    for (const attr of Array.from(el.attributes)) {
      if (SCRIPTY_ATTRIBUTE.test(attr.name)) holes.push(`${tag}[${attr.name}]`);
      // The parser has already decoded character references in the value, so a scheme written with
      // them is matched in its plain form.
      if (/javascript:|vbscript:|expression\s*\(/i.test(attr.value)) holes.push(`${tag}[${attr.name}=${attr.value}]`);
      if (['action', 'formaction'].includes(attr.name)) holes.push(`${tag}[${attr.name}]`);
    }
  }
  return holes;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>'],
    ['an img onerror', '<img src="x" onerror="alert(1)">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['an obfuscated javascript: link', '<a href="  JaVaScRiPt:alert(1)">点我</a>'],
    ['an iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['a frameset', '<frameset><frame src="http://evil.test/"></frameset>'],
    ['an svg onload', '<svg onload="alert(1)"><circle r="3"/></svg>'],
    ['an object', '<object data="http://evil.test/x.swf"></object><embed src="http://evil.test/y.swf">'],
    ['a style with expression()', '<p style="width: expression(alert(1))">x</p>'],
    ['a style with url(javascript:)', '<p style="background: url(javascript:alert(1))">x</p>'],
    ['a style with an escaped url', '<p style="background: url(\\6a avascript:alert(1))">x</p>'],
    [
      'a form with action',
      '<form action="http://evil.test/steal"><input name="pwd"><button formaction="http://evil.test/">go</button></form>',
    ],
    ['a body onload', '<body onload="alert(1)"><p>x</p></body>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['a style element', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
  ])('leaves nothing that runs of %s', (_case, html) => {
    const box = render(html);
    expect(scriptHoles(box)).toEqual([]);
    // Escaped text holds no elements and would pass the check above. In the rows that contain
    // "alert" this line also fails for it, which shows that the code was removed and not merely
    // displayed.
    expect(box.innerHTML).not.toMatch(/alert/);
  });

  // Browsers expose elements with certain ids and names as properties of window or document, so an
  // image named "cookie" could stand in for document.cookie.
  it.each([
    ['an id that would clobber a global', '<img id="__clobbered" src="/uploads/a.png"><p id="x">文</p>', 'id'],
    [
      'a name that would clobber a document property',
      '<img name="cookie" src="/uploads/a.png"><a name="top">文</a>',
      'name',
    ],
  ])('drops %s', (_case, html, attribute) => {
    const box = render(html);
    expect(box.querySelectorAll(`[${attribute}]`)).toHaveLength(0);
    // The picture itself has to stay: only the attribute is dropped, not the element that carried
    // it.
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/uploads/a.png');
  });

  // Null in the last column means that the style attribute is gone. When allowedStyle leaves an
  // empty text, the hook drops the attribute: position, top and z-index all fall away in the
  // relative row, so nothing is left to keep. The row with the escaped property name expects null
  // too, although "color: red" stands beside it, while the row with a comment keeps its colour.
  it.each([
    ['position: fixed', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red'],
    ['position: absolute', 'color: red;position:absolute;top:0', 'color: red'],
    ['an uppercase POSITION: FIXED', 'POSITION: FIXED !important', null],
    ['a position hidden by a comment', 'position:/**/fixed; color: red', 'color: red'],
    ['a relative position pulled up over the page', 'position: relative; top: -2000px; z-index: 99999', null],
    ['a large negative margin', 'margin-top: -3000px; color: #c00', 'color: #c00'],
    ['a sticky position', 'position: sticky; bottom: 0; background-color: white', 'background-color: white'],
    ['a transform', 'transform: translateY(-500px) scale(20); font-weight: bold', 'font-weight: bold'],
    ['a viewport size', 'width: 100vw; height: 100vh; text-align: center', 'text-align: center'],
    ['a size from a function', 'width: calc(100% + 2000px); height: var(--x)', null],
    ['an escaped property name', 'posit\\69 on: fixed; color: red', null],
    ['a background picture', 'background: url(https://x.test/a.png); background-image: url(/a.png)', null],
  ])('lifts nothing out of the text: %s', (_case, style, kept) => {
    const box = render(`<p style="${style}">文字</p>`);
    expect(box.querySelector('p')!.getAttribute('style')).toBe(kept);
    expect(box.querySelector('p')!.textContent).toBe('文字');
  });

  it('keeps text formatting, colours, alignment and sizes within the box', () => {
    const style =
      'color: #333; background-color: rgb(255, 240, 200); font-size: 16px; font-weight: 700; text-align: justify; ' +
      'line-height: 1.8; margin: 0 auto; padding: 4px 8px; width: 100%; max-width: 300px; border: 1px solid #ccc';
    // Compared as an exact text, so order, spacing and the "; " between declarations must survive
    // as well, with no semicolon added at the end.
    expect(render(`<div style="${style}">文</div>`).querySelector('div')!.getAttribute('style')).toBe(style);
  });

  it('drops the classes of the app (a full-screen overlay among them)', () => {
    const box = render('<div class="van-overlay van-popup--bottom"><span class="x">文</span></div>');
    expect(box.querySelectorAll('[class]')).toHaveLength(0);
    expect(box.textContent).toBe('文');
  });

  it('keeps formatting, tables, pictures and plain links', () => {
    const box = render(
      '<h2>关于我们</h2><p style="text-align: center; color: #c00"><b>苗绣</b> <i>蜡染</i></p>' +
        '<table><tr><th>项目</th><td>内容</td></tr></table>' +
        '<p><img src="http://x/a.jpg" width="300"><img src="/uploads/b.png"></p>' +
        '<a href="https://ostrelle.test/help">帮助</a> <a href="mailto:kf@ostrelle.test">邮件</a> <a href="tel:4000000000">电话</a>',
    );
    expect(box.querySelector('h2')!.textContent).toBe('关于我们');
    expect(box.querySelector('b')!.textContent).toBe('苗绣');
    expect(box.querySelector('p')!.getAttribute('style')).toContain('text-align: center');
    expect(box.querySelector('td')!.textContent).toBe('内容');
    const pictures = Array.from(box.querySelectorAll('img'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['http://x/a.jpg', '/uploads/b.png']);
    // The input carries no loading attribute; the hook that runs after the attributes are filtered
    // adds it.
    expect(pictures.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
    const links = Array.from(box.querySelectorAll('a'));
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://ostrelle.test/help',
      'mailto:kf@ostrelle.test',
      'tel:4000000000',
    ]);
    // Only addresses starting with http:, https: or "//" get a target and rel. The mailto link
    // takes the other branch, which removes any target.
    expect(links[0].getAttribute('target')).toBe('_blank');
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(links[1].hasAttribute('target')).toBe(false);
  });

  // These values return before the DOMPurify instance is built. The number gives an empty text
  // too, not "42".
  it.each([null, undefined, '', 42])('turns %s into an empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('shows the text plainly where the sanitiser cannot run on the engine', async () => {
    // The copy of the module imported at the top keeps its instance and verdict, so the registry
    // is emptied first and the import below loads a new copy. doMock is not hoisted, so it must
    // run before that import.
    vi.resetModules();
    vi.doMock('dompurify', () => ({
      default: () => ({ isSupported: false, addHook() {}, sanitize: (dirty: string) => dirty }),
    }));
    try {
      const { sanitizeHtml: onOldEngine } = await import('./sanitize');
      const box = document.createElement('div');
      box.innerHTML = onOldEngine('<img src=x onerror="alert(1)"><b>粗体</b>');
      expect(box.querySelector('*')).toBeNull();
      // Each special character was written as a numeric reference, "<" as "&#60;", and the parser
      // turns it back into text, so the reader sees the original markup.
      expect(box.textContent).toBe('<img src=x onerror="alert(1)"><b>粗体</b>');
    } finally {
      // Runs even when an assertion fails, so a later import gets the real DOMPurify again.
      vi.doUnmock('dompurify');
      vi.resetModules();
    }
  });
});
