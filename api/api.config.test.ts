/*
 * Pins down the request layer against a fake platform: a test scripts the reply to a method and
 * path, makes a call through api, get, post or upload, and then looks at what the caller heard,
 * which toasts were shown and what was sent. The groups follow an exchange: how a reply's code and
 * status decide the outcome, what a transport failure does, how fields, headers and files go on
 * the wire, and when the update check runs. The session and the update check are shared state,
 * prepared anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import type { FakeReply } from '@/platform/fake';
import { loadSession, store } from '@/store';
import { baseUrl, get, post, resetUpdateCheck, RequestFailure, upload } from './api.config';
import { api } from './index';

/**
 * The case 'nothing' is a promise that neither resolves nor rejects, which is what a caller gets
 * for code 0.
 */
type Outcome = { heard: 'success'; value: unknown } | { heard: 'failure'; error: unknown } | { heard: 'nothing' };

/** What the caller hears once every pending reply and timer of the exchange has run. */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  // Stays at 'nothing' unless a handler below replaces it. Awaiting the promise directly would
  // hang the test in the code 0 cases.
  let result: Outcome = { heard: 'nothing' };
  promise.then(
    (value) => (result = { heard: 'success', value }),
    (error: unknown) => (result = { heard: 'failure', error }),
  );
  // Several rounds, because a callback run in one round may set a timer that fires only in the
  // next.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return result;
}

const toastTitles = () => fakePlatform().toasts.map((t) => t.title);

beforeEach(() => {
  loadSession();
  resetUpdateCheck();
});

describe('the reply decides what the caller hears', () => {
  // The columns are the test's name, the scripted reply, what the caller hears and the toast's
  // title, or null for no toast. The last two vary independently: code 0 toasts while the caller
  // hears nothing, and code 401 counts as a success without a toast, so callers must look at the
  // code themselves.
  it.each<[string, FakeReply, Outcome['heard'], string | null]>([
    ['code 1 with status 200 succeeds quietly', { body: { code: 1, msg: 'ok', data: 7 } }, 'success', null],
    ['code 1 as the text "1" is no success', { body: { code: '1', msg: '', data: 7 } }, 'failure', '服务器错误'],
    [
      'code 1 with status 500 fails with its msg',
      { status: 500, body: { code: 1, msg: '出错了', data: null } },
      'failure',
      '出错了',
    ],
    [
      'code 1 with status 500 and no msg fails with the fallback',
      { status: 500, body: { code: 1, msg: '', data: null } },
      'failure',
      '服务器错误',
    ],
    ['code 2 succeeds quietly', { body: { code: 2, msg: 'x', data: null } }, 'success', null],
    ['code 2 as the text "2" succeeds too', { body: { code: '2', msg: 'x', data: null } }, 'success', null],
    ['code 2 succeeds whatever the status', { status: 500, body: { code: 2, msg: '', data: null } }, 'success', null],
    [
      'code 0 toasts its msg and the caller hears nothing',
      { body: { code: 0, msg: '商品不存在或已下架', data: null } },
      'nothing',
      '商品不存在或已下架',
    ],
    [
      'code 0 with an empty msg toasts the status text',
      { status: 400, statusText: 'Bad Request', body: { code: 0, msg: '', data: null } },
      'nothing',
      'Bad Request',
    ],
    [
      'code 0 with no msg and no status text toasts the fallback',
      { status: 400, statusText: '', body: { code: 0, msg: '', data: null } },
      'nothing',
      '服务器错误',
    ],
    ['code -1 reaches the caller without a toast', { body: { code: -1, msg: 'x', data: null } }, 'success', null],
    ['code -3 reaches the caller without a toast', { body: { code: -3, msg: 'x', data: null } }, 'success', null],
    [
      'code 401 reaches the caller without a toast',
      { status: 401, body: { code: 401, msg: '请先登录', data: null } },
      'success',
      null,
    ],
    ['another code fails with its msg', { body: { code: 5, msg: '参数错误', data: null } }, 'failure', '参数错误'],
    [
      'a body that is not JSON fails with the fallback',
      { status: 502, body: '<html>Bad gateway</html>' },
      'failure',
      '服务器错误',
    ],
    ['an empty text code is no code 0', { body: { code: '', msg: '奇怪', data: null } }, 'failure', '奇怪'],
  ])('%s', async (_name, reply, heard, toast) => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/nation', reply);
    // The operation is only a vehicle: it is a GET without fields, so the scripted reply alone
    // decides the result.
    const result = await outcome(api.nationList());
    expect(result.heard).toBe(heard);
    expect(toastTitles()).toEqual(toast === null ? [] : [toast]);
    if (toast !== null) expect(fake.toasts[0]).toEqual({ title: toast, icon: 'none', duration: 1500, mask: true });
  });

  it('hands the parsed envelope to the success path', async () => {
    // A bare envelope can be scripted directly; the longer form with status, headers and body is
    // for cases where those matter.
    fakePlatform().reply('GET /api/index/nation', { code: 1, msg: '', data: [{ id: 3, nation: '苗族' }] });
    await expect(api.nationList()).resolves.toEqual({ code: 1, msg: '', data: [{ id: 3, nation: '苗族' }] });
  });

  it('gives the failure path the whole response with its parsed body', async () => {
    fakePlatform().reply('GET /api/index/nation', {
      status: 500,
      headers: { 'x-a': '1' },
      body: { code: 1, msg: '坏了', data: null },
    });
    // Turns the rejection into a value whose fields can be checked. Had the call succeeded, the
    // reply would land here and fail the instance check.
    const error = await api.nationList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).message).toBe('坏了');
    expect((error as RequestFailure).response).toMatchObject({
      statusCode: 500,
      headers: { 'x-a': '1' },
      data: { code: 1, msg: '坏了' },
    });
  });
});

describe('a transport failure', () => {
  it('toasts at most the first 255 characters and fails with the whole text', async () => {
    // At 300 characters the text is longer than the limit, so the cut shows: the toast keeps 255,
    // the error all 300.
    const long = '网'.repeat(300);
    fakePlatform().reply('GET /api/index/nation', { transportError: long });
    const error = await api.nationList().catch((e: unknown) => e);
    expect((error as RequestFailure).message).toBe(long);
    expect(toastTitles()).toEqual(['网'.repeat(255)]);
  });

  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{ errMsg: '', message: 'Failed to fetch' }, 'Failed to fetch'],
    [{ msg: 'offline' }, 'offline'],
  ])('takes the message from the failure record %j', async (failure, text) => {
    // The rows cover the fields a failure may carry its text in. In the second, an empty errMsg
    // gives way to message instead of producing an empty toast.
    fakePlatform().reply('GET /api/index/nation', { transportError: failure });
    await expect(api.nationList()).rejects.toThrow(text);
    expect(toastTitles()).toEqual([text]);
  });

  it('still tells the user something when the failure carries no text', async () => {
    fakePlatform().reply('GET /api/index/nation', { transportError: {} });
    await expect(api.nationList()).rejects.toBeInstanceOf(RequestFailure);
    expect(toastTitles()).toEqual(['网络连接失败，请稍后重试']);
  });
});

describe('what goes on the wire', () => {
  it('sends the token header empty when nobody is signed in', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/user/index', { code: 1, msg: '', data: {} });
    await api.getUserInfo();
    // The token header is present with an empty value, not left out.
    expect(fake.sent('GET /api/user/index')[0].headers).toEqual({ 'Content-Type': 'application/json', token: '' });
  });

  it('sends the session token and a JSON body', async () => {
    const fake = fakePlatform();
    // Must come before the call, whose header is expected to carry this token.
    store.saveToken('t0k3n');
    fake.reply('POST /api/order/add_order', { code: 1, msg: '', data: { id: 9 } });
    await api.add_order({
      shop_id: 2,
      cart_ids: '4,5',
      spec: '',
      num: '',
      type: 1,
      address_id: 3,
      remark: '快点',
      id: '',
    });
    const [sent] = fake.sent('POST /api/order/add_order');
    expect(sent.url).toBe(`${baseUrl}/api/order/add_order`);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', token: 't0k3n' });
    // Compared after parsing, so key order does not matter but types do: shop_id stays the number
    // 2, and empty strings are sent, not dropped.
    expect(JSON.parse(sent.rawBody!)).toEqual({
      shop_id: 2,
      cart_ids: '4,5',
      spec: '',
      num: '',
      type: 1,
      address_id: 3,
      remark: '快点',
      id: '',
    });
  });

  it('leaves out a non-empty _url entry', async () => {
    const fake = fakePlatform();
    fake.reply('POST /api/x', { code: 1, msg: '', data: null });
    fake.reply('GET /api/x', { code: 1, msg: '', data: null });
    await post('/api/x', { a: 1, _url: '/pages/x' }, true, { ctp: 0 });
    await get('/api/x', { a: 1, _url: '/pages/x' }, true, { ctp: 0 });
    expect(fake.sent('POST /api/x')[0].body).toEqual({ a: 1 });
    // The same field that a JSON body carries as the number 1 arrives as the text '1', since a
    // query holds only text.
    expect(fake.sent('GET /api/x')[0].query).toEqual({ a: '1' });
  });

  it('puts every GET field into the query, empty ones too, URL-encoded', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/goods_list', { code: 1, msg: '', data: { data: [] } });
    // The keywords contain &, = and ?, and unencoded the & would end the field early and start
    // another one.
    await api.goods_list({ page: 1, keywords: '银饰 & 刺绣=?', nation: '', shop_id: '', category_id: 7 });
    const [sent] = fake.sent('GET /api/index/goods_list');
    expect(sent.url).toBe(
      `${baseUrl}/api/index/goods_list?page=1&keywords=${encodeURIComponent('银饰 & 刺绣=?')}&nation=&shop_id=&category_id=7`,
    );
    expect(sent.query).toEqual({ page: '1', keywords: '银饰 & 刺绣=?', nation: '', shop_id: '', category_id: '7' });
    expect(sent.rawBody).toBeUndefined();
  });

  it('leaves a GET field out when its value is undefined, as a JSON body does', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/order/order_list', { code: 1, msg: '', data: { data: [] } });
    // Unlike an empty string, which is sent as status=, undefined must drop the field; otherwise
    // the server could receive the word "undefined".
    await api.order_list({ page: 1, status: undefined });
    expect(fake.sent('GET /api/order/order_list')[0].url).toBe(`${baseUrl}/api/order/order_list?page=1`);
  });

  it('form-encodes the body when asked for ctp 1 and keeps other options as headers', async () => {
    const fake = fakePlatform();
    fake.reply('POST /api/x', { code: 1, msg: '', data: null });
    await post('/api/x', { a: 'x y', b: '' }, false, { ctp: 1, 'X-Extra': 'on' });
    const [sent] = fake.sent('POST /api/x');
    // The option ctp picks the content type and is not itself sent as a header, while X-Extra is.
    // With false as the third argument there is no token header either.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Extra': 'on' });
    // The space is encoded as %20, not as the + that URLSearchParams would write, and the empty
    // field b is kept.
    expect(sent.rawBody).toBe('a=x%20y&b=');
  });

  it('uploads the file as the part "file" with no JSON content type of its own', async () => {
    const fake = fakePlatform();
    store.saveToken('abc');
    fake.reply('UPLOAD /api/common/upload', {
      code: 1,
      msg: '',
      data: { url: '/uploads/a.png', fullurl: `${baseUrl}/uploads/a.png` },
    });
    const reply = await api.uploadFile('blob:local/photo-1');
    const [sent] = fake.sent('UPLOAD /api/common/upload');
    // A multipart upload needs a content type with its own boundary, which the sender of the form
    // fills in, so a JSON type here would make the body unreadable.
    expect(sent.headers).toEqual({ token: 'abc' });
    expect(sent.file).toEqual({ path: 'blob:local/photo-1', name: 'file' });
    // No type was given, so no form field goes along with the file.
    expect(sent.body).toEqual({});
    expect(reply.data.url).toBe('/uploads/a.png');
  });

  it('sends an upload type as a form field when one is given', async () => {
    const fake = fakePlatform();
    fake.reply('UPLOAD /api/common/upload', { code: 1, msg: '', data: {} });
    await upload('/api/common/upload', { path: 'blob:x', type: 'avatar' }, true);
    expect(fake.sent('UPLOAD /api/common/upload')[0].body).toEqual({ type: 'avatar' });
  });
});

describe('the update check', () => {
  it('runs once for the first completed response of the run, whatever its body', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/a', { status: 500, headers: { 'x-version': '2' }, body: 'not json' });
    fake.reply('GET /api/b', { code: 1, msg: '', data: null });
    // The first reply is a 500 that is not JSON, so its call rejects; allSettled still waits for
    // both, where all would stop at the rejection.
    await Promise.allSettled([get('/api/a'), get('/api/b')]);
    // Called only for its timer rounds, which let a check that starts after the replies finish
    // before the list is read.
    await outcome(Promise.resolve());
    // A single entry for two responses, with the headers of the first: a failed call still counts
    // as a completed response.
    expect(fake.updateChecks).toEqual([
      { headers: { 'x-version': '2' }, info: { version: '1.0.1', versionCode: 101 }, flag: 0 },
    ]);
  });

  it('does not run for a transport failure', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/a', { transportError: 'down' });
    // The rejection is expected and dropped, so that the test can go on to the list of checks.
    await get('/api/a').catch(() => undefined);
    await outcome(Promise.resolve());
    expect(fake.updateChecks).toEqual([]);
  });

  it('runs again with the flag 1 after an outside reset to 0', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/a', { code: 1, msg: '', data: null });
    await get('/api/a');
    // Passing 0 differs from the reset without an argument before each test: that one leads to a
    // check with flag 0, this one to flag 1.
    resetUpdateCheck(0);
    await get('/api/a');
    await get('/api/a');
    await outcome(Promise.resolve());
    // Three requests but two checks: the first request gives flag 0, the one after the reset gives
    // 1, and the last triggers none.
    expect(fake.updateChecks.map((c) => c.flag)).toEqual([0, 1]);
  });
});
