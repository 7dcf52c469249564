// A few helpers to build the console's elements. Texts from the server are set as text, never as
// HTML; rich text goes through the app's sanitiser, loaded the first time rich text is shown.

type Child = Node | string | null | undefined | false;

/** An element with attributes (`on…` functions become listeners) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | boolean | ((event: Event) => void) | undefined> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') element.addEventListener(name.slice(2), value);
    else if (value === true) element.setAttribute(name, '');
    else element.setAttribute(name, value);
  }
  for (const child of children) if (child) element.append(child);
  return element;
}

/** Unix seconds as YYYY-MM-DD hh:mm:ss, in the browser's time zone. */
export function timeText(seconds: number): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A labelled line of an item: "联系人：杨阿妹". */
export function field(label: string, value: Child): HTMLElement {
  return h(
    'div',
    { class: 'field' },
    h('span', { class: 'label' }, `${label}：`),
    h('span', { class: 'value' }, value),
  );
}

/** A row of pictures, each opening at full size in a new tab; "无" when there are none. */
export function pictures(label: string, addresses: string[]): HTMLElement {
  const row = addresses.length
    ? h(
        'div',
        { class: 'pictures' },
        ...addresses.map((src, i) =>
          h(
            'a',
            { href: src, target: '_blank', rel: 'noopener noreferrer' },
            h('img', { src, alt: `${label}${addresses.length > 1 ? i + 1 : ''}`, loading: 'lazy' }),
          ),
        ),
      )
    : '无';
  return field(label, row);
}

/**
 * Rich text from the server, sanitised by the same rule the app displays it with. The box shows
 * "加载中..." until the sanitiser has loaded, and the HTML only once it is sanitised.
 */
export function richText(html: string): HTMLElement {
  const box = h('div', { class: 'rich-text' }, '加载中...');
  import('@/utils/sanitize.ts').then(
    ({ sanitizeHtml }) => {
      box.innerHTML = sanitizeHtml(html);
    },
    () => {
      box.textContent = '内容加载失败，请刷新页面';
    },
  );
  return box;
}

/** A short notice at the top of the page. */
export function notify(text: string, kind: 'ok' | 'error' = 'ok'): void {
  const area = document.getElementById('notices');
  if (!area) return;
  const notice = h('div', { class: `notice ${kind}`, role: kind === 'error' ? 'alert' : 'status' }, text);
  area.append(notice);
  setTimeout(() => notice.remove(), 4000);
}
