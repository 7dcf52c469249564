// Two real server processes on one PostgreSQL database, as behind a load balancer: whatever one
// process decides (a sent code, a wrong try, a token, an upload), the other must know.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressFields, buyNowFields } from './testing/fields.ts';
import { fetchClient, type Envelope, type ReplyOf } from './testing/operations.ts';
import { startServerProcess, type ServerProcess } from './testing/server-process.ts';
import { freshStorage, onPostgres, type TestStorage } from './testing/test-database.ts';
import { multipartBody, PNG } from './testing/upload.ts';

/**
 * Given to both processes as their fixed code, so a test can sign in without reading a message.
 */
const CODE = '246810';

// Runs only when the tests use PostgreSQL, the database both processes can share over a
// connection.
describe.runIf(onPostgres)('two server processes on one database', () => {
  let storage: TestStorage;
  let uploads: string;
  let a: ServerProcess;
  let b: ServerProcess;
  // Each data folder that start makes, remembered so that afterAll can delete it.
  const folders: string[] = [];

  beforeAll(async () => {
    storage = await freshStorage();
    uploads = mkdtempSync(path.join(tmpdir(), 'ostrelle-shared-uploads-'));
    // Each process has its own data folder; the database, the upload folder and the secret are shared.
    const start = () => {
      // With separate folders, neither process can learn of the other's decisions from files in
      // DATA_DIR; agreement has to come through what they share.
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
    // The optional calls cover a beforeAll that failed before setting these. The processes stop
    // first, so that the database and folders are not removed while still in use.
    await Promise.all([a?.stop(), b?.stop()]);
    await storage?.remove();
    for (const dir of [uploads, ...folders]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // On this client, call gives the whole reply, so a test can check a refusal's code and message,
  // while ok gives the data of a reply directly.
  const on = (server: ServerProcess) => fetchClient(server.url);
  const send = async (server: ServerProcess, mobile: string) =>
    (await on(server).call('sendSmsCode', { mobile, event: 'mobilelogin' })).body;
  const login = async (server: ServerProcess, mobile: string, captcha: string) =>
    (await on(server).call('mobilelogin', { mobile, captcha })).body;
  const me = async (server: ServerProcess, token: string) => (await on(server).call('getUserInfo', {}, token)).body;

  it('refuses a second code from the other process within the minute, also when both ask at once', async () => {
    expect((await send(a, '13700000101')).code).toBe(1);
    expect(await send(b, '13700000101')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    // Either process may win, so the codes are sorted before comparing: one 1 and one 0. Checking
    // for a recent code and recording the new one as two separate steps could let both through.
    const both = await Promise.all([send(a, '13700000102'), send(b, '13700000102')]);
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);
  });

  it('signs in on one process with the code sent by the other, and the token works on both until signed out', async () => {
    await send(a, '13700000103');
    const reply = await login(b, '13700000103', CODE);
    expect(reply.code).toBe(1);
    const token = reply.data.userinfo.token;
    expect((await me(a, token)).data.mobile).toBe('13700000103');
    // The token was issued by b and is signed out on a, so b must not go on accepting it from its
    // own memory.
    expect((await on(a).call('logout', {}, token)).body.code).toBe(1);
    expect((await me(b, token)).code).toBe(401);
  });

  it('counts wrong tries made on both processes', async () => {
    await send(b, '13700000104');
    // Four wrong tries alternate between the processes and the fifth reaches the limit. If each
    // process kept its own count, that fifth try would be only the third on a and would still get
    // the plain wrong-code message.
    for (const server of [a, b, a, b]) expect((await login(server, '13700000104', '000000')).msg).toBe('验证码错误');
    expect((await login(a, '13700000104', '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    // The right code fails too, and on the process that did not answer the fifth try: the limit
    // voids the code itself for both.
    expect((await login(b, '13700000104', CODE)).code).toBe(0);
  });

  it('compares five of forty wrong tries sent at once to both processes, and voids one code', async () => {
    const mobile = '13700000107';
    await send(a, mobile);
    // Even indexes go to b and odd ones to a, twenty tries each.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(i % 2 ? a : b, mobile, '000000')));
    // Tries one to four are told the code is wrong. The fifth uses the code up and already gets
    // the too-many message, as do the 35 after it, which makes 4 and 36.
    expect(replies.filter((r) => r.msg === '验证码错误')).toHaveLength(4);
    expect(replies.filter((r) => r.msg === '验证码错误次数过多，请重新获取')).toHaveLength(36);
    expect((await login(b, mobile, CODE)).code).toBe(0);
    // Every try is counted before it is compared, so the code's count of tries is its comparisons.
    const database = new pg.Client({ connectionString: storage.env.DATABASE_URL });
    await database.connect();
    try {
      // The tables are read directly because the replies cannot show this: the 36 refusals look
      // alike whether or not the code was compared for them.
      const tries = await database.query('select tries from sms_codes where mobile = $1', [mobile]);
      const voided = await database.query(
        "select sum(hits) as n from rate_counters where bucket like 'voided:mobile:' || $1 || ':%'",
        [mobile],
      );
      expect(tries.rows).toEqual([{ tries: 5 }]);
      // The driver returns a sum as text, hence Number. A total of 1 means the voiding was
      // recorded once, although 36 tries were refused for it.
      expect(Number(voided.rows[0].n)).toBe(1);
    } finally {
      await database.end();
    }
  });

  it('pays an order once when its confirmation reaches both processes at once, and both lists show the sale', async () => {
    // Reads the sales figure of goods 1 from the first page of store 1's list, without a token; it
    // is undefined if the goods are not on that page.
    const salesOn = async (server: ServerProcess) =>
      (await on(server).ok('goods_list', { page: 1, shop_id: 1, keywords: '', nation: '', category_id: '' })).data.find(
        (g) => g.id === 1,
      )?.sales;
    // Asked of a on purpose: this read gives a the chance to keep a page with the old figure,
    // which the check after the payment needs in order to prove anything.
    const salesBefore = (await salesOn(a))!;
    await send(a, '13700000106');
    const token = (await on(a).ok('mobilelogin', { mobile: '13700000106', captcha: CODE })).userinfo.token;
    await on(b).ok('addAddress', addressFields({ is_default: 1 }), token);
    const addressId = (await on(a).ok('getDefault', {}, token))!.id;
    const spec = (await on(b).ok('goods_detail', { goods_id: 1 }, token)).spec_array[0].spec;
    const order = await on(b).ok('add_order', buyNowFields({ shopId: 1, goodsId: 1, spec }, addressId), token);
    // The order is placed through b and its payment text made by a. That text is signed with a key
    // derived from the server secret, so b can verify it only because both processes were given
    // the same one.
    const orderInfo = await on(a).ok('payment', { id: order.id, pay_type: 2 }, token);
    // The cashier's confirmation is the provider's side, not an operation of the app.
    const confirm = async (server: ServerProcess) =>
      (
        await fetch(server.url + '/api/pay/sandbox_confirm', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider: 'alipay', order_info: orderInfo }),
        })
      ).json();
    const [onA, onB] = await Promise.all([confirm(a), confirm(b)]);
    expect(onA).toMatchObject({ code: 1, data: { order_id: order.id, status: 10 } });
    // The confirmation that comes second must get the same successful reply as the first, not a
    // refusal. That it had no further effect shows in the sales figure, which rises by one and not
    // by two.
    expect(onB).toEqual(onA);
    // Process a kept its page from before; the sale made through b must show there at once.
    expect(await salesOn(a)).toBe(salesBefore + 1);
    expect(await salesOn(b)).toBe(salesBefore + 1);
  });

  it("shows on one process each change to a buyer's orders made through the other, and no page after signing out", async () => {
    await send(b, '13700000108');
    const token = (await on(b).ok('mobilelogin', { mobile: '13700000108', captcha: CODE })).userinfo.token;
    const listOn = async (server: ServerProcess) =>
      (await on(server).ok('order_list', { page: 1 }, token)).data.map((o) => [o.id, o.status]);
    // Asked twice, so that process a answers the second time from its kept page.
    expect(await listOn(a)).toEqual([]);
    expect(await listOn(a)).toEqual([]);
    await on(b).ok('addAddress', addressFields({ is_default: 1 }), token);
    const addressId = (await on(b).ok('getDefault', {}, token))!.id;
    const spec = (await on(b).ok('goods_detail', { goods_id: 1 }, token)).spec_array[0].spec;
    const placed = await on(b).ok('add_order', buyNowFields({ shopId: 1, goodsId: 1, spec }, addressId), token);
    // A new order has status 0. It was placed through b, so a must drop the empty page it has just
    // answered from.
    expect(await listOn(a)).toEqual([[placed.id, 0]]);
    // Asked again so that a now holds a page showing status 0, the one the cancellation through b
    // must put out of use.
    expect(await listOn(a)).toEqual([[placed.id, 0]]);
    await on(b).ok('cancelOrder', { id: placed.id }, token);
    expect(await listOn(a)).toEqual([[placed.id, -1]]);
    expect((await on(b).call('logout', {}, token)).body.code).toBe(1);
    // This buyer's list was answered by a a moment ago, so the 401 shows that a kept page does not
    // get round the check of the token.
    expect((await on(a).call('order_list', { page: 1 }, token)).body.code).toBe(401);
  });

  it('serves a picture uploaded through one process from the other', async () => {
    await send(a, '13700000105');
    const token = (await on(a).ok('mobilelogin', { mobile: '13700000105', captcha: CODE })).userinfo.token;
    const boundary = 'ostrelle-test-boundary';
    const upload = await fetch(a.url + '/api/common/upload', {
      method: 'POST',
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipartBody({ field: 'file', filename: 'p.png', content: PNG }),
    });
    const { data } = (await upload.json()) as Envelope<ReplyOf<'uploadFile'>>;
    // The address returned by a is a path, asked here of b. The data folders differ, so b can find
    // the picture only through the shared upload folder, and the bytes are compared to show it
    // arrived whole.
    const served = await fetch(b.url + data.url);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });
});
