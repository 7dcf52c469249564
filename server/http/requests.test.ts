import { describe, expect, it } from 'vitest';
import { serverPerGroup, signIn, startEmptyServer } from '../testing/server.ts';
import { bodyLimitOf, nestsDeeperThan, SMALL_BODY_BYTES } from './body.ts';

const server = serverPerGroup();

const postJson = (url: string, payload: string, token = '') =>
  server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', token } });

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('heavy bodies', () => {
  it.each([
    [
      'over 64 KB to a plain operation',
      '/api/sms/send',
      JSON.stringify({ mobile: 'x'.repeat(70 * 1024) }),
      413,
      '请求内容过大',
    ],
    ['1 MB of nested arrays', '/api/sms/send', nested(512 * 1024), 413, '请求内容过大'],
    ['nesting deeper than the fields allow', '/api/sms/send', JSON.stringify({ mobile: [[1]] }), 200, '请求格式不正确'],
    [
      'a shallow body with deep brackets inside a text',
      '/api/sms/send',
      JSON.stringify({ mobile: '[[[{{{"', event: 'x' }),
      200,
      '手机号格式不正确',
    ],
  ])('%s is answered with the envelope', async (_case, url, payload, status, msg) => {
    const response = await postJson(url, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code: 0, msg, data: null });
  });

  it('lets the rich-text operations carry their long descriptions', async () => {
    expect(bodyLimitOf('sendSmsCode')).toBe(SMALL_BODY_BYTES);
    expect(bodyLimitOf('goods_add')).toBeGreaterThan(3 * 200_000);
    const token = await signIn(server, '13912399001');
    const description = `<p>${'银'.repeat(150_000)}</p>`;
    const response = await postJson(
      '/api/shop/goods_add',
      JSON.stringify({ description, content: description }),
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().msg).not.toBe('请求内容过大');
  });

  it('allows the review operation its list of records, and no deeper', async () => {
    const token = await signIn(server, '13912399002');
    const review = (goods: unknown) =>
      postJson('/api/order/evaluate', JSON.stringify({ order_id: 1, goods }), token).then((r) => r.json().msg);
    expect(await review([{ og_id: 1, star: 5, mark: '', evaluate_images: '' }])).not.toBe('请求格式不正确');
    expect(await review([{ og_id: [[1]], star: 5, mark: '', evaluate_images: '' }])).toBe('请求格式不正确');
  });

  it.each([
    ['{"a":[1,[2]]}', 3, false],
    ['{"a":[1,[2]]}', 2, true],
    ['{"a":"\\"[[[["}', 1, false],
    ['[[[]]]', 2, true],
  ])('scans %s against depth %i: too deep is %s', (text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

describe('odd paths and queries', () => {
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it.each([
    '/uploads/../secret',
    '/uploads/..%2fsecret',
    '/uploads/%2e%2e/%2e%2e/etc/passwd',
    '/static/../server/config.ts',
    '/uploads/seed/../../secret',
    '/nothing-here',
    '/%E0%A4%A',
  ])('%s answers 404 outside the API', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe('页面不存在');
  });

  it.each([
    ['malformed percent-encoding in the path', '/api/index/%E0%A4%A', /^(请求格式不正确|接口不存在)$/],
    ['malformed percent-encoding in the query', '/api/index/goods_list?page=1&keywords=%E0%A4%A', /.+/],
    ['an overlong query', `/api/index/goods_list?page=1&keywords=${'a'.repeat(9000)}`, /^请求地址过长$/],
    ['a keyword past its field length', `/api/index/goods_list?page=1&keywords=${'a'.repeat(300)}`, /^搜索内容过长$/],
  ])('%s answers the envelope', async (_case, url, msg) => {
    const response = await get(url);
    const body = response.json();
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg']);
    expect(body.msg).toMatch(msg);
  });
});

describe('a write that meets a full disk', () => {
  it('answers a clear refusal, and the log holds the cause once however often it happens', async () => {
    const fresh = await startEmptyServer();
    try {
      const errors: unknown[] = [];
      fresh.app.log.error = ((...args: unknown[]) => void errors.push(args[0])) as typeof fresh.app.log.error;
      fresh.app.post('/api/test/write', async () => {
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      });
      for (let i = 0; i < 3; i++) {
        const response = await fresh.app.inject({ method: 'POST', url: '/api/test/write', payload: {} });
        expect(response.statusCode).toBe(503);
        expect(response.json()).toEqual({ code: 0, msg: '服务器存储空间不足，暂时无法保存，请稍后再试', data: null });
      }
      expect(errors).toHaveLength(1);
    } finally {
      await fresh.close();
    }
  });
});
