/*
 * Drives the store page on the fake platform and checks its request, its text and what its taps
 * lead to. A test scripts the shop reply first and mounts second, mostly through `open`, because
 * the page asks for the store while it loads. The mounted app lands in the shared `app`, which the
 * selector and tap helpers read, so they work only after a mount. Effects outside the page, such
 * as calls and picture previews, are read back from the fake's records.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { navigateTo } from '@/platform/navigator';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown } from '@/testing/pagedList';

const SHOP = 'GET /api/index/shop_info';

const shop = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  title: '雷山银坊',
  description: '三代银匠，手工錾刻。',
  images: ['/static/s4-1.png', '/static/s4-2.png'],
  mobile: '13800000000',
  ...fields,
});

let app: MountedApp | undefined;
useScreenTests();

async function open(record = shop()): Promise<MountedApp> {
  fakePlatform().reply(SHOP, envelope(record));
  app = await mountApp('/pages/goods/storeShow?shopId=4');
  return app;
}

const $ = (selector: string) => app!.top().querySelector<HTMLElement>(selector);

/**
 * Waits for dynamic imports between two flushes: the first lets the click's handler run, the
 * second lets whatever a freshly loaded module adds reach the DOM.
 */
async function tap(el: HTMLElement | null): Promise<void> {
  el!.click();
  await app!.flush();
  await vi.dynamicImportSettled();
  await app!.flush();
}

const dialogButton = (text: string) =>
  Array.from(app!.top().querySelectorAll<HTMLElement>('.tip-popup__button')).find(
    (b) => b.textContent!.trim() === text,
  )!;

describe('store profile', () => {
  it("shows the store's name, phone number and introduction", async () => {
    await open();
    expect(
      fakePlatform()
        .sent(SHOP)
        .map((r) => r.query),
    ).toEqual([{ shop_id: '4' }]);
    expect(app!.text()).toContain('门店信息');
    expect(app!.text()).toContain('门店名称：雷山银坊');
    expect($('.profile__phone')!.textContent).toContain('联系电话：13800000000');
    expect(app!.text()).toContain('门店介绍');
    expect($('.profile__description')!.textContent).toBe('三代银匠，手工錾刻。');
  });

  it('the round arrow over the pictures goes back to the page below', async () => {
    // `open` would make the store page the bottom of the stack, so the reply is scripted here and
    // the page is pushed above another one, which gives the arrow somewhere to go back to.
    fakePlatform().reply(SHOP, envelope(shop()));
    await preloadPages('/pages/goods/storeShow?shopId=4');
    app = await mountApp('/pages/goods/payok');
    navigateTo('/pages/goods/storeShow?shopId=4');
    await app.flush();
    expect(app.stack()).toEqual(['pages/goods/payok', 'pages/goods/storeShow?shopId=4']);

    await tap($('[aria-label="返回"]'));
    expect(app.stack()).toEqual(['pages/goods/payok']);
  });

  it('a tap on a picture previews all store pictures from the tapped one', async () => {
    await open();
    await tap(app!.top().querySelectorAll<HTMLElement>('.picture-carousel__slide')[1]);
    // `current` counts from zero: the tap on slide index 1 opens the preview at the second
    // picture, with the full list passed along.
    expect(fakePlatform().previews).toEqual([{ urls: ['/static/s4-1.png', '/static/s4-2.png'], current: 1 }]);
  });

  it('calls the store after "确定" in the confirmation and not after "取消"', async () => {
    await open();
    await tap($('.profile__phone'));
    expect($('.tip-popup')!.textContent).toContain('是否确定拨打电话？');
    await tap(dialogButton('取消'));
    expect(fakePlatform().phoneCalls).toEqual([]);
    await tap($('.profile__phone'));
    await tap(dialogButton('确定'));
    // One entry after both rounds also proves that the cancelled dialog did not leave a call
    // behind.
    expect(fakePlatform().phoneCalls).toEqual(['13800000000']);
  });

  it('a store without a phone number shows "-" and asks nothing', async () => {
    await open(shop({ mobile: '' }));
    expect($('.profile__phone')!.textContent).toContain('联系电话：-');
    await tap($('.profile__phone'));
    expect($('.tip-popup')).toBeNull();
  });

  it('a pull loads the store again', async () => {
    await open();
    fakePlatform().reply(SHOP, envelope(shop({ title: '雷山银坊（新店）' })));
    await pullDown(app!);
    expect(app!.text()).toContain('门店名称：雷山银坊（新店）');
  });
});
