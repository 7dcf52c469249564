/*
 * Drives the store editor as a user would: the information view is mounted first, its edit button
 * is tapped, and what follows is judged by the requests, toasts, loading texts and page stack that
 * the fake platform records. `openEditor` sets the module's `app`, which the other helpers read
 * when called, so it has to run before them. A test that lets a save reach the server registers
 * the `SHOP_EDIT` reply itself before saving. Timers are fake, so the save delay, the return to
 * the view and their exact limits are stepped through by `advance`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { navigateBack } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { StorageKey } from '@/utils/storageKeys';
import { SHOP_EDIT, SHOP_INFO, UPLOAD, ownShop, shown } from '../storeFixtures';

const VIEW = 'pages/my/store/storeInfo/storeInfos';
const EDITOR = 'pages/my/store/storeInfo/edit';

/**
 * `onTopPage` gets a function rather than the value, because nothing is mounted yet when this
 * module loads and a test may mount a second app later.
 */
let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $, $$, tap } = onTopPage(() => app);

/** Opens the editor from the information view, as its "编辑" button does. */
async function openEditor(shop: unknown = ownShop()): Promise<MountedApp> {
  signedInAs();
  fakePlatform().storageData.set(StorageKey.shopId, 7);
  fakePlatform().reply(SHOP_INFO, envelope(shop));
  // Echoes the chosen file's name in both forms, so a test can predict them: `new-logo.png` is
  // sent as `/uploads/new-logo.png` and displayed as `shown('new-logo.png')`.
  fakePlatform().reply(UPLOAD, (req) =>
    envelope({ url: `/uploads/${req.file!.path}`, fullurl: shown(req.file!.path) }),
  );
  await preloadPages(`/${EDITOR}`);
  app = await mountApp(`/${VIEW}`);
  await tap('.store-infos__edit');
  expect(app.stack()).toEqual([VIEW, EDITOR]);
  return app;
}

/**
 * The cast hides a missing element: if the selector matches nothing, this yields null and reading
 * `value` throws.
 */
const field = (selector: string) => $(selector) as HTMLInputElement | HTMLTextAreaElement;
const toasts = () => fakePlatform().toasts.map((t) => t.title);
const saves = () =>
  fakePlatform()
    .sent(SHOP_EDIT)
    .map((r) => r.body);
const carousel = () => $$('.store-edit__carousel .custom-image__img').map((img) => img.getAttribute('src'));
/** The logo tile's picture, or "placeholder" while there is none. */
const logo = () =>
  $('.store-edit__logo .custom-image__img')?.getAttribute('src') ??
  ($('.store-edit__logo .store-edit__placeholder') ? 'placeholder' : '');

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand;
 * without it the form would never learn of the new text.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = field(selector);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.flush();
}

/**
 * Firing the timers only starts the work they hold; the flush afterwards lets the promises and
 * rendering that follow settle before anything is asserted.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await app!.flush();
}

/**
 * A tap alone sends nothing. The 500 ms wait is the full delay of the button, so a valid form has
 * sent its request when this returns.
 */
async function save(): Promise<void> {
  await tap('.store-edit__save');
  await advance(500);
}

describe('the editor', () => {
  it("opens with the store's texts and pictures, and sends the own store's id with the stored paths", async () => {
    fakePlatform().reply(SHOP_EDIT, envelope(null, 1, '修改成功'));
    await openEditor(ownShop({ images: [shown('c1.jpg'), 'https://cdn.example.com/c2.jpg'] }));
    expect(
      ['.store-fields__title', '.store-fields__name', '.store-fields__mobile', '.store-fields__description'].map(
        (s) => field(s).value,
      ),
    ).toEqual(['银匠铺', '阿朵', '13812345678', '苗银手作']);
    expect(logo()).toBe(shown('logo.png'));
    expect(carousel()).toEqual([shown('c1.jpg'), 'https://cdn.example.com/c2.jpg']);
    // The record does carry two licence pictures, yet the editor offers no licence section and the
    // body below has no licence field.
    expect(app!.text()).not.toContain('营业执照');

    await type('.store-fields__title', '阿朵银坊');
    await save();
    expect(saves()).toEqual([
      {
        id: 7,
        title: '阿朵银坊',
        name: '阿朵',
        mobile: '13812345678',
        description: '苗银手作',
        logo: '/uploads/logo.png',
        images: '/uploads/c1.jpg,https://cdn.example.com/c2.jpg',
      },
    ]);
    // The success toast is the screen's own wording; the server's message, `修改成功`, is not shown.
    expect(toasts()).toEqual(['编辑成功！']);
  });

  it('after a save goes back to the view, which shows the change without a manual refresh', async () => {
    fakePlatform().reply(SHOP_EDIT, envelope(null));
    await openEditor();
    await type('.store-fields__mobile', '13987654321');
    await save();
    // Changed only after the save has been answered, so the view can show the new number only by
    // requesting the store again once it is back on top.
    fakePlatform().reply(SHOP_INFO, envelope(ownShop({ mobile: '13987654321' })));
    // The return is due 1500 ms after the save: at 1499 the editor is still on top, and one more
    // millisecond removes it.
    await advance(1499);
    expect(app!.stack()).toEqual([VIEW, EDITOR]);
    await advance(1);
    expect(app!.stack()).toEqual([VIEW]);
    expect(app!.text()).toContain('13987654321');
  });
});

describe('"保存"', () => {
  it('runs once, 500 ms after the last tap of a burst', async () => {
    fakePlatform().reply(SHOP_EDIT, envelope(null));
    await openEditor();
    // The taps fall at 0, 400 and 800 ms, each restarting the 500 ms delay. Nothing is sent up to
    // 1299 ms and one request leaves at 1300; the last 500 ms show that no earlier tap left a
    // timer behind.
    await tap('.store-edit__save');
    await advance(400);
    await tap('.store-edit__save');
    await advance(400);
    await tap('.store-edit__save');
    await advance(499);
    expect(saves()).toHaveLength(0);
    await advance(1);
    expect(saves()).toHaveLength(1);
    await advance(500);
    expect(saves()).toHaveLength(1);
  });

  it('sends nothing more while a save is on its way; after a refusal the form stays and saves again', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // Holds the request open until the test calls `answer`, which is assigned only once the
    // request has been made; calling it earlier would reach the empty function.
    fakePlatform().reply(SHOP_EDIT, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openEditor();
    await save();
    // The full delay passes again here, so it is the unanswered first request, not the delay, that
    // keeps a second one from being sent.
    await save();
    expect(saves()).toHaveLength(1);

    answer({ body: envelope(null, 0, '门店名称已被使用') });
    await app!.flush();
    // As long as a successful save waits before leaving, so the unchanged stack below proves that
    // a refusal schedules no return.
    await advance(1500);
    expect(toasts()).toEqual(['门店名称已被使用']);
    expect(app!.stack()).toEqual([VIEW, EDITOR]);
    expect(field('.store-fields__title').value).toBe('银匠铺');
    await save();
    expect(saves()).toHaveLength(2);
  });

  // Rows with two faults pin the order of the checks: title, contact, phone, logo, carousel. With
  // a wrong phone and no logo, for instance, only the phone toast appears. `12812345678` has the
  // right length and fails on its second digit alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['no store name', { title: '' }, '请输入门店名称'],
    ['no store name and no contact', { title: '', name: '' }, '请输入门店名称'],
    ['no contact', { name: '' }, '请输入联系人'],
    ['no phone', { mobile: '' }, '请输入手机号!'],
    ['a phone whose second digit is 2', { mobile: '12812345678' }, '请填写正确的手机号'],
    ['a wrong phone and no logo', { mobile: '1381234', logo: '' }, '请填写正确的手机号'],
    ['no logo', { logo: '' }, '请门店Logo'],
    ['no logo and no carousel', { logo: '', images: [] }, '请门店Logo'],
    ['no carousel picture', { images: [] }, '请上传轮播图'],
  ])('with %s shows one toast and sends nothing', async (_case, fields, message) => {
    await openEditor(ownShop(fields));
    await save();
    expect(toasts()).toEqual([message]);
    expect(saves()).toEqual([]);
  });

  it('the introduction may stay empty', async () => {
    fakePlatform().reply(SHOP_EDIT, envelope(null));
    await openEditor(ownShop({ description: '' }));
    await save();
    expect(saves()[0]).toMatchObject({ description: '' });
  });
});

describe('the pictures', () => {
  it('a new logo replaces the old one under the loading indicator', async () => {
    fakePlatform().reply(SHOP_EDIT, envelope(null));
    await openEditor();
    // The spy only records the call and still runs the fake's own method, so the files set on the
    // next line are the ones handed out.
    const choose = vi.spyOn(fakePlatform().ui, 'chooseImage');
    fakePlatform().chooseImages(['new-logo.png']);
    await tap('.store-edit__logo');
    expect(choose.mock.calls[0][0]).toEqual({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    });
    // The opening text followed by an empty one means that the indicator was shown once and then
    // closed.
    expect(fakePlatform().loading).toEqual(['上传中...', '']);
    expect(logo()).toBe(shown('new-logo.png'));
    await save();
    expect(saves()[0]).toMatchObject({ logo: '/uploads/new-logo.png' });
  });

  it('a store without a logo shows the placeholder tile', async () => {
    await openEditor(ownShop({ logo: '' }));
    expect(logo()).toBe('placeholder');
  });

  it('with nine the add tile goes; deleting one brings it back and the next choice asks for one picture', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => shown(`c${i}.jpg`));
    await openEditor(ownShop({ images: nine }));
    expect($('.store-edit__add')).toBeNull();
    // Removes the fourth picture, `c3.jpg`, rather than the first or last, so a removal at the
    // wrong position would be noticed. Eight remain, hence the count of 1 in the next choice.
    await tap('.store-edit__remove', 3);
    expect(carousel()).toEqual(nine.filter((_, i) => i !== 3));
    const choose = vi.spyOn(fakePlatform().ui, 'chooseImage');
    fakePlatform().chooseImages(['x.jpg']);
    await tap('.store-edit__add');
    expect(choose.mock.calls[0][0].count).toBe(1);
    expect(carousel()).toHaveLength(9);
    expect($('.store-edit__add')).toBeNull();
  });

  it('with seven, uploads finishing past nine are dropped; a failed upload adds nothing and the indicator closes', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => shown(`c${i}.jpg`));
    await openEditor(ownShop({ images: seven }));
    // Has to come after `openEditor`, which registers an upload reply of its own that would
    // otherwise replace this one.
    fakePlatform().reply(UPLOAD, (req) =>
      req.file!.path === 'bad.jpg'
        ? { transportError: 'uploadFile:fail timeout' }
        : envelope({ url: `/uploads/${req.file!.path}`, fullurl: shown(req.file!.path) }),
    );
    // The choice hands out at most the two asked for; the fake's extra paths stand for a system that ignores the count.
    vi.spyOn(fakePlatform().ui, 'chooseImage').mockResolvedValueOnce(['bad.jpg', 'a.jpg', 'b.jpg', 'c.jpg']);
    await tap('.store-edit__add');
    // The failed upload uses up no place: 7 pictures plus `a.jpg` and `b.jpg` make 9, and `c.jpg`
    // is left out.
    expect(carousel()).toEqual([...seven, shown('a.jpg'), shown('b.jpg')]);
    expect(fakePlatform().loading).toEqual(['上传中...', '']);
  });
  it('an upload the server refuses adds nothing, and the indicator still closes', async () => {
    await openEditor();
    // Here the request itself succeeds and the envelope carries code 0, unlike the transport error
    // above; the server's message becomes the toast.
    fakePlatform().reply(UPLOAD, envelope(null, 0, '图片格式不正确'));
    fakePlatform().chooseImages(['not-a-picture.txt']);
    await tap('.store-edit__add');
    expect(toasts()).toEqual(['图片格式不正确']);
    expect(carousel()).toEqual([shown('c1.jpg'), shown('c2.jpg')]);
    expect(fakePlatform().loading).toEqual(['上传中...', '']);
  });
});

describe('the permission notice', () => {
  // The camera row also lists the storage permission, so it shows that the camera text wins when
  // both are asked for together.
  it.each([
    [
      'the camera',
      ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'],
      '相机权限申请说明',
      '应用需要获取相机权限。用于正常的拍摄如更换图像，发布产品等功能时拍照上传',
    ],
    [
      'the storage',
      ['android.permission.READ_EXTERNAL_STORAGE'],
      '存储权限申请说明',
      '应用需要获取储存权限用于更换图像，发布产品等功能时上传或者保存图片',
    ],
  ])(
    'on Android, while the system asks for %s, explains why below the navigation bar',
    async (_case, permissions, title, text) => {
      await openEditor();
      const notice = () => document.querySelector<HTMLElement>('.permission-notice');
      // Before the first request the notice may be absent or merely hidden; both count as not
      // shown.
      expect(notice()?.style.display ?? 'none').toBe('none');
      fakePlatform().permissionEvent('request', permissions);
      await app!.flush();
      expect(notice()!.style.display).not.toBe('none');
      expect(document.querySelector('.permission-notice__title')!.textContent).toBe(title);
      expect(document.querySelector('.permission-notice__text')!.textContent).toBe(text);
      expect(document.querySelector<HTMLElement>('.permission-notice__box')!.style.marginTop).toBe('64px');
      fakePlatform().permissionEvent('complete');
      await app!.flush();
      expect(notice()!.style.display).toBe('none');
    },
  );

  // The platform is set before each opening because the editor decides then whether to listen. The
  // first app is unmounted before the second is mounted, and the single call counted afterwards
  // belongs to Android, since the iOS opening made none.
  it('elsewhere is never listened for; on Android the listener stops once the editor has closed', async () => {
    fakePlatform().systemInfo = { statusBarHeight: 20, fontSizeSetting: 16, platform: 'ios' };
    const listen = vi.spyOn(fakePlatform().permission, 'listen');
    await openEditor();
    expect(listen).not.toHaveBeenCalled();
    app!.unmount();

    fakePlatform().systemInfo = { statusBarHeight: 20, fontSizeSetting: 16, platform: 'android' };
    const stopped = vi.fn();
    // Returns a function the test can watch in place of the real stop function, so leaving the
    // editor can be seen to call it.
    listen.mockImplementation(() => stopped);
    await openEditor();
    expect(listen).toHaveBeenCalledTimes(1);
    navigateBack(1);
    await app!.flush();
    expect(stopped).toHaveBeenCalled();
  });
});
