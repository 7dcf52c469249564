/*
 * Holds a running test server to the contract: the imported operation names, routes and reply
 * schemas drive the checks, so an operation added there gets its route, sign-in and description
 * tested without a new case here. Reply data is checked through hand-written samples, since those
 * need real field values. One server and two signed-in users serve the whole run, so state carries
 * over: the samples must stay in order, as the withdrawal needs the bank card added a few rows
 * earlier.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAdminOperation, operationNames, operations, routes, type OperationName } from '../contract/index.ts';
import { api, signIn, startTestServer, type TestServer } from './testing/server.ts';

/**
 * Filled in by beforeAll, which runs after the test tables are built. A table therefore can't hold
 * a token itself; the samples name a role and look the token up while running.
 */
let server: TestServer;
let buyer: string;
let owner: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signIn(server, '13912370001');
  owner = await signIn(server, '13800000000'); // the demo seller, who has an approved store
});
afterAll(() => server.close());

/**
 * An empty list means the value fits the schema. Returning texts instead of a boolean lets a
 * failed test show which field is wrong; an error at the root has an empty path and is shown as
 * "/".
 */
function mismatches(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);
}

describe('every operation of the contract', () => {
  it.each(operationNames)('%s is served at its method and path', async (name) => {
    const { method, path, signedIn } = routes[name];
    expect(server.app.hasRoute({ method, url: path })).toBe(true);
    // Sent with no fields and no token, which is enough to learn whether the route answers and
    // whom it turns away.
    const visitor = await api(server).callUnchecked(name, {});
    // Refusals also travel as HTTP 200; the outcome is in the body's code, so the status alone
    // proves little.
    expect(visitor.status).toBe(200);
    expect(visitor.body.msg).not.toBe('接口不存在');
    // The empty request must be refused for lack of sign-in even where fields are required, so the
    // sign-in check has to come before the field check.
    if (signedIn) expect(visitor.body).toEqual({ code: 401, msg: '请先登录', data: null });
    // Administrator operations answer with their own message. An operation can't be both this and
    // signedIn, or the two expectations would contradict each other.
    if (isAdminOperation(name)) expect(visitor.body).toEqual({ code: 401, msg: '请输入管理员令牌', data: null });
  });
});

// One real request per operation the server answers; each reply's data must be exactly what the
// contract gives, no field missing, none extra, none of another type.
const samples: Array<[OperationName, 'visitor' | 'buyer' | 'owner', Record<string, unknown>]> = [
  ['getUserInfo', 'buyer', {}],
  ['getUserInfo', 'owner', {}],
  ['shareBing', 'buyer', { pid: '' }],
  ['nationList', 'visitor', {}],
  ['bannerIndex', 'visitor', {}],
  ['banner_info', 'visitor', { id: 1 }],
  ['top_goods', 'visitor', { nation: '' }],
  ['category', 'visitor', {}],
  ['goods_list', 'visitor', { page: 1, keywords: '', nation: '', shop_id: '', category_id: '' }],
  ['goods_detail', 'visitor', { goods_id: 1 }],
  ['commentAllList', 'visitor', { goods_id: 1, page: 1, limit: 1 }],
  ['logistics_company', 'visitor', {}],
  ['search_history', 'visitor', {}],
  ['search_history', 'buyer', {}],
  ['shop_list', 'visitor', { page: 1, keywords: '' }],
  ['shopInfos', 'visitor', { shop_id: 1 }],
  ['categoryList', 'visitor', { shop_id: 1 }],
  ['getconfig', 'visitor', { type: 'about' }],
  ['del_history', 'buyer', {}],
  ['setUserInfo', 'buyer', { nickname: '新名字', avatar: '' }],
  ['goods_lists', 'owner', { page: 1, shop_id: 1, keywords: '', category_id: '', state: 1 }],
  ['goods_count', 'owner', { shop_id: 1 }],
  ['goods_apply_list', 'owner', { page: 1, shop_id: 1, keywords: '', category_id: '' }],
  // The demo store's rejected submission.
  ['goods_apply_info', 'owner', { id: 1 }],
  ['order_list', 'owner', { page: 1, shop_id: 1 }],
  // The demo seller's money log of the test clock's month, which holds entries.
  ['shop_money_log', 'owner', { page: 1, date: '2026-01' }],
  // The demo seller's first card (id 1 on fresh demo data), then a withdrawal to it.
  [
    'addEditBank',
    'owner',
    {
      id: 0,
      cardholder: '苗岭阿妹',
      bank_name: '中国农业银行',
      outlets: '凯里分行',
      account: '6228480402564890018',
      is_default: 1,
    },
  ],
  ['getBankList', 'owner', { page: 1 }],
  ['getBankList', 'owner', {}],
  ['getBankInfo', 'owner', {}],
  ['getBankInfo', 'owner', { id: 1 }],
  ['withdrawApply', 'owner', { money: '1.00', bank_id: 1, mark: '' }],
  ['withdrawalLog', 'owner', { page: 1, state: 'all' }],
  ['getconfig', 'visitor', { type: 'withdrawal_rules' }],
];

describe('replies', () => {
  it.each(samples)('%s (%s) answers data of the contract', async (name, who, fields) => {
    const token = { visitor: '', buyer, owner }[who];
    const reply = await api(server).callUnchecked(name, fields, token);
    // Checked before the data, with the server's message attached, because a refusal carries null
    // data and would otherwise surface only as a confusing schema mismatch.
    expect(reply.body.code, reply.body.msg).toBe(1);
    expect(mismatches(operations[name].reply, reply.body.data)).toEqual([]);
  });

  // Kept out of the samples because the captcha exists only after a code has been sent.
  it('gives the signed-in user record with the token at sign-in', async () => {
    await api(server).call('sendSmsCode', { mobile: '13912370002', event: 'mobilelogin' });
    // Codes are kept per number in sending order, so the last one is the one just requested.
    const code = server.sentCodes.get('13912370002')!.at(-1)!;
    const reply = await api(server).call('mobilelogin', { mobile: '13912370002', captcha: code });
    expect(mismatches(operations.sendSmsCode.reply, null)).toEqual([]);
    expect(mismatches(operations.mobilelogin.reply, reply.body.data)).toEqual([]);
  });
});

describe('request fields', () => {
  // "12abc" must not pass as 12, and a missing page is reported in the same form as a malformed
  // value. `as const` keeps the names as literal types, which the call needs to accept them as
  // operation names.
  it.each([
    ['goods_detail', { goods_id: '12abc' }, '参数错误：goods_id'],
    ['shop_list', { keywords: '' }, '参数错误：page'],
    ['goods_list', { page: 1, category_id: 'x' }, '参数错误：category_id'],
  ] as const)('%s refuses %j naming the field', async (name, fields, msg) => {
    const reply = await api(server).callUnchecked(name, fields);
    expect(reply.body).toEqual({ code: 0, msg, data: null });
  });

  it.each([
    ['goods_list', { page: 1, keywords: '蜡'.repeat(201) }],
    ['shop_list', { page: 1, keywords: 'x'.repeat(201) }],
  ] as const)('%s refuses a keyword over 200 characters in words a buyer reads', async (name, fields) => {
    const reply = await api(server).callUnchecked(name, fields);
    expect(reply.body).toEqual({ code: 0, msg: '搜索内容过长', data: null });
    // The boundary itself is allowed. 200 of these characters take 600 bytes in UTF-8, so the
    // limit must count characters, not bytes.
    const fits = await api(server).callUnchecked(name, {
      ...fields,
      keywords: '蜡'.repeat(200),
    });
    expect(fits.body.code).toBe(1);
  });

  it('takes an id as a number or as its digits, in a body too', async () => {
    // A query string can carry only text, while a JSON body can hold a real number; both forms
    // have to be accepted.
    for (const pid of [12345678, '12345678']) {
      const reply = await api(server).call('shareBing', { pid }, buyer);
      expect(reply.body.code).toBe(1);
    }
  });
});

describe('the OpenAPI description', () => {
  it('describes every operation with its fields, reply and sign-in', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/openapi.json' });
    const doc = response.json();
    expect(doc.openapi).toMatch(/^3\./);
    for (const name of operationNames) {
      const { method, path, signedIn } = routes[name];
      // OpenAPI keys the methods of a path in lower case. The optional access lets an undescribed
      // path fail in the next expectation, which prints the operation's name.
      const described = doc.paths[path]?.[method.toLowerCase()];
      expect(described?.operationId, name).toBe(name);
      // The administrator scheme is tested first, then the user's token; a public operation must
      // have no security entry at all. The empty arrays are the scope lists OpenAPI requires,
      // unused by these schemes.
      expect(described.security, name).toEqual(
        isAdminOperation(name) ? [{ adminToken: [] }] : signedIn ? [{ token: [] }] : undefined,
      );
      expect(described.responses['200'], name).toBeDefined();
    }
    expect(Object.keys(doc.paths)).not.toContain('/api/openapi.json');
    const goodsList = doc.paths['/api/index/goods_list'].get;
    // Joining place and name, as in "query:page", also catches a parameter described in the wrong
    // place. Order and additional parameters don't matter here, unlike the exact list of required
    // login fields below.
    expect(goodsList.parameters.map((p: { name: string; in: string }) => `${p.in}:${p.name}`)).toEqual(
      expect.arrayContaining(['query:page', 'query:keywords', 'query:nation', 'query:shop_id', 'query:category_id']),
    );
    const login = doc.paths['/api/user/mobilelogin'].post;
    expect(login.requestBody.content['application/json'].schema.required).toEqual(['mobile', 'captcha']);
  });
});
