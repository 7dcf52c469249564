/*
 * Mounts the mine tab on a fake platform and checks what the user card shows, where each entry
 * leads and how the session starts and ends. A case first sets up the session and the scripted
 * replies, then opens the screen, because mounting a signed-in user already sends the user
 * request. Taps and clock steps follow, and the assertions read the page stack, storage, toasts,
 * sent requests and the store. Delays are checked on both sides of their limit, one millisecond
 * before and at the limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { store } from '@/store';
import { StorageKey } from '@/utils/storageKeys';
import { signedInAs, userRecord } from '@/testing/session';

const MINE = '/pages/my/mine';
/**
 * These method-and-path keys serve twice: to script a reply and to pick the matching requests out
 * of those sent.
 */
const USER_INFO = 'GET /api/user/index';
const LOGOUT = 'POST /api/user/logout';
const APPLICATION = 'GET /api/shop/shop_apply_info';

// `advance` moves the mocked clock, so the delays of 1000 and 1500 ms pass without real waiting.
useScreenTests({ fakeTimers: true });

/**
 * Call it after the session and the replies are in place: the refresh on show runs during the
 * mount and takes whatever is scripted by then.
 */
async function openMine(): Promise<MountedApp> {
  const app = await mountApp(MINE);
  // Ahead of the taps, so a pushed page renders at once.
  await preloadPages('/pages/login/index', '/pages/my/userInfo', '/pages/richText/richText');
  return app;
}

/**
 * The card has no label of its own, so "card" is looked up by class. Other names must equal a
 * button's whole trimmed text, and the first match wins. The search covers the top page, which is
 * also where the confirmation's "确定" and "取消" are found. A missing entry throws with its label,
 * which tells more than a failed click on undefined.
 */
function buttonOf(app: MountedApp, label: string): HTMLElement {
  if (label === 'card') return app.top().querySelector<HTMLElement>('.mine__card')!;
  const button = Array.from(app.top().querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no entry ${label}`);
  return button;
}

async function tap(app: MountedApp, label: string): Promise<void> {
  buttonOf(app, label).click();
  await app.flush();
}

/**
 * The flush comes after the clock step, so that what a timer callback changed is rendered before
 * the next assertion.
 */
async function advance(app: MountedApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await app.flush();
}

/**
 * Gives undefined when the name element is absent, so a missing card cannot pass for an empty
 * name.
 */
const cardName = (app: MountedApp) => app.top().querySelector('.mine__name')?.textContent?.trim();
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);

describe('the user card', () => {
  it('shows the default avatar and "未登录" without nation line or edit picture when signed out', async () => {
    const app = await openMine();
    expect(app.top().querySelector('.mine__avatar')?.getAttribute('src')).toBe('/static/image/my/user.png');
    expect(cardName(app)).toBe('未登录');
    expect(app.top().querySelector('.mine__nation')).toBeNull();
    expect(app.top().querySelector('.mine__edit')).toBeNull();
    expect(fakePlatform().sent(USER_INFO)).toHaveLength(0);
  });

  // With null, nothing is stored under the nation key and the line is still rendered, with the
  // text ''. That differs from the signed-out card, where the element itself is missing.
  it.each([
    ['the chosen nation', { id: 3, nation: '苗族' }, '苗族'],
    ['an empty line when no nation is chosen', null, ''],
  ])('shows the signed-in user with %s', async (_case, nation, shown) => {
    const user = signedInAs(userRecord({ avatar: 'http://shop.test/uploads/a.png' }));
    if (nation) fakePlatform().storageData.set(StorageKey.nationSiteInfo, nation);
    // The refresh answers with the same record that was signed in, so it leaves the card's
    // expected values as they are.
    fakePlatform().reply(USER_INFO, envelope(user));
    const app = await openMine();
    expect(cardName(app)).toBe('阿朵');
    expect(app.top().querySelector('.mine__avatar')?.getAttribute('src')).toBe('http://shop.test/uploads/a.png');
    expect(app.top().querySelector('.mine__nation')?.textContent?.trim()).toBe(shown);
    expect(app.top().querySelector('.mine__edit')).not.toBeNull();
  });
});

describe('the entries', () => {
  // Typed out by hand rather than derived from `needsSignIn`, so a change of that flag in the
  // entry tables shows up here. It holds the profile card, the four order shortcuts and three of
  // the function entries; a new gated entry has to be added.
  const gated = ['card', '待支付', '待发货', '待收货', '全部订单', '门店管理', '常用地址', '注销账号'];

  it.each(gated)(
    '"%s" signed out records the route and relaunches at the login screen 1000 ms later',
    async (label) => {
      const app = await openMine();
      await tap(app, label);
      // The stored route has no leading slash, unlike the path used for mounting.
      expect(fakePlatform().storageData.get(StorageKey.url)).toBe('pages/my/mine');
      // The gate comes before any work of the entry: "门店管理" asks for no application and "注销账号"
      // sends no sign-out.
      expect(fakePlatform().requests).toHaveLength(0);
      // 999 ms leaves the screen in place and one more makes the 1000. The stack then holds the
      // login page alone, so there is no mine page underneath to go back to.
      await advance(app, 999);
      expect(app.stack()).toEqual(['pages/my/mine']);
      await advance(app, 1);
      expect(app.stack()).toEqual(['pages/login/index']);
    },
  );

  it.each([
    ['关于我们', 'about'],
    ['用户协议', 'user_agreement'],
    ['隐私政策', 'privacy_policy'],
    ['客服', 'service'],
  ])('"%s" opens its text without sign-in', async (label, type) => {
    fakePlatform().reply('GET /api/common/getconfig', envelope('<p>文本</p>'));
    const app = await openMine();
    await tap(app, label);
    expect(app.stack()).toEqual(['pages/my/mine', `pages/richText/richText?type=${type}`]);
    // An open entry must not leave a return route behind, since no sign-in follows it.
    expect(fakePlatform().storageData.has(StorageKey.url)).toBe(false);
  });

  // "门店管理" is left out because its page depends on the application, and "注销账号" because it opens a
  // confirmation instead of a page.
  it.each([
    ['card', 'pages/my/userInfo'],
    ['待支付', 'pages/my/order/index?type=1'],
    ['待发货', 'pages/my/order/index?type=2'],
    ['待收货', 'pages/my/order/index?type=3'],
    ['全部订单', 'pages/my/order/index?type=0'],
    ['常用地址', 'pages/my/address/index'],
    ['关于我们', 'pages/richText/richText?type=about'],
  ])('"%s" signed in opens %s', async (label, route) => {
    // `signedInAs` runs while the argument is built, so this one line both starts the session and
    // scripts the refresh.
    fakePlatform().reply(USER_INFO, envelope(signedInAs()));
    fakePlatform().reply('GET /api/common/getconfig', envelope(''));
    const app = await openMine();
    await tap(app, label);
    expect(app.stack()).toEqual(['pages/my/mine', route]);
  });
});

describe('the store entry', () => {
  // The rows follow `storeEntryTarget`: null goes to the form, status 1 to the store hub, and both
  // 0 and 2 to the status page, which tells those two apart itself.
  it.each([
    ['no application', null, 'pages/my/openStore/apply'],
    ['an application under review', { status: 0 }, 'pages/my/openStore/statusPage'],
    ['a rejected application', { status: 2 }, 'pages/my/openStore/statusPage'],
    ['an approved application', { status: 1 }, 'pages/my/store/storeManage'],
  ])('with %s opens %s', async (_case, application, route) => {
    fakePlatform().reply(USER_INFO, envelope(signedInAs()));
    fakePlatform().reply(APPLICATION, envelope(application));
    const app = await openMine();
    await tap(app, '门店管理');
    expect(app.stack()).toEqual(['pages/my/mine', route]);
  });

  it('opens nothing when the request fails, and asks once for two quick taps', async () => {
    fakePlatform().reply(USER_INFO, envelope(signedInAs()));
    fakePlatform().reply(APPLICATION, { transportError: '网络异常' });
    const app = await openMine();
    // Clicked without a flush, so the second tap arrives while the first request is still
    // unanswered. With `tap` here the first would have settled, and the count of one would prove
    // nothing about quick taps.
    buttonOf(app, '门店管理').click();
    await tap(app, '门店管理');
    expect(fakePlatform().sent(APPLICATION)).toHaveLength(1);
    expect(app.stack()).toEqual(['pages/my/mine']);
  });
});

describe('the refresh on show', () => {
  it('keeps the fresh user record of a code 1 reply', async () => {
    signedInAs(userRecord({ nickname: '旧名' }));
    // The reply is built with `userRecord`, not `signedInAs`, so the local session keeps the old
    // name and only the refresh can bring the new one to the card.
    fakePlatform().reply(USER_INFO, envelope(userRecord({ nickname: '新名' })));
    const app = await openMine();
    expect(cardName(app)).toBe('新名');
    expect(fakePlatform().sent(USER_INFO)[0].headers.token).toBe('tok-5');
  });

  // The codes share nothing but being other than 1. No clock step follows the mount, so the
  // sign-out may not wait for a timer. Both the token and the stored user end as '', not as
  // removed keys.
  it.each([401, -1, -3, 2])('a reply with code %s signs the user out at once', async (code) => {
    signedInAs();
    fakePlatform().reply(USER_INFO, envelope(null, code, '请先登录'));
    const app = await openMine();
    expect(cardName(app)).toBe('未登录');
    expect(store.token).toBe('');
    expect(fakePlatform().storageData.get(StorageKey.userInfo)).toBe('');
  });

  // A transport error says nothing about the token, so the session stays, in contrast to a reply
  // that carries a refusing code.
  it('a failed refresh changes nothing', async () => {
    signedInAs();
    fakePlatform().reply(USER_INFO, { transportError: '网络异常' });
    const app = await openMine();
    expect(cardName(app)).toBe('阿朵');
    expect(store.token).toBe('tok-5');
  });
});

describe('signing out', () => {
  it('ends the token on the server, shows "操作成功！" and turns the card to "未登录" after 1500 ms', async () => {
    fakePlatform().reply(USER_INFO, envelope(signedInAs()));
    fakePlatform().reply(LOGOUT, envelope(null, 1, '已退出登录'));
    const app = await openMine();
    await tap(app, '注销账号');
    expect(app.text()).toContain('您确认要注销账号吗？');
    expect(app.text()).toContain('提示');
    await tap(app, '确定');

    const [logout] = fakePlatform().sent(LOGOUT);
    // The request must leave while the token is still held; clearing the store first would send it
    // without the token to be ended.
    expect(logout.headers.token).toBe('tok-5');
    // The toast is the screen's own text, not the reply's "已退出登录".
    expect(toastTitles()).toEqual(['操作成功！']);
    // The card keeps the user through 1499 ms and changes at 1500. The page stays where it is:
    // signing out here does not relaunch at the login screen.
    await advance(app, 1499);
    expect(cardName(app)).toBe('阿朵');
    await advance(app, 1);
    expect(cardName(app)).toBe('未登录');
    expect(store.token).toBe('');
    expect(app.stack()).toEqual(['pages/my/mine']);
  });

  it('cancel closes the confirmation and sends nothing', async () => {
    fakePlatform().reply(USER_INFO, envelope(signedInAs()));
    const app = await openMine();
    // The entry's tap only opens the confirmation; the request depends on "确定".
    await tap(app, '注销账号');
    await tap(app, '取消');
    expect(fakePlatform().sent(LOGOUT)).toHaveLength(0);
    expect(cardName(app)).toBe('阿朵');
  });

  it('a failed sign-out leaves the user signed in', async () => {
    fakePlatform().reply(USER_INFO, envelope(signedInAs()));
    fakePlatform().reply(LOGOUT, { transportError: '网络异常' });
    const app = await openMine();
    await tap(app, '注销账号');
    await tap(app, '确定');
    // Twice the 1500 ms of a successful sign-out, so a delayed clearing of the session would have
    // shown by now.
    await advance(app, 3000);
    expect(toastTitles()).toEqual(['网络异常']);
    expect(cardName(app)).toBe('阿朵');
    expect(store.token).toBe('tok-5');
  });
});
