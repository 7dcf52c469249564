/*
 * Checks the read-only store view against the record it loads: the labelled rows, the pictures and
 * their previews, and the way to the editor. `openView` registers the store's reply, mounts the
 * view and keeps it in `app`, from which `rows` and the selectors read the top page. A test passes
 * another reply to see a partial record or a failed load.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { SHOP_INFO, ownShop, shown } from '../storeFixtures';

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $, $$, tap } = onTopPage(() => app);

async function openView(reply: unknown = envelope(ownShop())): Promise<MountedApp> {
  signedInAs();
  fakePlatform().reply(SHOP_INFO, reply);
  // Loads the editor's page ahead of time, so that a tap on the edit button does not have to wait
  // for it.
  await preloadPages('/pages/my/store/storeInfo/edit');
  app = await mountApp('/pages/my/store/storeInfo/storeInfos');
  return app;
}

/**
 * Pairs each label with its value in page order. Block rows are left out because they are checked
 * separately by their own selectors.
 */
const rows = () =>
  $$('.store-infos__row:not(.store-infos__row--block)').map((row) => [
    row.querySelector('.store-infos__label')!.textContent!.trim(),
    row.querySelector('.store-infos__value')!.textContent!.trim(),
  ]);

describe('the store information', () => {
  it('shows every field the owner sees, the starred labels first', async () => {
    await openView();
    expect(rows()).toEqual([
      ['*门店名称', '银匠铺'],
      ['*联系人', '阿朵'],
      ['*联系电话', '13812345678'],
      ['*民族', '苗族/藏族/'],
      ['*分成比例', '10%'],
    ]);
    expect($('.store-infos__description')!.textContent).toBe('苗银手作');
    const pictures = (selector: string) => $$(`${selector} .custom-image__img`).map((img) => img.getAttribute('src'));
    expect(pictures('.store-infos__logo')).toEqual([shown('logo.png')]);
    expect(pictures('.store-infos__license')).toEqual([shown('l1.jpg'), shown('l2.jpg')]);
    expect(pictures('.store-infos__carousel')).toEqual([shown('c1.jpg'), shown('c2.jpg')]);
  });

  it('of a store with one nation and no share shows "苗族/" and "%" alone', async () => {
    // Typed as a loose record because `delete` is not allowed on a required field of the store
    // type.
    const shop: Record<string, unknown> = ownShop({ nationinfo: [{ id: 1, nation: '苗族' }] });
    // Takes the field out altogether rather than setting it to 0, so the percent sign is left
    // standing alone. The nation keeps its slash because one follows each name, even a single one.
    delete shop.rate;
    await openView(envelope(shop));
    expect(rows().slice(3)).toEqual([
      ['*民族', '苗族/'],
      ['*分成比例', '%'],
    ]);
  });

  it('previews the logo alone, and the licences and the carousel from the tapped picture', async () => {
    await openView();
    await tap('.store-infos__logo .store-infos__picture');
    // Index 1 taps the second picture, so `current` must be 1; a preview that always began at the
    // first picture would give 0.
    await tap('.store-infos__license .store-infos__picture', 1);
    await tap('.store-infos__carousel .store-infos__picture', 1);
    expect(fakePlatform().previews).toEqual([
      { urls: [shown('logo.png')], current: 0 },
      { urls: [shown('l1.jpg'), shown('l2.jpg')], current: 1 },
      { urls: [shown('c1.jpg'), shown('c2.jpg')], current: 1 },
    ]);
  });

  it('unloaded, shows only "编辑", which opens the editor', async () => {
    await openView({ transportError: 'request:fail timeout' });
    expect(rows()).toEqual([]);
    // Replaces the failing reply, so that a request for the store made from here on succeeds. The
    // edit button has to work even though the view itself never got its data.
    fakePlatform().reply(SHOP_INFO, envelope(ownShop()));
    await tap('.store-infos__edit');
    expect(app!.stack()).toEqual(['pages/my/store/storeInfo/storeInfos', 'pages/my/store/storeInfo/edit']);
  });
});
