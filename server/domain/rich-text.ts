// Rich text (goods descriptions, banners, the platform's own texts) is reduced to the rule of
// contract/rich-text.ts before it is stored; the app applies the same rule again before rendering.
// The HTML is read into tags and texts and written out anew: only allowed elements, each attribute
// quoted and escaped, every text escaped, every element closed. Whatever a browser would make of
// the input, the output holds nothing but what the rule allows.
import {
  allowedAddress,
  allowedStyle,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_LINK_SCHEMES,
  RICH_TEXT_PICTURE_SCHEMES,
  RICH_TEXT_TAGS,
  RICH_TEXT_VOID_TAGS,
} from '../../contract/rich-text.ts';

const TAGS = new Set(RICH_TEXT_TAGS);
const VOID_TAGS = new Set(RICH_TEXT_VOID_TAGS);
/** Elements whose content is code or a page of its own: dropped with all they hold. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript',
  'plaintext', 'object', 'embed', 'svg', 'math', 'select', 'option', 'head',
]); // prettier-ignore

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
  sol: '/', lpar: '(', rpar: ')', semi: ';', comma: ',', period: '.', num: '#', excl: '!',
}; // prettier-ignore

/** An attribute value as a browser reads it; null when it holds a named entity not known here. */
function decodeEntities(text: string): string | null {
  let unknown = false;
  const decoded = text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z][a-z0-9]*));?/gi, (whole, dec, hex, name) => {
    if (name === undefined) {
      const code = dec !== undefined ? Number(dec) : parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    const known = NAMED_ENTITIES[(name as string).toLowerCase()];
    if (known === undefined) unknown = true;
    return known ?? whole;
  });
  return unknown ? null : decoded;
}

const escapeText = (text: string) => text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function allowedOn(tag: string, attribute: string): boolean {
  return RICH_TEXT_ATTRIBUTES['*'].includes(attribute) || (RICH_TEXT_ATTRIBUTES[tag] ?? []).includes(attribute);
}

/** The attribute as written out, or '' when it goes. */
function keptAttribute(tag: string, name: string, raw: string): string {
  if (!allowedOn(tag, name)) return '';
  let value = decodeEntities(raw);
  if (value === null) {
    // An unknown entity could spell a scheme in an address; elsewhere it stays as written.
    if (name === 'href' || name === 'src' || name === 'style') return '';
    value = raw;
  }
  if (name === 'style') value = allowedStyle(value);
  if (name === 'href' && !allowedAddress(value, RICH_TEXT_LINK_SCHEMES)) return '';
  if (name === 'src' && !allowedAddress(value, RICH_TEXT_PICTURE_SCHEMES)) return '';
  if (name === 'style' && value === '') return '';
  return ` ${name}="${escapeAttribute(value.trim())}"`;
}

// One attribute: a name, then optionally "=" and a quoted or bare value.
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function attributesOf(tag: string, text: string): string {
  const seen = new Set<string>();
  let out = '';
  for (const match of text.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    // A browser keeps the first of two same-named attributes.
    if (seen.has(name)) continue;
    seen.add(name);
    out += keptAttribute(tag, name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return out;
}

// A start or end tag: "<name ...>" or "</name ...>", attribute values quoted or not.
const TAG = /<(\/?)([a-z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/iy;

/** The rich text reduced to the rule; '' for anything that is not a text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const open: string[] = [];
  let out = '';
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      out += escapeText(html.slice(at));
      break;
    }
    out += escapeText(html.slice(at, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (!tag) {
      // A tag that never ends (a quote left open) runs to the end of the text: a browser drops it too.
      if (/^<\/?[a-z]/i.test(html.slice(lt, lt + 3))) break;
      // A declaration ("<!doctype", "<![CDATA[", "<?xml") goes to its ">"; a lone "<" is text.
      if (/[!?/]/.test(html.charAt(lt + 1))) {
        const end = html.indexOf('>', lt);
        at = end < 0 ? html.length : end + 1;
      } else {
        out += '&lt;';
        at = lt + 1;
      }
      continue;
    }
    at = lt + tag[0].length;
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    if (!closing && DROPPED_WITH_CONTENT.has(name)) {
      const end = new RegExp(`</${name}[\\s/>]`, 'ig');
      end.lastIndex = at;
      const found = end.exec(html);
      const close = found ? html.indexOf('>', found.index) : -1;
      at = close < 0 ? html.length : close + 1;
      continue;
    }
    if (!TAGS.has(name)) continue;
    if (closing) {
      const index = open.lastIndexOf(name);
      if (index < 0) continue;
      while (open.length > index) out += `</${open.pop()}>`;
      continue;
    }
    out += `<${name}${attributesOf(name, tag[3])}>`;
    if (!VOID_TAGS.has(name)) open.push(name);
  }
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
