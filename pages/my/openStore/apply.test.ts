/*
 * Drives the store application form as a person would, by typing, choosing nations, uploading
 * pictures and submitting, and compares the request body with what the form showed. `openForm`
 * signs in, scripts the nation list, the earlier application and the uploads, then mounts; a null
 * application gives an empty form and a rejected one a prefilled form. The helpers act on the top
 * page through the shared `app`, so they work only after a mount. Cases of failing checks start
 * from the complete rejected application and spoil one part of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { navigateBack } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { APPLY, APPLY_INFO, NATIONS, UPLOAD, nations, rejectedApplication, shown } from './openStoreFixtures';

const FORM = '/pages/my/openStore/apply';

/**
 * Passed to `onTopPage` as a getter, so the helpers follow a case that mounts a second time and
 * assigns a new app.
 */
let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $, $$, tap } = onTopPage(() => app);

/**
 * Replies are scripted before the mount because the form asks for its data while opening.
 */
async function openForm(application: unknown = null): Promise<MountedApp> {
  signedInAs();
  fakePlatform().reply(NATIONS, envelope(nations));
  fakePlatform().reply(APPLY_INFO, envelope(application));
  // The answer is computed from the uploaded file, which gives each picture its own pair: "l1.jpg"
  // becomes "/uploads/l1.jpg" for sending and the same path behind `baseUrl` for display. A mix-up
  // of the two is then visible in the assertions.
  fakePlatform().reply(UPLOAD, (req) =>
    envelope({ url: `/uploads/${req.file!.path}`, fullurl: shown(req.file!.path) }),
  );
  await preloadPages('/pages/my/openStore/statusPage', '/pages/richText/richText');
  app = await mountApp(FORM);
  return app;
}

const field = (selector: string) => $(selector) as HTMLInputElement | HTMLTextAreaElement;
const toasts = () => fakePlatform().toasts.map((t) => t.title);
const sent = () =>
  fakePlatform()
    .sent(APPLY)
    .map((r) => r.body);
/**
 * Pairs of name and chosen mark in rendered order, so one comparison covers both the order and the
 * state.
 */
const chips = () =>
  $$('.apply__chip').map((chip) => [chip.textContent!.trim(), chip.classList.contains('apply__chip--chosen')]);
/**
 * Reads the display addresses of the tiles; the stored paths can be seen only in the sent body.
 */
const tiles = (uploader: string) => $$(`${uploader} .custom-image__img`).map((img) => img.getAttribute('src'));

async function type(selector: string, value: string): Promise<void> {
  const input = field(selector);
  // Assigning `value` from code fires no event, so the input event is dispatched by hand for the
  // form to notice the text.
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}

async function tapChip(name: string): Promise<void> {
  await tap(
    '.apply__chip',
    $$('.apply__chip').findIndex((chip) => chip.textContent!.trim() === name),
  );
}

async function upload(uploader: string, ...paths: string[]): Promise<void> {
  // The selection has to be ready before the tap, since the tap is what opens the chooser.
  fakePlatform().chooseImages(paths);
  await tap(`${uploader} .uploader__add`);
}

async function submit(): Promise<void> {
  await tap('.apply__submit');
  // Even a timer with no delay waits for the mocked clock; a step of 0 ms runs those already due
  // without moving the time on.
  vi.advanceTimersByTime(0);
  await app!.flush();
}

describe('a first application', () => {
  it('sends the typed texts, the uploaded stored paths and the chosen nations in chip order, then the status page takes its place', async () => {
    fakePlatform().reply(APPLY, envelope(null, 1, '提交成功'));
    await openForm();
    expect(chips()).toEqual([
      ['苗族', false],
      ['彝族', false],
      ['藏族', false],
    ]);
    await type('.store-fields__title', '银匠铺');
    await type('.store-fields__name', '阿朵');
    await type('.store-fields__mobile', '13812345678');
    // Tapped as 藏族, 彝族, 苗族, then 彝族 again to undo it. In order of tapping the ids would be "3,1";
    // the expected "1,3" shows that the order of the chips decides.
    await tapChip('藏族');
    await tapChip('彝族');
    await tapChip('苗族');
    await tapChip('彝族');
    expect(chips()).toEqual([
      ['苗族', true],
      ['彝族', false],
      ['藏族', true],
    ]);
    await upload('.apply__logo', 'logo.png');
    // Three pictures are picked but the licence uploader keeps the first two, and its add button
    // disappears once it is full.
    await upload('.apply__license', 'l1.jpg', 'l2.jpg', 'l3.jpg');
    await upload('.apply__carousel', 'c1.jpg', 'c2.jpg');
    expect(tiles('.apply__license')).toEqual([shown('l1.jpg'), shown('l2.jpg')]);
    expect($('.apply__license .uploader__add')).toBeNull();

    // The status page asks the same endpoint as the form did, so the reply is replaced before
    // submitting; otherwise it would again get null.
    fakePlatform().reply(APPLY_INFO, envelope(rejectedApplication({ status: 0, text: '' })));
    await submit();
    expect(sent()).toEqual([
      {
        title: '银匠铺',
        name: '阿朵',
        mobile: '13812345678',
        description: '',
        logo: '/uploads/logo.png',
        license_images: '/uploads/l1.jpg,/uploads/l2.jpg',
        images: '/uploads/c1.jpg,/uploads/c2.jpg',
        nation: '1,3',
      },
    ]);
    // The reply's "提交成功" is not shown as a toast; the status page is the confirmation. It replaces
    // the form, so going back cannot reach a form already sent.
    expect(toasts()).toEqual([]);
    expect(app!.stack()).toEqual(['pages/my/openStore/statusPage']);
    await app!.flush();
    expect(app!.text()).toContain('门店申请审核中');
  });

  it('a second tap while the application is on its way sends nothing more; a refusal leaves the form as typed', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // The reply is a promise left open, which keeps the request on its way for as long as the case
    // needs. `answer` receives the real resolver only when the request arrives, so it must be
    // called after the first tap.
    fakePlatform().reply(APPLY, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openForm(rejectedApplication());
    await tap('.apply__submit');
    await tap('.apply__submit');
    expect(sent()).toHaveLength(1);

    answer({ body: envelope(null, 0, '您的门店申请正在审核中') });
    await app!.flush();
    // Time passes after the refusal to show that no delayed navigation takes the form away.
    vi.advanceTimersByTime(1500);
    await app!.flush();
    expect(toasts()).toEqual(['您的门店申请正在审核中']);
    expect(app!.stack()).toEqual(['pages/my/openStore/apply']);
    expect(field('.store-fields__title').value).toBe('银匠铺');
  });

  it('without the nation list shows no chips and asks for no earlier application', async () => {
    await openForm();
    // Empties the log in place, so the requests of the first opening don't count for the second.
    fakePlatform().requests.length = 0;
    fakePlatform().reply(NATIONS, { transportError: 'request:fail timeout' });
    app!.unmount();
    // The application reply is still scripted, so the missing request comes from the failed nation
    // list and not from a lack of data.
    app = await mountApp(FORM);
    expect($$('.apply__chip')).toHaveLength(0);
    expect(fakePlatform().sent(APPLY_INFO)).toHaveLength(0);
  });
});

describe('the agreement line', () => {
  it('toggles the check mark, and "提交申请" without it says so before anything else', async () => {
    await openForm();
    // The mark starts out ticked. A tap on the line clears it, one on the mark sets it and another
    // clears it again, so both places toggle the same state.
    await tap('.apply__agreement');
    expect($('.apply__agree')!.getAttribute('aria-checked')).toBe('false');
    await tap('.apply__agree');
    expect($('.apply__agree')!.getAttribute('aria-checked')).toBe('true');
    await tap('.apply__agree');
    await submit();
    // The form is otherwise empty, yet only the agreement's toast appears: the checks stop at the
    // first failure and this one leads.
    expect(toasts()).toEqual(['请先阅读并同意门店入驻协议!']);
    expect(sent()).toEqual([]);
  });

  it('opens the store entry agreement from its link without toggling', async () => {
    fakePlatform().reply('GET /api/index/getconfig', envelope('<p>协议</p>'));
    await openForm();
    await tap('.apply__link');
    expect(app!.stack()).toEqual(['pages/my/openStore/apply', 'pages/richText/richText?type=agreement']);
    // Back to the form first, because `$` looks at the top page. The mark is still ticked, as it
    // was on opening.
    navigateBack(1);
    await app!.flush();
    expect($('.apply__agree')!.getAttribute('aria-checked')).toBe('true');
  });
});

describe('a rejected application opened again', () => {
  // Follows the pictures both ways: the display address loses `baseUrl` to become the stored path,
  // while the one on another host has no such prefix and is sent whole. The record's nations "3,1"
  // come back as "1,3", in chip order.
  it('shows its texts, nations and pictures, and sent unchanged carries the same stored paths; a foreign picture goes as it is', async () => {
    fakePlatform().reply(APPLY, envelope(null));
    await openForm(rejectedApplication());
    expect(
      ['.store-fields__title', '.store-fields__name', '.store-fields__mobile', '.store-fields__description'].map(
        (s) => field(s).value,
      ),
    ).toEqual(['银匠铺', '阿朵', '13812345678', '苗银手作']);
    expect(chips()).toEqual([
      ['苗族', true],
      ['彝族', false],
      ['藏族', true],
    ]);
    expect(tiles('.apply__logo')).toEqual([shown('logo.png')]);
    expect(tiles('.apply__license')).toEqual([shown('l1.jpg'), shown('l2.jpg')]);
    expect(tiles('.apply__carousel')).toEqual([shown('c1.jpg'), 'https://cdn.example.com/c2.jpg']);

    await submit();
    expect(sent()).toEqual([
      {
        title: '银匠铺',
        name: '阿朵',
        mobile: '13812345678',
        description: '苗银手作',
        logo: '/uploads/logo.png',
        license_images: '/uploads/l1.jpg,/uploads/l2.jpg',
        images: '/uploads/c1.jpg,https://cdn.example.com/c2.jpg',
        nation: '1,3',
      },
    ]);
  });

  it('sends what was corrected: a picture removed, one added', async () => {
    fakePlatform().reply(APPLY, envelope(null));
    await openForm(rejectedApplication());
    // Removal comes first, since a full licence uploader has no add button. Index 1 drops l2.jpg,
    // and the new picture is appended after l1.jpg.
    await tap('.apply__license .uploader__remove', 1);
    await upload('.apply__license', 'l9.jpg');
    await tap('.apply__carousel .uploader__remove', 1);
    await submit();
    expect(sent()[0]).toMatchObject({ license_images: '/uploads/l1.jpg,/uploads/l9.jpg', images: '/uploads/c1.jpg' });
  });

  // Each change is a function because its elements exist only once the form is open. The
  // application is complete, so the one spoiled part decides the toast. Where two pictures go, the
  // first remove button is tapped twice: after the first tap the second picture has moved up.
  it.each<[string, () => Promise<void>, string]>([
    ['the store name cleared', () => type('.store-fields__title', ''), '请输入门店名称!'],
    ['the contact cleared', () => type('.store-fields__name', ''), '请输入联系人姓名!'],
    ['the phone cleared', () => type('.store-fields__mobile', ''), '请输入联系电话!'],
    ['a wrong phone', () => type('.store-fields__mobile', '23812345678'), '请填写正确的手机号'],
    ['both nations unchosen', async () => (await tapChip('苗族'), await tapChip('藏族')), '请选择民族!'],
    ['the logo removed', () => tap('.apply__logo .uploader__remove'), '请上传门店Logo!'],
    [
      'both licences removed',
      async () => (await tap('.apply__license .uploader__remove'), await tap('.apply__license .uploader__remove')),
      '请上传营业执照!',
    ],
    [
      'every carousel picture removed',
      async () => (await tap('.apply__carousel .uploader__remove'), await tap('.apply__carousel .uploader__remove')),
      '请上传轮播图!',
    ],
  ])('with %s, "提交申请" shows one toast and sends nothing', async (_case, change, message) => {
    await openForm(rejectedApplication());
    await change();
    await submit();
    expect(toasts()).toEqual([message]);
    expect(sent()).toEqual([]);
  });
});
