/*
 * Drives the login page through its code button, sign-in button and agreement line, and checks the
 * requests, toasts, storage and page stack that result. Time is faked, so countdowns and delays
 * move only when a test advances the clock. A test scripts its replies, opens the page, fills the
 * fields and taps; every tap flushes, so a reply that is available at once has been dealt with
 * before the next check. Replies that are held back instead show what the page does while a
 * request is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { envelope, type FakeReply } from '@/platform/fake';
import { mountApp, type MountedApp } from '@/testing/harness';
import { useScreenTests } from '@/testing/screenTest';
import { store } from '@/store';

const LOGIN = '/pages/login/index';
const SEND_CODE = 'POST /api/sms/send';
const SIGN_IN = 'POST /api/user/mobilelogin';
const USER_INFO = 'GET /api/user/index';

useScreenTests({ fakeTimers: true });

function openLogin(): Promise<MountedApp> {
  return mountApp(LOGIN);
}

/** A reply the test hands out when it wants, so a request can stay on its way. */
function heldReply() {
  // A promise runs its executor at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * A field left out stays untouched, while an empty string is really entered. That difference lets
 * a test clear a field on purpose.
 */
async function fill(app: MountedApp, fields: { account?: string; code?: string }): Promise<void> {
  if (fields.account !== undefined) await app.wrapper.find('.login__input--account').setValue(fields.account);
  if (fields.code !== undefined) await app.wrapper.find('.login__input--code').setValue(fields.code);
}

async function tap(app: MountedApp, selector: string): Promise<void> {
  await app.wrapper.find(selector).trigger('click');
  await app.flush();
}

const codeButton = (app: MountedApp) => app.wrapper.find('.login__code-button').text();
const checkMark = (app: MountedApp) => app.wrapper.find('.login__check').attributes('src');
/**
 * Gives every toast so far, so comparing with a list of one title also rules out a second toast.
 */
const toastTitles = () => fakePlatform().toasts.map((t) => t.title);

async function advance(app: MountedApp, ms: number): Promise<void> {
  // The clock moves first and the flush follows, so that whatever the timers set off has reached
  // the page before the test looks.
  vi.advanceTimersByTime(ms);
  await app.flush();
}

describe('the code button', () => {
  it('sends one code request for two quick taps', async () => {
    const fake = fakePlatform();
    const held = heldReply();
    fake.reply(SEND_CODE, () => held.reply);
    const app = await openLogin();
    await fill(app, { account: '13800138000' });

    await tap(app, '.login__code-button');
    await tap(app, '.login__code-button');

    // Comparing the full list of bodies checks the content and, by its length, that the second tap
    // sent nothing.
    expect(fake.sent(SEND_CODE).map((r) => r.body)).toEqual([{ mobile: '13800138000', event: 'mobilelogin' }]);
    held.release({ body: envelope(null) });
    await app.flush();
    expect(codeButton(app)).toBe('重新获取(60s)');
  });

  it('counts down from 60 s to 1 s, ignores taps meanwhile and works again after 60 s', async () => {
    const fake = fakePlatform();
    fake.reply(SEND_CODE, envelope(null, 1, '发送成功'));
    const app = await openLogin();
    await fill(app, { account: '13800138000' });

    await tap(app, '.login__code-button');
    expect(codeButton(app)).toBe('重新获取(60s)');
    await advance(app, 1000);
    expect(codeButton(app)).toBe('重新获取(59s)');
    // 1 s has passed already, so 58 s more leave 60 - 59 = 1 on the label.
    await advance(app, 58000);
    expect(codeButton(app)).toBe('重新获取(1s)');

    await tap(app, '.login__code-button');
    expect(fake.sent(SEND_CODE)).toHaveLength(1);

    // The sixtieth second brings back the original label; a 0 s label is not shown.
    await advance(app, 1000);
    expect(codeButton(app)).toBe('获取验证码');
    await tap(app, '.login__code-button');
    expect(fake.sent(SEND_CODE)).toHaveLength(2);
    expect(codeButton(app)).toBe('重新获取(60s)');
  });

  it('works again shortly after the server refused to send a code', async () => {
    const fake = fakePlatform();
    fake.reply(SEND_CODE, envelope(null, 0, '发送过于频繁'));
    const app = await openLogin();
    await fill(app, { account: '13800138000' });

    await tap(app, '.login__code-button');
    expect(fake.toasts).toContainEqual(expect.objectContaining({ title: '发送过于频繁', mask: true }));
    // The label shows no countdown after a refusal, yet the button still ignores the next tap for
    // a while.
    expect(codeButton(app)).toBe('获取验证码');
    await tap(app, '.login__code-button');
    expect(fake.sent(SEND_CODE)).toHaveLength(1);

    // After 3000 ms the button must work again. The test fixes only that it is closed right after
    // the refusal and open by this time.
    await advance(app, 3000);
    await tap(app, '.login__code-button');
    expect(fake.sent(SEND_CODE)).toHaveLength(2);
  });

  it('works again at once after a transport failure, without a countdown', async () => {
    const fake = fakePlatform();
    fake.reply(SEND_CODE, { transportError: 'request:fail timeout' });
    const app = await openLogin();
    await fill(app, { account: '13800138000' });

    // No time passes between these taps: a transport failure, unlike a refusal, reopens the button
    // without a wait.
    await tap(app, '.login__code-button');
    await tap(app, '.login__code-button');

    expect(fake.sent(SEND_CODE)).toHaveLength(2);
    expect(codeButton(app)).toBe('获取验证码');
  });

  it.each([
    ['an empty number', '', '请输入手机号!'],
    ['a number whose second digit is 2', '12800138000', '请填写正确的手机号'],
  ])('with %s shows "%s" and sends nothing', async (_case, account, message) => {
    const fake = fakePlatform();
    const app = await openLogin();
    await fill(app, { account });

    await tap(app, '.login__code-button');

    expect(toastTitles()).toEqual([message]);
    // An empty record also shows that opening the page sends no request by itself.
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the sign-in button', () => {
  // The boolean says whether the agreement gets ticked, as it starts unticked. The malformed
  // number has 10 digits, one short of the valid one. In the last row everything is wrong and only
  // the message about the number appears, so the number is checked before the code and the
  // agreement.
  it.each([
    ['the number is empty', { account: '', code: '1234' }, true, '请输入手机号!'],
    ['the number is malformed', { account: '1380013800', code: '1234' }, true, '请填写正确的手机号'],
    ['the code is empty', { account: '13800138000', code: '' }, true, '请输入验证码!'],
    [
      'the agreement is unchecked',
      { account: '13800138000', code: '1234' },
      false,
      '请先阅读并勾选同意用户协议和隐私政策!',
    ],
    ['everything is missing', { account: '', code: '' }, false, '请输入手机号!'],
  ])('when %s shows one toast and sends nothing', async (_case, fields, agree, message) => {
    const fake = fakePlatform();
    const app = await openLogin();
    await fill(app, fields);
    if (agree) await tap(app, '.login__agree');

    await tap(app, '.login__submit');

    expect(toastTitles()).toEqual([message]);
    expect(fake.requests).toHaveLength(0);
  });

  // Brings the page to where one tap on the sign-in button passes every check. Callers have to
  // script the sign-in reply before that tap.
  async function readyToSignIn(): Promise<MountedApp> {
    const app = await openLogin();
    await fill(app, { account: '13800138000', code: '1234' });
    await tap(app, '.login__agree');
    return app;
  }

  it('saves the token and the refreshed user, then opens the nation choice 1000 ms after "登录成功!"', async () => {
    const fake = fakePlatform();
    fake.reply(SIGN_IN, envelope({ userinfo: { id: 9, token: 'tok-9' } }));
    fake.reply(USER_INFO, envelope({ id: 9, nickname: '阿朵', code: 'AB12' }));
    const app = await readyToSignIn();

    await tap(app, '.login__submit');

    expect(fake.sent(SIGN_IN)[0].body).toEqual({ mobile: '13800138000', captcha: '1234' });
    expect(toastTitles()).toEqual(['登录成功!']);
    expect(fake.storageData.get('nationtoken')).toBe('tok-9');
    // The refresh request carries the new token, so the token has to be stored before the user is
    // fetched.
    expect(fake.sent(USER_INFO)[0].headers.token).toBe('tok-9');
    // Nickname and code come only from the refresh reply; the sign-in reply held just id and
    // token. Storage and store must both end up with the refreshed user.
    expect(fake.storageData.get('nationUserInfo')).toEqual({ id: 9, nickname: '阿朵', code: 'AB12' });
    expect(store.userInfo).toEqual({ id: 9, nickname: '阿朵', code: 'AB12' });

    // The two steps pin the delay exactly: at 999 ms the login page is still there, at 1000 ms it
    // is gone. The nation choice replaces it on the stack, so there is no login page to go back
    // to.
    await advance(app, 999);
    expect(app.stack()).toEqual(['pages/login/index']);
    await advance(app, 1);
    expect(app.stack()).toEqual(['pages/index/chooseNation']);
  });

  it('signs out again when the refresh rejects the new token, and still goes on', async () => {
    const fake = fakePlatform();
    fake.reply(SIGN_IN, envelope({ userinfo: { id: 9, token: 'tok-9' } }));
    // The sign-in itself succeeds and only the refresh is answered with 401. That clears the saved
    // login but does not stop the move to the next page.
    fake.reply(USER_INFO, envelope(null, 401, '请登录'));
    const app = await readyToSignIn();

    await tap(app, '.login__submit');

    expect(fake.storageData.get('nationtoken')).toBe('');
    expect(fake.storageData.get('nationUserInfo')).toBe('');
    await advance(app, 1000);
    expect(app.stack()).toEqual(['pages/index/chooseNation']);
  });

  it('sends one sign-in for a double tap and opens the nation choice once', async () => {
    const fake = fakePlatform();
    const held = heldReply();
    fake.reply(SIGN_IN, () => held.reply);
    fake.reply(USER_INFO, envelope({ id: 9 }));
    const app = await readyToSignIn();

    await tap(app, '.login__submit');
    await tap(app, '.login__submit');
    held.release({ body: envelope({ userinfo: { token: 'tok-9' } }) });
    await app.flush();
    // This third tap falls between the success and the page change. The request is finished by
    // then, but the button must stay closed until the page is left, or a second sign-in would go
    // out.
    await tap(app, '.login__submit');
    await advance(app, 1000);

    expect(fake.sent(SIGN_IN)).toHaveLength(1);
    expect(app.stack()).toEqual(['pages/index/chooseNation']);
  });

  it('can be tapped again shortly after the server refused the code', async () => {
    const fake = fakePlatform();
    fake.reply(SIGN_IN, envelope(null, 0, '验证码不正确'));
    const app = await readyToSignIn();

    await tap(app, '.login__submit');
    expect(toastTitles()).toEqual(['验证码不正确']);
    await tap(app, '.login__submit');
    expect(fake.sent(SIGN_IN)).toHaveLength(1);

    // A refusal closes this button for a while just as it does the code button, and 3000 ms later
    // it must accept a tap.
    await advance(app, 3000);
    await tap(app, '.login__submit');
    expect(fake.sent(SIGN_IN)).toHaveLength(2);
    expect(app.stack()).toEqual(['pages/login/index']);
  });

  // Both replies lack a token, one through null data and one through an empty userinfo. The second
  // also has an empty message, which calls for the page's own text.
  it.each([
    ['the reply’s message', envelope(null, 2, '账号已被冻结'), '账号已被冻结'],
    ['a fallback when the reply has none', envelope({ userinfo: {} }, -1, ''), '登录失败，请稍后重试'],
  ])('without a token tells the user why (%s) and saves nothing', async (_case, reply, message) => {
    const fake = fakePlatform();
    fake.reply(SIGN_IN, reply);
    const app = await readyToSignIn();

    await tap(app, '.login__submit');
    // A successful sign-in would have changed the page by this time, so the unchanged stack below
    // means that no move was planned.
    await advance(app, 1000);

    expect(toastTitles()).toEqual([message]);
    expect(fake.storageData.has('nationtoken')).toBe(false);
    expect(fake.sent(USER_INFO)).toHaveLength(0);
    expect(app.stack()).toEqual(['pages/login/index']);
    // The failed attempt must not leave the button closed: after the 1000 ms a new tap sends a
    // second request.
    await tap(app, '.login__submit');
    expect(fake.sent(SIGN_IN)).toHaveLength(2);
  });
});

describe('on a slow network', () => {
  it('the code button sends no second code while the first request is still on its way, however long it takes', async () => {
    const fake = fakePlatform();
    const held = heldReply();
    fake.reply(SEND_CODE, () => held.reply);
    const app = await openLogin();
    await fill(app, { account: '13800138000' });

    await tap(app, '.login__code-button');
    // 10 s is well beyond the 3000 ms that reopen the button after a refusal, so a lock that
    // merely timed out would let the next tap through.
    await advance(app, 10000);
    await tap(app, '.login__code-button');
    expect(fake.sent(SEND_CODE)).toHaveLength(1);

    held.release({ body: envelope(null, 1, '发送成功') });
    await app.flush();
    // The label starts at the full 60 s although 10 s have gone by since the tap, so the countdown
    // runs from the reply.
    expect(codeButton(app)).toBe('重新获取(60s)');
    await tap(app, '.login__code-button');
    expect(fake.sent(SEND_CODE)).toHaveLength(1);
  });

  it('"登录" sends no second sign-in while the first is still on its way, and goes on once it arrives', async () => {
    const fake = fakePlatform();
    const held = heldReply();
    fake.reply(SIGN_IN, () => held.reply);
    fake.reply(USER_INFO, envelope({ id: 9 }));
    const app = await openLogin();
    await fill(app, { account: '13800138000', code: '1234' });
    await tap(app, '.login__agree');

    await tap(app, '.login__submit');
    await advance(app, 10000);
    await tap(app, '.login__submit');
    expect(fake.sent(SIGN_IN)).toHaveLength(1);

    // The late reply must still be handled as usual, with one toast and then the page change after
    // 1000 ms.
    held.release({ body: envelope({ userinfo: { token: 'tok-9' } }) });
    await app.flush();
    expect(toastTitles()).toEqual(['登录成功!']);
    await advance(app, 1000);
    expect(app.stack()).toEqual(['pages/index/chooseNation']);
    expect(fake.sent(SIGN_IN)).toHaveLength(1);
  });
});

describe('the agreement line', () => {
  it('toggles the check mark when tapped', async () => {
    const app = await openLogin();
    expect(checkMark(app)).toBe('/static/image/login/choose.png');
    await tap(app, '.login__agree');
    expect(checkMark(app)).toBe('/static/image/login/choosed.png');
    await tap(app, '.login__agree');
    expect(checkMark(app)).toBe('/static/image/login/choose.png');
  });

  // The tap on a link must not count as a tap on the agreement line as well; otherwise the mark
  // would turn to choosed.png and the user would have agreed just by opening the text.
  it.each([
    ['《用户协议》', '.login__link--agreement', 'user_agreement'],
    ['《隐私政策》', '.login__link--privacy', 'privacy_policy'],
  ])('opens %s as rich text without toggling the check mark', async (text, selector, type) => {
    const app = await openLogin();
    expect(app.wrapper.find(selector).text()).toBe(text);

    await tap(app, selector);

    expect(app.stack()).toEqual(['pages/login/index', `pages/richText/richText?type=${type}`]);
    expect(checkMark(app)).toBe('/static/image/login/choose.png');
  });
});
