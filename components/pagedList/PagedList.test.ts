import { describe, it, expect, vi, afterEach } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import PagedList from './PagedList.vue';

type Page = string[];

/** fetchPage whose replies are looked up by page number; a missing page never answers. */
function pages(byNumber: Record<number, Page | Error>) {
  const asked: number[] = [];
  const fetchPage = (page: number) => {
    asked.push(page);
    const reply = byNumber[page];
    if (reply === undefined) return new Promise<Page>(() => {});
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  return { asked, fetchPage };
}

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

function mountList(props: Record<string, unknown>) {
  wrapper = mount(PagedList, {
    props,
    slots: {
      default: ({ list }: { list: string[] }) =>
        h(
          'ul',
          list.map((item) => h('li', { class: 'row' }, item)),
        ),
      bottom: () => h('button', { class: 'bottom-button' }, '确定选择'),
    },
  });
  return wrapper;
}

const rows = (w: VueWrapper) => w.findAll('.row').map((r) => r.text());
const reload = (w: VueWrapper) => (w.vm as unknown as { reload(): Promise<void> }).reload();
const pullDown = (w: VueWrapper) => w.findComponent(PullRefresh).vm.$emit('refresh');
const scrollToEnd = (w: VueWrapper) => w.findComponent(List).vm.$emit('load');
const indicatorOpen = (w: VueWrapper) => w.findComponent(PullRefresh).props('modelValue');

describe('PagedList', () => {
  it('loads nothing when placed, then shows page 1 and appends pages while the end of the list is in view', async () => {
    const server = pages({ 1: ['a', 'b'], 2: ['c', 'd'], 3: ['e'] });
    const w = mountList({ fetchPage: server.fetchPage, pageSize: 2 });
    await flushPromises();
    expect(server.asked).toEqual([]);
    expect(w.find('.bottom-button').exists()).toBe(true);

    await reload(w);
    await flushPromises();
    // The test window is tall and the list short: the list keeps asking until it is finished.
    expect(server.asked).toEqual([1, 2, 3]);
    expect(rows(w)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(w.text()).toContain('没有更多了');
    expect(w.emitted('loaded')).toEqual([
      [1, ['a', 'b']],
      [2, ['c', 'd']],
      [3, ['e']],
    ]);
    scrollToEnd(w);
    await flushPromises();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('shows "加载中..." while a page is on its way', async () => {
    const server = pages({});
    const w = mountList({ fetchPage: server.fetchPage });
    void reload(w);
    await flushPromises();
    expect(w.text()).toContain('加载中...');
  });

  it('shows the empty picture and text for an empty first page, and no finished text', async () => {
    const w = mountList({ fetchPage: pages({ 1: [] }).fetchPage, emptyText: '暂无商品~' });
    await reload(w);
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('/static/image/null/null.png');
    expect(w.text()).toContain('暂无商品~');
    expect(w.text()).not.toContain('没有更多了');
  });

  it('a failed page adds nothing, ends loading, and shows no empty picture', async () => {
    const server = pages({ 1: new Error('offline') });
    const w = mountList({ fetchPage: server.fetchPage, emptyText: '暂无商品~' });
    await reload(w);
    await flushPromises();
    expect(rows(w)).toEqual([]);
    expect(w.text()).not.toContain('加载中...');
    expect(w.find('img').exists()).toBe(false);
    scrollToEnd(w);
    await flushPromises();
    expect(server.asked).toEqual([1]);
  });

  it('pull-to-refresh reports the pull, reloads from page 1 and closes its indicator when page 1 arrives', async () => {
    const server = pages({ 1: ['a'] });
    const w = mountList({ fetchPage: server.fetchPage });
    await reload(w);
    pullDown(w);
    await nextTick();
    expect(indicatorOpen(w)).toBe(true);
    expect(w.emitted('refresh')).toHaveLength(1);
    await flushPromises();
    expect(server.asked).toEqual([1, 1]);
    expect(indicatorOpen(w)).toBe(false);
  });

  it('a page 1 that never answers closes the pull indicator after a bounded time, and a later pull still reloads', async () => {
    vi.useFakeTimers();
    const server = pages({});
    const w = mountList({ fetchPage: server.fetchPage });
    pullDown(w);
    await nextTick();
    expect(indicatorOpen(w)).toBe(true);
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(indicatorOpen(w)).toBe(false);
    pullDown(w);
    expect(server.asked).toEqual([1, 1]);
  });

  it('in refresh-only mode reports the pull, asks for no page and closes the indicator after refreshDuration', async () => {
    vi.useFakeTimers();
    const server = pages({ 1: ['a'] });
    const w = mountList({ fetchPage: server.fetchPage, refreshOnly: true, refreshDuration: 1000 });
    pullDown(w);
    await nextTick();
    expect(w.emitted('refresh')).toHaveLength(1);
    expect(indicatorOpen(w)).toBe(true);
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(indicatorOpen(w)).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(indicatorOpen(w)).toBe(false);
    expect(server.asked).toEqual([]);
    expect(w.findComponent(List).exists()).toBe(false);
    expect(w.find('img').exists()).toBe(false);
  });
});
