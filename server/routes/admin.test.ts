/*
 * Exercises the console's administrator token, the decisions on store applications and the action
 * log, all through the HTTP API of a test server. pendingApplicant() gives a test its own user
 * with a fresh application, so that a decision in one test does not settle the application of
 * another. Effects are checked from the applicant's side as well as from the console's, and the
 * shops table is read directly where the number of stores matters. An application's status is 0
 * while pending, 1 once passed and 2 once rejected.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { operations } from '../../contract/index.ts';
import { adminCall } from '../testing/admin.ts';
import { applicationFields, applicationOf, apply } from '../testing/applications.ts';
import { newUser, type TestUser } from '../testing/fixtures.ts';
import { call, serverPerGroup } from '../testing/server.ts';

const server = serverPerGroup();

/**
 * Turns schema errors into readable lines; a reply that fits the contract gives an empty list.
 */
const mismatches = (schema: TSchema, value: unknown) =>
  [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);

/** A user with a pending application; answers the user and the application's id. */
async function pendingApplicant(fields: Record<string, unknown> = {}): Promise<{ user: TestUser; id: number }> {
  const user = await newUser(server);
  const sent = await apply(server, user, await applicationFields(server, user, fields));
  // Fails here, at the cause, when the application is refused, not later on a missing row.
  expect(sent.body).toMatchObject({ code: 1 });
  // The user was created just above, so the row found by user id is the application just sent.
  const row = await server.app.db
    .selectFrom('shop_applications')
    .select('id')
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return { user, id: row.id };
}

describe('the administrator token', () => {
  it.each([
    ['no token', '', 401, '请输入管理员令牌'],
    ['a wrong token', 'not-the-token-at-all', 401, '管理员令牌不正确'],
  ])('refuses a console operation with %s', async (_case, token, code, msg) => {
    // Covers a list, the log and a decision, so reads are guarded as well as changes. The answer
    // is about the token, whether or not an application with id 1 exists.
    for (const name of ['admin_shop_applications', 'admin_actions', 'admin_shop_apply_pass'] as const) {
      const reply = await adminCall(server, name, { id: 1 }, token, '203.0.113.1');
      expect(reply.body).toEqual({ code, msg, data: null });
    }
  });

  it('is not a user session: a signed-in user token opens nothing', async () => {
    const user = await newUser(server);
    // Sent by hand to put the user's token in the token header. The reply says that no
    // administrator token was given, so this header is not taken for one.
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/admin/shop_applications',
      headers: { token: user.token, host: 'shop.test' },
    });
    expect(reply.json()).toMatchObject({ code: 401, msg: '请输入管理员令牌' });
  });

  it('stops an address after too many wrong tokens, even when it then sends the right one', async () => {
    // The count is kept by address, so this test uses one of its own and does not lock out the
    // others.
    const address = '203.0.113.50';
    const limit = server.settings.limits.adminTriesPerAddressHour;
    // With a limit of 3, tries 0 to 2 would answer 401 and the fourth call, below the loop, 429.
    for (let i = 0; i < limit; i++) {
      expect((await adminCall(server, 'admin_actions', { page: 1 }, `wrong-${i}`, address)).body.code).toBe(401);
    }
    expect((await adminCall(server, 'admin_actions', { page: 1 }, 'wrong-again', address)).status).toBe(429);
    // Leaving the token undefined makes adminCall send the right one. It is refused all the same,
    // because the lock is on the address.
    const right = await adminCall(server, 'admin_actions', { page: 1 }, undefined, address);
    expect(right.status).toBe(429);
    expect(right.body.msg).toBe('管理员令牌错误次数过多，请稍后再试');
    // Another address is not held up, and the window's end lets this one in again.
    const other = await adminCall(server, 'admin_actions', { page: 1 }, undefined, '203.0.113.51');
    expect(other.body).toMatchObject({ code: 1 });
    // Moves the test server's clock by the hour the limit covers; nothing waits.
    server.clock.advance(3600);
    expect((await adminCall(server, 'admin_actions', { page: 1 }, undefined, address)).body.code).toBe(1);
  });
});

describe('reviewing store applications', () => {
  it('lists a pending application with its pictures and nations, and a pass opens the store', async () => {
    const { user, id } = await pendingApplicant();
    const listed = await adminCall(server, 'admin_shop_applications', { page: 1 });
    expect(mismatches(operations.admin_shop_applications.reply, listed.body.data)).toEqual([]);
    // Found by id, so other applications in the list do not disturb the test.
    const item = listed.body.data.data.find((a: { id: number }) => a.id === id);
    expect(item).toMatchObject({
      user_id: user.id,
      user_mobile: user.mobile,
      status: 0,
      title: '苗岭新店',
      nationinfo: [{ nation: '苗族' }, { nation: '藏族' }],
    });
    expect(item.logo).toMatch(/^http:\/\/shop\.test\/uploads\//);
    expect(item.images).toHaveLength(2);

    // Before the pass the applicant has no store.
    expect((await call(server.app, 'GET', '/api/shop/shop_info', {}, user.token)).body.code).toBe(0);
    const passed = await adminCall(server, 'admin_shop_apply_pass', { id });
    // The new store's id is not known beforehand; it is compared below with the store the
    // applicant reads.
    expect(passed.body).toMatchObject({ code: 1, data: { shop_id: expect.any(Number) } });

    const shop = (await call(server.app, 'GET', '/api/shop/shop_info', {}, user.token)).body.data;
    // A store starts with the application's title and nations, and with its counts and takings at
    // zero.
    expect(shop).toMatchObject({
      id: passed.body.data.shop_id,
      title: '苗岭新店',
      status: 1,
      goods_num: 0,
      total_fee: '0.00',
      order_num: 0,
      nationinfo: [{ nation: '苗族' }, { nation: '藏族' }],
    });
    expect((await applicationOf(server, user)).data).toMatchObject({ status: 1 });
    const me = (await call(server.app, 'GET', '/api/user/index', {}, user.token)).body.data;
    expect(me.shop_id).toBe(shop.id);
  });

  it('rejects with the reason the applicant then reads, and asks for a reason', async () => {
    const { user, id } = await pendingApplicant();
    // A blank reason is refused before anything is decided, as the same application can still be
    // rejected below.
    expect((await adminCall(server, 'admin_shop_apply_reject', { id, reason: '  ' })).body).toMatchObject({
      code: 0,
      msg: '请填写驳回原因',
    });
    const rejected = await adminCall(server, 'admin_shop_apply_reject', { id, reason: '营业执照不清晰' });
    expect(rejected.body.code).toBe(1);
    expect((await applicationOf(server, user)).data).toMatchObject({ status: 2, text: '营业执照不清晰' });
    expect((await call(server.app, 'GET', '/api/shop/shop_info', {}, user.token)).body.code).toBe(0);
  });

  // Whichever decision comes first has to stand. The const assertion keeps the verbs as literal
  // types, which act() requires.
  it.each([
    ['pass', 'pass'],
    ['pass', 'reject'],
    ['reject', 'pass'],
  ] as const)('decides once: a %s and then a %s changes nothing the second time', async (first, second) => {
    const { user, id } = await pendingApplicant();
    const act = (verb: 'pass' | 'reject') =>
      verb === 'pass'
        ? adminCall(server, 'admin_shop_apply_pass', { id })
        : adminCall(server, 'admin_shop_apply_reject', { id, reason: '资料不全' });
    expect((await act(first)).body.code).toBe(1);
    // Taken between the two decisions and compared whole afterwards, so a change of status or
    // reason by the second would show.
    const before = await applicationOf(server, user);
    const again = await act(second);
    expect(again.body).toMatchObject({ code: 0, msg: '该申请已处理，请刷新列表' });
    expect(await applicationOf(server, user)).toEqual(before);
    // One store if the pass came first, even after a second pass; none if the rejection did.
    const shops = await server.app.db.selectFrom('shops').select('id').where('user_id', '=', user.id).execute();
    expect(shops).toHaveLength(first === 'pass' ? 1 : 0);
  });

  it('passes one of two decisions sent at the same moment', async () => {
    const { user, id } = await pendingApplicant();
    // The three requests start without waiting for one another. Which one wins is left open, but
    // just one may succeed.
    const replies = await Promise.all([
      adminCall(server, 'admin_shop_apply_pass', { id }),
      adminCall(server, 'admin_shop_apply_reject', { id, reason: '同时' }),
      adminCall(server, 'admin_shop_apply_pass', { id }),
    ]);
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    const shops = await server.app.db.selectFrom('shops').select('id').where('user_id', '=', user.id).execute();
    // One store if a pass won, none if the rejection did.
    expect(shops.length).toBeLessThanOrEqual(1);
  });

  it('records every action, refused ones too, newest first', async () => {
    const { id } = await pendingApplicant({ title: '记录小店' });
    // Sent one after another from a single address, which the actor check below looks for.
    await adminCall(server, 'admin_sign_in', {}, undefined, '198.51.100.7');
    await adminCall(server, 'admin_shop_apply_reject', { id, reason: '照片模糊' }, undefined, '198.51.100.7');
    await adminCall(server, 'admin_shop_apply_pass', { id }, undefined, '198.51.100.7');
    const log = (await adminCall(server, 'admin_actions', { page: 1 })).body.data;
    expect(mismatches(operations.admin_actions.reply, log)).toEqual([]);
    // Newest first, so the names run against the order of the calls above.
    const [passAgain, rejected, signIn] = log.data;
    expect(signIn).toMatchObject({ action: 'admin_sign_in', action_text: '登录控制台', result: '成功' });
    // The reason lands in detail and the store's title in the target. The time can be compared
    // exactly because the test's clock has not been moved since.
    expect(rejected).toMatchObject({
      action: 'admin_shop_apply_reject',
      action_text: '驳回门店申请',
      target: `门店申请 #${id}「记录小店」`,
      detail: '照片模糊',
      result: '成功',
      createtime: server.app.nowSeconds(),
    });
    // The refused pass has its own entry, with the refusal's message as its result.
    expect(passAgain).toMatchObject({ action_text: '通过门店申请', result: '该申请已处理，请刷新列表' });
    // The actor is the address and eight hex digits that stand for the token; the token itself
    // must not get into the log.
    expect(signIn.actor).toMatch(/^198\.51\.100\.7（令牌 [0-9a-f]{8}）$/);
    expect(signIn.actor).not.toContain(server.settings.adminToken.token);
  });
});
