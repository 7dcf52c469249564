// Page-by-page loading shared by every list screen. The request layer never settles some replies
// (code 0), so nothing here waits on a reply to unlock the next reload: each reload opens a new
// generation and replies from an older one are dropped when (if ever) they arrive.
//
// The screen owns its list and hands it to <PagedList>, which draws it:
//
//   const goods = usePagedList({
//     pageSize: 10,
//     fetchPage: async (page) => (await api.goods_list({ page, keywords: keywords.value })).data?.data ?? [],
//   });
//   onLoad(() => goods.reload());
//
//   <PagedList :paging="goods" empty-text="暂无商品~" v-slot="{ list }">
//     <goodsItem :goodsList="list" />
//   </PagedList>
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { noticeRefusal } from '@/api/api.config';

/** Resolves with the items of that page (the reply's data.data); rejects when the request failed. */
export type FetchPage<T> = (page: number) => Promise<T[]>;

/**
 * Where the list stands:
 * - `idle`: nothing asked yet (the screen has not called reload);
 * - `loading`: a page request of the current generation is on its way;
 * - `ready`: the last page asked for arrived full, so more may follow;
 * - `done`: a page came back shorter than the page size: the list has ended;
 * - `failed`: the last request failed or was refused; `retry` asks for that page again.
 */
export type PagedStatus = 'idle' | 'loading' | 'ready' | 'done' | 'failed';

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>;
  /** A page with fewer items than this ends the list. */
  pageSize: number;
  /** Called after a page of the current generation was taken into the list. */
  onLoaded?: (page: number, items: T[]) => void;
}

export interface ReloadOptions {
  /** Empty the list at once instead of keeping it until page 1 arrives (a tab change: the old tab's items must not show). */
  clear?: boolean;
}

export interface Paging<T> {
  /** The items so far; replaced (never edited) by the paged list, so screens treat it as read-only. */
  list: ComputedRef<T[]>;
  status: Readonly<Ref<PagedStatus>>;
  /** The list has ended with no item at all: the screen's empty picture and text show. */
  empty: ComputedRef<boolean>;
  /** Page 1 is on its way and nothing is shown yet: the screen's skeleton shows. */
  firstLoading: ComputedRef<boolean>;
  /** Page 1 failed and nothing is shown: the empty area offers a retry instead of the list. */
  firstFailed: ComputedRef<boolean>;
  /** Starts again from page 1; the list is replaced when page 1 arrives. Settles with that request. */
  reload(options?: ReloadOptions): Promise<void>;
  /** Asks for the next page unless one is on its way, the list has ended or failed, or it was never started. */
  loadMore(): Promise<void>;
  /** After a failure, asks again for the page that failed (page 1 starts a new generation). */
  retry(): Promise<void>;
}

const REFUSED = Symbol('refused');

export function usePagedList<T>(options: PagedListOptions<T>): Paging<T> {
  // Deeply reactive, so a screen that changes a field of an item (a tick, a count) sees it rendered.
  const list = ref([]) as Ref<T[]>;
  const status = shallowRef<PagedStatus>('idle');
  let generation = 0;
  let nextPage = 1;
  // The page being asked for (or the last one asked), so the loading and failed states know whether
  // anything of this generation is on screen.
  const askedPage = shallowRef(0);

  async function request(page: number): Promise<void> {
    const mine = generation;
    status.value = 'loading';
    askedPage.value = page;
    let items: T[];
    try {
      // A refused request (code 0) never settles: hear the refusal so the list does not spin forever.
      let refused!: () => void;
      const refusal = new Promise<typeof REFUSED>((resolve) => (refused = () => resolve(REFUSED)));
      const reply = await Promise.race([noticeRefusal(() => options.fetchPage(page), refused), refusal]);
      if (reply === REFUSED) throw new Error('refused');
      items = Array.isArray(reply) ? reply : [];
    } catch {
      // The request layer has told the user; keep what is shown and stop asking.
      if (mine === generation) status.value = 'failed';
      return;
    }
    if (mine !== generation) return;
    list.value = page === 1 ? items : [...list.value, ...items];
    nextPage = page + 1;
    // The one test for the end of the list: a page shorter than the page size.
    status.value = items.length < options.pageSize ? 'done' : 'ready';
    options.onLoaded?.(page, items);
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    generation += 1;
    nextPage = 1;
    if (reloadOptions.clear) list.value = [];
    return request(1);
  }

  function loadMore(): Promise<void> {
    if (status.value !== 'ready') return Promise.resolve();
    return request(nextPage);
  }

  function retry(): Promise<void> {
    if (status.value !== 'failed') return Promise.resolve();
    return askedPage.value <= 1 ? reload() : request(nextPage);
  }

  const firstPageAsked = () => askedPage.value <= 1 && list.value.length === 0;

  return {
    list: computed(() => list.value),
    status: readonly(status),
    empty: computed(() => status.value === 'done' && list.value.length === 0),
    firstLoading: computed(() => status.value === 'loading' && firstPageAsked()),
    firstFailed: computed(() => status.value === 'failed' && firstPageAsked()),
    reload,
    loadMore,
    retry,
  };
}
