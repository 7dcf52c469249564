/*
 * Checks when the start layer is taken off the page, driving retireFirstLayer with a fake clock
 * and hand-made events. A test builds the page, calls retireFirstLayer, then either lets the
 * screen draw the same picture or triggers one of the other ways out. The matching picture leads
 * to removal after two animation frames, while scroll, address change and the time limit remove
 * the layer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_LAYER, LAYER_LAST_MS, retireFirstLayer } from './firstLayer';

const SRC = '/uploads/seed/banner-1.jpg';

/** The page as the start script leaves it: the app's root, and the layer with its picture. */
function page(): { app: HTMLElement; layer: HTMLElement } {
  document.body.innerHTML = `<div id="app"></div><div id="${FIRST_LAYER}"><picture><img src="${SRC}" alt=""></picture></div>`;
  return { app: document.getElementById('app')!, layer: document.getElementById(FIRST_LAYER)! };
}

function screenPicture(app: HTMLElement, src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  app.appendChild(img);
  return img;
}

/**
 * Faked frames fall on multiples of 16 ms, so 40 ms is enough for the two nested requests, which
 * need at most 32.
 */
const frames = () => vi.advanceTimersByTime(40);

describe("the start layer's removal", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // An error counts like a load: a picture that fails on the screen would otherwise keep the layer
  // up until LAYER_LAST_MS.
  it.each(['load', 'error'])(
    "goes two frames after the screen's own copy of the picture has its %s, not before",
    (outcome) => {
      const { app, layer } = page();
      retireFirstLayer();
      // The layer's own picture and another picture of the screen leave it in place.
      layer.querySelector('img')!.dispatchEvent(new Event('load'));
      screenPicture(app, '/static/image/index/titleLogo.png').dispatchEvent(new Event('load'));
      frames();
      expect(layer.isConnected).toBe(true);

      // The event only schedules the removal, so the layer is still there straight after it.
      screenPicture(app, SRC).dispatchEvent(new Event(outcome));
      expect(layer.isConnected).toBe(true);
      frames();
      expect(layer.isConnected).toBe(false);
    },
  );

  it.each([
    ['the page scrolls', () => document.dispatchEvent(new Event('scroll'))],
    ['the address changes', () => window.dispatchEvent(new Event('hashchange'))],
    ['the screen never draws that picture', () => vi.advanceTimersByTime(LAYER_LAST_MS)],
  ])('goes at once when %s', (_name, happen) => {
    const { layer } = page();
    retireFirstLayer();
    expect(layer.isConnected).toBe(true);
    happen();
    expect(layer.isConnected).toBe(false);
  });
});
