/*
 * Checks that the payment success screen sends no request of its own and that its home button
 * leaves the home tab as the only page on the stack.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';

let app: MountedApp | undefined;
useScreenTests();

describe('the payment success screen', () => {
  it('loads nothing and goes to the home tab from "返回首页"', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/banner', envelope([]));
    fake.reply('GET /api/index/top_goods', envelope([]));
    await preloadPages('/pages/index/index');
    app = await mountApp('/pages/goods/payok');

    expect(app.text()).toContain('下单成功');
    // Checked before the tap, because the home tab opened by it may send requests of its own.
    expect(fake.requests).toHaveLength(0);
    app.top().querySelector<HTMLElement>('.pay-ok__home')!.click();
    await app.flush();

    expect(app.stack()).toEqual(['pages/index/index']);
  });
});
