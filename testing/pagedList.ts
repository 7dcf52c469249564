// The two list gestures for screen tests: pull the visible page down, and scroll its list to the end.
// They go through the app's own list parts on the top page, exactly where the gestures arrive, so a
// test does not depend on how Vant draws or reports them.
//
//   app = await mountApp('/pages/goods/index');
//   await reachEnd(app);      // the next page is asked for
//   await pullDown(app);      // page 1 again
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import PagedList from '@/components/pagedList/PagedList.vue';
import PullToRefresh from '@/components/pagedList/PullToRefresh.vue';

/** What these helpers need of the mounted app: its root wrapper, the visible page and a settle step. */
export interface ListHarness {
  wrapper: VueWrapper;
  top(): HTMLElement;
  flush(): Promise<void>;
}

interface PullControls {
  pull(): void;
  readonly refreshing: boolean;
}

interface ListControls {
  reachEnd(): Promise<void>;
}

function onTopPage<T>(app: ListHarness, part: Component, partName: string): T {
  const all = app.wrapper.findAllComponents(part as never) as unknown as VueWrapper[];
  const found = all.filter((c) => app.top().contains(c.element));
  const last = found.at(-1);
  if (!last) throw new Error(`the visible page places no ${partName}`);
  return last.vm as unknown as T;
}

/** Pulls the visible page down, as a finger would, and lets the replies settle. */
export async function pullDown(app: ListHarness): Promise<void> {
  onTopPage<PullControls>(app, PullToRefresh, 'pull-to-refresh').pull();
  await app.flush();
}

/** Whether the pull indicator of the visible page is open. */
export function pullIndicatorOpen(app: ListHarness): boolean {
  return onTopPage<PullControls>(app, PullToRefresh, 'pull-to-refresh').refreshing;
}

/** Scrolls the visible page's list to its end and lets the replies settle. */
export async function reachEnd(app: ListHarness): Promise<void> {
  // Not awaited: a test may hold the reply back.
  void onTopPage<ListControls>(app, PagedList, 'paged list').reachEnd();
  await app.flush();
}
