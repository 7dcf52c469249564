// Every HTML text that comes from the server (agreements, banners, goods descriptions) passes here
// before it is rendered. What survives is formatting, tables, pictures and plain links; nothing that
// can run script, submit a form or frame another page.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const WEB_OR_RELATIVE = /^(?:https?:|\/\/|\/|\.{1,2}\/|[^:/?#]*(?:[/?#]|$))/i;
const LINK_SCHEMES = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** A declaration that lifts an element out of the text, over the app's own screen. */
const LIFTED_POSITION = /(^|;)\s*position\s*:\s*(?:fixed|absolute)\b[^;]*;?/gi;
/** Inline styles that could reach script or pull in outside code in some engine. */
const UNSAFE_STYLE =
  /\\|expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding|@import|url\s*\(\s*(?!['"]?\s*(?:https?:|\/))/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  // id and name would let stored HTML replace the page's globals (window.x becomes an element).
  FORBID_ATTR: ['action', 'formaction', 'srcset', 'id', 'name'],
};

let purifier: Purifier | null = null;
/** False where DOMPurify cannot work on this engine's DOM: then the HTML is shown as plain text. */
let purifierWorks = false;

// A private instance, so these hooks never leak into another use of DOMPurify in the app.
function instance(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    if (UNSAFE_STYLE.test(data.attrValue)) {
      data.keepAttr = false;
      return;
    }
    // Comments could hide a declaration from the pattern ("position:/**/fixed"); CSS ignores them.
    const style = data.attrValue.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '').replace(LIFTED_POSITION, '$1');
    data.attrValue = style.replace(/^[\s;]+|[\s;]+$/g, '');
    if (data.attrValue === '') data.keepAttr = false;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!WEB_OR_RELATIVE.test(src.trim())) node.removeAttribute('src');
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
