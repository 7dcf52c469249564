/*
 * Drives whole servers with injected requests and a clock moved by hand, to check the limits on
 * sending codes and signing in, the lock on a number and the pruning of counters. Most tests go
 * through `withServer`, which starts an empty server with small limits, so no count carries over
 * between them. A request counts against its address and may count against its number too, so a
 * test of one limit varies the other value or stays within its limit. The clock must be advanced
 * between sends to one number, or the resend interval refuses them first.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { countHit, pruneCounters } from '../domain/rate-limits.ts';
import { startEmptyServer, type TestServer } from '../testing/server.ts';

// Small limits, so each case reaches them in a few requests.
const LIMITS = {
  SMS_LIMIT_PER_ADDRESS_HOUR: '3',
  SMS_LIMIT_PER_ADDRESS_DAY: '5',
  SMS_LIMIT_PER_NUMBER_HOUR: '2',
  SMS_LIMIT_PER_NUMBER_DAY: '3',
  SIGNIN_LIMIT_PER_ADDRESS_HOUR: '4',
  LOCK_AFTER_VOIDED_CODES: '2',
  LOCK_MINUTES: '30',
};

/** The limits a shop runs with: an empty setting takes its default. */
const SHIPPED_LIMITS = Object.fromEntries(Object.keys(LIMITS).map((name) => [name, '']));
/**
 * Has to differ from '000000', which the tests send as the wrong code.
 */
const FIXED_CODE = { OSTRELLE_SMS_CODE: '246810' };

/**
 * Shared by the whole file and never reset, so no two calls of `freshMobile` give the same number.
 */
let numbers = 0;
/**
 * The first call gives 13712340001; padding to four digits keeps numbers at eleven digits up to
 * the 9999th call.
 */
const freshMobile = () => `1371234${String(++numbers).padStart(4, '0')}`;

async function post(app: FastifyInstance, url: string, payload: object, address = '203.0.113.1') {
  const response = await app.inject({ method: 'POST', url, payload, remoteAddress: address });
  return { status: response.statusCode, body: response.json(), retryAfter: response.headers['retry-after'] };
}
/**
 * An undefined address falls through to the default of `post`.
 */
const send = (app: FastifyInstance, mobile: string, address?: string) =>
  post(app, '/api/sms/send', { mobile, event: 'mobilelogin' }, address);
const login = (app: FastifyInstance, mobile: string, captcha: string, address?: string) =>
  post(app, '/api/user/mobilelogin', { mobile, captcha }, address);

/**
 * `env` is spread last, so a test can override single limits. The server is closed in `finally`,
 * so a failed expectation does not leave it running.
 */
async function withServer(run: (server: TestServer) => Promise<void>, env: Record<string, string> = {}) {
  const server = await startEmptyServer({ ...LIMITS, ...env });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

const SMS_REFUSAL = { code: 0, msg: '验证码发送次数过多，请稍后再试', data: null };

describe('limits on sending codes', () => {
  // Each send waits out the 60 s resend interval of its number first.
  it.each([
    ['one number, within an hour', 2, () => ({ mobile: freshMobile(), address: undefined }), 61],
    ['one address, many numbers, within an hour', 3, () => ({ mobile: freshMobile(), address: '203.0.113.7' }), 1],
  ])('%s: under and at the limit sends, over it answers 429', async (_case, max, next, gap) => {
    // The number case makes three sends from the default address, which that address's limit of 3
    // still allows, so its 429 can only come from the number's limit of 2. The address case uses a
    // new number each time, so a gap of one second is enough.
    await withServer(async (server) => {
      // Drawn once per case, this holds the value that stays the same; `fresh` supplies the number
      // that changes when the address is the fixed part.
      const fixed = next();
      const request = () => {
        const fresh = next();
        return fixed.address ? send(server.app, fresh.mobile, fixed.address) : send(server.app, fixed.mobile);
      };
      for (let i = 0; i < max; i++) {
        expect((await request()).body.code).toBe(1);
        server.clock.advance(gap);
      }
      const over = await request();
      expect(over.status).toBe(429);
      expect(over.body).toEqual(SMS_REFUSAL);
      // A missing header becomes NaN, which is not greater than 0, so this also checks that the
      // header is there.
      expect(Number(over.retryAfter)).toBeGreaterThan(0);
    });
  });

  // Sends at hours 0, 1 and 2 use up the number's daily 3, and the one at hour 3 is refused
  // although its hour is new. The address makes four sends, within its daily 5. Another 24 hours
  // on, the day's count has started afresh.
  it('counts per day as well: a new hour sends again until the daily limit', async () => {
    await withServer(async (server) => {
      const mobile = freshMobile();
      const results: number[] = [];
      for (let i = 0; i < 4; i++) {
        results.push((await send(server.app, mobile)).status);
        server.clock.advance(3600);
      }
      expect(results).toEqual([200, 200, 200, 429]);
      server.clock.advance(24 * 3600);
      expect((await send(server.app, mobile)).status).toBe(200);
    });
  });

  it("counts a stranger's flood for someone else's number against the stranger's address only", async () => {
    await withServer(async (server) => {
      const mobile = freshMobile();
      const flood = [];
      // The sends are awaited one by one, so the order of the messages is fixed and the last one
      // is the eleventh request.
      for (let i = 0; i < 11; i++) flood.push((await send(server.app, mobile, '203.0.113.66')).body.msg);
      // One code sent; the rest asked too soon, and the last went over the address's hourly limit.
      expect(flood.filter((msg) => msg === '验证码已发送')).toHaveLength(1);
      expect(flood.at(-1)).toBe(SMS_REFUSAL.msg);
      server.clock.advance(61); // the resend interval after the stranger's one code
      expect((await send(server.app, mobile, '198.51.100.8')).body.code).toBe(1);
      // The newest code is the one sent at the second address's request, so signing in with it
      // shows the flood did not lock the number's owner out.
      const code = server.sentCodes.get(mobile)!.at(-1)!;
      expect((await login(server.app, mobile, code, '198.51.100.8')).body.code).toBe(1);
    }, SHIPPED_LIMITS);
  });

  it('lifts the per-number limit for a fixed demo code, and keeps the per-address one', async () => {
    await withServer(async (server) => {
      const demoBuyer = freshMobile();
      for (let i = 0; i < 4; i++) {
        expect((await send(server.app, demoBuyer, `198.51.100.${20 + i}`)).body.code).toBe(1);
        server.clock.advance(61);
      }
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await send(server.app, freshMobile(), '198.51.100.30')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    }, FIXED_CODE);
  });

  it('holds across two server processes on one database', async () => {
    await withServer(async (server) => {
      // Built from the same settings, so it uses the same database. The fourth request is only the
      // second one this server handles, so a count kept in process memory would let it through.
      const second = await buildServer(server.settings);
      try {
        const address = '203.0.113.9';
        const statuses = [];
        for (const app of [server.app, second, server.app, second]) {
          statuses.push((await send(app, freshMobile(), address)).status);
        }
        expect(statuses).toEqual([200, 200, 200, 429]);
      } finally {
        await second.close();
      }
    });
  });
});

describe('limits on signing in', () => {
  it('refuses sign-in attempts from one address over its limit, and others still sign in', async () => {
    await withServer(async (server) => {
      const mobile = freshMobile();
      const statuses = [];
      // No code has been sent yet, so the first four tries fail as sign-ins but still answer 200;
      // the status turns to 429 only for the fifth, over the limit of 4.
      for (let i = 0; i < 5; i++) statuses.push((await login(server.app, mobile, '000000', '198.51.100.4')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
      expect((await login(server.app, mobile, '000000', '198.51.100.4')).body).toEqual({
        code: 0,
        msg: '登录尝试过于频繁，请稍后再试',
        data: null,
      });
      await send(server.app, mobile, '198.51.100.5');
      const code = server.sentCodes.get(mobile)!.at(-1)!;
      expect((await login(server.app, mobile, code, '198.51.100.5')).body.code).toBe(1);
      server.clock.advance(3600);
      expect((await login(server.app, mobile, '000000', '198.51.100.4')).status).toBe(200);
    });
  });

  it.each([
    ['random codes', {}],
    ['the fixed demo code', FIXED_CODE],
  ])(
    'locks a number after repeated voided codes (%s), for sign-in and sending, until the lock ends',
    async (_codes, env) => {
      await withServer(async (server) => {
        const mobile = freshMobile();
        // Each code is voided by five wrong tries, from addresses of their own (the attacker's many).
        for (let round = 0; round < 2; round++) {
          await send(server.app, mobile, `192.0.2.${round}`);
          for (let i = 0; i < 5; i++) await login(server.app, mobile, '000000', `192.0.2.${10 * round + i + 10}`);
          server.clock.advance(61);
        }
        const locked = await login(server.app, mobile, '000000', '192.0.2.200');
        expect(locked.status).toBe(429);
        expect(locked.body.msg).toMatch(/^验证码错误次数过多，该手机号已暂时锁定，请\d+分钟后再试$/);
        expect((await send(server.app, mobile, '192.0.2.201')).status).toBe(429);
        // The lock's full 30 minutes. The reply then speaks of an expired code rather than a lock,
        // which shows that the lock has ended.
        server.clock.advance(30 * 60);
        expect((await login(server.app, mobile, '000000', '192.0.2.202')).body).toMatchObject({
          code: 0,
          msg: '验证码已过期，请重新获取',
        });
        server.clock.advance(3600); // past this hour's sends of the number
        expect((await send(server.app, mobile, '192.0.2.202')).body.code).toBe(1);
        const code = server.sentCodes.get(mobile)!.at(-1)!;
        expect((await login(server.app, mobile, code, '192.0.2.203')).body.code).toBe(1);
      }, env);
    },
  );
});

describe('old counters', () => {
  it('are pruned once their windows ended two days ago, while the current ones keep counting', async () => {
    await withServer(async (server) => {
      const db = server.app.db;
      const now = server.app.nowSeconds();
      // An hour's window begun three days ago ended almost three days ago, past the two days kept.
      // The bucket name joins key and window length, hence 'current:3600' below.
      await countHit(db, { key: 'old', max: 5, windowSeconds: 3600 }, now - 3 * 24 * 3600);
      await countHit(db, { key: 'current', max: 5, windowSeconds: 3600 }, now);
      await pruneCounters(db, now);
      const left = await db.selectFrom('rate_counters').select(['bucket', 'hits']).execute();
      expect(left).toEqual([{ bucket: 'current:3600', hits: 1 }]);
    });
  });
});
