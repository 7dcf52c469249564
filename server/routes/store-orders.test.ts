// The store side of orders and money: the owner's order list and shipping, the couriers, and the
// money log by month. Each is the owner's alone.
import { beforeAll, describe, expect, it } from 'vitest';
import { TRACKING_NUMBER } from '../../contract/limits.ts';
import { chinaMonthStart } from '../domain/china-time.ts';
import { holdWithdrawal, returnWithdrawal } from '../domain/ledger.ts';
import {
  newAddress,
  newGoods,
  newOrder,
  newStore,
  newUser,
  orderInStatus,
  payOrder,
  shopPerGroup,
  type TestUser,
} from '../testing/fixtures.ts';
import type { FieldsOf } from '../testing/operations.ts';
import { orderRow } from '../testing/purchase.ts';
import { api } from '../testing/server.ts';

/**
 * One store with one goods serves the order and shipping cases. The money log's listing case makes
 * its own store instead, because it checks exact totals.
 */
const { server, shop } = shopPerGroup(
  { title: '苗银手镯', specs: [{ spec: '宽款', price: '368.00' }] },
  { title: '苗寨银坊', rate: 10 },
);
const client = api(server);

// The courier name table of the logistics screen: code to the name shown.
const COURIER_TABLE: Record<string, string> = {
  yuantong: '圆通速递',
  yunda: '韵达快递',
  zhongtong: '中通快递',
  shentong: '申通快递',
  huitongkuaidi: '百世快递',
  youzhengguonei: '邮政快递包裹',
  shunfeng: '顺丰速运',
  ems: 'EMS',
  jd: '京东物流',
  debangwuliu: '德邦快递',
};

let couriers: { id: number; name: string; code: string }[];
// Courier ids are read through the API rather than written down here, so `courierId` and `ship`
// work only once this hook has run.
beforeAll(async () => {
  couriers = await client.ok('logistics_company', {});
});
/**
 * An unknown code makes `find` return undefined, and reading `.id` then throws, so a mistyped code
 * fails at once instead of sending a missing courier.
 */
const courierId = (code: string) => couriers.find((c) => c.code === code)!.id;

/**
 * The defaults form a shipment that is accepted; `fields` is spread last, so a case overrides just
 * the part it is about. The whole reply comes back, letting a case check the code and message of a
 * refusal.
 */
function ship(user: TestUser, id: number, fields: Partial<FieldsOf<'send_order'>> = {}) {
  return client.call(
    'send_order',
    { id, express_no: 'SF1428556309217', express_com: courierId('shunfeng'), ...fields },
    user.token,
  );
}

describe('the couriers', () => {
  it('are the ten of the courier name table, each with its id, name and tracking code', () => {
    expect(Object.fromEntries(couriers.map((c) => [c.code, c.name]))).toEqual(COURIER_TABLE);
    // `Object.fromEntries` folds rows that share a code, so the comparison above would not notice
    // a doubled courier. One with an id of its own would make this 11.
    expect(new Set(couriers.map((c) => c.id)).size).toBe(10);
    for (const c of couriers) expect(Number.isInteger(c.id) && c.id > 0).toBe(true);
  });
});

describe('the store order list', () => {
  const placed: number[] = [];
  beforeAll(async () => {
    const buyers: TestUser[] = [];
    // Sixteen orders are one more than a page of 15, which leaves exactly one for page 2.
    for (let i = 0; i < 16; i++) {
      buyers.push(await newUser(server));
      placed.push(await newOrder(server, buyers[i], shop.goods));
      // Ten seconds between orders keeps their creation times apart, so "newest first" has a
      // single right answer.
      server.clock.advance(10);
    }
    // Just this order is paid, so the status filter case can expect it and nothing else.
    await payOrder(server, buyers[2], placed[2]);
    // Another store's order never shows.
    const other = await newGoods(server, await newStore(server));
    await newOrder(server, await newUser(server), other);
  });

  const list = (user: TestUser, fields: Partial<FieldsOf<'order_list'>> = {}) =>
    client.call('order_list', { page: 1, shop_id: shop.store.id, ...fields }, user.token);

  it('pages the store orders alone by 15, newest first', async () => {
    const first = (await list(shop.store.owner)).body.data;
    expect(first).toMatchObject({ total: 16, per_page: 15, current_page: 1, last_page: 2 });
    // `reverse` works in place, hence the copy: `placed` must keep its order for the later checks.
    // The slice runs from `placed[15]` down to `placed[1]`, leaving `placed[0]` for page 2.
    expect(first.data.map((o) => o.id)).toEqual([...placed].reverse().slice(0, 15));
    const second = (await list(shop.store.owner, { page: 2 })).body.data;
    expect(second.data.map((o) => o.id)).toEqual([placed[0]]);
  });

  it('narrows to one status', async () => {
    // The filter travels as the string '10', while the rows carry the number 10.
    const paid = (await list(shop.store.owner, { status: '10' })).body.data;
    expect(paid.data.map((o) => [o.id, o.status])).toEqual([[placed[2], 10]]);
  });

  it('is refused to anyone but the owner of the store', async () => {
    const otherOwner = (await newStore(server)).owner;
    for (const user of [await newUser(server), otherOwner]) {
      expect((await list(user)).body).toEqual({ code: 0, msg: '无权查看该门店的订单', data: null });
    }
    // A store that does not exist reads as another's.
    expect((await list(shop.store.owner, { shop_id: 999999 })).body.code).toBe(0);
  });
});

describe('shipping', () => {
  let buyer: TestUser;
  let addressId: number;
  beforeAll(async () => {
    buyer = await newUser(server);
    addressId = await newAddress(server, buyer);
  });
  // A function rather than one shared order, because shipping changes the order and each case
  // needs a fresh one in status 10.
  const paidOrder = () => orderInStatus(server, buyer, shop.goods, 10, { addressId });

  it('moves a paid order to 待收货 with its courier, number and time, which the buyer then follows', async () => {
    const id = await paidOrder();
    // Five minutes separate payment from shipping, so a `sendtime` taken from the payment would
    // not pass the check below.
    server.clock.advance(300);
    // The number is sent with a space at each end and expected in the row without them.
    const reply = await ship(shop.store.owner, id, {
      express_no: ' YT7712345678 ',
      express_com: courierId('yuantong'),
    });
    expect(reply.body).toEqual({ code: 1, msg: '发货成功', data: null });
    const row = await orderRow(server.app, id);
    expect(row).toMatchObject({
      status: 20,
      express_no: 'YT7712345678',
      courier_id: courierId('yuantong'),
      sendtime: server.app.nowSeconds(),
    });
    expect((await client.ok('order_info', { id }, buyer.token)).status).toBe(20);
    const trace = await client.ok('orderTraces', { id }, buyer.token);
    // The trace names the courier by its code, though the shipment was sent with the numeric id.
    expect(trace).toMatchObject({ com: 'yuantong', nu: 'YT7712345678' });
    // The owner follows the parcel on the same trace.
    expect(await client.ok('orderTraces', { id }, shop.store.owner.token)).toEqual(trace);
    // The owner reads it in the list's 待收货 tab.
    const shipped = await client.ok(
      'order_list',
      { page: 1, shop_id: shop.store.id, status: '20' },
      shop.store.owner.token,
    );
    // Checks for membership, not an exact list, since other cases here ship orders of the same
    // store.
    expect(shipped.data.map((o) => o.id)).toContain(id);
  });

  it.each([
    ['ABC123', 'the shortest'],
    ['A'.repeat(30), 'the longest'],
    ['773100001200', 'digits only'],
  ])('takes the tracking number %s (%s)', async (expressNo) => {
    const id = await paidOrder();
    expect((await ship(shop.store.owner, id, { express_no: expressNo })).body.code).toBe(1);
    expect((await orderRow(server.app, id)).express_no).toBe(expressNo);
  });

  // With the accepted cases above, this fixes the length at 6 to 30: five and 31 characters are
  // refused. A number of spaces alone gets the same message as an empty one, not the format
  // refusal.
  it.each([
    ['', '请输入快递单号'],
    ['   ', '请输入快递单号'],
    ['AB123', TRACKING_NUMBER.refusal],
    ['A'.repeat(31), TRACKING_NUMBER.refusal],
    ['SF-14285563', TRACKING_NUMBER.refusal],
    ['SF 14285563', TRACKING_NUMBER.refusal],
    ['顺丰14285563', TRACKING_NUMBER.refusal],
  ])('refuses the tracking number "%s" and leaves the order to ship', async (expressNo, msg) => {
    const id = await paidOrder();
    expect((await ship(shop.store.owner, id, { express_no: expressNo })).body).toEqual({ code: 0, msg, data: null });
    expect((await orderRow(server.app, id)).status).toBe(10);
  });

  it('refuses a courier that is not in the list', async () => {
    const id = await paidOrder();
    for (const express_com of [0, 999999]) {
      expect((await ship(shop.store.owner, id, { express_com })).body).toMatchObject({
        code: 0,
        msg: '请选择快递公司',
      });
    }
    expect((await orderRow(server.app, id)).status).toBe(10);
  });

  it('refuses the order of another store, the buyer and a stranger, as an unknown order', async () => {
    const id = await paidOrder();
    const otherOwner = (await newStore(server)).owner;
    // All three get the answer an unknown id gets, so the reply does not reveal that the order
    // exists.
    for (const user of [otherOwner, buyer, await newUser(server)]) {
      expect((await ship(user, id)).body).toEqual({ code: 0, msg: '订单不存在', data: null });
    }
    expect((await ship(shop.store.owner, 999999)).body.msg).toBe('订单不存在');
    expect(await orderRow(server.app, id)).toMatchObject({ status: 10, express_no: '', sendtime: 0 });
  });

  it.each([
    [0, '订单当前不能发货'],
    [20, '订单已发货'],
    [30, '订单已发货'],
  ] as const)('refuses an order in status %i', async (status, msg) => {
    const id = await orderInStatus(server, buyer, shop.goods, status, { addressId, expressNo: 'ZT000111222' });
    expect((await ship(shop.store.owner, id)).body).toEqual({ code: 0, msg, data: null });
    // Status 0 is falsy, so an unshipped order is expected to have no number. For 20 and 30 the
    // old ZT number must survive, as `ship` sends a different one by default.
    expect(await orderRow(server.app, id)).toMatchObject({ status, express_no: status ? 'ZT000111222' : '' });
  });

  it('refuses a cancelled order', async () => {
    const id = await newOrder(server, buyer, shop.goods, { addressId });
    await client.ok('cancelOrder', { id }, buyer.token);
    expect((await ship(shop.store.owner, id)).body.msg).toBe('订单当前不能发货');
    expect((await orderRow(server.app, id)).status).toBe(-1);
  });

  it('ships once of two shipments at once; the second changes nothing', async () => {
    const id = await paidOrder();
    const numbers = ['SF100000000001', 'YD200000000002'];
    // Both requests start before either is awaited, so they compete for the same order.
    const replies = await Promise.all(numbers.map((express_no) => ship(shop.store.owner, id, { express_no })));
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    // `Promise.all` keeps the input order, so the index of the successful reply is also the index
    // of its number. Either request may win.
    const winner = numbers[replies.findIndex((r) => r.body.code === 1)];
    expect(replies.find((r) => r.body.code === 0)!.body.msg).toBe('订单已发货');
    expect(await orderRow(server.app, id)).toMatchObject({ status: 20, express_no: winner });
  });
});

describe('the money log', () => {
  const log = (user: TestUser, date: string, page = 1) => client.call('shop_money_log', { page, date }, user.token);

  it('lists the store own movements of one China-time month, newest first, by 10', async () => {
    const store = await newStore(server);
    const goods = await newGoods(server, store, { specs: [{ spec: '宽款', price: '368.00' }] });
    const buyer = await newUser(server);
    const addressId = await newAddress(server, buyer);
    // The month's first second (China time) and the second before it, in December.
    const january = chinaMonthStart(server.app.nowSeconds());
    // The two entries sit one second apart on either side of the month boundary. Amounts are in
    // hundredths: 500 shows as 5.00, positive for the return and negative for the hold.
    await server.app.db.transaction().execute(async (tx) => {
      await returnWithdrawal(tx, store.id, 500, 900001, january - 1);
      await holdWithdrawal(tx, store.id, 500, 900002, january);
    });
    const paid: number[] = [];
    // Ten payments plus the hold make 11 entries for January. The payments are newer and fill page
    // 1, so the hold stands alone on page 2.
    for (let i = 0; i < 10; i++) {
      server.clock.advance(60);
      paid.push(await orderInStatus(server, buyer, goods, 10, { addressId }));
    }
    // Another store's income is not in this log.
    await orderInStatus(server, buyer, shop.goods, 10, { addressId });

    const first = (await log(store.owner, '2026-01')).body.data;
    expect(first).toMatchObject({ total: 11, per_page: 10, last_page: 2 });
    // The newest entry is the tenth payment, made at the current clock time. Its 331.20 is the
    // price of 368.00 less 10 percent, 36.80.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      memo: '订单收入（待入账）',
      createtime: server.app.nowSeconds(),
      money: '331.20',
    });
    const times = first.data.map((e) => e.createtime);
    // Sorting a copy matters: `sort` works in place and returns the same array, so without the
    // spread `times` would be compared with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await log(store.owner, '2026-01', 2)).body.data.data).toEqual([
      { id: expect.any(Number), memo: '提现申请', createtime: january, money: '-5.00' },
    ]);
    expect((await log(store.owner, '2025-12')).body.data.data).toEqual([
      { id: expect.any(Number), memo: '提现驳回，退回余额', createtime: january - 1, money: '5.00' },
    ]);
    // A well-formed month without entries is an empty page, not a refusal.
    expect((await log(store.owner, '2026-02')).body.data.total).toBe(0);
  });

  it('is refused to a user without a store, and to a malformed month', async () => {
    // The request carries no store id; the log finds the store from the user, so having none is a
    // refusal of its own.
    expect((await log(await newUser(server), '2026-01')).body).toEqual({
      code: 0,
      msg: '您还没有开通门店',
      data: null,
    });
    // '2026-13' has the right shape but names no month; the others lack a digit, the dash or
    // everything.
    for (const date of ['2026-1', '2026-13', '202601', '']) {
      expect((await log(shop.store.owner, date)).body).toMatchObject({ code: 0, msg: '请选择正确的月份' });
    }
  });
});
