// The rule of rich text (goods descriptions, banners, the platform's own texts), written once: the
// server applies it when it stores HTML, the app again before it renders. What survives is text
// formatting, colours, alignment, lists, tables, pictures and plain links, sized within the text's
// own box; nothing that runs script, submits a form, frames a page or lifts itself over the screen
// (no position, offsets, z-index, transforms, negative margins). Plain data and two small pure
// functions, so the app loads it without TypeBox.

/** Elements kept; any other loses its tags and keeps its text (script, style and the like lose both). */
// prettier-ignore
export const RICH_TEXT_TAGS: readonly string[] = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'q', 'cite', 'abbr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'img', 'a',
];

/** Elements that never have content or an end tag. */
export const RICH_TEXT_VOID_TAGS: readonly string[] = ['br', 'hr', 'img', 'col'];

/**
 * Attributes kept, by element ('*' for every element). No id or name (stored HTML could replace
 * page globals), no class (the app's own classes include full-screen overlays), no event handlers.
 */
export const RICH_TEXT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': ['style', 'title', 'lang'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  table: ['width', 'border', 'cellpadding', 'cellspacing'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  th: ['colspan', 'rowspan', 'width', 'align', 'valign'],
  td: ['colspan', 'rowspan', 'width', 'align', 'valign'],
  ol: ['start', 'reversed'],
};

/** Link addresses: web pages, mail and phone links, or an address on this site. */
export const RICH_TEXT_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];
/** Picture addresses: web pictures or a picture on this site. */
export const RICH_TEXT_PICTURE_SCHEMES: readonly string[] = ['http', 'https'];

const LENGTH = /^(?:0|\d+(?:\.\d+)?(?:px|pt|em|rem|%))$/;
const NUMBER_OR_LENGTH = /^(?:\d+(?:\.\d+)?(?:px|pt|em|rem|%)?)$/;
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/]+\))$/;
const BORDER_STYLE = /^(?:none|solid|dashed|dotted|double|groove|ridge|inset|outset|hidden)$/;

/** A value made of one or more words, each matching `word`. */
const words =
  (word: RegExp, most = 4) =>
  (value: string): boolean => {
    const parts = value.split(/\s+(?![^(]*\))/);
    return parts.length <= most && parts.every((part) => word.test(part));
  };
const oneOf = (...keywords: string[]) => {
  const set = new Set(keywords);
  return (value: string): boolean => set.has(value);
};
const either =
  (...tests: Array<(value: string) => boolean>) =>
  (value: string): boolean =>
    tests.some((test) => test(value));

const length = words(LENGTH, 1);
const sizeOrAuto = either(length, oneOf('auto', 'none', 'fit-content', 'max-content', 'min-content'));
const boxSides = words(/^(?:0|auto|\d+(?:\.\d+)?(?:px|pt|em|rem|%))$/);
const colour = words(COLOUR, 1);
const border = words(new RegExp(`${LENGTH.source}|${BORDER_STYLE.source}|${COLOUR.source}|^(?:thin|medium|thick)$`), 3);
const fontFamily = (value: string) => /^[\p{L}\p{N}\s,'"-]{1,200}$/u.test(value);

/**
 * The style properties kept, each with the test its value must pass (already lower-cased, trimmed,
 * without !important). Negative numbers, functions other than colours, and viewport units never pass.
 */
// prettier-ignore
export const RICH_TEXT_STYLES: Readonly<Record<string, (value: string) => boolean>> = {
  color: colour,
  'background-color': colour,
  'font-size': either(length, oneOf('small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger', 'x-small')),
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-family': fontFamily,
  'font-variant': oneOf('normal', 'small-caps'),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': words(/^(?:none|underline|overline|line-through|solid|double|dotted|dashed|wavy|#[0-9a-f]{3,8}|[a-z]+)$/, 3),
  'text-decoration-line': words(/^(?:none|underline|overline|line-through)$/, 3),
  'text-decoration-color': colour,
  'text-decoration-style': oneOf('solid', 'double', 'dotted', 'dashed', 'wavy'),
  'text-indent': length,
  'text-transform': oneOf('none', 'uppercase', 'lowercase', 'capitalize'),
  'letter-spacing': either(length, oneOf('normal')),
  'word-spacing': either(length, oneOf('normal')),
  'line-height': either(words(NUMBER_OR_LENGTH, 1), oneOf('normal')),
  'white-space': oneOf('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'),
  'word-break': oneOf('normal', 'break-all', 'keep-all', 'break-word'),
  'overflow-wrap': oneOf('normal', 'break-word', 'anywhere'),
  'word-wrap': oneOf('normal', 'break-word'),
  'vertical-align': either(length, oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom')),
  'list-style-type': words(/^[a-z-]+$/, 1),
  display: oneOf('block', 'inline', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell'),
  float: oneOf('left', 'right', 'none'),
  clear: oneOf('left', 'right', 'both', 'none'),
  width: sizeOrAuto,
  height: sizeOrAuto,
  'max-width': sizeOrAuto,
  'max-height': sizeOrAuto,
  'min-width': sizeOrAuto,
  'min-height': sizeOrAuto,
  'box-sizing': oneOf('content-box', 'border-box'),
  margin: boxSides,
  'margin-top': boxSides,
  'margin-right': boxSides,
  'margin-bottom': boxSides,
  'margin-left': boxSides,
  padding: boxSides,
  'padding-top': boxSides,
  'padding-right': boxSides,
  'padding-bottom': boxSides,
  'padding-left': boxSides,
  border,
  'border-top': border,
  'border-right': border,
  'border-bottom': border,
  'border-left': border,
  'border-width': boxSides,
  'border-style': words(BORDER_STYLE),
  'border-color': words(COLOUR),
  'border-radius': boxSides,
  'border-collapse': oneOf('collapse', 'separate'),
  'border-spacing': words(LENGTH, 2),
  opacity: words(/^(?:0|1|0?\.\d+)$/, 1),
};

/**
 * An inline style reduced to the allowed declarations, written out plainly ("color: red;
 * text-align: center"); empty when none is left. Comments, escapes and !important are dropped.
 */
export function allowedStyle(style: string): string {
  // A backslash escape could spell any property or value in a way no test here reads.
  if (style.includes('\\')) return '';
  const kept: string[] = [];
  for (const declaration of style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    const test = Object.hasOwn(RICH_TEXT_STYLES, property) ? RICH_TEXT_STYLES[property] : undefined;
    if (test && value !== '' && test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Whether an address (entities already decoded) may stay in a link or a picture. */
export function allowedAddress(address: string, schemes: readonly string[]): boolean {
  // Browsers drop these anywhere in an address, so "java\tscript:" is "javascript:".
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const plain = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(plain);
  if (scheme) return schemes.includes(scheme[1].toLowerCase());
  // No scheme: an address on this site, but not "//host" for pictures unless the web is allowed.
  return !plain.startsWith('//') || schemes.includes('https');
}
