// Styles the platform layer draws with (toasts, the cashier sheet), added once per document as a
// constructed style sheet: the server's Content-Security-Policy refuses the text of a style
// element, but not a sheet built through the style sheet interface. Engines without one get the
// element.
const added = new Set<string>();

export function addStyleSheet(css: string): void {
  if (added.has(css)) return;
  added.add(css);
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  }
  const el = document.createElement('style');
  el.textContent = css;
  document.head.appendChild(el);
}
