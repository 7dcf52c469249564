/*
 * Runs contract operations with small handlers of its own, to check what `serve` does around a
 * handler: the transaction, the sign-in check, and the decoding and validation of fields. The
 * handlers leave traces (a table row, a flag, the fields they received), and the tests compare
 * these with the replies. The shared app borrows its database from a full test server, so it must
 * close before that server does.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestServer } from '../testing/server.ts';
import { installAuth } from './auth.ts';
import { fail, ok, Refusal } from './envelope.ts';
import { installErrorHandling } from './errors.ts';
import { serve } from './operation.ts';

// A bare app on the test server's database, serving contract operations with handlers of its own.
let server: TestServer;
let app: FastifyInstance;
let cartCleaned = false;
let seen: unknown[] = [];
/**
 * Writes through the handler's `tx`, so whether the row stays depends on how the operation ends.
 */
const addNation = (tx: TestServer['app']['db']) =>
  tx.insertInto('nations').values({ nation: '试验族', weigh: 0 }).execute();

beforeAll(async () => {
  server = await startTestServer();
  // The decorations stand in for what the full server would provide; the clock is fixed at 1.
  app = Fastify();
  app.decorate('db', server.app.db);
  app.decorate('settings', server.settings);
  app.decorate('nowSeconds', () => 1);
  app.decorate('hosts', server.app.hosts);
  installErrorHandling(app);
  installAuth(app);
  serve(app, 'nationList', async ({ tx }) => {
    await addNation(tx);
    throw new Refusal('不行');
  });
  // A returned refusal must undo the write just as a thrown one does, although no error reaches
  // `serve` here.
  serve(app, 'bannerIndex', async ({ tx }) => {
    await addNation(tx);
    return fail('也不行');
  });
  serve(app, 'category', async ({ tx }) => {
    await addNation(tx);
    return ok([]);
  });
  serve(app, 'cleanCart', async () => {
    cartCleaned = true;
    return ok(null);
  });
  // Replies with a message of its own, since code 0 alone could also come from a validation
  // refusal.
  serve(app, 'goods_detail', async ({ fields, base }) => {
    seen = [fields, base];
    return fail('已读');
  });
});
afterAll(async () => {
  await app.close();
  await server.close();
});

/**
 * Counts through the shared database handle rather than a handler's `tx`.
 */
const nationCount = async () => (await server.app.db.selectFrom('nations').select('id').execute()).length;

describe('an operation served from the contract', () => {
  it('keeps nothing of a change when the handler refuses, thrown or returned', async () => {
    const before = await nationCount();
    expect((await call(app, 'GET', '/api/index/nation')).body).toEqual({ code: 0, msg: '不行', data: null });
    expect((await call(app, 'GET', '/api/index/banner')).body).toEqual({ code: 0, msg: '也不行', data: null });
    expect(await nationCount()).toBe(before);
    // The control case: the same insert followed by `ok` does add a row, so the unchanged count
    // above comes from the refusals and not from an insert that never worked.
    expect((await call(app, 'GET', '/api/index/category')).body.code).toBe(1);
    expect(await nationCount()).toBe(before + 1);
  });

  it('answers a visitor 401 before it reads the fields of a signed-in operation', async () => {
    expect((await call(app, 'POST', '/api/cart/del_cart', {})).body).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    });
    // The reply alone would not show whether the handler ran; the flag does.
    expect(cartCleaned).toBe(false);
  });

  it('hands the handler the fields as the contract reads them and the base address', async () => {
    expect((await call(app, 'GET', '/api/index/detail', { goods_id: '12' })).body.msg).toBe('已读');
    // The query carries `'12'` as text, and the contract's decoder turns it into the number 12
    // before the handler sees it.
    expect(seen).toEqual([{ goods_id: 12 }, 'http://shop.test']);
  });
});

describe("an operation's validator", () => {
  it('is made at its first request, not at start, and refuses and accepts as the contract says', async () => {
    // A fresh app is needed because the shared one may already have served this operation and made
    // its validator.
    const lazy = Fastify();
    lazy.decorate('db', server.app.db);
    lazy.decorate('settings', server.settings);
    lazy.decorate('nowSeconds', () => 1);
    lazy.decorate('hosts', server.app.hosts);
    installErrorHandling(lazy);
    installAuth(lazy);
    const asked: unknown[] = [];
    let domain: FastifyInstance | undefined;
    // Served from a plugin of its own, as the server's domains are.
    await lazy.register(async (plugin) => {
      // Fastify keeps the validator compiler per plugin scope, so the scope that holds the route
      // is kept for the check below.
      domain = plugin;
      serve(plugin, 'goods_detail', async ({ fields }) => {
        asked.push(fields);
        return fail('已读');
      });
    });
    try {
      // Loads plugins and routes without sending a request, which separates work done at start
      // from work done at the first call.
      await lazy.ready();
      // Nothing compiled at start: the server's validator compiler is not even made yet.
      expect(domain?.validatorCompiler).toBeUndefined();
      // The validator reports the path `/goods_id`; the error handler strips the slash and names
      // the field in its message.
      const refused = await call(lazy, 'GET', '/api/index/detail', { goods_id: 'x' });
      expect(refused.body).toEqual({ code: 0, msg: '参数错误：goods_id', data: null });
      expect((await call(lazy, 'GET', '/api/index/detail', { goods_id: '7' })).body.msg).toBe('已读');
      // One entry means the refused `'x'` never reached the handler, and 7 is a number because
      // decoding follows validation.
      expect(asked).toEqual([{ goods_id: 7 }]);
    } finally {
      await lazy.close();
    }
  });
});
