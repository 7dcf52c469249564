/*
 * Checks the home tab: the chosen nation and its goods, the banner carousel, refreshing, and what
 * shows before or instead of the replies. Most tests put a nation into storage and script banners
 * and goods before mounting; without a stored nation the page asks for the nation list first.
 * Picture loading is staged, the first banner ahead of the rest, so several tests send the `load`
 * event by hand and step through time to see which pictures have a source. The mounted app is
 * shared through `app`, which the small DOM readers look up anew at each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type RecordedRequest } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown } from '@/testing/pagedList';
import { navigateBack, navigateTo } from '@/platform/navigator';
import { StorageKey } from '@/utils/storageKeys';
import { store } from '@/store';
import { goods } from '@/api/fixtures';
import type { Banner, GoodsRecord, NationRecord } from '@/api/types';

const miao: NationRecord = { id: 3, nation: '苗族' };
const dong: NationRecord = { id: 5, nation: '侗族' };

/**
 * The id goes into the picture's name, so a test can tell from a source which banner it belongs
 * to.
 */
function banner(id: number, content: string): Banner {
  return { id, image: `/static/b${id}.png`, content };
}

/** Top goods answer per nation id. */
function scriptTopGoods(byNation: Record<string, GoodsRecord[]>) {
  // A nation without an entry gets an empty list and no error, so an empty map serves the tests
  // that do not care about goods.
  fakePlatform().reply('GET /api/index/top_goods', (req: RecordedRequest) =>
    envelope(byNation[req.query.nation] ?? []),
  );
}

let app: MountedApp | undefined;
useScreenTests();

describe('home tab nation', () => {
  it('chooses the first listed nation on a first start and shows its top goods', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/banner', envelope([]));
    fake.reply('GET /api/index/nation', envelope([miao, dong]));
    scriptTopGoods({ 3: [goods({ id: 1, title: '苗绣围巾' })] });

    app = await mountApp('/pages/index/index');

    expect(app.top().querySelector('.home-bar__name')!.textContent).toBe('苗族');
    expect(fake.storageData.get(StorageKey.nationSiteInfo)).toEqual(miao);
    // Exactly one goods request, and it already carries the chosen id: the page waits for the
    // nation list before it asks for goods.
    expect(fake.sent('GET /api/index/top_goods').map((r) => r.query)).toEqual([{ nation: '3' }]);
    expect(app.text()).toContain('苗绣围巾');
  });

  it('leaves the label empty and asks for no goods when the server lists no nation', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/banner', envelope([]));
    fake.reply('GET /api/index/nation', envelope([]));

    app = await mountApp('/pages/index/index');

    expect(app.top().querySelector('.home-bar__name')!.textContent).toBe('');
    expect(fake.sent('GET /api/index/top_goods')).toHaveLength(0);
    expect(store.nationSiteInfo).toBeNull();
  });

  it('reloads the top goods but not the banners when it shows again with another nation', async () => {
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([banner(1, '')]));
    scriptTopGoods({ 3: [goods({ id: 1, title: '苗绣围巾' })], 5: [goods({ id: 2, title: '侗锦挎包' })] });

    app = await mountApp('/pages/index/index');
    // With a stored nation the list is not needed, and the page goes directly to the goods.
    expect(fake.sent('GET /api/index/nation')).toHaveLength(0);
    expect(app.text()).toContain('苗绣围巾');

    navigateTo('/pages/index/chooseNation');
    // The nation changes while the home tab lies under the choice page. The tab has to notice it
    // on showing again, by comparing with the nation it last loaded goods for.
    store.saveNationSiteInfo(dong);
    navigateBack(1);
    await app.flush();

    expect(fake.sent('GET /api/index/top_goods').map((r) => r.query.nation)).toEqual(['3', '5']);
    // Banners do not depend on the nation, so the one request from the mount has to do.
    expect(fake.sent('GET /api/index/banner')).toHaveLength(1);
    expect(app.top().querySelector('.home-bar__name')!.textContent).toBe('侗族');
    expect(app.text()).toContain('侗锦挎包');
    expect(app.text()).not.toContain('苗绣围巾');
  });

  it('opens the nation choice from the nation label', async () => {
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([]));
    scriptTopGoods({});

    app = await mountApp('/pages/index/index');
    // The choice page is pushed and not swapped in, so the home tab stays below it to return to.
    app.top().querySelector<HTMLElement>('.home-bar__nation')!.click();
    await app.flush();

    expect(app.stack()).toEqual(['pages/index/index', 'pages/index/chooseNation']);
  });
});

describe('home tab banners', () => {
  it.each([
    ['does nothing for a banner without content', '', ['pages/index/index']],
    [
      'opens the rich text of a banner with content',
      '<p>节日</p>',
      ['pages/index/index', 'pages/richText/richText?id=7'],
    ],
  ])('%s', async (_name, content, stack) => {
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([banner(7, content)]));
    scriptTopGoods({});

    app = await mountApp('/pages/index/index');
    const slide = app.top().querySelector<HTMLElement>('.home__slide')!;
    // Makes sure that the slide about to be tapped is the one for banner 7, the id expected in the
    // rich text URL.
    expect(slide.querySelector('img')!.getAttribute('src')).toBe('/static/b7.png');
    slide.click();
    await app.flush();

    expect(app.stack()).toEqual(stack);
  });

  it('loads the first banner picture eagerly and the others lazily, one dot each', async () => {
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([banner(1, ''), banner(2, ''), banner(3, '')]));
    scriptTopGoods({});

    app = await mountApp('/pages/index/index');
    const pictures = Array.from(app.top().querySelectorAll('.home__banner'));
    // The looping carousel may clone slides; the first real slide is the one that paints first.
    expect(pictures[0].getAttribute('loading')).toBe('eager');
    // Eager loading alone only keeps the picture from being put off; the priority hint also moves
    // it ahead of other downloads.
    expect(pictures[0].getAttribute('fetchpriority')).toBe('high');
    expect(pictures.slice(1).every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
    // Dots follow the banners and not the slides, so the count stays 3 even if the carousel adds
    // clones.
    expect(app.top().querySelectorAll('.home__dot')).toHaveLength(3);
    expect(app.top().querySelectorAll('.home__dot--on')).toHaveLength(1);
  });

  it('asks for the next banner picture a second before its turn, and for all once the carousel is dragged', async () => {
    // Animation frames are faked together with the timers, because the wait for the first banner
    // to be drawn uses a frame and has to move with the same clock. What is not listed stays real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([banner(1, ''), banner(2, ''), banner(3, ''), banner(4, '')]));
    scriptTopGoods({});

    app = await mountApp('/pages/index/index');
    // Null stands for a picture that is in the DOM but has no source yet, so nothing is downloaded
    // for it.
    const sources = () =>
      Array.from(app!.top().querySelectorAll('.home__banner')).map((img) => img.getAttribute('src'));
    // The async form lets promises settle between timers, which a chain of timer, promise and next
    // timer needs in order to run through.
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await app!.flush();
    };
    expect(sources()).toEqual([expect.stringContaining('1'), null, null, null]);
    // The carousel turns 2000 ms after it was placed; the first banner is drawn a frame after its load.
    app.top().querySelector('.home__banner')!.dispatchEvent(new Event('load'));
    await wait(1000);
    // At 1000 ms the second banner is due, a second before the turn at 2000, but a little time
    // goes into drawing the first. The checks therefore sit on either side, with no source at 1000
    // and one at 1100.
    expect(sources()).toEqual([expect.stringContaining('1'), null, null, null]);
    await wait(100);
    expect(sources()).toEqual([expect.stringContaining('1'), expect.stringContaining('2'), null, null]);
    // The turn to the second at 2000 ms; the third comes a second before the next turn.
    await wait(1800);
    // The clock stands at 2900 now. The turn after the one at 2000 comes around 4000, so the third
    // banner is due near 3000, between this check and the one 200 ms later.
    expect(sources()[2]).toBeNull();
    await wait(200);
    expect(sources()[2]).toContain('3');
    expect(sources()[3]).toBeNull();

    const track = app.top().querySelector('.carousel__track')!;
    // A plain event with `touches` attached by hand stands for a finger. It has to bubble, so that
    // a listener on an element around the track hears it too.
    const touch = (type: string, clientX: number) =>
      track.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX, clientY: 0 }] }));
    touch('touchstart', 200);
    // A move of 50 pixels to the left counts as a drag. From then on the buyer may reach any
    // slide, so even the fourth picture, far from its turn, gets a source.
    touch('touchmove', 150);
    await app.flush();
    expect(sources().every(Boolean)).toBe(true);
  });
  it('loads a banner at once when the carousel turns to it before its time (a slow first banner)', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([banner(1, ''), banner(2, ''), banner(3, '')]));
    scriptTopGoods({});

    app = await mountApp('/pages/index/index');
    const sources = () =>
      Array.from(app!.top().querySelectorAll('.home__banner')).map((img) => img.getAttribute('src'));
    // Time passes with no `load` event, as with a slow first banner, which then arrives 100 ms
    // before the turn.
    await vi.advanceTimersByTimeAsync(1900);
    app.top().querySelector('.home__banner')!.dispatchEvent(new Event('load'));
    // The clock goes to 2100, past the turn at 2000. A full second after the first banner was
    // drawn would be too late for the second, so the turn itself has to give it a source. The
    // third is not due yet.
    await vi.advanceTimersByTimeAsync(200);
    await app.flush();
    expect(sources()).toEqual([expect.stringContaining('1'), expect.stringContaining('2'), null]);
  });
});

describe('home tab pull-to-refresh', () => {
  it('reloads banners and top goods together and closes the indicator after 1000 ms', async () => {
    vi.useFakeTimers();
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    fake.reply('GET /api/index/banner', envelope([]));
    scriptTopGoods({});

    app = await mountApp('/pages/index/index');
    await pullDown(app);

    // The mount and the pull make two requests on each route.
    expect(fake.sent('GET /api/index/banner')).toHaveLength(2);
    expect(fake.sent('GET /api/index/top_goods')).toHaveLength(2);
    // Reads the DOM at each call, because the text is compared before and after the clock moves.
    const indicator = () => app!.top().querySelector('.pull-to-refresh__head')!.textContent ?? '';
    expect(indicator()).toContain('加载中');

    // The replies are not held back, so it is the 1000 ms that keep the indicator open. One
    // millisecond before the end it still shows, and the last one closes it.
    vi.advanceTimersByTime(999);
    await app.flush();
    expect(indicator()).toContain('加载中');
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(indicator()).not.toContain('加载中');
  });

  it('reloads only the banners while no nation is chosen', async () => {
    vi.useFakeTimers();
    const fake = fakePlatform();
    fake.reply('GET /api/index/banner', envelope([]));
    fake.reply('GET /api/index/nation', envelope([]));

    app = await mountApp('/pages/index/index');
    await pullDown(app);

    // The pull still works without a nation: the banners are asked for again, while a goods
    // request would have no nation to name.
    expect(fake.sent('GET /api/index/banner')).toHaveLength(2);
    expect(fake.sent('GET /api/index/top_goods')).toHaveLength(0);
  });
});

describe('home tab first paint', () => {
  it('shows skeletons for the banner and the goods until their first replies, and drops them on a refusal too', async () => {
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    // Starts as a function that does nothing and is swapped for the real resolver once the page
    // sends the request. It must therefore not be called before the mount.
    let answerBanner: (reply: ReturnType<typeof envelope>) => void = () => {};
    fake.reply('GET /api/index/banner', () => new Promise((resolve) => (answerBanner = (r) => resolve({ body: r }))));
    let answerGoods: (reply: ReturnType<typeof envelope>) => void = () => {};
    fake.reply('GET /api/index/top_goods', () => new Promise((resolve) => (answerGoods = (r) => resolve({ body: r }))));

    app = await mountApp('/pages/index/index');
    expect(app.top().querySelector('.home__carousel')!.classList.contains('skeleton')).toBe(true);
    expect(app.top().querySelector('.goods-skeleton')).not.toBeNull();

    // Goods succeed and banners are refused in the same round, which shows that either placeholder
    // goes by its own reply and that a failed banner does not hide the goods.
    answerGoods(envelope([goods({ id: 1, title: '苗绣围巾' })]));
    answerBanner(envelope(null, 0, '服务器繁忙，请稍后再试'));
    await app.flush();
    expect(app.top().querySelector('.goods-skeleton')).toBeNull();
    expect(app.text()).toContain('苗绣围巾');
    // No banner to show: the carousel's grey place goes.
    expect(app.top().querySelector('.home__carousel')).toBeNull();
  });

  // Three kinds of failure that should look alike to the user: an HTTP error status, no answer at
  // all, and a proper answer whose code 0 refuses.
  it.each([
    ['the server fails', { status: 502, body: '' }],
    ['the network fails', { transportError: 'request:fail' }],
    ['the server refuses', { body: envelope(null, 0, '服务器繁忙，请稍后再试') }],
  ])(
    'when %s, shows "加载失败，点击重试" in place of the goods; the retry asks for banners and goods again',
    async (_c, failure) => {
      const fake = fakePlatform();
      fake.storageData.set(StorageKey.nationSiteInfo, miao);
      fake.reply('GET /api/index/banner', failure);
      fake.reply('GET /api/index/top_goods', failure);

      app = await mountApp('/pages/index/index');
      const retry = app.top().querySelector<HTMLButtonElement>('.load-failed__retry');
      expect(retry?.textContent).toBe('加载失败，点击重试');
      expect(app.top().querySelector('.goods-skeleton')).toBeNull();
      // The failed banners leave no empty frame behind; the retry in place of the goods stands for
      // both requests.
      expect(app.top().querySelector('.home__carousel')).toBeNull();
      // A tab page: no back arrow, failure included.
      expect(app.top().querySelector('[aria-label="返回"]')).toBeNull();

      // The replies are mended before the click, since the retry sends its requests straight away.
      fake.reply('GET /api/index/banner', envelope([banner(1, '')]));
      fake.reply('GET /api/index/top_goods', envelope([goods({ id: 1, title: '苗绣围巾' })]));
      retry!.click();
      await app.flush();
      expect(fake.sent('GET /api/index/banner')).toHaveLength(2);
      expect(fake.sent('GET /api/index/top_goods')).toHaveLength(2);
      expect(app.text()).toContain('苗绣围巾');
      // The carousel had been taken out of the page, so its return proves that the banners were
      // loaded again and not just the goods.
      expect(app.top().querySelector('.home__carousel')).not.toBeNull();
    },
  );
});

describe('home tab goods pictures', () => {
  const twoGoods = [goods({ id: 1, image: '/uploads/a.jpg' }), goods({ id: 2, image: '/uploads/b.jpg' })];
  const goodsPictures = () =>
    Array.from(app!.top().querySelectorAll('.goods-item__card img')).map((img) => img.getAttribute('src'));
  // Waits two animation frames and then a short timeout, so that work put off until after the next
  // frame has run. Real timers are in use here, so this takes actual time.
  const afterDrawing = () =>
    new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn, 5))));

  it.each([
    ['the first banner has been drawn', [banner(1, '')], true],
    ['no banner came: an empty list', [], false],
    ['no banner came: a refusal', null, false],
  ])('waits for the first banner, and loads once %s', async (_case, banners, drawBanner) => {
    const fake = fakePlatform();
    fake.storageData.set(StorageKey.nationSiteInfo, miao);
    // An empty array is truthy and so goes out as a successful empty list; only null leads to the
    // refusal.
    fake.reply('GET /api/index/banner', banners ? envelope(banners) : envelope(null, 0, '服务器繁忙，请稍后再试'));
    scriptTopGoods({ 3: twoGoods });

    app = await mountApp('/pages/index/index');
    if (drawBanner) {
      // Both cards are already there but have no picture source, which leaves the network to the
      // first banner until it is drawn.
      expect(goodsPictures()).toEqual([null, null]);
      app.top().querySelector('.home__banner')!.dispatchEvent(new Event('load'));
    }
    await afterDrawing();
    await app.flush();
    // With no banner to wait for, the goods pictures must still come. Waiting for a `load` event
    // alone would leave them blank for good in the last two cases.
    expect(goodsPictures()).toEqual(['/uploads/a.jpg', '/uploads/b.jpg']);
  });
});
