// The page's start script may have drawn the first screen's largest picture in a layer of its own,
// over the splash, before the app's code had arrived (app/firstScreen.ts). The app takes the layer
// away once the screen has drawn the same picture in the same place, so the picture never blinks; or
// at once when the user moves on before that (another address, a scroll), and at the latest after
// LAYER_LAST_MS, so the layer can never stay over a screen that shows something else.

/** The layer's id, as the start script writes it. */
export const FIRST_LAYER = 'first-screen';
export const LAYER_LAST_MS = 3000;

export function retireFirstLayer(w: Window = window): void {
  const doc = w.document;
  const layer = doc.getElementById(FIRST_LAYER);
  if (!layer) return;
  const own = layer.querySelector('img');
  const src = own?.getAttribute('src');
  const app = doc.getElementById('app');

  let timer = 0;
  const drop = () => {
    w.clearTimeout(timer);
    doc.removeEventListener('load', onPicture, true);
    doc.removeEventListener('error', onPicture, true);
    doc.removeEventListener('scroll', drop, true);
    w.removeEventListener('hashchange', drop);
    layer.remove();
  };
  // Two frames after the screen's picture is in: the one that draws it and the one that shows it.
  const onPicture = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.tagName !== 'IMG' || target === own || !app?.contains(target)) return;
    if (target.getAttribute('src') !== src) return;
    w.requestAnimationFrame(() => w.requestAnimationFrame(drop));
  };
  if (!src) return drop();
  // Load and error events do not bubble: the document sees them as they go down.
  doc.addEventListener('load', onPicture, true);
  doc.addEventListener('error', onPicture, true);
  doc.addEventListener('scroll', drop, true);
  w.addEventListener('hashchange', drop);
  timer = w.setTimeout(drop, LAYER_LAST_MS);
}
