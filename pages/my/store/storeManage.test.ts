/*
 * Covers the store hub: it loads the owner's store, shows its name and figures, stores its id for
 * the screens opened from it, and leads on to them. The stored id is the state these tests watch
 * most closely, since a successful load overwrites it and a failed one must leave it alone.
 * `openHub` therefore never sets it; a test that cares puts a different id in storage beforehand.
 * Refreshing by a pull is checked with an answer and without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { pullDown, pullIndicatorOpen } from '@/testing/pagedList';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { StorageKey } from '@/utils/storageKeys';
import { CATEGORIES, SHOP_INFO, ownShop } from './storeFixtures';

const HUB = '/pages/my/store/storeManage';

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $, $$, tap } = onTopPage(() => app);

async function openHub(reply: unknown = envelope(ownShop())): Promise<MountedApp> {
  signedInAs();
  fakePlatform().reply(SHOP_INFO, reply);
  app = await mountApp(HUB);
  return app;
}

/**
 * Gives caption and value pairs in page order, so a test can compare the whole set or pick one by
 * position.
 */
const figures = () =>
  $$('.store-manage__figure').map((f) => [
    f.querySelector('.store-manage__caption')!.textContent!.trim(),
    f.querySelector('.store-manage__value')!.textContent!.trim(),
  ]);

describe('the store hub', () => {
  it("shows the store's name, logo and figures, and remembers its id over another account's", async () => {
    // An id that differs from the store's own 7, so finding 7 afterwards proves that the load
    // wrote it.
    fakePlatform().storageData.set(StorageKey.shopId, 99);
    await openHub();
    expect($('.store-manage__title')!.textContent).toBe('银匠铺');
    expect(figures()).toEqual([
      ['商品数', '12'],
      ['总销售金额', '1280.50'],
      ['订单总数', '9'],
    ]);
    expect(fakePlatform().storageData.get(StorageKey.shopId)).toBe(7);
  });

  it('of a store without goods or orders shows 0, "0.00" and 0', async () => {
    // Two kinds of nothing are mixed here: the goods count is a real 0, while the sales total and
    // the order count are missing from the record and fall back to `0.00` and `0`.
    const shop: Record<string, unknown> = ownShop({ goods_num: 0 });
    delete shop.total_fee;
    delete shop.order_num;
    await openHub(envelope(shop));
    expect(figures().map(([, value]) => value)).toEqual(['0', '0.00', '0']);
  });

  it('stays blank and keeps the stored id when the store cannot be loaded', async () => {
    fakePlatform().storageData.set(StorageKey.shopId, 4);
    await openHub({ transportError: 'request:fail timeout' });
    expect($('.store-manage__card')).toBeNull();
    expect(fakePlatform().storageData.get(StorageKey.shopId)).toBe(4);
  });

  it.each([
    ['商品分类', 'pages/my/store/goodsSort'],
    ['商品管理', 'pages/my/store/goodsManage/index'],
    ['商品订单', 'pages/my/store/order/index'],
    ['收益', 'pages/my/store/finance/index'],
    ['门店信息', 'pages/my/store/storeInfo/storeInfos'],
  ])('"%s" opens %s', async (label, route) => {
    await openHub();
    // Entries are found by their label, so their order on the page does not matter here. A label
    // that is not found gives -1, which the next check reports plainly before the index is used.
    const index = $$('.store-manage__entry').findIndex((e) => e.textContent!.trim() === label);
    expect(index).toBeGreaterThanOrEqual(0);
    // The target screen's own requests are not under test here.
    fakePlatform().reply(CATEGORIES, envelope([]));
    // Clicked directly and without a flush: the stack is read at once, before the opened screen
    // has had time to settle.
    $$('.store-manage__entry')[index].click();
    expect(app!.stack()).toEqual(['pages/my/store/storeManage', route]);
  });

  it('the categories opened from it ask for the store just loaded', async () => {
    fakePlatform().storageData.set(StorageKey.shopId, 99);
    // This test needs the category screen to run and send its request, so its page is loaded
    // before the hub is opened.
    await preloadPages('/pages/my/store/goodsSort');
    await openHub();
    fakePlatform().reply(CATEGORIES, envelope([]));
    await tap('.store-manage__entry');
    // The stored 99 has been replaced by 7 before the entry is tapped. The id is a string here
    // because it travels in the query.
    expect(
      fakePlatform()
        .sent(CATEGORIES)
        .map((r) => r.query),
    ).toEqual([{ shop_id: '7' }]);
  });

  it('a pull loads the store again and closes its indicator after 1500 ms, even without an answer', async () => {
    await openHub();
    // A reply that never settles: the indicator can then close only by its own timer, and the name
    // checked at the end must come from the first load.
    fakePlatform().reply(SHOP_INFO, () => new Promise<FakeReply>(() => {}));
    await pullDown(app!);
    expect(fakePlatform().sent(SHOP_INFO)).toHaveLength(2);
    expect(pullIndicatorOpen(app!)).toBe(true);
    vi.advanceTimersByTime(1499);
    await app!.flush();
    expect(pullIndicatorOpen(app!)).toBe(true);
    vi.advanceTimersByTime(1);
    await app!.flush();
    expect(pullIndicatorOpen(app!)).toBe(false);
    expect($('.store-manage__title')!.textContent).toBe('银匠铺');
  });

  it('a pull shows the new figures and remembers the id again', async () => {
    await openHub();
    fakePlatform().reply(SHOP_INFO, envelope(ownShop({ goods_num: 13 })));
    // Overwrites the 7 left by the first load; without this line the last check would pass even if
    // the pull stored nothing.
    fakePlatform().storageData.set(StorageKey.shopId, 1);
    await pullDown(app!);
    expect(figures()[0]).toEqual(['商品数', '13']);
    expect(fakePlatform().storageData.get(StorageKey.shopId)).toBe(7);
  });
});
