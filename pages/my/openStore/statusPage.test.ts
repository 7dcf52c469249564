/*
 * Opens the status page with one scripted answer about the application and checks the picture,
 * texts and button it leads to. The states are told apart by which elements are present as well as
 * by their wording. Two cases go on to another page: a rejection to the prefilled form after a
 * tap, an approval to the store hub by itself.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { APPLY_INFO, NATIONS, nations, rejectedApplication } from './openStoreFixtures';

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $, tap } = onTopPage(() => app);

/**
 * Takes the raw reply rather than an application, so that a case can also pass a transport error.
 * It is scripted before the mount, when the page asks for it.
 */
async function openStatus(reply: unknown): Promise<MountedApp> {
  signedInAs();
  fakePlatform().reply(APPLY_INFO, reply);
  await preloadPages('/pages/my/openStore/apply', '/pages/my/store/storeManage');
  app = await mountApp('/pages/my/openStore/statusPage');
  return app;
}

const picture = () => $('.status-page__picture')!.getAttribute('src');
/**
 * Undefined means the element is absent and '' that it is there without text; the cases below rely
 * on the difference.
 */
const textOf = (selector: string) => $(selector)?.textContent?.trim();

describe('the status page', () => {
  // Undefined in the last column expects no line at all. A failed request and a null application
  // both look like waiting, but without the sentence claiming that an application was submitted.
  it.each<[string, unknown, string, string, string | undefined]>([
    [
      'under review',
      envelope(rejectedApplication({ status: 0, text: '' })),
      'wait.png',
      '门店申请审核中',
      '您已提交门店申请，请耐心等待审核~',
    ],
    [
      'before any reply, or after a failed one',
      { transportError: 'request:fail timeout' },
      'wait.png',
      '门店申请审核中',
      undefined,
    ],
    ['with no application at all', envelope(null), 'wait.png', '门店申请审核中', undefined],
  ])('%s: the waiting picture and title', async (_case, reply, image, title, line) => {
    await openStatus(reply);
    expect(picture()).toBe(`/static/image/index/${image}`);
    expect(textOf('.status-page__title')).toBe(title);
    expect(textOf('.status-page__line')).toBe(line);
    expect($('.status-page__resubmit')).toBeNull();
  });

  it('after a rejection shows the reason and "重新提交", which puts the form prefilled in its place', async () => {
    await openStatus(envelope(rejectedApplication()));
    expect(picture()).toBe('/static/image/index/no.png');
    expect(textOf('.status-page__title')).toBe('门店申请审核失败');
    expect(textOf('.status-page__reason')).toBe('营业执照不清晰');
    expect($('.status-page__line')).toBeNull();

    // Only the form asks for nations, so they are scripted just before the tap. They are also
    // needed for the prefill: without the list the form does not ask for the earlier application,
    // and the store name would stay empty.
    fakePlatform().reply(NATIONS, envelope(nations));
    await tap('.status-page__resubmit');
    await app!.flush();
    // The form takes the status page's place, so the stack holds one page and not two.
    expect(app!.stack()).toEqual(['pages/my/openStore/apply']);
    expect(($('.store-fields__title') as HTMLInputElement).value).toBe('银匠铺');
  });

  it('after a rejection without a reason shows an empty reason and the button', async () => {
    // Typed as a loose record because TypeScript refuses `delete` on a required property. The key
    // has to be gone, which is a different case from an empty text.
    const application: Record<string, unknown> = rejectedApplication();
    delete application.text;
    await openStatus(envelope(application));
    // The reason's element stays on the page and is empty; a page that dropped it would give
    // undefined here.
    expect(textOf('.status-page__reason')).toBe('');
    expect(textOf('.status-page__resubmit')).toBe('重新提交');
  });

  it('of an application approved meanwhile leads on to the store hub', async () => {
    // The hub opens without any tap, so a reply for its own request has to be ready before the
    // status page mounts.
    fakePlatform().reply('GET /api/shop/shop_info', envelope(null));
    await openStatus(envelope(rejectedApplication({ status: 1, text: '' })));
    // The status page is replaced, not covered, so going back from the hub does not return to it.
    expect(app!.stack()).toEqual(['pages/my/store/storeManage']);
  });
});
