// The service worker keeps the app's code for offline starts; on install it fetches every screen's
// chunk, about half a megabyte. It is registered a while after the page has loaded, so that
// download never shares a phone's network with the first screen's data and pictures.
const AFTER_LOAD_MS = 2000;

export function registerServiceWorker(url = '/sw.js', w: Window = window): void {
  const workers = w.navigator.serviceWorker;
  if (!workers) return;
  // A failed registration only means no offline start this time; the next start tries again.
  const register = () => w.setTimeout(() => workers.register(url, { scope: '/' }).catch(() => {}), AFTER_LOAD_MS);
  if (w.document.readyState === 'complete') register();
  else w.addEventListener('load', register, { once: true });
}
