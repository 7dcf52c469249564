/*
 * Runs the search page on the fake platform and checks its history chips, its page bar and the
 * address it opens for the results. The tests script server replies first, because the page asks
 * for the history as it opens, then mount it and act through the DOM. Outcomes are read from the
 * page on top, from the page stack and from the requests the fake recorded. Every helper that
 * reads the DOM starts from the top page, so what it finds changes after navigation.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { navigateBack } from '@/platform/navigator';
import type { SearchHistoryEntry } from '@/api/types';

const RESULTS = '/pages/index/search/searchResult';

/**
 * Answers successive history requests with the given replies in order and repeats the last one
 * from then on: with two replies, requests 1, 2 and 3 get index 0, 1 and 1. Pass at least one
 * reply, since with none the index becomes -1 and the envelope gets undefined.
 */
function scriptHistory(...replies: Array<SearchHistoryEntry[] | null>) {
  let call = 0;
  fakePlatform().reply('GET /api/shop/search_history', () => envelope(replies[Math.min(call++, replies.length - 1)]));
}

/**
 * An empty list is enough, as these tests look at the address and the request and not at the
 * goods.
 */
function scriptResults() {
  fakePlatform().reply('GET /api/index/goods_list', envelope({ data: [] }));
}

const input = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('.search-bar__input')!;
const chips = (app: MountedApp) => Array.from(app.top().querySelectorAll<HTMLElement>('.history__chip'));

async function type(app: MountedApp, text: string) {
  input(app).value = text;
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input(app).dispatchEvent(new Event('input'));
  await app.flush();
}

async function tapSearch(app: MountedApp) {
  app.top().querySelector<HTMLElement>('.search-bar__go')!.click();
  await app.flush();
}

let app: MountedApp | undefined;
useScreenTests();

describe('search history', () => {
  it('opens with the caret in the keyword input, ready to type', async () => {
    scriptHistory(null);
    app = await mountApp('/pages/index/search/index');
    expect(document.activeElement).toBe(input(app));
  });

  // The last column serves twice: it lists the expected chips, and its being empty decides whether
  // the placeholder has to show.
  it.each([
    ['shows each past search as a chip', [{ keywords: '银饰' }, { keywords: '刺绣' }], ['银饰', '刺绣']],
    ['shows "暂无数据~" when the server has none', null, []],
  ])('%s', async (_name, history, shown) => {
    scriptHistory(history);

    app = await mountApp('/pages/index/search/index');

    expect(chips(app).map((chip) => chip.textContent!.trim())).toEqual(shown);
    expect(app.text().includes('暂无数据~')).toBe(shown.length === 0);
  });

  it('clears the history at once with the trash and then shows "暂无数据~"', async () => {
    const fake = fakePlatform();
    // The first reply is for opening the page, the second for the fetch after the deletion; the
    // count of two below holds the page to that second fetch.
    scriptHistory([{ keywords: '银饰' }], null);
    fake.reply('POST /api/shop/del_history', envelope(null));

    app = await mountApp('/pages/index/search/index');
    app.top().querySelector<HTMLElement>('.history__trash')!.click();
    await app.flush();

    expect(fake.sent('POST /api/shop/del_history')).toHaveLength(1);
    expect(fake.sent('GET /api/shop/search_history')).toHaveLength(2);
    expect(chips(app)).toEqual([]);
    expect(app.text()).toContain('暂无数据~');
  });

  it('fetches the history again when it shows after the results page', async () => {
    scriptHistory([], [{ keywords: '蜡染' }]);
    scriptResults();
    await preloadPages(RESULTS);

    app = await mountApp('/pages/index/search/index');
    await type(app, '蜡染');
    await tapSearch(app);
    navigateBack(1);
    await app.flush();

    expect(chips(app).map((chip) => chip.textContent!.trim())).toEqual(['蜡染']);
  });
});

describe('the page bar', () => {
  it('goes back to the page below with its back arrow', async () => {
    scriptHistory(null);
    fakePlatform().reply('GET /api/index/banner', envelope([]));
    fakePlatform().reply('GET /api/index/nation', envelope([]));
    await preloadPages('/pages/index/search/index');
    app = await mountApp('/pages/index/index');
    app.top().querySelector<HTMLElement>('.searchs')!.click();
    await app.flush();
    // Stack entries carry no leading slash, unlike the paths given to mountApp and preloadPages.
    expect(app.stack()).toEqual(['pages/index/index', 'pages/index/search/index']);

    app.top().querySelector<HTMLElement>('.page-bar__back')!.click();
    await app.flush();

    expect(app.stack()).toEqual(['pages/index/index']);
  });
});

describe('opening the results', () => {
  it('opens the results of a chip with its keyword and leaves the input empty', async () => {
    scriptHistory([{ keywords: '银饰' }]);
    scriptResults();

    app = await mountApp('/pages/index/search/index');
    // Leftover text gives the chip tap something to clear, and it differs from the chip's keyword
    // so the address shows which of the two was used.
    await type(app, '旧的字');
    chips(app)[0].click();
    await app.flush();

    expect(app.stack()).toEqual([
      'pages/index/search/index',
      'pages/index/search/searchResult?text=银饰&type=&shopId=',
    ]);
    // The results page has a search input of its own, so the test must go back before input()
    // reads the search page's field.
    navigateBack(1);
    await app.flush();
    expect(input(app).value).toBe('');
  });

  it('opens the results for all goods when "搜索" is tapped with an empty input', async () => {
    scriptHistory(null);
    scriptResults();
    await preloadPages(RESULTS);

    app = await mountApp('/pages/index/search/index');
    await tapSearch(app);

    expect(app.stack()[1]).toBe('pages/index/search/searchResult?text=&type=&shopId=');
    expect(fakePlatform().sent('GET /api/index/goods_list')[0].query.keywords).toBe('');
  });

  it('carries a keyword with "&", "=", "?", "#" and "%" unchanged to the results request', async () => {
    // Each of these signs has a meaning in an address. Unencoded, the first "&" would end the
    // value and leave just 银饰 as the keyword.
    const keyword = '银饰&刺绣=1?#%';
    scriptHistory(null);
    scriptResults();
    await preloadPages(RESULTS);

    app = await mountApp('/pages/index/search/index');
    await type(app, keyword);
    await tapSearch(app);

    const sent = fakePlatform().sent('GET /api/index/goods_list');
    expect(sent).toHaveLength(1);
    expect(sent[0].query.keywords).toBe(keyword);
    // The results page is on top by now, so this reads its input, which has to show the keyword as
    // typed.
    expect(input(app).value).toBe(keyword);
  });

  it('searches inside the store it was opened for', async () => {
    scriptHistory(null);
    scriptResults();
    // With a type in the address the results page works inside one store and asks for that store's
    // categories, so this request needs a reply too.
    fakePlatform().reply('GET /api/shop/category_list', envelope([]));
    await preloadPages(RESULTS);

    app = await mountApp('/pages/index/search/index?type=goods&shopId=8');
    await type(app, '围巾');
    await tapSearch(app);

    expect(app.stack()[1]).toBe('pages/index/search/searchResult?text=围巾&type=goods&shopId=8');
  });
});
