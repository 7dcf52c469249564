/*
 * Drives the paged list with page replies that each test settles by hand, so a test decides when a
 * page arrives, in which order, and whether it arrives at all. A test starts a request, settles
 * the matching entry in the recorded calls, awaits the promise the request returned, and then
 * reads the list and its status. Settling comes before awaiting: that promise waits for the
 * scripted reply, so the reverse order would hang. The later tests leave replies open or settle
 * them out of order to check that a reload outdates older requests.
 */
import { describe, it, expect } from 'vitest';
import { usePagedList } from './usePagedList';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason?: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before the return; that is what makes the definite assignments above hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A server whose page replies the test hands out one by one. */
function scriptedPages() {
  // Indexed by the order of asking, not by page number: after a reload, a later entry can hold
  // page 1 again.
  const calls: Array<{ page: number; reply: Deferred<number[]> }> = [];
  const fetchPage = (page: number) => {
    const reply = deferred<number[]>();
    // Recorded before the promise is handed back, because tests read the entry straight after
    // reload() or loadMore() without awaiting anything first.
    calls.push({ page, reply });
    return reply.promise;
  };
  return { calls, fetchPage };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A timer callback runs after the pending promise callbacks, so a late reply has passed through
 * the whole request by then. Needed where the request's own promise was thrown away and cannot be
 * awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('usePagedList', () => {
  it('does not ask for anything until reload, and load more before it does nothing', async () => {
    const server = scriptedPages();
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    // In status idle loadMore returns an already resolved promise, so this await ends although no
    // reply is scripted.
    await paging.loadMore();
    expect(server.calls).toHaveLength(0);
  });

  it('appends full pages, ends on a short page, and a reload replaces the list when page 1 arrives', async () => {
    const server = scriptedPages();
    const loaded: number[] = [];
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 3, onLoaded: (page) => loaded.push(page) });

    expect(paging.status.value).toBe('idle');
    const first = paging.reload();
    expect(paging.status.value).toBe('loading');
    server.calls[0].reply.resolve(range(1, 3));
    await first;
    const second = paging.loadMore();
    // One item against a page size of 3 is a short page, so the status becomes done and the
    // loadMore further down sends nothing.
    server.calls[1].reply.resolve([4]);
    await second;
    expect(paging.list.value).toEqual([1, 2, 3, 4]);
    expect(paging.status.value).toBe('done');
    await paging.loadMore();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);

    const again = paging.reload();
    expect(paging.list.value).toEqual([1, 2, 3, 4]); // kept until the new page 1 is there
    expect(paging.status.value).toBe('loading');
    server.calls[2].reply.resolve([9]);
    await again;
    expect(server.calls[2].page).toBe(1);
    expect(paging.list.value).toEqual([9]);
    // The callback gets the page number of each page taken in; the last 1 shows that the reload
    // began counting afresh.
    expect(loaded).toEqual([1, 2, 1]);
  });

  it('sends no second page request while one is in flight', async () => {
    const server = scriptedPages();
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 2 });
    const first = paging.reload();
    server.calls[0].reply.resolve([1, 2]);
    await first;
    // The first call sets the status to loading before it reaches its first await, so the next two
    // no longer find ready and return at once. Page 2 stays unanswered, hence no await here.
    void paging.loadMore();
    void paging.loadMore();
    void paging.loadMore();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('marks an empty first page as empty, and only that', async () => {
    const server = scriptedPages();
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 2 });
    const first = paging.reload();
    server.calls[0].reply.resolve([]);
    await first;
    expect(paging.empty.value).toBe(true);
    expect(paging.status.value).toBe('done');

    const again = paging.reload();
    // One item is still below the page size of 2, so this list ends as done as well; empty differs
    // only because the list now holds something.
    server.calls[1].reply.resolve([1]);
    await again;
    expect(paging.empty.value).toBe(false);
  });

  it('a failed page adds nothing, ends loading and waits for the next reload', async () => {
    const server = scriptedPages();
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 2 });
    const first = paging.reload();
    server.calls[0].reply.resolve([1, 2]);
    await first;
    const second = paging.loadMore();
    // The rejection is caught inside the request and turned into the status failed, so awaiting
    // the second promise does not throw.
    server.calls[1].reply.reject(new Error('offline'));
    await second;
    expect(paging.list.value).toEqual([1, 2]);
    expect(paging.status.value).toBe('failed');
    expect(paging.empty.value).toBe(false);
    // loadMore goes on from ready alone, so a failed list sends no third request; reload has no
    // such condition and works from here.
    await paging.loadMore();
    expect(server.calls).toHaveLength(2);

    const again = paging.reload();
    server.calls[2].reply.resolve([5, 6]);
    await again;
    expect(paging.list.value).toEqual([5, 6]);
  });

  it('a reply that never comes does not block a later reload, and a late stale reply is dropped', async () => {
    const server = scriptedPages();
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 2 });
    void paging.reload(); // never answered (the request layer stays silent on some replies)
    const second = paging.reload();
    expect(server.calls.map((c) => c.page)).toEqual([1, 1]);
    server.calls[1].reply.resolve([7, 8]);
    await second;

    // Taken in, this one-item page would turn the list into [1] and the status into done, so the
    // two checks below would both notice it.
    server.calls[0].reply.resolve([1]); // the old generation's answer arrives at last
    await settle();
    expect(paging.list.value).toEqual([7, 8]);
    expect(paging.status.value).toBe('ready');
  });

  it('a reload with clear empties the list at once, and an empty list only counts as empty once it has ended', async () => {
    const server = scriptedPages();
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 2 });
    const first = paging.reload();
    server.calls[0].reply.resolve([1, 2]);
    await first;

    // The list is emptied synchronously, before page 1 is asked for, so it can be checked without
    // awaiting.
    const again = paging.reload({ clear: true });
    expect(paging.list.value).toEqual([]);
    expect(paging.empty.value).toBe(false); // still loading: no empty picture yet
    server.calls[1].reply.resolve([]);
    await again;
    expect(paging.empty.value).toBe(true);
  });

  it('drops a page 2 that was in flight when the list was reloaded', async () => {
    const server = scriptedPages();
    // With a page size of 1 a single item is a full page, which leaves the status at ready so that
    // loadMore really sends page 2.
    const paging = usePagedList({ fetchPage: server.fetchPage, pageSize: 1 });
    const first = paging.reload();
    server.calls[0].reply.resolve([1]);
    await first;
    void paging.loadMore();
    const again = paging.reload();
    // Calls so far: 0 is page 1, 1 is the old page 2, 2 is page 1 of the reload. The reload is
    // answered first and the old page 2 after it.
    server.calls[2].reply.resolve([10]);
    await again;
    server.calls[1].reply.resolve([2]);
    await settle();
    expect(paging.list.value).toEqual([10]);
    // Had the stale page 2 been counted, the next page would now be 3; asking for 2 shows that the
    // page counter was left alone too.
    void paging.loadMore();
    expect(server.calls[3].page).toBe(2);
  });
});
