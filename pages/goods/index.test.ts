/*
 * Mounts the goods tab on a fake platform and checks two things: the queries it sends to
 * goods_list and the titles it then renders. Each test scripts its replies before mounting,
 * because mounting already asks for page 1. It then acts through the search bar, the end of the
 * list or a pull, and reads the outcome back with the request log and the title elements. Both
 * helpers read the current state on every call, so they belong after the action they judge.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type RecordedRequest } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown, pullIndicatorOpen, reachEnd } from '@/testing/pagedList';
import { switchTab } from '@/platform/navigator';
import { store } from '@/store';
import { StorageKey } from '@/utils/storageKeys';
import { goods } from '@/api/fixtures';
import type { GoodsRecord } from '@/api/types';


/**
 * Ids run upward from `from` without gaps, so many(1, 10) gives 1 to 10 and many(11, 3) gives 11
 * to 13, and two pages built this way share no id.
 */
function many(from: number, count: number): GoodsRecord[] {
  return Array.from({ length: count }, (_, i) => goods({ id: from + i }));
}

/** goods_list answers by the request; a handler may also fail the transport. */
function scriptGoods(answer: (req: RecordedRequest) => GoodsRecord[] | 'fail') {
  // The reply is a function, so `answer` runs anew for each request and can tell pages and
  // keywords apart.
  fakePlatform().reply('GET /api/index/goods_list', (req: RecordedRequest) => {
    const result = answer(req);
    return result === 'fail' ? { transportError: '网络异常' } : envelope({ data: result });
  });
}

/**
 * Queries come in the order they were sent, and their values are strings, hence '1' rather than 1
 * in the expectations.
 */
const requests = () =>
  fakePlatform()
    .sent('GET /api/index/goods_list')
    .map((r) => r.query);

async function search(app: MountedApp, keyword: string) {
  const input = app.top().querySelector<HTMLInputElement>('.searchs__input')!;
  input.value = keyword;
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to learn the keyword before the click.
  input.dispatchEvent(new Event('input'));
  app.top().querySelector<HTMLElement>('.searchs__button')!.click();
  await app.flush();
}

const titles = (app: MountedApp) =>
  Array.from(app.top().querySelectorAll('.goods-item__title')).map((el) => el.textContent);

let app: MountedApp | undefined;
useScreenTests();

describe('goods tab listing', () => {
  it.each([
    ['the chosen nation', { id: 3, nation: '苗族' }, '3'],
    ['an empty nation when none is chosen', null, ''],
  ])('lists every goods item of page 1 for %s', async (_name, nation, sent) => {
    // Has to be stored before mounting, since the page 1 request already carries the nation. The
    // record's id is sent, not its name: id 3 becomes '3'.
    if (nation) fakePlatform().storageData.set(StorageKey.nationSiteInfo, nation);
    scriptGoods(() => [goods({ id: 1, title: '银项圈' })]);

    app = await mountApp('/pages/goods/index');

    expect(requests()).toEqual([{ page: '1', keywords: '', nation: sent }]);
    expect(titles(app)).toEqual(['银项圈']);
  });

  it('asks for the next page with the same keyword when the end of the list is reached', async () => {
    scriptGoods((req: RecordedRequest) => {
      // The first load stays empty, so the 13 titles counted below can only be the 10 and 3 items
      // of the search.
      if (req.query.keywords === '') return [];
      return req.query.page === '1' ? many(1, 10) : many(11, 3);
    });

    app = await mountApp('/pages/goods/index');
    await search(app, '蜡染');
    await reachEnd(app);

    expect(requests()).toEqual([
      { page: '1', keywords: '', nation: '' },
      { page: '1', keywords: '蜡染', nation: '' },
      { page: '2', keywords: '蜡染', nation: '' },
    ]);
    expect(titles(app)).toHaveLength(13);
    expect(titles(app)[12]).toBe('商品13');
  });

  it('a pull reloads page 1 with the keyword of the last search', async () => {
    scriptGoods((req: RecordedRequest) => (req.query.keywords === '' ? [] : [goods({ id: 1, title: '蜡染布' })]));

    app = await mountApp('/pages/goods/index');
    await search(app, '蜡染');
    await pullDown(app);

    // The last two queries are equal: the pull repeats the search instead of falling back to the
    // empty keyword.
    expect(requests()).toEqual([
      { page: '1', keywords: '', nation: '' },
      { page: '1', keywords: '蜡染', nation: '' },
      { page: '1', keywords: '蜡染', nation: '' },
    ]);
    expect(titles(app)).toEqual(['蜡染布']);
    expect(pullIndicatorOpen(app)).toBe(false);
  });

  it('keeps what it shows and stops asking when a page fails', async () => {
    scriptGoods((req: RecordedRequest) => (req.query.page === '1' ? many(1, 10) : 'fail'));

    app = await mountApp('/pages/goods/index');
    await reachEnd(app);
    // The second reach is the point of the test: page 2 has failed by now, and the log must still
    // read 1, 2 with no further request.
    await reachEnd(app);

    expect(requests().map((q) => q.page)).toEqual(['1', '2']);
    expect(titles(app)).toHaveLength(10);
    expect(fakePlatform().toasts.map((t) => t.title)).toContain('网络异常');
  });
});

describe('goods tab search', () => {
  it('shows the empty picture and "暂无商品~" when nothing matches', async () => {
    // The first load does list an item, so an empty title list proves that the search cleared it.
    scriptGoods((req: RecordedRequest) => (req.query.keywords === '无此物' ? [] : [goods({ id: 1 })]));

    app = await mountApp('/pages/goods/index');
    await search(app, '无此物');

    expect(titles(app)).toEqual([]);
    expect(app.text()).toContain('暂无商品~');
    expect(app.top().querySelector('img[src="/static/image/null/null.png"]')).not.toBeNull();
  });

  it('lists all goods again after a search with an empty bar', async () => {
    scriptGoods((req: RecordedRequest) => (req.query.keywords === '' ? [goods({ id: 1 }), goods({ id: 2 })] : [goods({ id: 1 })]));

    app = await mountApp('/pages/goods/index');
    await search(app, '银');
    // Seeing one title here shows that the two titles at the end come from the third request, not
    // from the first load.
    expect(titles(app)).toHaveLength(1);
    await search(app, '');

    expect(requests().map((q) => q.keywords)).toEqual(['', '银', '']);
    expect(titles(app)).toHaveLength(2);
  });

  it('does not reload on coming back, and sends a nation chosen meanwhile with the next search', async () => {
    scriptGoods(() => [goods({ id: 1 })]);
    fakePlatform().reply('GET /api/index/banner', envelope([]));
    fakePlatform().reply('GET /api/index/top_goods', envelope([]));

    app = await mountApp('/pages/goods/index');
    switchTab('/pages/index/index');
    // Saved while the other tab is in front. Coming back must leave the count at one request, and
    // the new id 5 goes out only with the next search.
    store.saveNationSiteInfo({ id: 5, nation: '侗族' });
    switchTab('/pages/goods/index');
    await app.flush();
    expect(requests()).toHaveLength(1);

    // The keyword is still empty, so the nation is all that differs from the first query.
    await search(app, '');
    expect(requests()[1].nation).toBe('5');
  });
});
