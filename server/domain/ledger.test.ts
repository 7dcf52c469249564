// The money ledger over whole flows of an order and a withdrawal: after every flow each store's
// balances equal the sums of its money log, and they are what the flow should leave.
import { describe, expect, it } from 'vitest';
import {
  newGoods,
  newOrder,
  newStore,
  newUser,
  payOrder,
  shipOrder,
  type TestStore,
  type TestUser,
} from '../testing/fixtures.ts';
import { api, serverPerGroup } from '../testing/server.ts';
import {
  creditOrderIncome,
  holdWithdrawal,
  ledgerDifferences,
  passWithdrawal,
  platformShare,
  returnWithdrawal,
} from './ledger.ts';

const server = serverPerGroup();

/**
 * The named steps act on the order; the object steps call the ledger's withdrawal functions
 * directly, with their amounts in cents.
 */
type Step =
  | 'pay'
  | 'ship'
  | 'receive'
  | 'cancel'
  /** The payment's credit run once more, as a repeated notice of the provider would. */
  | 'credit again'
  | { hold: number }
  | { pass: number; fee: number }
  | { return: number };

/**
 * One row of the table: the steps run in order on a fresh store, and `money` and `frozen` are the
 * balances in cents expected after the last one.
 */
interface Flow {
  name: string;
  /** The goods item's own share in percent; the store's 10 % applies when unset. */
  goodsRate?: number;
  steps: Step[];
  money: number;
  frozen: number;
  /**
   * The message of the expected refusal. Left unset, it means that no step may fail.
   */
  refusal?: string;
}

// 368.00 at the store's 10 %: 331.20 for the store; at the item's own 5 %: 349.60.
const INCOME = 33120;
/**
 * Withdrawals draw on `money` alone, and income gets there only at 'receive', so a withdrawal flow
 * that should succeed begins with these steps.
 */
const RECEIVED: Step[] = ['pay', 'ship', 'receive'];

/**
 * A hold of 10000 leaves 33120 - 10000 = 23120 in `money`. Returning it restores 33120, while
 * passing it changes nothing more: the amount left at the hold, and the fee of 100 comes out of
 * the payout, not out of the balance.
 */
const flows: Flow[] = [
  { name: 'paid: the income waits to be credited', steps: ['pay'], money: 0, frozen: INCOME },
  { name: 'paid and shipped: still to be credited', steps: ['pay', 'ship'], money: 0, frozen: INCOME },
  { name: 'received: the income becomes withdrawable', steps: RECEIVED, money: INCOME, frozen: 0 },
  { name: 'at the goods item own rate', goodsRate: 5, steps: RECEIVED, money: 34960, frozen: 0 },
  { name: 'cancelled unpaid: nothing moves', steps: ['cancel'], money: 0, frozen: 0 },
  { name: 'a payment credited again: once only', steps: ['pay', 'credit again'], money: 0, frozen: INCOME },
  { name: 'a withdrawal held', steps: [...RECEIVED, { hold: 10000 }], money: INCOME - 10000, frozen: 0 },
  {
    name: 'a withdrawal held and returned',
    steps: [...RECEIVED, { hold: 10000 }, { return: 10000 }],
    money: INCOME,
    frozen: 0,
  },
  {
    name: 'a withdrawal held and passed with its fee',
    steps: [...RECEIVED, { hold: 10000 }, { pass: 10000, fee: 100 }],
    money: INCOME - 10000,
    frozen: 0,
  },
  {
    name: 'the whole balance withdrawn',
    steps: [...RECEIVED, { hold: INCOME }, { pass: INCOME, fee: 0 }],
    money: 0,
    frozen: 0,
  },
  {
    name: 'a withdrawal of what is still to be credited',
    steps: ['pay', { hold: 100 }],
    money: 0,
    frozen: INCOME,
    refusal: '可提现金额不足',
  },
  {
    name: 'a withdrawal beyond the balance',
    steps: [...RECEIVED, { hold: INCOME + 1 }],
    money: INCOME,
    frozen: 0,
    refusal: '可提现金额不足',
  },
];

/**
 * Source of withdrawal ids for the whole file. The tests create no withdrawal record; the ledger
 * just notes the id in its log row.
 */
let withdrawals = 0;

async function balances(storeId: number) {
  const shop = await server.app.db
    .selectFrom('shops')
    .select(['money_cents', 'frozen_cents'])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return { money: Number(shop.money_cents), frozen: Number(shop.frozen_cents) };
}

/**
 * The ledger functions open no transaction themselves, so the tests supply one. An error thrown by
 * `work` rolls it back and reaches the caller.
 */
function inTransaction<T>(work: (tx: typeof server.app.db) => Promise<T>): Promise<T> {
  return server.app.db.transaction().execute(work);
}

/**
 * The string steps must be handled first: `in` throws a TypeError on a string. After the 'hold'
 * and 'pass' checks only a return is left, so the last line needs no test.
 */
async function run(step: Step, store: TestStore, buyer: TestUser, orderId: number, withdrawalId: number) {
  const now = server.app.nowSeconds();
  if (step === 'pay') return payOrder(server, buyer, orderId);
  if (step === 'ship') return shipOrder(server, orderId);
  if (step === 'receive') return void (await api(server).ok('orderSure', { id: orderId }, buyer.token));
  if (step === 'cancel') return void (await api(server).ok('cancelOrder', { id: orderId }, buyer.token));
  // creditOrderIncome finds the order's income row in the log and returns 0 before any movement,
  // so `frozen` stays at 33120.
  if (step === 'credit again') return void (await inTransaction((tx) => creditOrderIncome(tx, orderId, now)));
  if ('hold' in step) return inTransaction((tx) => holdWithdrawal(tx, store.id, step.hold, withdrawalId, now));
  if ('pass' in step) {
    return inTransaction((tx) => passWithdrawal(tx, store.id, step.pass, step.fee, withdrawalId, now));
  }
  return inTransaction((tx) => returnWithdrawal(tx, store.id, step.return, withdrawalId, now));
}

describe('the ledger over a flow', () => {
  it.each(flows)('$name', async (flow) => {
    const store = await newStore(server, { rate: 10 });
    const goods = await newGoods(server, store, { specs: [{ spec: '宽款', price: '368.00' }] });
    // The rate is read when the income is credited, so it has to be set before the steps run. At 5
    // % the platform takes 1840 of 36800, which leaves 34960.
    if (flow.goodsRate !== undefined) {
      await server.app.db.updateTable('goods').set({ rate: flow.goodsRate }).where('id', '=', goods.id).execute();
    }
    const buyer = await newUser(server);
    const orderId = await newOrder(server, buyer, goods);
    const withdrawalId = ++withdrawals;
    let refused: unknown;
    for (const step of flow.steps) {
      server.clock.advance(60);
      // A failure is remembered rather than thrown, so that the balances can still be checked
      // after it. Later steps would run on, and a second failure would replace the first; the
      // refused step is therefore the last one in its flow.
      await run(step, store, buyer, orderId, withdrawalId).catch((error: unknown) => {
        refused = error;
      });
    }
    // This also catches unexpected errors: in a flow without `refusal`, any message differs from
    // undefined and fails the test.
    expect(refused === undefined ? undefined : (refused as Error).message).toBe(flow.refusal);

    expect(await balances(store.id)).toEqual({ money: flow.money, frozen: flow.frozen });
    expect(await ledgerDifferences(server.app.db)).toEqual([]);
    // The owner reads the balances in yuan on the user record.
    const me = await api(server).ok('getUserInfo', {}, store.owner.token);
    // The record holds text with two decimals: 33120 cents read as "331.20" and an empty balance
    // as "0.00".
    expect({ money: me.money, frozen: me.frozen }).toEqual({
      money: (flow.money / 100).toFixed(2),
      frozen: (flow.frozen / 100).toFixed(2),
    });
  });

  it('finds a balance that differs from the log, to the cent', async () => {
    const store = await newStore(server);
    const goods = await newGoods(server, store, { specs: [{ spec: '宽款', price: '368.00' }] });
    const buyer = await newUser(server);
    const orderId = await newOrder(server, buyer, goods);
    await payOrder(server, buyer, orderId);
    // Writes the balance directly, with no log row and without the ledger's check against negative
    // amounts. `money_cents` goes from 0 to -1 while the log still sums to 0; `frozen_cents` keeps
    // matching.
    await server.app.db
      .updateTable('shops')
      .set((eb) => ({ money_cents: eb('money_cents', '-', 1) }))
      .where('id', '=', store.id)
      .execute();
    // The repair below keeps the other flows' check clean.
    try {
      expect(await ledgerDifferences(server.app.db)).toEqual([
        { shopId: store.id, moneyCents: -1, loggedMoneyCents: 0, frozenCents: INCOME, loggedFrozenCents: INCOME },
      ]);
    } finally {
      // Zero is what the log sums to here, since the order was paid but never received. Being in
      // `finally`, the repair also runs when the expectation fails.
      await server.app.db.updateTable('shops').set({ money_cents: 0 }).where('id', '=', store.id).execute();
    }
  });
});

describe('the ledger at the same moment', () => {
  // Stops at the shipped order, with the income still in `frozen`; each test confirms the receipt
  // itself through orderSure.
  async function receivedOrder() {
    const store = await newStore(server);
    const goods = await newGoods(server, store, { specs: [{ spec: '宽款', price: '368.00' }] });
    const buyer = await newUser(server);
    const orderId = await newOrder(server, buyer, goods);
    await payOrder(server, buyer, orderId);
    await shipOrder(server, orderId);
    return { store, buyer, orderId };
  }

  it('credits a receipt confirmed twice at once only once', async () => {
    const { store, buyer, orderId } = await receivedOrder();
    // Both requests start before either is awaited. `call` is used because one of the two replies
    // is expected to carry the other code.
    const replies = await Promise.all([1, 2].map(() => api(server).call('orderSure', { id: orderId }, buyer.token)));
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect(await balances(store.id)).toEqual({ money: INCOME, frozen: 0 });
    expect(await ledgerDifferences(server.app.db)).toEqual([]);
  });

  it('holds only what the balance covers of two withdrawals at once', async () => {
    const { store, buyer, orderId } = await receivedOrder();
    await api(server).ok('orderSure', { id: orderId }, buyer.token);
    const now = server.app.nowSeconds();
    const cents = 20000; // each alone fits 331.20, both together do not
    // allSettled waits for both transactions and keeps the rejection as a result, where
    // Promise.all would throw it and end the test.
    const results = await Promise.allSettled(
      [++withdrawals, ++withdrawals].map((id) => inTransaction((tx) => holdWithdrawal(tx, store.id, cents, id, now))),
    );
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The first hold leaves 33120 - 20000 = 13120. The second would bring that to -6880, so its
    // conditional update matches no row and holdWithdrawal refuses.
    expect(await balances(store.id)).toEqual({ money: INCOME - cents, frozen: 0 });
    expect(await ledgerDifferences(server.app.db)).toEqual([]);
  });
});

describe('the platform share', () => {
  // Each row is amount, rate and expected share. One cent at 10 % is 0.1 and rounds to 0, so the
  // store keeps the whole cent; 5 cents give 0.5 and round to 1.
  it.each([
    [36800, 10, 3680],
    [1, 10, 0],
    [5, 10, 1], // half a cent rounds up
    [12345, 0, 0],
    [12345, 100, 12345],
    [12345, 150, 12345], // a rate above 100 % takes no more than the amount
  ])('of %i cents at %i percent is %i', (cents, rate, share) => {
    expect(platformShare(cents, rate)).toBe(share);
  });
});
