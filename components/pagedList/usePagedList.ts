// Page-by-page loading shared by every list screen. The request layer never settles some replies
// (code 0), so nothing here waits on a reply to unlock the next reload: each reload opens a new
// generation and replies from an older one are dropped when (if ever) they arrive.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue';

export type FetchPage<T> = (page: number) => Promise<T[]>;

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>;
  /** A page with fewer items than this ends the list. */
  pageSize: number;
  /** Called after a page of the current generation was taken into the list. */
  onLoaded?: (page: number, items: T[]) => void;
}

export interface PagedList<T> {
  /** The items so far; replaced (never edited) by the paged list, so screens treat it as read-only. */
  list: ComputedRef<T[]>;
  /** A page request of the current generation is in flight. */
  loading: Readonly<Ref<boolean>>;
  /** The last page has arrived: no more requests until the next reload. */
  finished: Readonly<Ref<boolean>>;
  /** The last request failed: loading more waits for the next reload. */
  failed: Readonly<Ref<boolean>>;
  /** Page 1 arrived without items. */
  empty: ComputedRef<boolean>;
  /** Starts again from page 1; the list is replaced when page 1 arrives. Settles with that request. */
  reload(): Promise<void>;
  /** Asks for the next page unless one is in flight, the list has ended, or it was never started. */
  loadMore(): Promise<void>;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // Deeply reactive, so a screen that changes a field of an item (a tick, a count) sees it rendered.
  const list = ref([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const failed = ref(false);
  const firstPageEmpty = ref(false);
  let generation = 0;
  let nextPage = 1;

  async function request(page: number): Promise<void> {
    const mine = generation;
    loading.value = true;
    let items: T[];
    try {
      const reply = await options.fetchPage(page);
      items = Array.isArray(reply) ? reply : [];
    } catch {
      if (mine !== generation) return;
      // The request layer has told the user; keep what is shown and stop asking.
      loading.value = false;
      failed.value = true;
      return;
    }
    if (mine !== generation) return;
    list.value = page === 1 ? items : [...list.value, ...items];
    if (page === 1) firstPageEmpty.value = items.length === 0;
    nextPage = page + 1;
    finished.value = items.length < options.pageSize;
    loading.value = false;
    options.onLoaded?.(page, items);
  }

  function reload(): Promise<void> {
    generation += 1;
    finished.value = false;
    failed.value = false;
    nextPage = 1;
    return request(1);
  }

  function loadMore(): Promise<void> {
    if (generation === 0 || loading.value || finished.value || failed.value) return Promise.resolve();
    return request(nextPage);
  }

  return {
    list: computed(() => list.value),
    loading: readonly(loading),
    finished: readonly(finished),
    failed: readonly(failed),
    empty: computed(() => firstPageEmpty.value && list.value.length === 0),
    reload,
    loadMore,
  };
}
