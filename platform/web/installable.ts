// What makes the app installable: its manifest, its icon and its service worker, which keeps the
// app's code for offline starts (on install it fetches every screen's chunk, about half a megabyte).
// They come a while after the page has loaded, so neither they nor the icons the browser then
// fetches share a phone's network with the first screen's data and pictures.
const AFTER_LOAD_MS = 2000;

export function makeInstallable(w: Window = window): void {
  const start = () =>
    w.setTimeout(() => {
      for (const [rel, href] of [
        ['manifest', '/manifest.webmanifest'],
        ['icon', '/static/image/favicon.png'],
      ]) {
        // The page's empty icon placeholder takes the real one.
        const link =
          w.document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? w.document.createElement('link');
        link.rel = rel;
        link.href = href;
        if (!link.isConnected) w.document.head.appendChild(link);
      }
      // A failed registration only means no offline start this time; the next start tries again.
      w.navigator.serviceWorker?.register('/sw.js', { scope: '/' }).catch(() => {});
    }, AFTER_LOAD_MS);
  if (w.document.readyState === 'complete') start();
  else w.addEventListener('load', start, { once: true });
}
