/*
 * Exercises the page behaviour of mixin.ts against a fake platform: what navigation leaves on the
 * page stack, what a shared page carries, and how usePage() handles session views, timers and
 * copying. The session store is one shared object, so a user saved by one test is still there
 * until another save or loadSession(). Timer tests switch to a fake clock before their first call
 * and move it by hand. The last group mounts a page in the test shell, so the share record travels
 * the whole way from setup to shareCurrentPage().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { fakePlatform } from '@/platform/fake/setup';
import { getCurrentPages } from '@/platform/navigator';
import { openTestStack, testRoute } from '@/platform/fake/routes';
import { TestShell } from '@/platform/fake/shell';
import { setShareDefaults, shareCurrentPage } from '@/platform/sharePage';
import { loadSession, store } from '@/store';
import { goBack, goPage, shareContent, usePage } from './mixin';

// Runs after a failed test too, so a fake clock cannot leak into tests that wait for real promises
// and timers.
afterEach(() => vi.useRealTimers());

const route = (path: string, isTabBar = false) => testRoute(path, { isTabBar });

/**
 * Registers two tab pages and three ordinary ones, then opens the given URLs in order, the last
 * one on top.
 */
function openStack(...urls: string[]): void {
  openTestStack(
    [
      route('/pages/index/index', true),
      route('/pages/goods/index', true),
      route('/pages/goods/goodsDetailes'),
      route('/pages/goods/submitOrder'),
      route('/pages/goods/payok'),
    ],
    ...urls,
  );
}

const routes = () => getCurrentPages().map((p) => p.route);

describe('navigation', () => {
  // Starting from home plus details, mode 1 adds payok, mode 3 puts it in place of details, and
  // mode 2 leaves the tab alone on the stack. Mode 4 matches no branch of goPage, so the stack
  // stays as it was.
  it.each([
    [1, ['pages/index/index', 'pages/goods/goodsDetailes', 'pages/goods/payok']],
    [2, ['pages/goods/index']],
    [3, ['pages/index/index', 'pages/goods/payok']],
    [4, ['pages/index/index', 'pages/goods/goodsDetailes']],
  ])('goPage with mode %s leaves the stack %j', (mode, stack) => {
    openStack('/pages/index/index', '/pages/goods/goodsDetailes?id=1');
    goPage(mode === 2 ? '/pages/goods/index' : '/pages/goods/payok', mode);
    expect(routes()).toEqual(stack);
  });

  it('goPage pushes by default', () => {
    openStack('/pages/index/index');
    goPage('/pages/goods/goodsDetailes?id=12');
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/goodsDetailes', query: { id: '12' } });
  });

  it('goBack from a detail page opened alone switches to the home tab', () => {
    // One page on the stack meets the length <= 1 check, so goBack() takes the switchTab branch;
    // home was not on the stack before.
    openStack('/pages/goods/goodsDetailes?id=12');
    goBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('goBack with a page below goes back one page', () => {
    openStack('/pages/index/index', '/pages/goods/goodsDetailes?id=12', '/pages/goods/submitOrder');
    goBack();
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goodsDetailes']);
  });
});

describe('share content', () => {
  it("defaults to the home path with the signed-in user's share code", () => {
    store.saveUserInfo({ id: 3, code: 'AB12' });
    expect(shareContent()).toEqual({ title: '', path: '/pages/index/index?scene=AB12', imageUrl: '' });
  });

  it('ends the path at "scene=" when nobody is signed in', () => {
    // The test before this one signed a user in on the shared store; the expected empty code
    // depends on loadSession() replacing that user.
    loadSession();
    expect(shareContent().path).toBe('/pages/index/index?scene=');
  });

  it("keeps a page's own share path and texts", () => {
    store.saveUserInfo({ id: 3, code: 'AB12' });
    // A path of the page's own replaces the default as a whole, so AB12 is not added to it even
    // though a user is signed in.
    expect(shareContent({ title: '苗银', path: '/pages/goods/goodsDetailes?id=5', imageUrl: '/a.png' })).toEqual({
      title: '苗银',
      path: '/pages/goods/goodsDetailes?id=5',
      imageUrl: '/a.png',
    });
  });
});

describe('usePage', () => {
  it('shows session changes through its read-only views', () => {
    loadSession();
    // Called outside a component there is no scope or instance, so usePage() registers neither the
    // timer cleanup nor a share handler.
    const page = usePage();
    expect(page.user.value).toBe('');
    store.saveUserInfo({ id: 8, nickname: '阿妹' });
    store.saveShopId(21);
    store.saveNationSiteInfo({ id: 2, nation: '侗族' });
    store.saveNavh(90);
    store.saveSfont('18px');
    store.saveShareId('77');
    expect(page.user.value).toEqual({ id: 8, nickname: '阿妹' });
    // Two views go by other names than their store fields: myshopId reads shopId and nationSite
    // reads nationSiteInfo.
    expect([
      page.myshopId.value,
      page.nationSite.value,
      page.navh.value,
      page.s_font.value,
      page.shareId.value,
    ]).toEqual([21, { id: 2, nation: '侗族' }, 90, '18px', '77']);
  });

  it('throttle runs three taps within a second once, and a tap 1600 ms after the run again', () => {
    vi.useFakeTimers();
    const { throttle } = usePage();
    const submit = vi.fn();
    // The taps fall at 0, 400, 800 and 1600 ms. The first runs, the next two are within 1500 ms of
    // it, and the last is 1600 ms after it. A dropped tap must not move the last run time: counted
    // from 800 the final tap would be only 800 ms later and be lost.
    throttle(submit, 1500);
    vi.advanceTimersByTime(400);
    throttle(submit, 1500);
    vi.advanceTimersByTime(400);
    throttle(submit, 1500);
    expect(submit).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(800);
    throttle(submit, 1500);
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('debounce runs once, 1000 ms after the last call by default', () => {
    vi.useFakeTimers();
    const { debounce } = usePage();
    const save = vi.fn();
    debounce(save);
    vi.advanceTimersByTime(600);
    // The second call at 600 ms restarts the full wait, so the run is due at 1600 ms: nothing at
    // 1599, once at 1600.
    debounce(save);
    vi.advanceTimersByTime(999);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledOnce();
  });

  it('drops a pending debounced call when the component goes', () => {
    vi.useFakeTimers();
    const save = vi.fn();
    // usePage() has to run inside setup, where a scope exists for it to hang the timer cleanup on;
    // returning debounce makes it reachable through wrapper.vm.
    const component = defineComponent({ setup: () => ({ debounce: usePage().debounce }), render: () => h('i') });
    const wrapper = mount(component);
    wrapper.vm.debounce(save);

    wrapper.unmount();
    vi.advanceTimersByTime(1000);

    expect(save).not.toHaveBeenCalled();
  });

  it('keeps the timers of two pages apart', () => {
    vi.useFakeTimers();
    const first = usePage();
    const second = usePage();
    const a = vi.fn();
    const b = vi.fn();
    first.debounce(a, 500);
    second.debounce(b, 500);
    first.throttle(a, 1500);
    second.throttle(b, 1500);
    vi.advanceTimersByTime(500);
    // Two runs each: the throttled one at once and the debounced one at 500 ms. With shared timers
    // the second page would cancel the first's debounce and have its own throttled call dropped,
    // leaving one run each.
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('copy tells success with the success icon, and failure without icon', async () => {
    const fake = fakePlatform();
    const { copy } = usePage();
    await copy(12345);
    // copy() catches this rejection and shows the failure toast, so the await below still resolves
    // and the clipboard keeps only the first text, the number turned into a string.
    fake.ui.setClipboard = () => Promise.reject(new Error('denied'));
    await copy('x');
    expect(fake.clipboard).toEqual(['12345']);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['复制成功', 'success'],
      ['复制失败', 'none'],
    ]);
  });
});

describe('sharing a page that uses the page behaviour', () => {
  // Sets title and picture but leaves the path empty, which is what lets the default path with the
  // share code fill in.
  const behaviourSharePage = defineComponent({
    setup() {
      const page = usePage();
      page.share.title = '民族好物';
      page.share.imageUrl = '/static/image/index/share.png';
      return () => h('p', 'behaviour');
    },
  });

  // Puts back defaults that return the page's own record unchanged, so shareContent does not stay
  // installed after this group.
  afterEach(() => setShareDefaults((own) => own));

  it.each<[string, Record<string, unknown> | '', string]>([
    ['signed in: the path carries the share code', { id: 7, code: 'AB12' }, '/pages/index/index?scene=AB12'],
    ['signed out: the path ends at "scene="', '', '/pages/index/index?scene='],
  ])('shares its share record over the default content (%s)', async (_case, user, path) => {
    // The stored user must be in place before loadSession() reads it; the page is opened after
    // both.
    fakePlatform().storageData.set('nationUserInfo', user);
    loadSession();
    setShareDefaults(shareContent);
    openTestStack(
      [testRoute('/pages/index/index', { isTabBar: true, load: async () => ({ default: behaviourSharePage }) })],
      '/pages/index/index',
    );
    const wrapper = mount(TestShell, { attachTo: document.body });
    // The route loads its component asynchronously. Until that has resolved and setup has run, the
    // page has no share handler to answer shareCurrentPage().
    await flushPromises();
    await nextTick();

    await expect(shareCurrentPage()).resolves.toEqual({
      title: '民族好物',
      path,
      imageUrl: '/static/image/index/share.png',
    });
    wrapper.unmount();
  });
});
