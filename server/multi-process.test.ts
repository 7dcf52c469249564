// Two real server processes on one PostgreSQL database, as behind a load balancer: whatever one
// process decides (a sent code, a wrong try, a token, an upload), the other must know.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from './testing/server-process.ts';
import { freshStorage, onPostgres, type TestStorage } from './testing/test-database.ts';
import { multipartBody, PNG } from './testing/upload.ts';

const CODE = '246810';

describe.runIf(onPostgres)('two server processes on one database', () => {
  let storage: TestStorage;
  let uploads: string;
  let a: ServerProcess;
  let b: ServerProcess;
  const folders: string[] = [];

  beforeAll(async () => {
    storage = await freshStorage();
    uploads = mkdtempSync(path.join(tmpdir(), 'ostrelle-shared-uploads-'));
    // Each process has its own data folder; the database, the upload folder and the secret are shared.
    const start = () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrelle-process-'));
      folders.push(dataDir);
      return startServerProcess({
        ...storage.env,
        DATA_DIR: dataDir,
        UPLOAD_DIR: uploads,
        OSTRELLE_SECRET: 'a-shared-secret-of-this-test-'.repeat(2),
        OSTRELLE_SMS_CODE: CODE,
      });
    };
    [a, b] = await Promise.all([start(), start()]);
  }, 90_000);

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await storage?.remove();
    for (const dir of [uploads, ...folders]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Replies are read loosely, as the app does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Loose = any;

  async function post(server: ServerProcess, url: string, fields: object, token = ''): Promise<Loose> {
    const response = await fetch(server.url + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(fields),
    });
    return response.json();
  }
  const send = (server: ServerProcess, mobile: string) =>
    post(server, '/api/sms/send', { mobile, event: 'mobilelogin' });
  const login = (server: ServerProcess, mobile: string, captcha: string) =>
    post(server, '/api/user/mobilelogin', { mobile, captcha });
  const get = async (server: ServerProcess, url: string, token: string): Promise<Loose> =>
    (await fetch(server.url + url, { headers: { token } })).json();
  const me = async (server: ServerProcess, token: string): Promise<Loose> =>
    (await fetch(server.url + '/api/user/index', { headers: { token } })).json();

  it('refuses a second code from the other process within the minute, also when both ask at once', async () => {
    expect((await send(a, '13700000101')).code).toBe(1);
    expect(await send(b, '13700000101')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    const both = await Promise.all([send(a, '13700000102'), send(b, '13700000102')]);
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);
  });

  it('signs in on one process with the code sent by the other, and the token works on both until signed out', async () => {
    await send(a, '13700000103');
    const reply = await login(b, '13700000103', CODE);
    expect(reply.code).toBe(1);
    const token = reply.data.userinfo.token;
    expect((await me(a, token)).data.mobile).toBe('13700000103');
    expect((await post(a, '/api/user/logout', {}, token)).code).toBe(1);
    expect((await me(b, token)).code).toBe(401);
  });

  it('counts wrong tries made on both processes', async () => {
    await send(b, '13700000104');
    for (const server of [a, b, a, b]) expect((await login(server, '13700000104', '000000')).msg).toBe('验证码错误');
    expect((await login(a, '13700000104', '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await login(b, '13700000104', CODE)).code).toBe(0);
  });

  it('compares five of forty wrong tries sent at once to both processes, and voids one code', async () => {
    const mobile = '13700000107';
    await send(a, mobile);
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(i % 2 ? a : b, mobile, '000000')));
    expect(replies.filter((r) => r.msg === '验证码错误')).toHaveLength(4);
    expect(replies.filter((r) => r.msg === '验证码错误次数过多，请重新获取')).toHaveLength(36);
    expect((await login(b, mobile, CODE)).code).toBe(0);
    // Every try is counted before it is compared, so the code's count of tries is its comparisons.
    const database = new pg.Client({ connectionString: storage.env.DATABASE_URL });
    await database.connect();
    try {
      const tries = await database.query('select tries from sms_codes where mobile = $1', [mobile]);
      const voided = await database.query(
        "select sum(hits) as n from rate_counters where bucket like 'voided:mobile:' || $1 || ':%'",
        [mobile],
      );
      expect(tries.rows).toEqual([{ tries: 5 }]);
      expect(Number(voided.rows[0].n)).toBe(1);
    } finally {
      await database.end();
    }
  });

  it('pays an order once when its confirmation reaches both processes at once, and both lists show the sale', async () => {
    const salesOn = async (server: ServerProcess) =>
      (await get(server, '/api/index/goods_list?page=1&shop_id=1&keywords=&nation=&category_id=', '')).data.data.find(
        (g: Loose) => g.id === 1,
      ).sales;
    const salesBefore = await salesOn(a);
    await send(a, '13700000106');
    const token = (await login(a, '13700000106', CODE)).data.userinfo.token;
    const address = { contact: '张三', telephone: '13912345678', province: '北京市', city: '市辖区', area: '东城区' };
    await post(b, '/api/address/addAddress', { ...address, address: '东华门街道1号', is_default: 1 }, token);
    const addressId = (await get(a, '/api/address/getDefaultAddress', token)).data.id;
    const spec = (await get(b, '/api/index/detail?goods_id=1', token)).data.spec_array[0].spec;
    const order = await post(
      b,
      '/api/order/add_order',
      { shop_id: 1, cart_ids: '', spec, num: 1, type: 2, address_id: addressId, remark: '', id: 1 },
      token,
    );
    expect(order.code).toBe(1);
    const orderInfo = (await post(a, '/api/pay/pay', { id: order.data.id, pay_type: 2 }, token)).data;
    const confirm = (server: ServerProcess) =>
      post(server, '/api/pay/sandbox_confirm', { provider: 'alipay', order_info: orderInfo });
    const [onA, onB] = await Promise.all([confirm(a), confirm(b)]);
    expect(onA).toMatchObject({ code: 1, data: { order_id: order.data.id, status: 10 } });
    expect(onB).toEqual(onA);
    // Process a kept its page from before; the sale made through b must show there at once.
    expect(await salesOn(a)).toBe(salesBefore + 1);
    expect(await salesOn(b)).toBe(salesBefore + 1);
  });

  it('serves a picture uploaded through one process from the other', async () => {
    await send(a, '13700000105');
    const token = (await login(a, '13700000105', CODE)).data.userinfo.token;
    const boundary = 'ostrelle-test-boundary';
    const upload = await fetch(a.url + '/api/common/upload', {
      method: 'POST',
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipartBody({ field: 'file', filename: 'p.png', content: PNG }),
    });
    const { data } = (await upload.json()) as Loose;
    const served = await fetch(b.url + data.url);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });
});
