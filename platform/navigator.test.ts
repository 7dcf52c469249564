/*
 * Exercises the page stack together with the shell that draws it, using small pages that write
 * their lifecycle calls to a shared log. A case usually starts the stack at a URL, moves by an app
 * call or by followUserMove, lets loading settle, then compares the stack, the log, the visible
 * text and the fake platform's location log. App calls are expected to move the history, while
 * followUserMove stands for a move the browser has already made. The log and the wrapper are
 * shared by the cases and reset after each one. Layers over a page and URL parsing are covered at
 * the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { TestShell as Shell } from './fake/shell';
import { fakePlatform } from './fake/setup';
import {
  getCurrentPages,
  followUserMove,
  navigateBack,
  navigateTo,
  openInitialPage,
  parseUrl,
  reLaunch,
  redirectTo,
  setupNavigator,
  switchTab,
  type RouteDef,
} from './navigator';
import { exposePage, onHide, onLoad, onShow, onUnload } from './page';
import { openLayer } from './layer';
import { testRoute } from './fake/routes';

/**
 * Lifecycle lines in the order they happen, such as "detail:show". Cases empty it midway to look
 * at just the next move.
 */
const log: string[] = [];

/**
 * A page that logs its load, show, hide and unload, and exposes a `chosen` field another page can
 * fill in.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      exposePage({ name, chosen: null });
      return () => h('p', { class: 'content' }, `page ${name}`);
    },
  });
}

/**
 * Names the page after its file, or after its folder when the file is index: /pages/goods/detail
 * gives "detail", /pages/goods/index gives "goods", and /pages/index/index stays "index".
 */
function route(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  const parts = path.split('/');
  const component = page(parts.at(-1) === 'index' && parts[2] !== 'index' ? parts[2] : parts.at(-1)!);
  return testRoute(path, { load: () => Promise.resolve({ default: component }), ...extra });
}

/**
 * Two tabs and three ordinary pages. Some cases pick a row by position: routes[3] is the order
 * page and routes[0] the index tab.
 */
const routes = [
  route('/pages/index/index', { isTabBar: true }),
  route('/pages/goods/index', { isTabBar: true }),
  route('/pages/goods/detail', { navigationStyle: 'default', title: '详情' }),
  route('/pages/goods/order'),
  route('/pages/login/index'),
];

let wrapper: VueWrapper | null = null;

/**
 * Lets the chained promises of chunk loading and Vue's updates run out. It waits on promises and
 * not on timers, so it also works while fake timers are on.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/**
 * Puts the first page on the stack before the shell is mounted, then waits until it has loaded and
 * shown. Its lines are in the log when this returns.
 */
async function start(url = '/pages/index/index') {
  setupNavigator(routes, '/pages/index/index');
  reLaunch(url);
  wrapper = mount(Shell, { attachTo: document.body });
  await settle();
}

const stack = () => getCurrentPages().map((p) => p.url);
/**
 * Pages below the top stay in the DOM, hidden by display: none, so the hosts are filtered by style
 * to get what the user sees.
 */
const visibleText = () =>
  Array.from((wrapper!.element as HTMLElement).querySelectorAll<HTMLElement>('.page-host'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Emptied in place because the pages write to this same array, and after unmounting, so lines
  // logged by the teardown do not reach the next case.
  log.length = 0;
});

describe('page stack', () => {
  it('loads a pushed page with its decoded query, then shows it; the page below hides but stays mounted', async () => {
    await start();
    // The value holds &, =, ?, # and %, which would break the query apart if it were decoded
    // before being split.
    navigateTo('/pages/goods/detail?id=12&kw=' + encodeURIComponent('银饰&刺绣=1?#%'));
    await settle();
    expect(stack()).toEqual([
      '/pages/index/index',
      '/pages/goods/detail?id=12&kw=' + encodeURIComponent('银饰&刺绣=1?#%'),
    ]);
    expect(log).toEqual([
      'index:load {}',
      'index:show',
      'index:hide',
      'detail:load {"id":"12","kw":"银饰&刺绣=1?#%"}',
      'detail:show',
    ]);
    // The detail route uses the default navigation style, so its bar title "详情" comes right before
    // the page's own text.
    expect(visibleText()).toEqual(['详情page detail']);
    expect(wrapper!.findAll('.content').map((w) => w.text())).toEqual(['page index', 'page detail']);
    expect(fakePlatform().locationLog.at(-1)).toEqual({
      op: 'push',
      url: expect.stringContaining('/pages/goods/detail?id=12'),
    });
  });

  it('goes back by n pages, unloading them and showing the page below again', async () => {
    await start();
    navigateTo('/pages/goods/detail?id=1');
    navigateTo('/pages/goods/order');
    await settle();
    log.length = 0;
    navigateBack(2);
    await settle();
    expect(stack()).toEqual(['/pages/index/index']);
    // Order alone was on top, so it alone hides. The pages unload from the top down before index
    // shows.
    expect(log).toEqual(['order:hide', 'order:unload', 'detail:unload', 'index:show']);
    // Two pages closed at once make a single history move of two steps.
    expect(fakePlatform().locationLog.at(-1)).toEqual({ op: 'back', url: 2 });
  });

  it('never closes the bottom page when going back', async () => {
    await start('/pages/goods/detail?id=3');
    navigateBack(1);
    // The page was opened alone, so there is nothing beneath it to go back to and the stack stays
    // as it was.
    expect(stack()).toEqual(['/pages/goods/detail?id=3']);
  });

  it('replaces the top page', async () => {
    await start();
    navigateTo('/pages/goods/detail?id=1');
    await settle();
    redirectTo('/pages/goods/order');
    await settle();
    expect(stack()).toEqual(['/pages/index/index', '/pages/goods/order']);
    expect(log).toContain('detail:unload');
  });

  it('switching to a tab closes every page that is not a tab and keeps tab pages alive', async () => {
    await start('/pages/login/index');
    navigateTo('/pages/goods/detail?id=1');
    await settle();
    switchTab('/pages/goods/index');
    await settle();
    // getCurrentPages lists the current tab alone; other live tabs are not part of it, as the
    // index tab shows further down.
    expect(stack()).toEqual(['/pages/goods/index']);
    expect(log).toEqual(expect.arrayContaining(['login:unload', 'detail:unload', 'goods:load {}']));
    switchTab('/pages/index/index');
    await settle();
    log.length = 0;
    switchTab('/pages/goods/index');
    await settle();
    // The goods tab was created once: coming back shows it without loading it again.
    expect(log).toEqual(['index:hide', 'goods:show']);
    log.length = 0;
    switchTab('/pages/goods/index');
    // Switching to the tab already showing is expected to run no lifecycle handler at all.
    expect(log).toEqual([]);
  });

  it('relaunch closes everything, tabs included, and opens the page alone', async () => {
    await start();
    navigateTo('/pages/goods/detail?id=1');
    await settle();
    reLaunch('/pages/login/index');
    await settle();
    expect(stack()).toEqual(['/pages/login/index']);
    expect(log).toEqual(expect.arrayContaining(['index:unload', 'detail:unload', 'login:load {}']));
    // The index tab is gone from the DOM as well, whereas switchTab would have kept it mounted.
    expect(wrapper!.findAll('.content').map((w) => w.text())).toEqual(['page login']);
  });

  it('lets a page reach a lower page to hand it a value', async () => {
    await start();
    navigateTo('/pages/goods/order');
    navigateTo('/pages/goods/detail');
    await settle();
    const pages = getCurrentPages();
    const below = pages[pages.length - 2];
    // Detail was pushed last, so the page below it is order. The value is written straight into
    // the object order exposed, and is still there once detail closes.
    below.exposed.chosen = { id: 7 };
    navigateBack(1);
    expect(getCurrentPages().at(-1)!.exposed).toEqual({ name: 'order', chosen: { id: 7 } });
  });

  it('closes one page when the user presses the browser back button', async () => {
    await start();
    navigateTo('/pages/goods/detail?id=1');
    await settle();
    // Counted beforehand because the comparison below needs the number of back moves made before
    // the user's own.
    const backs = fakePlatform().locationLog.filter((e) => e.op === 'back').length;
    followUserMove({ kind: 'back', count: 1 });
    expect(stack()).toEqual(['/pages/index/index']);
    // The browser already went back: the stack must not move the history again.
    expect(fakePlatform().locationLog.filter((e) => e.op === 'back').length).toBe(backs);
  });

  it('opens a page when the user follows a link or types an address of the app', async () => {
    await start();
    const pushes = fakePlatform().locationLog.filter((e) => e.op === 'push').length;
    followUserMove({ kind: 'open', url: '/pages/login/index' });
    await settle();
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/index']);
    // The browser made the history entry itself.
    expect(fakePlatform().locationLog.filter((e) => e.op === 'push').length).toBe(pushes);
    // No route matches, so the stack stays as it is and the address is set back to that of the top
    // page.
    followUserMove({ kind: 'open', url: '/pages/nowhere' });
    expect(stack()).toEqual(['/pages/index/index', '/pages/login/index']);
    expect(fakePlatform().locationLog.at(-1)).toEqual({ op: 'replace', url: '/pages/login/index' });
  });

  it('reopens the page the address names, or the entry page', async () => {
    setupNavigator(routes, '/pages/index/index');
    fakePlatform().setInitialUrl('/pages/goods/detail?id=12', { scene: '77' });
    // The launch query is returned to the caller and does not become part of the page's URL.
    expect(openInitialPage()).toEqual({ scene: '77' });
    expect(stack()).toEqual(['/pages/goods/detail?id=12']);
    fakePlatform().setInitialUrl('/pages/nowhere');
    openInitialPage();
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('after a reload the first browser back goes where the back arrow goes: home under a page, nowhere from a tab', async () => {
    setupNavigator(routes, '/pages/index/index');
    fakePlatform().setInitialUrl('/pages/goods/detail?id=12');
    openInitialPage();
    // The entry page is put under the reopened page in the browser's history.
    expect(fakePlatform().locationLog.slice(-2)).toEqual([
      { op: 'replace', url: '/pages/index/index' },
      { op: 'push', url: '/pages/goods/detail?id=12' },
    ]);
    followUserMove({ kind: 'back', count: 1 });
    // Index was never on the stack here: going back from a page opened alone creates the entry
    // page.
    expect(stack()).toEqual(['/pages/index/index']);

    fakePlatform().setInitialUrl('/pages/goods/index');
    openInitialPage();
    // A tab has no page to fall back to, so one back leaves the stack unchanged, and the sole move
    // logged after this point writes the tab's address again.
    const logged = fakePlatform().locationLog.length;
    followUserMove({ kind: 'back', count: 1 });
    expect(stack()).toEqual(['/pages/goods/index']);
    expect(fakePlatform().locationLog.slice(logged)).toEqual([{ op: 'replace', url: '/pages/goods/index' }]);
  });

  it('the system back arrow of a page alone on the stack leads to the entry page', async () => {
    await start('/pages/goods/detail?id=3');
    // The arrow belongs to the system bar, drawn here because the detail route has the default
    // navigation style.
    await wrapper!.find('.system-bar__back').trigger('click');
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('a tab page ends above the tab bar and its bottom inset; other pages reach the bottom', async () => {
    await start();
    navigateTo('/pages/goods/detail?id=1');
    await settle();
    // Both hosts are in the DOM, the hidden index tab first. The 50px is the tab bar height the
    // test shell passes in.
    const bottoms = wrapper!.findAll('.page-host').map((host) => host.attributes('style'));
    expect(bottoms[0]).toContain('bottom: calc(50px + env(safe-area-inset-bottom))');
    expect(bottoms[1]).toContain('bottom: 0');
  });

  it('pushing a tab route switches to the tab', async () => {
    await start('/pages/login/index');
    navigateTo('/pages/goods/index');
    // Login is gone from the stack, which shows that the call switched tabs and did not push a
    // page on top.
    expect(stack()).toEqual(['/pages/goods/index']);
  });

  it('a page whose chunk fails to arrive offers a retry that opens it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    // The first call fails and the second delivers the order page, which is why the retried route
    // shows and logs as "order".
    const load = () => (++attempts === 1 ? Promise.reject(new Error('chunk failed')) : routes[3].load());
    setupNavigator([...routes, testRoute('/pages/goods/flaky', { load })], '/pages/index/index');
    reLaunch('/pages/goods/flaky');
    wrapper = mount(Shell, { attachTo: document.body });
    await settle();
    expect(visibleText()).toEqual(['页面加载失败，点击重试']);
    // The page draws its own bar, which is missing with its chunk: the system bar and its arrow stand in.
    expect(wrapper.find('.system-bar__back').exists()).toBe(true);

    await wrapper.find('.page-host__retry').trigger('click');
    await settle();

    expect(visibleText()).toEqual(['page order']);
    // One load and one show: the failed attempt must not have run any page handler.
    expect(log).toEqual(['order:load {}', 'order:show']);
    vi.restoreAllMocks();
  });

  it('a page whose chunk is slow shows the bar with its back arrow and "加载中..." until it comes', async () => {
    vi.useFakeTimers();
    let arrive: () => void = () => {};
    // Holds the chunk back until the test calls `arrive`. That function is assigned when load
    // runs, so the page has to be opened first.
    const load = () => new Promise<void>((resolve) => (arrive = resolve)).then(() => routes[3].load());
    setupNavigator([...routes, testRoute('/pages/goods/slow', { load })], '/pages/index/index');
    reLaunch('/pages/goods/slow');
    wrapper = mount(Shell, { attachTo: document.body });
    await settle();
    // A chunk from the cache comes at once: nothing is drawn in between.
    expect(wrapper.find('.system-bar').exists()).toBe(false);

    // Moves the fake clock past the delay after which the waiting view appears; settle then lets
    // it draw.
    vi.advanceTimersByTime(300);
    await settle();
    expect(visibleText()).toEqual(['加载中...']);
    expect(wrapper.find('.system-bar__back').exists()).toBe(true);

    arrive();
    await settle();
    expect(visibleText()).toEqual(['page order']);
    // The route has the custom navigation style, so the system bar goes away as soon as the page
    // itself is there.
    expect(wrapper.find('.system-bar').exists()).toBe(false);
    vi.useRealTimers();
  });

  it('a tab page whose chunk fails shows the retry without a back arrow', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = () => Promise.reject(new Error('chunk failed'));
    setupNavigator([routes[0], testRoute('/pages/my/mine', { load, isTabBar: true })], '/pages/index/index');
    reLaunch('/pages/my/mine');
    wrapper = mount(Shell, { attachTo: document.body });
    await settle();

    expect(visibleText()).toEqual(['页面加载失败，点击重试']);
    // The ordinary page above gets an arrow in the same situation; a tab gets none, since back
    // from a tab leads nowhere.
    expect(wrapper.find('.system-bar__back').exists()).toBe(false);
    vi.restoreAllMocks();
  });

  it('a component that leaves its page takes its show handler along, so a remount shows once', async () => {
    // Toggling this takes the widget out of the page and puts it back, so its setup runs twice
    // while the page stays open.
    const placed = ref(true);
    const widget = defineComponent({
      setup() {
        onShow(() => log.push('widget:show'));
        return () => h('i');
      },
    });
    const host = defineComponent({ setup: () => () => h('div', placed.value ? [h(widget)] : []) });
    setupNavigator(
      [...routes, testRoute('/pages/goods/host', { load: () => Promise.resolve({ default: host }) })],
      '/pages/index/index',
    );
    reLaunch('/pages/goods/host');
    wrapper = mount(Shell, { attachTo: document.body });
    await settle();
    placed.value = false;
    await settle();
    placed.value = true;
    await settle();
    // Drops the lines from both mounts, leaving just those of the return to the page.
    log.length = 0;

    navigateTo('/pages/goods/order');
    navigateBack(1);

    // A handler left over from the first mount would make this two lines instead of one.
    expect(log.filter((line) => line === 'widget:show')).toEqual(['widget:show']);
  });
});

describe('a page opened alone', () => {
  it('has the entry page under it in the history, so back reaches home and never a page it replaced', async () => {
    await start();
    navigateTo('/pages/goods/detail');
    const from = fakePlatform().locationLog.length;

    reLaunch('/pages/login/index');
    // Replaces the login entry alone; the entry page beneath it stays in the history, so no new
    // one is pushed.
    redirectTo('/pages/goods/order');

    expect(fakePlatform().locationLog.slice(from)).toEqual([
      { op: 'replace', url: '/pages/index/index' },
      { op: 'push', url: '/pages/login/index' },
      { op: 'replace', url: '/pages/goods/order' },
    ]);
    // The stack holds one page here, but the history has home under it, so back opens index and
    // not login.
    followUserMove({ kind: 'back', count: 1 });
    expect(stack()).toEqual(['/pages/index/index']);
  });
});

describe('layers over a page', () => {
  // History moves logged since a given position, so earlier navigation does not get into the
  // comparison.
  const moves = (from: number) => fakePlatform().locationLog.slice(from);

  it('takes a history entry for an open layer; the back key closes the layer and the page stays', async () => {
    await start();
    navigateTo('/pages/goods/detail');
    const closed: string[] = [];
    const from = fakePlatform().locationLog.length;
    openLayer(() => closed.push('spec'));
    // The layer's entry repeats the page's own URL, so opening a popup leaves the address as it
    // was.
    expect(moves(from)).toEqual([{ op: 'push', url: '/pages/goods/detail' }]);

    followUserMove({ kind: 'back', count: 1 });

    expect(closed).toEqual(['spec']);
    expect(stack()).toEqual(['/pages/index/index', '/pages/goods/detail']);
    // Skips the push made by opening the layer. The user's back has already used up that entry, so
    // the app must not move the history itself.
    expect(moves(from + 1)).toEqual([]);
    // A second back leaves the page.
    followUserMove({ kind: 'back', count: 1 });
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('gives the entry back when the layer closes by other means, once', async () => {
    await start();
    navigateTo('/pages/goods/detail');
    const release = openLayer(() => {});
    const from = fakePlatform().locationLog.length;

    release();
    // The layer is marked dead by the first call, so the second does nothing. Another back move
    // here would leave the page.
    release();

    expect(moves(from)).toEqual([{ op: 'back', url: 1 }]);
    // The released layer no longer counts, so a single back now leaves the page.
    followUserMove({ kind: 'back', count: 1 });
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('closes only the top layer of two, one per back', async () => {
    await start();
    navigateTo('/pages/goods/detail');
    const closed: string[] = [];
    openLayer(() => closed.push('popup'));
    openLayer(() => closed.push('dialog'));

    // Layers close from the last opened down: the first back takes the dialog, the next one the
    // popup, and both pages remain.
    followUserMove({ kind: 'back', count: 1 });
    expect(closed).toEqual(['dialog']);
    followUserMove({ kind: 'back', count: 1 });
    expect(closed).toEqual(['dialog', 'popup']);
    expect(stack()).toHaveLength(2);
  });

  it('leaves the entry of a layer that closed after a page opened above it, and skips it on the way back', async () => {
    await start();
    navigateTo('/pages/goods/detail');
    const release = openLayer(() => {});
    // The popup reports its closing only after its tap opened the next page.
    navigateTo('/pages/goods/order');
    // Order is on top now, so the layer is just marked dead. Moving the history back at this point
    // would leave order.
    release();
    const from = fakePlatform().locationLog.length;
    expect(moves(from)).toEqual([]);

    // The user's back leaves order and lands on the dead layer's entry, so the app adds one back
    // of its own to reach the entry of detail.
    followUserMove({ kind: 'back', count: 1 });

    expect(stack()).toEqual(['/pages/index/index', '/pages/goods/detail']);
    expect(moves(from)).toEqual([{ op: 'back', url: 1 }]);
  });

  it("counts a page's open layers when the app closes the page or replaces it", async () => {
    await start();
    navigateTo('/pages/goods/detail');
    navigateTo('/pages/goods/order');
    openLayer(() => {});
    let from = fakePlatform().locationLog.length;
    navigateBack(1);
    // One step for the open layer and one for the page itself.
    expect(moves(from)).toEqual([{ op: 'back', url: 2 }]);

    openLayer(() => {});
    from = fakePlatform().locationLog.length;
    redirectTo('/pages/goods/order');
    // The layer's entry is stepped over first, so that the replace hits the page's own entry. The
    // other way round, the page's old address would stay underneath.
    expect(moves(from)).toEqual([
      { op: 'back', url: 1 },
      { op: 'replace', url: '/pages/goods/order' },
    ]);
  });
});

// Parsing has to tolerate whatever an address contains: a missing leading slash is added, a field
// without "=" gets '', and a value with a malformed percent sequence is kept as written instead of
// throwing.
describe('parseUrl', () => {
  it.each([
    ['/pages/a?x=1&y=', { x: '1', y: '' }],
    ['pages/a?flag', { flag: '' }],
    ['/pages/a?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['/pages/a?text=' + encodeURIComponent('a&b=c'), { text: 'a&b=c' }],
  ])('%s', (url, query) => {
    expect(parseUrl(url)).toEqual({ path: '/pages/a', query });
  });
});
