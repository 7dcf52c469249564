/*
 * Follows the profile screen from the mine tab and back: changing nickname and avatar, saving,
 * signing out, and the Android permission notice. `openProfile` signs a user in, mounts the mine
 * tab and clicks its card, and the helpers then work on whatever page is on top of the app it
 * returns. Edits stay on the profile until saved; a save is followed by a fresh request for the
 * user, and that answer updates the session the mine tab shows. Replies are registered just before
 * the step that needs them, because the same user request is answered differently before and after
 * a save.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope } from '@/platform/fake';
import { navigateBack } from '@/platform/navigator';
import { mountApp, preloadPages, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { store } from '@/store';
import { signedInAs, userRecord } from '@/testing/session';

const USER_INFO = 'GET /api/user/index';
const SAVE = 'POST /api/user/profile';
const UPLOAD = 'UPLOAD /api/common/upload';
const LOGOUT = 'POST /api/user/logout';
/**
 * The address the signed-in user's avatar starts with. It is a full address, whereas a freshly
 * uploaded avatar is saved by its path alone.
 */
const OLD_AVATAR = 'http://shop.test/uploads/seed/avatar-default.png';

useScreenTests({ fakeTimers: true });

/** Opens the profile from the mine tab, as the user card does. */
async function openProfile(): Promise<MountedApp> {
  // `signedInAs` both sets up the session and returns the user, so the server's first answer
  // agrees with what is already stored.
  fakePlatform().reply(USER_INFO, envelope(signedInAs()));
  const app = await mountApp('/pages/my/mine');
  await preloadPages('/pages/my/userInfo');
  app.top().querySelector<HTMLElement>('.mine__card')!.click();
  await app.flush();
  expect(app.stack()).toEqual(['pages/my/mine', 'pages/my/userInfo']);
  return app;
}

async function tapText(app: MountedApp, label: string): Promise<void> {
  // Compares the whole trimmed label, which keeps `退出` in the confirmation apart from `退出登录` on
  // the page.
  const button = Array.from(app.top().querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent?.trim() === label,
  );
  // Fails with the label's name, which says more than the type error a click on undefined would
  // give.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await app.flush();
}

async function typeNickname(app: MountedApp, text: string): Promise<void> {
  const input = app.top().querySelector<HTMLInputElement>('.user-info__input')!;
  input.value = text;
  // The screen hears of the text through this event; setting `value` alone would leave its form
  // unchanged.
  input.dispatchEvent(new Event('input'));
  await app.flush();
}

async function changeAvatar(app: MountedApp): Promise<void> {
  app.top().querySelector<HTMLElement>('.user-info__row--avatar')!.click();
  await app.flush();
}

async function advance(app: MountedApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await app.flush();
}

/**
 * Undefined when the page has no avatar picture, so comparing it with an address then fails
 * instead of throwing.
 */
const shownAvatar = (app: MountedApp) => app.top().querySelector('.user-info__avatar')?.getAttribute('src');
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);

describe('the form', () => {
  it("opens with the session user's avatar and nickname and the fixed mobile row", async () => {
    const app = await openProfile();
    expect(shownAvatar(app)).toBe(OLD_AVATAR);
    expect(app.top().querySelector<HTMLInputElement>('.user-info__input')!.value).toBe('阿朵');
    expect(app.text()).toContain('不能修改');
    // The mobile row carries only its fixed text, and the number itself must not appear anywhere
    // on the page.
    expect(app.text()).not.toContain('13900000000');
  });

  it('saving an untouched avatar sends its address unchanged with the nickname, then refreshes the session', async () => {
    const app = await openProfile();
    fakePlatform().reply(SAVE, envelope(null, 1, '保存成功'));
    // Replaces the reply given on opening. The new nickname can reach the session only through the
    // request made after the save.
    fakePlatform().reply(USER_INFO, envelope(userRecord({ nickname: '银匠阿朵' })));
    await typeNickname(app, '银匠阿朵');
    await tapText(app, '保存');

    expect(
      fakePlatform()
        .sent(SAVE)
        .map((r) => r.body),
    ).toEqual([{ avatar: OLD_AVATAR, nickname: '银匠阿朵' }]);
    expect(toastTitles()).toEqual(['修改成功！']);
    // One request came from the mine tab and one from the refresh. They are counted before going
    // back, so the return cannot add to them.
    expect(fakePlatform().sent(USER_INFO)).toHaveLength(2);
    // Unlike the store editor, the profile stays open after a successful save.
    expect(app.stack()).toEqual(['pages/my/mine', 'pages/my/userInfo']);

    navigateBack(1);
    await app.flush();
    expect(app.top().querySelector('.mine__name')?.textContent?.trim()).toBe('银匠阿朵');
  });

  it('a new avatar shows at once and its stored path is what "保存" sends', async () => {
    const app = await openProfile();
    fakePlatform().chooseImages(['/local/me.jpg']);
    fakePlatform().reply(
      UPLOAD,
      envelope({ url: '/uploads/20261223/me.jpg', fullurl: 'http://shop.test/uploads/20261223/me.jpg' }),
    );
    await changeAvatar(app);

    expect(fakePlatform().sent(UPLOAD)[0].file?.path).toBe('/local/me.jpg');
    expect(shownAvatar(app)).toBe('http://shop.test/uploads/20261223/me.jpg');
    // Choosing a picture uploads it but does not save the profile; that waits for the button.
    expect(fakePlatform().sent(SAVE)).toHaveLength(0);

    fakePlatform().reply(SAVE, envelope(null));
    fakePlatform().reply(USER_INFO, envelope(userRecord({ avatar: 'http://shop.test/uploads/20261223/me.jpg' })));
    await tapText(app, '保存');
    // The two addresses of the upload part here: the page shows `fullurl`, while the save sends
    // `url`.
    expect(fakePlatform().sent(SAVE)[0].body).toEqual({ avatar: '/uploads/20261223/me.jpg', nickname: '阿朵' });
    // `userInfo` is an empty string when nobody is signed in, so it is tested before its avatar is
    // read.
    expect(store.userInfo && store.userInfo.avatar).toBe('http://shop.test/uploads/20261223/me.jpg');
  });

  // Both endings matter: if only a successful upload released the button, a refused picture would
  // leave the user unable to save.
  it.each([
    ['arrives', envelope({ url: '/uploads/n.jpg', fullurl: 'http://shop.test/uploads/n.jpg' })],
    ['is refused', envelope(null, 0, '图片格式不正确')],
  ])('shows a loading state over the avatar and holds "保存" until the upload %s', async (_case, answer) => {
    const app = await openProfile();
    fakePlatform().chooseImages(['/local/me.jpg']);
    // Set to the promise's resolver when the upload request is made, which lets the test look at
    // the page while the upload is still pending.
    let arrive: (reply: unknown) => void = () => {};
    fakePlatform().reply(UPLOAD, () => new Promise((resolve) => (arrive = resolve)));
    await changeAvatar(app);
    // Looks the button up afresh on each call, so the state read is that of the element currently
    // on the page.
    const save = () => Array.from(app.top().querySelectorAll('button')).find((b) => b.textContent?.trim() === '保存')!;
    expect(app.top().querySelector('[aria-label="上传中"]')).not.toBeNull();
    expect(save().disabled).toBe(true);

    arrive({ body: answer });
    await app.flush();
    expect(app.top().querySelector('[aria-label="上传中"]')).toBeNull();
    expect(save().disabled).toBe(false);
  });

  it('an avatar uploaded but not saved is lost on leaving: the mine tab keeps the old one', async () => {
    const app = await openProfile();
    fakePlatform().chooseImages(['/local/me.jpg']);
    fakePlatform().reply(UPLOAD, envelope({ url: '/uploads/n.jpg', fullurl: 'http://shop.test/uploads/n.jpg' }));
    await changeAvatar(app);
    navigateBack(1);
    await app.flush();
    // The mine tab reads the session, which only the refresh after a save changes; the uploaded
    // picture was held by the profile page alone.
    expect(app.top().querySelector('.mine__avatar')?.getAttribute('src')).toBe(OLD_AVATAR);
  });

  // A null choice stands for the user cancelling. No upload reply is registered for that row, as
  // no upload should follow.
  it.each([
    ['a cancelled choice', null, undefined],
    ['a failed upload', ['/local/me.jpg'], { transportError: '上传失败' }],
  ])('%s leaves the avatar as it was', async (_case, chosen, reply) => {
    const app = await openProfile();
    fakePlatform().chooseImages(chosen);
    if (reply) fakePlatform().reply(UPLOAD, reply);
    await changeAvatar(app);
    expect(shownAvatar(app)).toBe(OLD_AVATAR);
    fakePlatform().reply(SAVE, envelope(null));
    fakePlatform().reply(USER_INFO, envelope(userRecord()));
    await tapText(app, '保存');
    // The picture on screen could be right while the form held another address, so a save is made
    // to check the value that is really sent.
    expect(fakePlatform().sent(SAVE)[0].body).toEqual({ avatar: OLD_AVATAR, nickname: '阿朵' });
  });

  // The input is corrected while typing, not only on saving: 21 characters are cut to 20, and the
  // line break and the invisible direction mark are dropped, leaving `阿朵`. The field and the
  // request must agree.
  it.each([
    ['21 characters', '银'.repeat(21), '银'.repeat(20)],
    ['a line break and a right-to-left override', '阿\n朵\u202e', '阿朵'],
  ])('a nickname of %s is kept as the server takes it', async (_case, typed, sent) => {
    const app = await openProfile();
    await typeNickname(app, typed);
    expect(app.top().querySelector<HTMLInputElement>('.user-info__input')!.value).toBe(sent);
    fakePlatform().reply(SAVE, envelope(null));
    fakePlatform().reply(USER_INFO, envelope(userRecord()));
    await tapText(app, '保存');
    expect(fakePlatform().sent(SAVE)[0].body).toEqual({ avatar: OLD_AVATAR, nickname: sent });
  });

  // The row of spaces shows that the nickname is judged without its surrounding blanks, not merely
  // by its length.
  it.each(['', '   '])('an empty nickname "%s" shows "请输入昵称！" and sends nothing', async (nickname) => {
    const app = await openProfile();
    await typeNickname(app, nickname);
    await tapText(app, '保存');
    expect(toastTitles()).toEqual(['请输入昵称！']);
    expect(fakePlatform().sent(SAVE)).toHaveLength(0);
  });

  it('a refresh after saving that answers 401 signs the user out', async () => {
    const app = await openProfile();
    fakePlatform().reply(SAVE, envelope(null));
    // The save itself succeeds; it is the refresh after it that finds the token no longer
    // accepted. User and token are then both cleared to empty strings.
    fakePlatform().reply(USER_INFO, envelope(null, 401, '请先登录'));
    await tapText(app, '保存');
    expect(store.userInfo).toBe('');
    expect(store.token).toBe('');
  });

  it('sends one save for two quick taps', async () => {
    const app = await openProfile();
    // Never answered, so the second tap is certain to fall while the first save is still under
    // way.
    fakePlatform().reply(SAVE, () => new Promise(() => {}));
    await tapText(app, '保存');
    await tapText(app, '保存');
    expect(fakePlatform().sent(SAVE)).toHaveLength(1);
  });
});

describe('signing out', () => {
  it('ends the token on the server, shows "退出成功！" and after 1500 ms is signed out on the mine tab', async () => {
    const app = await openProfile();
    fakePlatform().reply(LOGOUT, envelope(null));
    // This tap only opens the confirmation; the request is sent by the second button.
    await tapText(app, '退出登录');
    expect(app.text()).toContain('您确认要退出登录吗？');
    await tapText(app, '退出');

    expect(fakePlatform().sent(LOGOUT)).toHaveLength(1);
    expect(toastTitles()).toEqual(['退出成功！']);
    await advance(app, 1499);
    expect(app.stack()).toEqual(['pages/my/mine', 'pages/my/userInfo']);
    // For the 1500 ms that the toast stays up, the local token is still in place although the
    // server has already ended it. Token and page go together when the timer fires.
    expect(store.token).toBe('tok-5');
    await advance(app, 1);
    expect(app.stack()).toEqual(['pages/my/mine']);
    expect(app.top().querySelector('.mine__name')?.textContent?.trim()).toBe('未登录');
    expect(store.token).toBe('');
    // The mine tab shown after the sign-out does not refresh with the ended token.
    expect(fakePlatform().sent(USER_INFO)).toHaveLength(1);
  });

  it.each([
    ['cancel', '取消', undefined],
    ['a failed request', '退出', { transportError: '网络异常' }],
  ])('%s leaves the user signed in on the profile', async (_case, button, reply) => {
    const app = await openProfile();
    if (reply) fakePlatform().reply(LOGOUT, reply);
    await tapText(app, '退出登录');
    await tapText(app, button);
    // Twice the delay of a successful sign-out, so a sign-out scheduled by mistake would have
    // happened by now.
    await advance(app, 3000);
    // Only the row with a reply goes through to the server; cancelling must send nothing.
    expect(fakePlatform().sent(LOGOUT)).toHaveLength(reply ? 1 : 0);
    expect(app.stack()).toEqual(['pages/my/mine', 'pages/my/userInfo']);
    expect(store.token).toBe('tok-5');
  });
});

describe('the permission notice', () => {
  // An absent notice reads as an empty string, so the same helper serves before the first request
  // and on platforms that never show one.
  const notice = (app: MountedApp) => app.top().querySelector('.user-info__notice')?.textContent ?? '';

  // The second row names storage first and the camera after it, to show that the camera text is
  // chosen wherever it stands in the list. Its expected text is just the opening part, which is
  // enough for `toContain`.
  it.each([
    [
      'the camera',
      ['android.permission.CAMERA'],
      '相机权限申请说明',
      '应用需要获取相机权限。用于正常的拍摄如更换图像，发布产品等功能时拍照上传',
    ],
    [
      'the camera among storage permissions',
      ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.CAMERA'],
      '相机权限申请说明',
      '应用需要获取相机权限',
    ],
    [
      'storage only',
      ['android.permission.READ_EXTERNAL_STORAGE'],
      '存储权限申请说明',
      '应用需要获取储存权限用于更换图像，发布产品等功能时上传或者保存图片',
    ],
  ])('on Android, a request for %s shows its notice until the request completes', async (_case, asked, title, text) => {
    const app = await openProfile();
    expect(notice(app)).toBe('');
    fakePlatform().permissionEvent('request', asked);
    await app.flush();
    expect(notice(app)).toContain(title);
    expect(notice(app)).toContain(text);
    fakePlatform().permissionEvent('complete');
    // The popup stays in the page after closing and is only hidden, so its style is checked rather
    // than its text, once 500 ms have passed for it to close.
    await advance(app, 500);
    expect(app.top().querySelector<HTMLElement>('.user-info__notice-popup')?.style.display).toBe('none');
  });

  it('the listener stops when the profile is left', async () => {
    const unsubscribe = vi.fn();
    // Put in place before the profile opens, because the page subscribes on opening and keeps the
    // function it is given to call on leaving.
    const listen = vi.spyOn(fakePlatform().permission, 'listen').mockReturnValue(unsubscribe);
    const app = await openProfile();
    expect(listen).toHaveBeenCalledTimes(1);
    navigateBack(1);
    await app.flush();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('on a platform other than Android no listener is created and no notice shows', async () => {
    fakePlatform().systemInfo = { statusBarHeight: 20, fontSizeSetting: 16, platform: 'ios' };
    const listen = vi.spyOn(fakePlatform().permission, 'listen');
    const app = await openProfile();
    // Raised although nobody should be listening, so the empty notice is tested against a real
    // request.
    fakePlatform().permissionEvent('request', ['android.permission.CAMERA']);
    await app.flush();
    expect(listen).not.toHaveBeenCalled();
    expect(notice(app)).toBe('');
    // Leaving has to work as well when there was no subscription and therefore nothing to stop.
    navigateBack(1);
    await app.flush();
    expect(app.stack()).toEqual(['pages/my/mine']);
  });
});
