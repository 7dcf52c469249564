/*
 * Checks the nation choice: which row is marked, when the choice is saved and where the button
 * leads. The mark in the list and the saved nation are separate states, and many of the tests turn
 * on that difference. `serveNations` has to run before the mount, since it also puts the saved
 * nation into storage. Where the page underneath matters, `openAbove` mounts that page first and
 * pushes the choice on top.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { pullDown } from '@/testing/pagedList';
import { navigateTo } from '@/platform/navigator';
import type { NationRecord } from '@/api/types';
import { store } from '@/store';

const CHOOSE = '/pages/index/chooseNation';
const NATIONS = 'GET /api/index/nation';

const miao = { id: 3, nation: '苗族' };
const yi = { id: 5, nation: '彝族' };
const zang = { id: 8, nation: '藏族' };

let app: MountedApp | undefined;
useScreenTests();

function serveNations(list: NationRecord[], chosen: NationRecord | null = null): void {
  const fake = fakePlatform();
  fake.reply(NATIONS, envelope(list));
  // With null, storage stays untouched, which is the state of a user who has not chosen yet.
  if (chosen) fake.storageData.set('nationSiteInfo', chosen);
}

/** The home tab as it answers once a nation is chosen. */
function serveHome(): void {
  const fake = fakePlatform();
  fake.reply('GET /api/index/banner', envelope([]));
  fake.reply('GET /api/index/top_goods', envelope([]));
}

/** Names of the rows, the marked one in brackets. */
function rows(app: MountedApp): string[] {
  return Array.from(app.top().querySelectorAll('.nation-choice__row')).map((row) => {
    const name = row.querySelector('.nation-choice__name')!.textContent!.trim();
    // The icon's source is the only sign of the mark that is read here, so a renamed picture would
    // make all rows look unmarked.
    const marked = row.querySelector('img')!.getAttribute('src') === '/static/image/login/choosed.png';
    return marked ? `[${name}]` : name;
  });
}

async function tapRow(app: MountedApp, name: string): Promise<void> {
  const row = Array.from(app.top().querySelectorAll<HTMLElement>('.nation-choice__row')).find((el) =>
    el.textContent?.includes(name),
  );
  row!.click();
  await app.flush();
}

async function tap(app: MountedApp, selector: string): Promise<void> {
  app.top().querySelector<HTMLElement>(selector)!.click();
  await app.flush();
}

/** Opens the nation choice above `below`, the way the home tab or the login screen pushes it. */
async function openAbove(below: string): Promise<MountedApp> {
  await preloadPages(CHOOSE);
  app = await mountApp(below);
  navigateTo(CHOOSE);
  await app.flush();
  return app;
}

describe('the marked row', () => {
  // The first row is a fallback for no choice at all. A saved nation missing from the list, such
  // as id 99 among 3, 5 and 8, leaves every row unmarked instead of quietly turning into another
  // nation.
  it.each([
    ['the chosen nation when it is listed', yi, ['苗族', '[彝族]', '藏族']],
    ['the first row when none was chosen', null, ['[苗族]', '彝族', '藏族']],
    ['no row when the chosen nation is not listed', { id: 99, nation: '门巴族' }, ['苗族', '彝族', '藏族']],
  ])('is %s', async (_case, chosen, expected) => {
    serveNations([miao, yi, zang], chosen);
    app = await mountApp(CHOOSE);

    expect(rows(app)).toEqual(expected);
    expect(app.text()).toContain('确定选择');
  });

  it('moves with a tap but is saved only by the button: back keeps the old nation', async () => {
    serveNations([miao, yi, zang], yi);
    serveHome();
    const app = await openAbove('/pages/index/index');

    await tapRow(app, '藏族');
    expect(rows(app)).toEqual(['苗族', '彝族', '[藏族]']);
    await tap(app, '.system-bar__back');

    expect(app.stack()).toEqual(['pages/index/index']);
    // Memory and storage are both checked, since the tap could have leaked into either one.
    expect(store.nationSiteInfo).toEqual(yi);
    expect(fakePlatform().storageData.get('nationSiteInfo')).toEqual(yi);
  });

  it('goes back to the saved nation on pull-to-refresh', async () => {
    serveNations([miao, yi, zang], yi);
    app = await mountApp(CHOOSE);
    await tapRow(app, '苗族');

    await pullDown(app);

    expect(fakePlatform().sent(NATIONS)).toHaveLength(2);
    // The tapped row was never saved, so the reload marks the stored nation again and drops the
    // tap.
    expect(rows(app)).toEqual(['苗族', '[彝族]', '藏族']);
  });
});

describe('"确定选择"', () => {
  it('after a sign-in saves the marked nation and lands on the home tab with the login screen gone', async () => {
    serveNations([miao, yi, zang]);
    serveHome();
    await preloadPages('/pages/index/index');
    const app = await openAbove('/pages/login/index');
    expect(app.stack()).toEqual(['pages/login/index', 'pages/index/chooseNation']);

    await tapRow(app, '彝族');
    await tap(app, '.nation-choice__confirm');

    // Both the login page and the choice are gone, so going back cannot return to the login.
    expect(app.stack()).toEqual(['pages/index/index']);
    expect(fakePlatform().storageData.get('nationSiteInfo')).toEqual(yi);
    // The last goods request counts, as the home tab must load for the nation just saved; its id 5
    // appears as a string in the query.
    expect(fakePlatform().sent('GET /api/index/top_goods').at(-1)?.query).toEqual({ nation: '5' });
  });

  it('saves no nation when the server lists none', async () => {
    serveNations([], yi);
    // Goods need no reply here, because the home tab does not ask for them without a nation.
    fakePlatform().reply('GET /api/index/banner', envelope([]));
    app = await mountApp(CHOOSE);

    await tap(app, '.nation-choice__confirm');

    expect(app.stack()).toEqual(['pages/index/index']);
    // A nation was stored at the start, so null shows that confirming an empty list clears the old
    // choice and does not merely leave it alone.
    expect(fakePlatform().storageData.get('nationSiteInfo')).toBeNull();
    expect(store.nationSiteInfo).toBeNull();
  });

  it('keeps the list shown when a refresh fails', async () => {
    serveNations([miao, yi], yi);
    app = await mountApp(CHOOSE);
    // Scripted after the mount, so the first load succeeds and just the refresh fails.
    fakePlatform().reply(NATIONS, { transportError: 'request:fail timeout' });

    await pullDown(app);

    expect(rows(app)).toEqual(['苗族', '[彝族]']);
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['request:fail timeout']);
  });
});
