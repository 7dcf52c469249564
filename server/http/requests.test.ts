/*
 * Sends oversized, malformed and odd requests to a test server and checks that each gets a
 * definite answer: the JSON envelope under the API, a plain 404 page outside it. Requests go
 * through Fastify's inject, except for a half-sent body, which needs a real socket. The limits
 * that body.ts works out for an operation are also checked directly, against a body built from
 * that operation's field schemas. Tests that listen on a port or replace the logger start a server
 * of their own and close it.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { operationNames, operations, UPLOAD_OPERATION } from '../../contract/index.ts';
import { serverPerGroup, signIn, startEmptyServer } from '../testing/server.ts';
import { multipartBody, PNG, uploadPicture } from '../testing/upload.ts';
import { bodyLimitOf, boundsOf, JsonScan, nestsDeeperThan, SMALL_BODY_BYTES } from './body.ts';

const server = serverPerGroup();

const postJson = (url: string, payload: string, token = '') =>
  server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', token } });

/**
 * The text is twice `depth` characters long, so a depth of 512 * 1024 gives 1 MB.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

const flatKeys = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 1]));

interface Shape {
  type?: string;
  maxLength?: number;
  maxItems?: number;
  properties?: Record<string, Shape>;
  items?: Shape;
  anyOf?: Shape[];
}

/** The largest value a field schema allows: every text at its length in 4-byte characters, every list full. */
function largestValue(shape: Shape): unknown {
  // Among alternatives the one with the longest JSON text is taken, and the earlier one on a tie.
  if (shape.anyOf) {
    const options = shape.anyOf.map(largestValue);
    return options.reduce((a, b) => (JSON.stringify(b).length > JSON.stringify(a).length ? b : a));
  }
  if (shape.properties)
    return Object.fromEntries(Object.entries(shape.properties).map(([key, s]) => [key, largestValue(s)]));
  // A list with no maxItems gets a single item.
  if (shape.items) return Array.from({ length: shape.maxItems ?? 1 }, () => largestValue(shape.items!));
  // JSON Schema counts a text's length in code points, and this character is one code point of 4
  // bytes in UTF-8: a maxLength of 10 gives 40 bytes. A text with no maxLength comes out empty.
  if (shape.type === 'string') return '😀'.repeat(shape.maxLength ?? 0);
  return 1;
}

describe('heavy bodies', () => {
  // Only the size refusals change the HTTP status; the others come with 200 and the refusal in the
  // envelope. The 1 MB case is too deep as well as too large, and the size is what gets answered.
  // Brackets inside a text must not count as nesting, so the last body reaches the check of the
  // field itself.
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

  it('takes 64 KB for an operation not built yet, and what its fields carry once built', async () => {
    const token = await signIn(server, '13912399001');
    // Withdrawals are answered by the placeholder until the finance screens come.
    const unbuilt = await postJson('/api/withdrawal/withdrawal', JSON.stringify({ mark: '银'.repeat(30_000) }), token);
    // 30,000 characters of 3 bytes each are 90,000 bytes, past the 65,536 of 64 KB.
    expect(unbuilt.statusCode).toBe(413);
    expect(bodyLimitOf('goods_add')).toBeGreaterThan(3 * 200_000);
    const description = `<p>${'银'.repeat(30_000)}</p>`;
    const built = await postJson('/api/shop/goods_add', JSON.stringify({ description, content: '' }), token);
    // The same 90,000 bytes fit under this operation's larger limit. Only the status is checked,
    // not whether the goods were accepted.
    expect(built.statusCode).toBe(200);
  });

  // The upload is left out because its body is a form with a file, not JSON.
  it.each(operationNames.filter((name) => name !== UPLOAD_OPERATION))(
    '%s takes the largest body its fields allow, within 64 KB when they hold no long text',
    (name) => {
      const body = JSON.stringify(largestValue(operations[name].fields as Shape));
      const bytes = Buffer.byteLength(body);
      expect(bytes).toBeLessThanOrEqual(bodyLimitOf(name));
      // The exact 64 KB is expected only where the largest body stays under 32 KB; for bigger ones
      // the check above is enough.
      if (bytes < 32 * 1024) expect(bodyLimitOf(name)).toBe(SMALL_BODY_BYTES);
      // The scan runs before parsing, so its bounds must let this body through, or a request the
      // schema allows would be refused.
      expect(new JsonScan(boundsOf(name)).feed(body)).toBe(true);
    },
  );

  it.each([
    ['more keys than a record has', { order_id: 1, ...flatKeys(40), goods: [] }],
    ['more keys inside a list item', { order_id: 1, goods: [{ og_id: 1, ...flatKeys(40) }] }],
    ['more items than the list takes', { order_id: 1, goods: Array.from({ length: 101 }, () => 1) }],
  ])('refuses %s before parsing', async (_case, body) => {
    const token = await signIn(server, '13912399003');
    const response = await postJson('/api/order/evaluate', JSON.stringify(body), token);
    expect(response.json()).toMatchObject({ code: 0, msg: '请求格式不正确' });
  });

  it('answers a body of too many keys at once and closes, without waiting for the rest', async () => {
    const fresh = await startEmptyServer({ HOST: '127.0.0.1' });
    try {
      await fresh.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = fresh.app.server.address() as { port: number };
      const socket = connect({ port, host: '127.0.0.1' });
      let said = '';
      socket.on('data', (chunk) => (said += chunk.toString()));
      // A connection cut by the server can raise an error event, which would be thrown if nobody
      // listened. The test only waits for the close.
      socket.on('error', () => undefined);
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // Cutting off the last brace leaves the JSON open. The 200 keys take 1,690 bytes of the
      // 60,000 announced, so a server that first read the whole body would wait for the rest and
      // never answer.
      const start = JSON.stringify(flatKeys(200)).slice(0, -1);
      socket.write(
        'POST /api/sms/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: 60000\r\n\r\n${start}`,
      );
      // The test never ends the socket itself, so this resolves only once the server closes the
      // connection.
      await closed;
      expect(said).toMatch(/^HTTP\/1\.1 200/);
      expect(said).toContain('请求格式不正确');
    } finally {
      await fresh.close();
    }
  });

  it('refuses a form sent to an operation that reads JSON, and still reads a picture sent to the upload', async () => {
    const token = await signIn(server, '13912399004');
    const form = await server.app.inject({
      method: 'POST',
      url: '/api/user/profile',
      payload: multipartBody({ field: 'file', filename: 'p.png', content: PNG }),
      headers: { token, 'content-type': 'multipart/form-data; boundary=ostrelle-test-boundary' },
    });
    expect(form.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null });
    // The upload must still read this kind of body, so the refusal has to depend on the operation
    // and not on the content type alone.
    expect((await uploadPicture(server, { token })).body).toMatchObject({ code: 1 });
  });

  // The first text nests three levels, an object and two arrays: within a limit of 3, too deep for
  // 2. In the third the escaped quote does not end the text, so the brackets after it are not
  // counted and the depth stays 1.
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

  // The messages are patterns because a broken path may be answered as malformed or as unknown,
  // and for a broken query any message will do. The 9,000 characters are refused for the length of
  // the address, while 300 pass that and meet the keyword's own limit.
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
      // Collects the first argument of each error call in place of logging it. The server belongs
      // to this test alone, so no other test loses its log.
      fresh.app.log.error = ((...args: unknown[]) => void errors.push(args[0])) as typeof fresh.app.log.error;
      // Throws an error with SQLite's code for a full disk, so that no disk has to be filled.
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
