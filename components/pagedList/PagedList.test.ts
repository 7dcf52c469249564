/*
 * Tests the paged list together with the pull-to-refresh part it contains, from the request for a
 * page to the rows, texts and indicator on screen. Replies are scripted by page number, and the
 * log of pages asked for is the main evidence: it shows both missing and surplus requests. A fake
 * intersection observer decides whether the end of the list is in view, which is what drives the
 * requests after page 1. Pulls are made either by calling the part's own pull() or, in the last
 * group, by sending touch events through the DOM.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import PullToRefresh from './PullToRefresh.vue';
import { usePagedList, type Paging } from './usePagedList';
import { installFakeIntersection } from '@/testing/intersection';
import { PAGE_SCROLL_CLASS } from '@/platform/page';

type Page = string[];

/** fetchPage whose replies are looked up by page number; a missing page never answers. */
function pages(byNumber: Record<number, Page | Error>) {
  // The log is handed out by reference, so a test reads later requests from the same array and may
  // add to it itself.
  const asked: number[] = [];
  const fetchPage = (page: number) => {
    asked.push(page);
    // The reply is looked up when the request is made, not when the table is passed in; changing
    // the table between requests changes the next answer.
    const reply = byNumber[page];
    if (reply === undefined) return new Promise<Page>(() => {});
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  return { asked, fetchPage };
}

/**
 * The screen the current test has mounted, kept here so that cleanup can reach it even when an
 * assertion fails.
 */
let wrapper: VueWrapper | null = null;
// Unmounting comes first, while the fake clock and stubbed globals the screen was using are still
// in place.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A screen that owns its list and places it, as list screens do. */
function mountScreen(
  fetchPage: (page: number) => Promise<Page>,
  props: { pageSize?: number; emptyText?: string } = {},
) {
  // Assigned inside setup, which mount() runs synchronously, so it is set by the time it is
  // returned below.
  let paging!: Paging<string>;
  const Screen = defineComponent(() => {
    // With the default size of 10, the one-row replies used in many tests count as a short page
    // and end the list at once.
    paging = usePagedList({ fetchPage, pageSize: props.pageSize ?? 10 });
    return () =>
      h(
        PagedList<string>,
        { paging, emptyText: props.emptyText },
        {
          default: ({ list }: { list: string[] }) =>
            h(
              'ul',
              list.map((item) => h('li', { class: 'row' }, item)),
            ),
          bottom: () => h('button', { class: 'bottom-button' }, '确定选择'),
        },
      );
  });
  wrapper = mount(Screen);
  return { w: wrapper, paging };
}

const rows = (w: VueWrapper) => w.findAll('.row').map((r) => r.text());
interface PullControls {
  pull(): void;
  refreshing: boolean;
}
/** The pull part of a screen, or the mounted part itself. */
const pullOf = (w: VueWrapper) =>
  ('pull' in w.vm ? w.vm : w.findComponent(PullToRefresh).vm) as unknown as PullControls;
const pull = (w: VueWrapper) => pullOf(w).pull();
const indicatorOpen = (w: VueWrapper) => pullOf(w).refreshing;
/**
 * Calls the list's own handler directly, so a test can reach the end without a fake intersection
 * observer.
 */
const reachEnd = (w: VueWrapper) =>
  (w.findComponent(PagedList).vm as unknown as { reachEnd(): Promise<void> }).reachEnd();

describe('PagedList', () => {
  it('loads nothing when placed, then shows page 1 and appends pages while the end of the list is in view', async () => {
    installFakeIntersection(true);
    // With a page size of 2, pages 1 and 2 are full and each leads to the next request; page 3 has
    // one row, fewer than 2, and ends the list.
    const server = pages({ 1: ['a', 'b'], 2: ['c', 'd'], 3: ['e'] });
    const { w, paging } = mountScreen(server.fetchPage, { pageSize: 2 });
    await flushPromises();
    // Placing the list must not load anything even with its end in view: the owner starts it with
    // reload(). The bottom slot is shown before that.
    expect(server.asked).toEqual([]);
    expect(w.find('.bottom-button').exists()).toBe(true);

    await paging.reload();
    await flushPromises();
    // A tall phone and a short list: the end stays in view, and the list keeps asking until a short page ends it.
    expect(server.asked).toEqual([1, 2, 3]);
    expect(rows(w)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(w.text()).toContain('没有更多了');

    await reachEnd(w);
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('shows "加载中..." while a page is on its way', async () => {
    const { w, paging } = mountScreen(pages({}).fetchPage);
    // Not awaited, because page 1 has no reply in the table and stays on its way for the whole
    // test.
    void paging.reload();
    await flushPromises();
    expect(w.text()).toContain('加载中...');
  });

  it('shows the empty picture and text for an empty first page, and no finished text', async () => {
    const { w, paging } = mountScreen(pages({ 1: [] }).fetchPage, { emptyText: '暂无商品~' });
    await paging.reload();
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('/static/image/null/null.png');
    expect(w.text()).toContain('暂无商品~');
    // An empty first page also ends the list, so the finished text could show up beside the empty
    // text; one excludes the other.
    expect(w.text()).not.toContain('没有更多了');
  });

  describe('when a page fails', () => {
    /** fetchPage that answers from a script that the test edits between requests. */
    function scripted(byNumber: Record<number, Page | Error>) {
      const server = pages(byNumber);
      // Writes into the same object pages() reads from, so the new reply holds from the next
      // request on; earlier answers are not touched.
      return { ...server, set: (page: number, reply: Page | Error) => (byNumber[page] = reply) };
    }
    // The retry control carries one of two classes depending on where it is shown; one lookup
    // serves both kinds of failure.
    const retryButton = (w: VueWrapper) => w.find('.paged-list__retry, .load-failed__retry');

    it('a failed page 1 shows the empty area with a retry, which loads page 1 again', async () => {
      const server = scripted({ 1: new Error('offline') });
      const { w, paging } = mountScreen(server.fetchPage, { emptyText: '暂无商品~' });
      // The await resolves although the request is rejected: the failure ends up as state on the
      // screen and is not thrown at the caller of reload().
      await paging.reload();
      await flushPromises();
      expect(w.text()).not.toContain('加载中...');
      // A failed load must not claim that there are no goods, so the empty text gives way to the
      // retry.
      expect(w.text()).not.toContain('暂无商品~');
      expect(retryButton(w).text()).toBe('加载失败，点击重试');
      // Reaching the end after a failed page 1 adds no request; the log stays at [1] until the
      // button is tapped.
      await reachEnd(w);
      expect(server.asked).toEqual([1]);

      server.set(1, ['a']);
      await retryButton(w).trigger('click');
      await flushPromises();
      expect(server.asked).toEqual([1, 1]);
      expect(rows(w)).toEqual(['a']);
      expect(retryButton(w).exists()).toBe(false);
    });

    it('a failed next page keeps the items and a tap on the retry line asks for that page again', async () => {
      installFakeIntersection(true);
      const server = scripted({ 1: ['a', 'b'], 2: new Error('offline') });
      const { w, paging } = mountScreen(server.fetchPage, { pageSize: 2 });
      await paging.reload();
      await flushPromises();
      // The end is in view throughout, yet page 2 is asked for once. Retrying by itself here would
      // repeat the failing request over and over.
      expect(server.asked).toEqual([1, 2]);
      expect(rows(w)).toEqual(['a', 'b']);
      expect(retryButton(w).text()).toBe('加载失败，点击重试');

      server.set(2, ['c']);
      // A real button: the keyboard reaches it, and Enter and Space press it as a tap does.
      expect(retryButton(w).element.tagName).toBe('BUTTON');
      await retryButton(w).trigger('click');
      await flushPromises();
      // The retry asks for page 2 again, not page 1, so the two rows already shown stay and the
      // new one is appended after them.
      expect(server.asked).toEqual([1, 2, 2]);
      expect(rows(w)).toEqual(['a', 'b', 'c']);
      expect(w.text()).toContain('没有更多了');
    });

    it('a page that failed offline says 网络不可用 and is asked for again when the network comes back', async () => {
      const server = scripted({ 1: new Error('offline') });
      const { w, paging } = mountScreen(server.fetchPage);
      // Sent before the load, so the list already counts as offline when page 1 fails and picks
      // the network text.
      window.dispatchEvent(new Event('offline'));
      await paging.reload();
      await flushPromises();
      expect(w.text()).toContain('网络不可用');

      // The new reply has to be set before the online event, since that event itself sets off the
      // request.
      server.set(1, ['a']);
      window.dispatchEvent(new Event('online'));
      await flushPromises();
      expect(server.asked).toEqual([1, 1]);
      expect(rows(w)).toEqual(['a']);
      expect(w.text()).not.toContain('网络不可用');
    });

    it('a pull after a failed page 1 reloads it and closes the indicator when it arrives', async () => {
      const server = scripted({ 1: new Error('offline') });
      const { w, paging } = mountScreen(server.fetchPage);
      await paging.reload();
      await flushPromises();
      server.set(1, ['a']);
      pull(w);
      await flushPromises();
      expect(server.asked).toEqual([1, 1]);
      expect(rows(w)).toEqual(['a']);
      expect(indicatorOpen(w)).toBe(false);
    });
  });

  it('shows the skeleton slot while page 1 is on its way with nothing shown, not while a pull reloads', async () => {
    let answer: (page: Page) => void = () => {};
    // Keeps the resolver of the latest request, so the test decides when a page arrives.
    const fetchPage = () => new Promise<Page>((resolve) => (answer = resolve));
    let paging!: Paging<string>;
    const Screen = defineComponent(() => {
      paging = usePagedList({ fetchPage, pageSize: 10 });
      return () =>
        h(
          PagedList<string>,
          { paging },
          {
            default: ({ list }: { list: string[] }) => list.map((item) => h('p', { class: 'row' }, item)),
            skeleton: () => h('div', { class: 'skeleton' }),
          },
        );
    });
    wrapper = mount(Screen);
    void paging.reload();
    await nextTick();
    expect(wrapper.find('.skeleton').exists()).toBe(true);
    answer(['a']);
    await flushPromises();
    expect(wrapper.find('.skeleton').exists()).toBe(false);
    // This second request is left unanswered: the old row stays on screen while it is out, and the
    // skeleton is for a list with nothing to show.
    void paging.reload();
    await nextTick();
    expect(wrapper.find('.skeleton').exists()).toBe(false);
    expect(rows(wrapper)).toEqual(['a']);
  });

  it('pull-to-refresh reports the pull, reloads from page 1 and closes its indicator when page 1 arrives', async () => {
    const server = pages({ 1: ['a'] });
    const { w, paging } = mountScreen(server.fetchPage);
    await paging.reload();
    pull(w);
    await nextTick();
    // Looked at after one tick, before flushPromises() lets the reply through; later the indicator
    // would already be closed.
    expect(indicatorOpen(w)).toBe(true);
    expect(w.findComponent(PagedList).emitted('refresh')).toHaveLength(1);
    await flushPromises();
    expect(server.asked).toEqual([1, 1]);
    expect(indicatorOpen(w)).toBe(false);
  });

  it('a page 1 that never answers closes the pull indicator after 3000 ms, and a later pull still reloads', async () => {
    vi.useFakeTimers();
    const server = pages({});
    const { w } = mountScreen(server.fetchPage);
    pull(w);
    await nextTick();
    expect(indicatorOpen(w)).toBe(true);
    // Page 1 has no reply, so closing here can come only from the time limit.
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(indicatorOpen(w)).toBe(false);
    // The first request is still out at this point. It must not block the second pull, which asks
    // for page 1 again straight away.
    pull(w);
    expect(server.asked).toEqual([1, 1]);
  });
});

describe('PullToRefresh', () => {
  function mountPull(refresh: () => Promise<unknown> | void, closeAfter: number) {
    // Mounts the part by itself, without a list around it, so pullOf() finds pull() on the
    // wrapper's own instance.
    wrapper = mount(PullToRefresh, { props: { refresh, closeAfter }, slots: { default: () => h('p', '内容') } });
    return wrapper;
  }

  it('a screen that returns nothing has its indicator closed closeAfter ms after the pull', async () => {
    vi.useFakeTimers();
    // Returns undefined, so there is no promise to wait for and the indicator depends on
    // closeAfter alone: open at 999 ms, closed at 1000.
    const refresh = vi.fn();
    const w = mountPull(refresh, 1000);
    pull(w);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(indicatorOpen(w)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(indicatorOpen(w)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(indicatorOpen(w)).toBe(false);
    expect(w.text()).toContain('内容');
  });

  it('an earlier pull’s late reply does not close the indicator of a later pull', async () => {
    vi.useFakeTimers();
    const replies: Array<() => void> = [];
    const w = mountPull(() => new Promise<void>((resolve) => replies.push(resolve)), 3000);
    pull(w);
    // The first pull runs into its time limit and closes. The second then opens the indicator, and
    // the first reply, arriving only now, belongs to a pull that is over; the second reply is the
    // one that closes it.
    vi.advanceTimersByTime(3000);
    pull(w);
    replies[0]();
    await flushPromises();
    expect(indicatorOpen(w)).toBe(true);
    replies[1]();
    await flushPromises();
    expect(indicatorOpen(w)).toBe(false);
  });
});

describe('the end of the list', () => {
  it.each([
    ['a full page 1 asks for page 2 once, not again while it is on its way', { 1: ['a', 'b'] }, [1, 2]],
    ['a list that has ended asks for nothing', { 1: ['a'] }, [1]],
    ['a failed page 1 asks for nothing', { 1: new Error('offline') }, [1]],
    ['a failed next page asks for nothing until the retry', { 1: ['a', 'b'], 2: new Error('offline') }, [1, 2]],
  ])('coming into view: %s', async (_case, byNumber: Record<number, Page | Error>, asked) => {
    // Starts with the end out of view, so the reload brings page 1 and nothing more; whatever
    // comes after is caused by the end coming into view.
    const view = installFakeIntersection(false);
    const server = pages(byNumber);
    const { paging } = mountScreen(server.fetchPage, { pageSize: 2 });
    await paging.reload();
    await flushPromises();
    expect(server.asked).toEqual([1]);

    view.set(true);
    await flushPromises();
    // Leaving and coming back makes a second arrival. In the first case page 2 has no reply and is
    // still on its way; in the last it has failed. Neither may lead to another request for it.
    view.set(false);
    view.set(true);
    await flushPromises();
    expect(server.asked).toEqual(asked);
  });

  it('after a page arrives, asks again only if the end is still in view', async () => {
    const view = installFakeIntersection(true);
    let answerPage2: (page: Page) => void = () => {};
    const server = pages({ 1: ['a', 'b'] });
    // Page 2 is held back until the test answers it, and since it bypasses the table its request
    // is logged by hand.
    const fetchPage = (page: number) =>
      page === 2
        ? (server.asked.push(2), new Promise<Page>((resolve) => (answerPage2 = resolve)))
        : server.fetchPage(page);
    const { w, paging } = mountScreen(fetchPage, { pageSize: 2 });
    await paging.reload();
    await flushPromises();
    expect(server.asked).toEqual([1, 2]);

    // Page 2 pushes the end out of view while it arrives.
    view.set(false);
    answerPage2(['c', 'd']);
    await flushPromises();
    expect(rows(w)).toEqual(['a', 'b', 'c', 'd']);
    // Page 2 was full, so the list has not ended; page 3 is held off only because the end is out
    // of view, and is asked for once it returns.
    expect(server.asked).toEqual([1, 2]);

    view.set(true);
    await flushPromises();
    expect(server.asked).toEqual([1, 2, 3]);
  });
});

describe('the pull gesture', () => {
  /** A pull part inside a page's scroll area, scrolled `scrollTop` px down. */
  function mountInPage(refresh: () => Promise<unknown> | void, scrollTop = 0) {
    const Page = defineComponent(
      () => () => h('div', { class: PAGE_SCROLL_CLASS }, [h(PullToRefresh, { refresh }, () => h('p', '内容'))]),
    );
    // Attached to the document so that the part sits inside a real scroll area and its events
    // bubble as they would on a page.
    wrapper = mount(Page, { attachTo: document.body });
    wrapper.element.scrollTop = scrollTop;
    const root = wrapper.find('.pull-to-refresh').element;
    // Builds a touch from a plain Event with the touches added. It must be cancelable, or
    // preventDefault() would leave defaultPrevented false. On touchend the list is empty, as it
    // holds the fingers still on the screen.
    const touch = (type: string, clientX: number, clientY: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const touches = type === 'touchend' ? [] : [{ clientX, clientY }];
      root.dispatchEvent(Object.assign(event, { touches }));
      return event;
    };
    const head = () => wrapper!.find('.pull-to-refresh__head').text();
    return { touch, head };
  }

  it('a pull at the top says pull, then release, then refreshes once on release', async () => {
    let settle: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { touch, head } = mountInPage(refresh);
    // The finger starts at y 100. At 130 it has moved 30 px down and the head still says pull; at
    // 200 it has moved 100 px and the head says release.
    touch('touchstart', 100, 100);
    const firstMove = touch('touchmove', 102, 130);
    await nextTick();
    expect(head()).toBe('下拉即可刷新...');
    // The page itself must not scroll or bounce under the dragged content.
    expect(firstMove.defaultPrevented).toBe(true);
    touch('touchmove', 104, 200);
    await nextTick();
    expect(head()).toBe('释放即可刷新...');
    // Passing the threshold only changes the text; the refresh waits for the finger to lift.
    expect(refresh).not.toHaveBeenCalled();

    touch('touchend', 104, 200);
    await nextTick();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(head()).toBe('加载中...');
    // A new touch while it refreshes starts no second pull.
    touch('touchstart', 100, 100);
    touch('touchmove', 100, 250);
    touch('touchend', 100, 250);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The head keeps its loading text until the promise from refresh settles, and only then goes
    // empty.
    settle();
    await flushPromises();
    expect(head()).toBe('');
  });

  // Each row gives the scroll position and the point where the finger ends, from a start at 100,
  // 100. The first goes 200 px down, far enough to refresh at the top, so the scroll position of
  // 120 alone must stop it; the second goes 40 px, short of the threshold.
  it.each([
    ['starts while the page is scrolled down', 120, [100, 300]],
    ['is let go short of the threshold', 0, [100, 140]],
    ['goes sideways', 0, [200, 130]],
    ['goes up', 0, [100, 20]],
  ])('a touch that %s refreshes nothing', async (_case, scrollTop, [x, y]) => {
    const refresh = vi.fn();
    const { touch, head } = mountInPage(refresh, scrollTop);
    touch('touchstart', 100, 100);
    // Goes halfway first, so the direction shows before the end point: the sideways case passes
    // 150, 115, which is 50 px across and 15 down.
    touch('touchmove', (100 + x) / 2, (100 + y) / 2);
    touch('touchmove', x, y);
    touch('touchend', x, y);
    await nextTick();
    expect(refresh).not.toHaveBeenCalled();
    expect(head()).toBe('');
    // An empty transform means the content is back in its place and not left shifted after the
    // release.
    expect(wrapper!.find<HTMLElement>('.pull-to-refresh__track').element.style.transform).toBe('');
  });
});
