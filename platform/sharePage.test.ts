/*
 * Follows share content from a page's handlers to the device's share call. Each test uses `open`
 * to reset the module-level page stack and defaults and to mount the shell, because handlers
 * register only during a page's setup. It then judges shareCurrentPage by its resolved value and,
 * where sharing succeeds, by what the fake platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { fakePlatform } from './fake/setup';
import { testRoute } from './fake/routes';
import { TestShell } from './fake/shell';
import { navigateTo, reLaunch, setupNavigator } from './navigator';
import { onShareAppMessage } from './page';
import { setShareDefaults, shareCurrentPage } from './sharePage';

const plainPage = defineComponent({ setup: () => () => h('p', 'plain') });

const ownSharePage = defineComponent({
  setup() {
    onShareAppMessage(() => ({ title: '苗银手镯', path: '/pages/goods/goodsDetailes?id=5' }));
    // A later handler's empty values leave the earlier ones standing; its picture is added.
    onShareAppMessage(() => ({ title: '', imageUrl: '/static/image/index/share.png' }));
    return () => h('p', 'goods');
  },
});

const routes = [
  testRoute('/pages/index/index', { isTabBar: true, load: async () => ({ default: plainPage }) }),
  testRoute('/pages/goods/goodsDetailes', { load: async () => ({ default: ownSharePage }) }),
];

let wrapper: VueWrapper | null = null;

async function open(url: string) {
  // Fills only an empty path: the plain page ends with the index path but an empty title and
  // picture, while the goods page keeps its `?id=5`.
  setShareDefaults((own) => ({ ...own, path: own.path || '/pages/index/index?scene=AB12' }));
  setupNavigator(routes, '/pages/index/index');
  reLaunch('/pages/index/index');
  if (url !== '/pages/index/index') navigateTo(url);
  wrapper = mount(TestShell, { attachTo: document.body });
  // Pages load through async functions, so their share handlers exist only after some microtasks
  // and renders; sharing sooner would give just the defaults.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The defaults sit in a module variable that outlasts the test, so the pass-through goes back.
  setShareDefaults((own) => own);
});

describe('sharing the page the user is on', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'a page without share content of its own gets the defaults',
      '/pages/index/index',
      { title: '', path: '/pages/index/index?scene=AB12', imageUrl: '' },
    ],
    [
      'a page with its own share handlers',
      '/pages/goods/goodsDetailes',
      { title: '苗银手镯', path: '/pages/goods/goodsDetailes?id=5', imageUrl: '/static/image/index/share.png' },
    ],
  ])('%s', async (_case, url, shared) => {
    await open(url);

    await expect(shareCurrentPage()).resolves.toEqual(shared);
    expect(fakePlatform().shares).toEqual([shared]);
  });

  it('shares nothing when the device cannot share, and reports a closed share sheet as nothing shared', async () => {
    await open('/pages/goods/goodsDetailes');
    const share = fakePlatform().share;

    share.available = () => false;
    await expect(shareCurrentPage()).resolves.toBeNull();

    // With `available` still false the call would return null before reaching `share`, and the
    // rejection would go untested.
    share.available = () => true;
    share.share = () => Promise.reject(new Error('AbortError'));
    await expect(shareCurrentPage()).resolves.toBeNull();
  });
});
