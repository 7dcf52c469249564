// What opens over a page (a popup, a dialog, the region picker, a picture preview) is a layer of it,
// with a history entry of its own above the page's: the browser's or the phone's back key closes the
// top layer and the page stays, as in a native app; the next back leaves the page. The page stack
// keeps each page's layers and closes them on a back move (navigator.ts).
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { platform } from './index';
import { dropDeadLayers, topPage, type Layer } from './navigator';

/**
 * Something opens over the page that shows: it takes a history entry, so the back key calls `close`
 * and leaves the page where it is. Returns the release to call when it closes by other means (its
 * own button, a tap beside it); the entry then leaves the history. Releasing twice, or after a back
 * key closed it, does nothing. A layer released while another page is on top leaves its entry until
 * its page shows again.
 */
export function openLayer(close: () => void): () => void {
  const page = topPage();
  if (!page) return () => {};
  const layer: Layer = { close, dead: false };
  page.layers.push(layer);
  platform.location.push(page.url);
  return () => {
    if (layer.dead || !page.layers.includes(layer)) return;
    layer.dead = true;
    if (page !== topPage()) return;
    const n = dropDeadLayers(page);
    if (n > 0) platform.location.back(n);
  };
}

/**
 * While `isOpen()` holds, what it guards is a layer of the page: the back key calls `close` and the
 * page stays. Closing it by other means gives its history entry back.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (open) => {
      if (!open) return stop();
      if (release) return;
      release = openLayer(() => {
        release = null;
        close();
      });
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentScope()) onScopeDispose(stop);
}
