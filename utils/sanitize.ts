// Every HTML text that comes from the server (agreements, banners, goods descriptions) passes here
// before it is rendered, by the rule of rich text in contract/rich-text.ts (the server stores HTML
// by the same rule): formatting, tables, pictures and plain links, sized within their box; nothing
// that can run script, submit a form, frame another page or cover the app's own screen.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import {
  allowedAddress,
  allowedStyle,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_LINK_SCHEMES,
  RICH_TEXT_PICTURE_SCHEMES,
  RICH_TEXT_TAGS,
} from '@/contract/rich-text';

const LINK_SCHEMES = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: [...new Set(Object.values(RICH_TEXT_ATTRIBUTES).flat())],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
};

function allowedOn(tag: string, attribute: string): boolean {
  return RICH_TEXT_ATTRIBUTES['*'].includes(attribute) || (RICH_TEXT_ATTRIBUTES[tag] ?? []).includes(attribute);
}

let purifier: Purifier | null = null;
/** False where DOMPurify cannot work on this engine's DOM: then the HTML is shown as plain text. */
let purifierWorks = false;

// A private instance, so these hooks never leak into another use of DOMPurify in the app.
function instance(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    let keep = allowedOn(tag, name);
    if (keep && name === 'style') {
      data.attrValue = allowedStyle(data.attrValue);
      keep = data.attrValue !== '';
    }
    if (keep && name === 'href') keep = allowedAddress(data.attrValue, RICH_TEXT_LINK_SCHEMES);
    if (keep && name === 'src') keep = allowedAddress(data.attrValue, RICH_TEXT_PICTURE_SCHEMES);
    if (!keep) data.keepAttr = false;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      const href = (node.getAttribute('href') ?? '').trim();
      if (/^https?:|^\/\//i.test(href)) {
        // Outside pages open beside the app and get no handle back to it.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
    }
  });
  purifier = own;
  // DOMPurify hands back its input untouched on an engine it does not support; never trust that.
  purifierWorks = own.isSupported && own.sanitize('<p>a</p><script>b</script>', CONFIG) === '<p>a</p>';
  return own;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The server's HTML reduced to what is safe to render with v-html. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const own = instance();
  return purifierWorks ? (own.sanitize(html, CONFIG) as string) : escapeText(html);
}
