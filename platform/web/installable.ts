// What makes the app installable: its manifest and its service worker, which keeps the app's code
// for offline starts (on install it fetches every screen's chunk, about half a megabyte). Both come
// a while after the page has loaded, so neither they nor the manifest's icons share a phone's
// network with the first screen's data and pictures.
const AFTER_LOAD_MS = 2000;

export function makeInstallable(w: Window = window): void {
  const start = () =>
    w.setTimeout(() => {
      const manifest = w.document.createElement('link');
      manifest.rel = 'manifest';
      manifest.href = '/manifest.webmanifest';
      w.document.head.appendChild(manifest);
      // A failed registration only means no offline start this time; the next start tries again.
      w.navigator.serviceWorker?.register('/sw.js', { scope: '/' }).catch(() => {});
    }, AFTER_LOAD_MS);
  if (w.document.readyState === 'complete') start();
  else w.addEventListener('load', start, { once: true });
}
