import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Shell from '@/app/Shell.vue';
import { usePage } from '@/components/mixin';
import { loadSession } from '@/store';
import { fakePlatform } from './fake/setup';
import { testRoute } from './fake/routes';
import { navigateTo, reLaunch, setupNavigator } from './navigator';
import { onShareAppMessage } from './page';
import { shareCurrentPage } from './sharePage';

const plainPage = defineComponent({ setup: () => () => h('p', 'plain') });

const ownSharePage = defineComponent({
  setup() {
    usePage();
    onShareAppMessage(() => ({ title: '苗银手镯', path: '/pages/goods/goodsDetailes?id=5' }));
    return () => h('p', 'goods');
  },
});

const behaviourSharePage = defineComponent({
  setup() {
    const page = usePage();
    page.share.title = '民族好物';
    page.share.imageUrl = '/static/image/index/share.png';
    return () => h('p', 'behaviour');
  },
});

const routes = [
  testRoute('/pages/index/index', { isTabBar: true, load: async () => ({ default: plainPage }) }),
  testRoute('/pages/goods/goodsDetailes', { load: async () => ({ default: ownSharePage }) }),
  testRoute('/pages/goods/storeShow', { load: async () => ({ default: behaviourSharePage }) }),
];

let wrapper: VueWrapper | null = null;

async function open(url: string, user: Record<string, unknown> | '' = { id: 7, code: 'AB12' }) {
  fakePlatform().storageData.set('nationUserInfo', user);
  loadSession();
  setupNavigator(routes, '/pages/index/index');
  reLaunch('/pages/index/index');
  if (url !== '/pages/index/index') navigateTo(url);
  wrapper = mount(Shell, { attachTo: document.body });
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('sharing the page the user is on', () => {
  it.each<[string, string, Record<string, unknown> | '', Record<string, string>]>([
    ['a page without share content of its own', '/pages/index/index', { id: 7, code: 'AB12' }, { title: '', path: '/pages/index/index?scene=AB12', imageUrl: '' }],
    ['the same page while nobody is signed in', '/pages/index/index', '', { title: '', path: '/pages/index/index?scene=', imageUrl: '' }],
    ['a page with its own share handler', '/pages/goods/goodsDetailes', { id: 7, code: 'AB12' }, { title: '苗银手镯', path: '/pages/goods/goodsDetailes?id=5', imageUrl: '' }],
    ["a page that fills the page behaviour's share record", '/pages/goods/storeShow', { id: 7, code: 'AB12' }, { title: '民族好物', path: '/pages/index/index?scene=AB12', imageUrl: '/static/image/index/share.png' }],
  ])('%s', async (_case, url, user, shared) => {
    await open(url, user);

    await expect(shareCurrentPage()).resolves.toEqual(shared);
    expect(fakePlatform().shares).toEqual([shared]);
  });

  it('shares nothing when the device cannot share, and reports a closed share sheet as nothing shared', async () => {
    await open('/pages/goods/goodsDetailes');
    const share = fakePlatform().share;

    share.available = () => false;
    await expect(shareCurrentPage()).resolves.toBeNull();

    share.available = () => true;
    share.share = () => Promise.reject(new Error('AbortError'));
    await expect(shareCurrentPage()).resolves.toBeNull();
  });
});
