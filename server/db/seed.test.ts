/*
 * Starts one server for all the tests and checks its demo data from the outside, through the API
 * as buyer, seller, applicant and console, and in places straight from the tables. The buyer's
 * token is taken once in the setup and shared, while the seller and the applicant sign in inside
 * the tests that need them. Expected figures follow the seed lists, so a change of price, quantity
 * or status there has to be matched here. The tests share one database, and the buyer's payment
 * call acts on a seeded order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartList } from '../testing/purchase.ts';
import { api, call, signIn, startTestServer, type TestServer } from '../testing/server.ts';
import { adminCall } from '../testing/admin.ts';
import { DEMO_APPLICANT_MOBILE, DEMO_BUYER_MOBILE, DEMO_SELLER_MOBILE } from './seed.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // Needs the server from the line before; the buyer's tests below reuse this token instead of
  // signing in again.
  token = await signIn(server, DEMO_BUYER_MOBILE);
});
afterAll(() => server.close());

describe('the demo buyer', () => {
  it('has two addresses, one of them the default', async () => {
    const addresses = (await api(server).call('getAddressList', { page: 1 }, token)).body.data.data;
    expect(addresses).toHaveLength(2);
    // The flag is compared as the number 1, so exactly one of the two rows may carry it.
    expect(addresses.filter((a: { is_default: number }) => a.is_default === 1)).toHaveLength(1);
    const fallback = (await api(server).call('getDefault', {}, token)).body.data;
    // Also ties the two operations together: the address answered as the default must be the one
    // the list puts first.
    expect(fallback).toMatchObject({ id: addresses[0].id, province: '北京市' });
  });

  it('has a cart line in two stores', async () => {
    const shops = await server.app.db.selectFrom('shops').select('id').orderBy('id').execute();
    const buyer = { id: 0, mobile: DEMO_BUYER_MOBILE, code: '', token };
    const carts = await Promise.all(shops.map((s) => cartList(server.app, buyer, s.id)));
    const filled = carts.filter((lines) => lines.length > 0);
    // Carts are asked for store by store, and stores without lines are dropped, so this counts
    // stores and not cart lines.
    expect(filled).toHaveLength(2);
    // The fee is a text with exactly two decimals: "69.90" passes, "69.9" does not.
    for (const lines of filled)
      expect(lines[0]).toMatchObject({ num: expect.any(Number), pay_fee: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('has an unpaid, a paid, a shipped and a received order, priced from the catalogue', async () => {
    // Sorting by status fixes the positions used below: 0 is the unpaid order, 1 the paid, 2 the
    // shipped and 3 the received one.
    const orders = await server.app.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.id', 'orders.status', 'orders.pay_fee_cents', 'orders.paytime'])
      .where('users.mobile', '=', DEMO_BUYER_MOBILE)
      .orderBy('orders.status')
      .execute();
    expect(orders.map((o) => o.status)).toEqual([0, 10, 20, 30]);
    // 吐鲁番无核白葡萄干 1000g 69.90 + 阿克苏薄皮核桃 500g 32.00 × 2; 尼木手工藏香 50支 85.00 × 2;
    // 苗绣锦鸡纹手工零钱包 大号 129.00; 古树普洱生茶饼 357g 268.00 + 东巴象形文字书签套装 6枚装 36.00 × 2.
    expect(orders.map((o) => o.pay_fee_cents)).toEqual([13390, 17000, 12900, 34000]);
    // Index 1 is the paid order, the second by status.
    expect(orders[1].paytime).toBeGreaterThan(0);
    // The unpaid one can still be paid.
    expect((await api(server).call('payment', { id: orders[0].id, pay_type: 2 }, token)).body.data).toEqual(
      expect.any(String),
    );
  });

  it('follows the shipped order on its way and can review the received one', async () => {
    // The status filter travels as text here, although the column holds numbers; the result is the
    // rows of the first page.
    const list = async (status: '20' | '30') =>
      (await api(server).call('order_list', { page: 1, status }, token)).body.data.data;
    const [shipped] = await list('20');
    const trace = (await api(server).call('orderTraces', { id: shipped.id }, token)).body.data;
    expect(trace).toMatchObject({ com: 'shunfeng', nu: 'SF1428556309217' });
    expect(trace.address).toContain('大理');
    expect(trace.data.length).toBeGreaterThanOrEqual(4);
    // An order still on its way must have no signed-for entry anywhere in its trace, whatever the
    // number of steps.
    expect(trace.data.map((s: { status: string }) => s.status)).not.toContain('签收');

    const [received] = await list('30');
    // `toMatchObject` compares array lengths, so this order must have exactly two goods lines.
    expect(received).toMatchObject({ is_review: 0, ordergoods: [expect.anything(), expect.anything()] });
    const done = (await api(server).call('orderTraces', { id: received.id }, token)).body.data;
    // The signed-for entry is expected at index 0, so the trace has to list its latest step first.
    expect(done.data[0].status).toBe('签收');
  });
});

describe('the demo stores and the review console', () => {
  it('the demo seller keeps store 1, approved, with its figures', async () => {
    const seller = await signIn(server, DEMO_SELLER_MOBILE);
    // The application and the store are read through two separate operations, and both must show
    // the same title and the approved state.
    expect((await call(server.app, 'GET', '/api/shop/shop_apply_info', {}, seller)).body.data).toMatchObject({
      status: 1,
      title: '苗岭银饰工坊',
    });
    const shop = (await call(server.app, 'GET', '/api/shop/shop_info', {}, seller)).body.data;
    expect(shop).toMatchObject({ id: 1, title: '苗岭银饰工坊', status: 1, goods_num: expect.any(Number) });
    expect(shop.goods_num).toBeGreaterThan(0);
  });

  it('holds one pending application, from a user without a store, for the console to decide', async () => {
    const pending = (await adminCall(server, 'admin_shop_applications', { page: 1 })).body.data;
    // Seeding also writes an approved application for each store, so a total of 1 holds only while
    // this list leaves those out.
    expect(pending.total).toBe(1);
    expect(pending.data[0]).toMatchObject({ user_mobile: DEMO_APPLICANT_MOBILE, title: '黔东南苗绣坊', status: 0 });
    const applicant = await signIn(server, DEMO_APPLICANT_MOBILE);
    expect((await call(server.app, 'GET', '/api/shop/shop_apply_info', {}, applicant)).body.data).toMatchObject({
      status: 0,
    });
    // Code 0 is the refusal: an application under review gives its user no store to read.
    expect((await call(server.app, 'GET', '/api/shop/shop_info', {}, applicant)).body.code).toBe(0);
  });
});

describe('the demo seller money', () => {
  it('has at least 100 yuan to withdraw from received orders, and money log entries this month and the last', async () => {
    const seller = await signIn(server, DEMO_SELLER_MOBILE);
    const me = (await api(server).call('getUserInfo', {}, seller)).body.data;
    // The balance arrives as text in yuan and is turned into a number before comparing.
    expect(Number(me.money)).toBeGreaterThanOrEqual(100);
    // The test clock stands in January 2026.
    for (const date of ['2026-01', '2025-12']) {
      const log = (await api(server).call('shop_money_log', { page: 1, date }, seller)).body.data;
      // The month is passed as the assertion's message, so a failure tells which of the two was
      // empty.
      expect(log.data.length, date).toBeGreaterThan(0);
      // One positive entry is enough, since a month may also hold entries that take money out.
      expect(log.data.some((e: { money: string }) => Number(e.money) > 0)).toBe(true);
    }
    // Counted in the table by the seller's own store, so the balance above rests on received
    // orders and not on a figure written directly.
    const received = await server.app.db
      .selectFrom('orders')
      .select('id')
      .where('shop_id', '=', me.shop_id)
      .where('status', '=', 30)
      .execute();
    expect(received.length).toBeGreaterThanOrEqual(2);
  });
});
