import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { baseUrl } from '@/api/api.config';
import { goods } from '@/api/fixtures';
import { StorageKey } from '@/utils/storageKeys';
import { EARLY_REPLIES, type EarlyReply } from '@/platform/web/earlyReplies';
import { BANNER_SIZES, CAROUSEL_SIZES } from '@/components/pictureSizes';
import { PICTURE_WAIT_MS, startFirstScreen, type FirstScreenConfig } from './firstScreen';

const miao = { id: 3, nation: '苗族' };
const banners = [{ id: 1, image: `${baseUrl}/uploads/seed/banner-1.jpg`, content: '' }];
/**
 * Three goods, one more than the script's first row of two, so a hint for the third would show up
 * as an extra link.
 */
const page = {
  data: [
    goods({ id: 1, image: `${baseUrl}/uploads/g1.jpg` }),
    goods({ id: 2, image: `${baseUrl}/uploads/g2.png` }),
    goods({ id: 3 }),
  ],
};
/** What the server answers each first request, for the screen and for the start script alike. */
const REPLIES: Record<string, unknown> = {
  '/api/index/banner': banners,
  '/api/index/nation': [miao],
  '/api/index/top_goods': [],
  '/api/index/goods_list': page,
  '/api/index/detail': { ...goods({ id: 12 }), images: [`${baseUrl}/uploads/d1.jpg`, `${baseUrl}/uploads/d2.jpg`] },
  '/api/index/review_list': { total: 0, per_page: 1, current_page: 1, last_page: 1, data: [] },
};

/**
 * The numbers under routes are places in names, so the goods tab loads all three files. Other
 * routes are not listed and add no files of their own. The API base is the one the screens use,
 * because whole addresses are compared.
 */
const config: FirstScreenConfig = {
  files: {
    names: ['goods-a1.js', 'goods-b2.css', 'usePagedList-c3.js'],
    routes: { '/pages/goods/index': [0, 1, 2] },
  },
  apiBase: baseUrl,
  timeoutMs: 60000,
  entry: 'index-e1.js',
  entryImports: ['preload-helper-h1.js'],
};

useScreenTests();
// The app's entry is only named here, never loaded.
const dom = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } })
  .happyDOM;
// With file loading switched off, happy-dom would otherwise report the entry script added to the
// page as failed.
if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true;
// The assertions read whole lists of links and scripts from the one shared document, so anything
// left over from an earlier test would be counted again.
afterEach(() => {
  document.head.querySelectorAll('link, script').forEach((element) => element.remove());
  document.getElementById('first-screen')?.remove();
  localStorage.clear();
});

/** Runs the start script for an address and the session in storage; records what it asked for. */
async function startAt(
  hash: string,
  storage: Record<string, unknown>,
  replies: Record<string, unknown> = REPLIES,
  // By default the wait for a slow picture never ends, so no run starts an app in a later test.
  timers = { setTimeout: () => 0 } as unknown as Pick<Window, 'setTimeout'>,
) {
  // The script parses stored values as JSON, so a bare tok-1 would be unreadable and count as no
  // token.
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  const asked: Array<{ url: string; headers: Record<string, string> }> = [];
  const holder = {} as Record<string, EarlyReply[]>;
  // A path without a scripted reply rejects with a TypeError, as a browser's fetch does on a
  // network failure.
  const fetch = async (url: string, init: RequestInit) => {
    asked.push({ url, headers: init.headers as Record<string, string> });
    const path = new URL(url).pathname;
    if (!(path in replies)) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(envelope(replies[path])), { status: 200 });
  };
  // Object.assign returns holder itself, so the list of replies the script hangs on its window can
  // be read from holder afterwards. The location's origin matters only when the configured API
  // base is empty.
  const win = Object.assign(holder, {
    document,
    localStorage,
    location: { hash, origin: 'http://elsewhere.test' },
    fetch,
    setTimeout: timers.setTimeout.bind(timers),
  }) as unknown as Window;
  startFirstScreen(config, win);
  // Ten timer turns let the replies, the reading of their text and the steps chained on them
  // finish. This is the global setTimeout, not the one handed to the script, so it still advances
  // when the script's own timer does not.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
  return { asked, replies: holder[EARLY_REPLIES] };
}

/** The app's entry scripts the start script has put in the page. */
const appScripts = () =>
  [...document.querySelectorAll('script[type="module"]')].map((script) => script.getAttribute('src'));
const layer = () => document.getElementById('first-screen');
const scriptLinks = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

/** The start layer's picture, if there is one, has loaded and been drawn: the app starts. */
async function pictureDrawn() {
  // Without a layer this does nothing, since the app has already started. With one, the load event
  // leads to a wait for the paint, or for two animation frames and a timer where paints are not
  // reported; the 100 ms leave room for that.
  layer()?.querySelector('img')?.dispatchEvent(new Event('load'));
  await new Promise((resolve) => setTimeout(resolve, 100));
}

/** The requests the screen itself sends when it opens with the same session. */
async function screenAsks(url: string, storage: Record<string, unknown>) {
  // The fake's storage takes the values as they are, while startAt has to write them as JSON text.
  const fake = fakePlatform();
  for (const [key, value] of Object.entries(storage)) fake.storageData.set(key, value);
  for (const [path, data] of Object.entries(REPLIES)) fake.reply(`GET ${path}`, envelope(data));
  await mountApp(url);
  return fake.requests.map((r) => ({ url: r.url, headers: r.headers }));
}

describe('the start script of the app page', () => {
  // The empty hash falls back to the home route. The keyword contains a space and an ampersand, so
  // it matches only if the script decodes it from the address and encodes it again just as the
  // screen's request does.
  it.each([
    ['the home tab on a first start', '', '/pages/index/index', {}],
    [
      'the home tab with a nation chosen',
      '#/pages/index/index',
      '/pages/index/index',
      { [StorageKey.nationSiteInfo]: miao },
    ],
    [
      'the goods tab of a signed-in buyer',
      '#/pages/goods/index',
      '/pages/goods/index',
      { [StorageKey.nationSiteInfo]: miao, [StorageKey.token]: 'tok-1' },
    ],
    [
      'search results for a keyword',
      `#/pages/index/search/searchResult?text=${encodeURIComponent('银 饰&')}`,
      `/pages/index/search/searchResult?text=${encodeURIComponent('银 饰&')}`,
      { [StorageKey.nationSiteInfo]: miao },
    ],
    [
      'a goods detail opened from a link',
      '#/pages/goods/goodsDetailes?id=12',
      '/pages/goods/goodsDetailes?id=12',
      { [StorageKey.token]: 'tok-1' },
    ],
  ])('asks for %s exactly what the screen asks for first', async (_name, hash, route, storage) => {
    const { asked } = await startAt(hash, storage);
    // On the home tab only the banner has been asked for so far; the nation or top goods request
    // waits for the app to start. The same array keeps filling, so asked is complete only after
    // this step.
    await pictureDrawn();
    const screen = await screenAsks(route, storage);
    // Two empty lists would pass the comparisons below.
    expect(asked.length).toBeGreaterThan(0);
    // The screen goes on to send more, so only as many of its requests are taken as the script
    // sent. Checking containment in both directions compares addresses and headers without fixing
    // their order.
    expect(screen.slice(0, asked.length)).toEqual(expect.arrayContaining(asked));
    expect(asked).toEqual(expect.arrayContaining(screen.slice(0, asked.length)));
  });

  it('asks for nothing where the first request waits for another (a store search) or is not known', async () => {
    // The type parameter marks a search inside a store, for which firstRequests returns an empty
    // list, as it does for a route it has no case for.
    expect((await startAt('#/pages/index/search/searchResult?text=a&type=goods&shopId=7', {})).asked).toEqual([]);
    expect((await startAt('#/pages/my/index', {})).asked).toEqual([]);
  });

  it("starts the screen's chunks and styles, and the first row's pictures with their WebP copies", async () => {
    const { replies } = await startAt('#/pages/goods/index', {});
    const links = [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.getAttribute('rel'),
      href: link.getAttribute('href'),
      as: link.getAttribute('as'),
      crossorigin: link.getAttribute('crossorigin'),
      srcset: link.getAttribute('imagesrcset'),
    }));
    // The order follows the script: without a picture to draw it links the entry, its imports and
    // the route's files at once, and the pictures only when the reply names them. Files carry an
    // empty crossorigin attribute and pictures none. The exact list also shows that the third
    // goods gets no hint.
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/index-e1.js', as: null, crossorigin: '', srcset: null },
      { rel: 'modulepreload', href: '/assets/preload-helper-h1.js', as: null, crossorigin: '', srcset: null },
      { rel: 'modulepreload', href: '/assets/goods-a1.js', as: null, crossorigin: '', srcset: null },
      { rel: 'preload', href: '/assets/goods-b2.css', as: 'style', crossorigin: '', srcset: null },
      { rel: 'modulepreload', href: '/assets/usePagedList-c3.js', as: null, crossorigin: '', srcset: null },
      {
        rel: 'preload',
        href: `${baseUrl}/uploads/g1.jpg`,
        as: 'image',
        crossorigin: null,
        srcset: expect.stringContaining(`${baseUrl}/uploads/g1.w360.webp 360w`),
      },
      {
        rel: 'preload',
        href: `${baseUrl}/uploads/g2.png`,
        as: 'image',
        crossorigin: null,
        srcset: expect.stringContaining('g2.w360.webp'),
      },
    ]);
    // With no picture to draw first, the app runs at once.
    expect(appScripts()).toEqual(['/assets/index-e1.js']);
    // The reply is left for the request layer in the shape it reads.
    expect(replies).toHaveLength(1);
    // The reply is a promise whose data is still the raw text, hence the parsing below.
    const reply = await replies[0].reply;
    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(String(reply.data))).toEqual(envelope(page));
  });

  it("hints the goods detail's first carousel picture, high first", async () => {
    await startAt('#/pages/goods/goodsDetailes?id=12', {});
    const hints = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    // The record names two pictures; only the first may be hinted.
    expect(hints.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([
      [`${baseUrl}/uploads/d1.jpg`, 'high'],
    ]);
    expect(hints[0].getAttribute('imagesizes')).toBe(CAROUSEL_SIZES);
  });

  it('hints the first banner on the home tab, high first', async () => {
    await startAt('', { [StorageKey.nationSiteInfo]: miao });
    const hints = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(hints.map((link) => link.getAttribute('href'))).toEqual([banners[0].image]);
    expect(hints[0].getAttribute('imagesrcset')).toContain('banner-1.w720.webp 720w');
    expect(hints[0].getAttribute('fetchpriority')).toBe('high');
  });
});

describe('the first picture drawn by the start script', () => {
  // The last column lists what is asked for before the picture is on the screen. The home tab
  // sends only the banner request, while a goods detail sends its record and its newest review
  // together, since only the home tab holds a request back.
  it.each([
    ['the home tab', '', 'home', banners[0].image, BANNER_SIZES, 'banner-1.w720.webp 720w', ['/api/index/banner']],
    [
      'a goods detail',
      '#/pages/goods/goodsDetailes?id=12',
      'detail',
      `${baseUrl}/uploads/d1.jpg`,
      CAROUSEL_SIZES,
      'd1.w720.webp 720w',
      ['/api/index/detail', '/api/index/review_list'],
    ],
  ])(
    '%s: draws the first picture in its box and holds the app and the screen files until it is on the screen',
    async (_name, hash, box, src, sizes, copy, firstAsked) => {
      // The wait timer given by default does not fire, so nothing but the picture's own events can
      // start the app here.
      const { asked } = await startAt(hash, { [StorageKey.nationSiteInfo]: miao });
      const drawn = layer()!;
      expect(drawn.className).toBe(box);
      expect(drawn.getAttribute('aria-hidden')).toBe('true');
      const source = drawn.querySelector('picture > source')!;
      expect(source.getAttribute('type')).toBe('image/webp');
      expect(source.getAttribute('sizes')).toBe(sizes);
      expect(source.getAttribute('srcset')).toContain(copy);
      const img = drawn.querySelector('picture > img')!;
      expect(img.getAttribute('src')).toBe(src);
      expect(img.getAttribute('alt')).toBe('');
      // Nothing of the app is fetched while the picture has the network, nor the home tab's goods.
      expect(appScripts()).toEqual([]);
      expect(scriptLinks()).toEqual([]);
      expect(asked.map((request) => new URL(request.url).pathname)).toEqual(firstAsked);

      // A picture that fails takes the layer with it, and the app starts with the chunks it imports.
      img.dispatchEvent(new Event('error'));
      // The error handler removes the layer and starts the app in the same call, without waiting
      // for a paint, so these checks need no delay.
      expect(layer()).toBeNull();
      expect(appScripts()).toEqual(['/assets/index-e1.js']);
      expect(scriptLinks()).toContain('/assets/preload-helper-h1.js');
      // The home tab's held request is sent from a promise callback and needs another turn; it
      // brings the count from one to two. The goods detail had two already.
      await new Promise((resolve) => setTimeout(resolve));
      expect(asked.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('draws nothing and starts the app at once when the reply failed or named no picture', async () => {
    // Without a list of banners, or with an empty list of images below, no address reaches the
    // drawing step and the app starts directly.
    await startAt('', {}, { ...REPLIES, '/api/index/banner': undefined });
    expect(layer()).toBeNull();
    expect(appScripts()).toEqual(['/assets/index-e1.js']);
    // Both runs share one page, so the first run's entry script must go before the second is
    // checked.
    document.head.querySelectorAll('script').forEach((script) => script.remove());

    await startAt('#/pages/goods/goodsDetailes?id=12', {}, { ...REPLIES, '/api/index/detail': { id: 12, images: [] } });
    expect(layer()).toBeNull();
    expect(appScripts()).toEqual(['/assets/index-e1.js']);
  });

  it('waits for a slow picture no longer than a short while, and starts the app once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Read after the fake timers are installed, so the script's wait runs on the clock this test
      // moves.
      const timers = { setTimeout: globalThis.setTimeout } as unknown as Window;
      // Not awaited yet: startAt itself waits on timers that are now fake and would hang until the
      // clock is advanced.
      const started = startAt('', {}, REPLIES, timers);
      await vi.advanceTimersByTimeAsync(50);
      await started;
      expect(layer()).not.toBeNull();
      // The script sets its wait at time 0. After the first 50 ms this reaches PICTURE_WAIT_MS -
      // 1, or 999 of 1000, when the app must still be held; the next millisecond releases it.
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 51);
      expect(appScripts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(appScripts()).toEqual(['/assets/index-e1.js']);
      // The picture stays for the screen to take over; a later failure starts nothing twice.
      layer()!.querySelector('img')!.dispatchEvent(new Event('error'));
      expect(appScripts()).toEqual(['/assets/index-e1.js']);
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
  });
});
