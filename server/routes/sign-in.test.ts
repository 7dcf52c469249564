import { describe, expect, it, vi } from 'vitest';
import { api, serverPerGroup, signIn, startEmptyServer, type TestServer } from '../testing/server.ts';

// Counts the comparisons of typed codes with stored ones (the only constant-time comparison a
// sign-in makes), so a test can see how many tries were really compared.
const comparisons = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const timingSafeEqual: typeof crypto.timingSafeEqual = (a, b) => {
    comparisons.count++;
    return crypto.timingSafeEqual(a, b);
  };
  return { ...crypto, default: { ...crypto, timingSafeEqual }, timingSafeEqual };
});

// Each group sends codes, signs people in and moves the clock, so each has a server of its own.
const send = (server: TestServer, mobile: string, event = 'mobilelogin') =>
  api(server).call('sendSmsCode', { mobile, event });
const login = (server: TestServer, mobile: string, captcha: string) =>
  api(server).call('mobilelogin', { mobile, captcha });

describe('sending a code', () => {
  const server = serverPerGroup();

  it('delivers a six-digit code and answers success', async () => {
    const reply = await send(server, '13912345601');
    expect(reply.body).toMatchObject({ code: 1, data: null });
    expect(server.sentCodes.get('13912345601')?.[0]).toMatch(/^\d{6}$/);
  });

  it.each(['1391234560', '139123456011', '12912345601', '23912345601', '1391234560a', ''])(
    'refuses the malformed number "%s"',
    async (mobile) => {
      const reply = await send(server, mobile);
      expect(reply.body.code).toBe(0);
      expect(reply.body.msg).toBe('手机号格式不正确');
    },
  );

  it('refuses an event other than mobilelogin', async () => {
    expect((await send(server, '13912345602', 'register')).body).toMatchObject({ code: 0, msg: '不支持的验证码用途' });
  });

  it('sends once per number per minute', async () => {
    expect((await send(server, '13912345603')).body.code).toBe(1);
    server.clock.advance(59);
    expect((await send(server, '13912345603')).body).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    server.clock.advance(2);
    expect((await send(server, '13912345603')).body.code).toBe(1);
    expect(server.sentCodes.get('13912345603')).toHaveLength(2);
  });

  it('sends again after the gap the server is set to', async () => {
    const quick = await startEmptyServer({ SMS_RESEND_SECONDS: '5' });
    try {
      expect((await send(quick, '13912345605')).body.code).toBe(1);
      quick.clock.advance(4);
      expect((await send(quick, '13912345605')).body).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
      quick.clock.advance(2);
      expect((await send(quick, '13912345605')).body.code).toBe(1);
    } finally {
      await quick.close();
    }
  });

  it('stores the code only as a hash', async () => {
    await send(server, '13912345604');
    const code = server.sentCodes.get('13912345604')![0];
    const rows = await server.app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', '13912345604').execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('signing in with the code', () => {
  const server = serverPerGroup();

  it('creates the user at the first sign-in with a numeric share code and a token', async () => {
    await send(server, '13912345610');
    const reply = await login(server, '13912345610', server.sentCodes.get('13912345610')![0]);
    expect(reply.body.code).toBe(1);
    const user = reply.body.data.userinfo;
    expect(user).toMatchObject({
      nickname: '用户5610',
      mobile: '13912345610',
      money: '0.00',
      frozen: '0.00',
      shopinfo: null,
    });
    expect(user.code).toMatch(/^[1-9]\d{7}$/);
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    expect(user.avatar).toBe('http://shop.test/uploads/seed/avatar-default.png');
  });

  it('signs the same user in again with the same share code', async () => {
    const first = await signIn(server, '13912345611');
    const second = await signIn(server, '13912345611');
    const a = await api(server).call('getUserInfo', {}, first);
    const b = await api(server).call('getUserInfo', {}, second);
    expect(a.body.data.id).toBe(b.body.data.id);
    expect(a.body.data.code).toBe(b.body.data.code);
  });

  it('refuses a wrong code, and the right code still works afterwards', async () => {
    await send(server, '13912345612');
    const code = server.sentCodes.get('13912345612')![0];
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login(server, '13912345612', wrong)).body).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await login(server, '13912345612', code)).body.code).toBe(1);
  });

  it('uses a code only once', async () => {
    await send(server, '13912345613');
    const code = server.sentCodes.get('13912345613')![0];
    expect((await login(server, '13912345613', code)).body.code).toBe(1);
    expect((await login(server, '13912345613', code)).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });

  it('refuses a code after five minutes', async () => {
    await send(server, '13912345614');
    const code = server.sentCodes.get('13912345614')![0];
    server.clock.advance(5 * 60);
    expect((await login(server, '13912345614', code)).body).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('voids the code after five wrong tries', async () => {
    await send(server, '13912345615');
    const code = server.sentCodes.get('13912345615')![0];
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect((await login(server, '13912345615', wrong)).body.msg).toBe('验证码错误');
    expect((await login(server, '13912345615', wrong)).body.msg).toBe('验证码错误次数过多，请重新获取');
    comparisons.count = 0;
    expect((await login(server, '13912345615', code)).body).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    });
    expect(comparisons.count).toBe(0);
  });

  it('refuses a sign-in without a code ever sent', async () => {
    expect((await login(server, '13912345616', '123456')).body).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });

  it('answers a missing field with a parameter message and no stack trace', async () => {
    const reply = await api(server).callUnchecked('mobilelogin', { mobile: '13912345617' });
    expect(reply.body).toEqual({ code: 0, msg: '参数错误：captcha', data: null });
  });
});

describe('the fixed demo code', () => {
  it('sends the configured code', async () => {
    const fixed = await startEmptyServer({ OSTRELLE_SMS_CODE: '246810' });
    try {
      await api(fixed).call('sendSmsCode', { mobile: '13700000001', event: 'mobilelogin' });
      expect(fixed.sentCodes.get('13700000001')).toEqual(['246810']);
      const reply = await api(fixed).call('mobilelogin', {
        mobile: '13700000001',
        captcha: '246810',
      });
      expect(reply.body.code).toBe(1);
    } finally {
      await fixed.close();
    }
  });
});

describe('tokens', () => {
  const server = serverPerGroup();

  it.each([
    ['missing', ''],
    ['unknown', 'f'.repeat(64)],
    ['malformed', 'not-a-token'],
  ])('answers 401 for a %s token', async (_kind, token) => {
    const reply = await api(server).call('getUserInfo', {}, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('expires after thirty days', async () => {
    const token = await signIn(server, '13912345620');
    server.clock.advance(30 * 24 * 3600 - 10);
    expect((await api(server).call('getUserInfo', {}, token)).body.code).toBe(1);
    server.clock.advance(10);
    expect((await api(server).call('getUserInfo', {}, token)).body.code).toBe(401);
  });

  it('stops working after logout while other sessions stay', async () => {
    const token = await signIn(server, '13912345621');
    const other = await signIn(server, '13912345621');
    expect((await api(server).call('logout', {}, token)).body.code).toBe(1);
    expect((await api(server).call('getUserInfo', {}, token)).body.code).toBe(401);
    expect((await api(server).call('getUserInfo', {}, other)).body.code).toBe(1);
  });

  it('stores tokens only as hashes', async () => {
    const token = await signIn(server, '13912345622');
    const rows = await server.app.db.selectFrom('user_tokens').select('token_hash').execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
  });
});

// On PostgreSQL these requests run on separate connections at once, as they would on several
// server processes; the limits must hold all the same.
describe('requests at the same moment', () => {
  const server = serverPerGroup();

  it('sends one code when one number asks several times at once', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(server, '13912345630')));
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.body.msg === '发送过于频繁，请稍后再试')).toHaveLength(5);
    expect(server.sentCodes.get('13912345630')).toHaveLength(1);
  });

  it('compares five of forty wrong tries sent at once, voids one code and keeps the number open', async () => {
    const mobile = '13912345631';
    await send(server, mobile);
    const code = server.sentCodes.get(mobile)![0];
    const wrong = code === '000000' ? '111111' : '000000';
    comparisons.count = 0;
    const replies = await Promise.all(Array.from({ length: 40 }, () => login(server, mobile, wrong)));
    expect(comparisons.count).toBe(5);
    expect(replies.filter((r) => r.body.msg === '验证码错误')).toHaveLength(4);
    expect(replies.filter((r) => r.body.msg === '验证码错误次数过多，请重新获取')).toHaveLength(36);
    expect((await login(server, mobile, code)).body.code).toBe(0);
    // One voided code of the three a lock needs: the owner signs in with the next code.
    server.clock.advance(61);
    await send(server, mobile);
    expect((await login(server, mobile, server.sentCodes.get(mobile)![1])).body.code).toBe(1);
  });

  it('signs in once with one code sent twice at once', async () => {
    await send(server, '13912345632');
    const code = server.sentCodes.get('13912345632')![0];
    const replies = await Promise.all([login(server, '13912345632', code), login(server, '13912345632', code)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect(
      await server.app.db.selectFrom('users').select('id').where('mobile', '=', '13912345632').execute(),
    ).toHaveLength(1);
  });
});
