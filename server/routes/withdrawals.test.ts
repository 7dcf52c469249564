/*
 * Tests withdrawals from application to decision, through the same operations that the app and the
 * console call. Most tests fund a new store, add a card of its owner, apply, and decide the
 * application with an administrator call, then compare the balance, the owner's records and
 * sometimes the money log. Amounts are decimal texts in requests and replies but whole cents in
 * the balance helpers, so '30' taken from 10_000 leaves 7_000. The amount leaves the balance when
 * the owner applies; a pass moves nothing more, and a rejection puts it back.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { operations, type FieldsOf } from '../../contract/index.ts';
import { adminCall } from '../testing/admin.ts';
import {
  newGoods,
  newOrder,
  newStore,
  newUser,
  orderInStatus,
  payOrder,
  type TestStore,
  type TestUser,
} from '../testing/fixtures.ts';
import { api, serverPerGroup, startEmptyServer } from '../testing/server.ts';
import { cardFields, fundStore, storeBalances, withCheckDigit } from '../testing/bank-cards.ts';
import { chinaTimeText } from '../domain/china-time.ts';
import { catalogueVersion } from '../domain/catalogue-version.ts';
import { ledgerDifferences } from '../domain/ledger.ts';

/**
 * Shared by the groups below except the fee and log groups, which start their own. Tests therefore
 * look at their own store or record id and do not count on empty tables.
 */
const server = serverPerGroup();

// Replies of the console are read loosely, as the console does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** A store with `cents` withdrawable and one card of its owner; answers both. */
async function fundedStore(cents: number): Promise<{ store: TestStore; cardId: number }> {
  // The card must belong to the store's owner, because an application with someone else's card is
  // refused.
  const store = await newStore(server);
  await fundStore(server, store.id, cents);
  const cardId = await addCard(store.owner);
  return { store, cardId };
}

/**
 * Counts across the whole file, so no two calls of addCard use the same number.
 */
let cardNumbers = 0;
async function addCard(owner: TestUser): Promise<number> {
  cardNumbers++;
  // Ten fixed digits and eight counted ones: the third card is 622202020000000003 before its check
  // digit is added.
  const account = withCheckDigit(`6222020200${String(cardNumbers).padStart(8, '0')}`);
  await api(server).ok('addEditBank', cardFields({ account }), owner.token);
  // The id is looked up by account number in the owner's list. Only the first page is read, which
  // is enough for the few cards a test adds.
  const list = await api(server).ok('getBankList', { page: 1 }, owner.token);
  return list.data.find((c) => c.account === account)!.id;
}

/**
 * The default bank_id of 0 is no card at all, so a test that expects success has to pass one. The
 * given fields are spread last and win over the defaults.
 */
const apply = (owner: TestUser, fields: Partial<FieldsOf<'withdrawApply'>>) =>
  api(server).call('withdrawApply', { money: '10', bank_id: 0, mark: '', ...fields }, owner.token);

const records = async (owner: TestUser, state = 'all') =>
  (await api(server).ok('withdrawalLog', { page: 1, state }, owner.token)).data;

/** Every withdrawal under review, as the console pages through them. */
async function pendingItems(): Promise<Loose[]> {
  const items: Loose[] = [];
  // The loop has no condition of its own and ends at the last page. Applications that other tests
  // left under review can push a record beyond page one, so a single page would not do.
  for (let page = 1; ; page++) {
    const { data } = (await adminCall(server, 'admin_withdrawals', { page })).body;
    items.push(...data.data);
    if (page >= data.last_page) return items;
  }
}
const pendingIds = async () => (await pendingItems()).map((w) => w.id as number);

describe('a withdrawal application', () => {
  it('takes the amount out of the balance at once and waits for review as 审核中', async () => {
    // 123.45 less 100.50 leaves 22.95. The amount is sent as '100.5' and must come back with two
    // decimals.
    const { store, cardId } = await fundedStore(12_345);
    // Read before the application and compared exactly below, which needs a server clock that does
    // not move on in between.
    const appliedAt = chinaTimeText(server.app.nowSeconds());
    const reply = await apply(store.owner, { money: '100.5', bank_id: cardId });
    expect(reply.body).toMatchObject({ code: 1, msg: '提现申请已提交，请耐心等待审核' });
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 2_295 });
    const me = await api(server).ok('getUserInfo', {}, store.owner.token);
    expect(me.money).toBe('22.95');
    const [record] = await records(store.owner);
    // Checks the record against the contract's own schema for a list item, which also covers
    // fields the comparison below leaves out.
    expect(Value.Check(operations.withdrawalLog.reply.properties.data.items, record)).toBe(true);
    expect(record).toMatchObject({
      state: 1,
      create_time: appliedAt,
      money: '100.50',
      handling_charge: '0.00',
      bank: { cardholder: '王小银', bank_name: '中国工商银行', outlets: '凯里营业部' },
      mark: '',
    });
    // The owner sees the whole card number here, unlike the console, which gets it masked.
    expect(record.bank.account).toMatch(/^\d{16,19}$/);
  });

  it.each([
    ['no amount', { money: ' ' }, '请填写提现金额!'],
    ['zero', { money: '0.00' }, '提现金额必须大于0元'],
    ['a negative amount', { money: '-5' }, '提现金额必须大于0元'],
    ['three decimals', { money: '1.005' }, '提现金额最多保留两位小数'],
    ['not a number', { money: '1e3' }, '提现金额格式不正确'],
    ['a lone point', { money: '.' }, '提现金额格式不正确'],
    ['three decimals after a bare point', { money: '.125' }, '提现金额最多保留两位小数'],
    ['more than the balance', { money: '50.01' }, '可提现金额不足'],
    ['far more than any balance', { money: '999999999' }, '可提现金额不足'],
    ['more whole digits than the amount rule holds', { money: '1000000000' }, '提现金额格式不正确'],
    ['no card', { bank_id: '' }, '请选择提现银行卡!'],
    ['a card that is not the owner’s', { bank_id: 'stranger' }, '银行卡不存在'],
  ])('is refused with %s, and the balance stays whole', async (_case, override, msg) => {
    // 50.00 in the balance makes 50.01 the smallest amount beyond it. Where a case replaces only
    // the card, the default amount of 10 is valid, so the card alone can be the reason.
    const { store, cardId } = await fundedStore(5_000);
    const stranger = await newUser(server);
    const strangerCard = await addCard(stranger);
    const fields = {
      bank_id: cardId as number | string,
      ...override,
    };
    // The table can only hold a marker, because the stranger's card gets its id when the test
    // runs.
    if (fields.bank_id === 'stranger') fields.bank_id = strangerCard;
    // Unchecked, because a case may send an empty text where the contract expects a card id.
    const reply = await api(server).callUnchecked(
      'withdrawApply',
      { money: '10', mark: '', ...fields },
      store.owner.token,
    );
    expect(reply.body).toEqual({ code: 0, msg, data: null });
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 5_000 });
    // A refusal must leave no record either, not just an untouched balance.
    expect(await records(store.owner)).toEqual([]);
  });

  it('is refused to a user without an open store', async () => {
    const user = await newUser(server);
    // The user does have a card, so the missing store is the only thing left to refuse.
    const cardId = await addCard(user);
    expect((await apply(user, { bank_id: cardId })).body).toEqual({ code: 0, msg: '您还没有开通门店', data: null });
    expect((await api(server).call('withdrawalLog', { page: 1, state: 'all' }, user.token)).body.msg).toBe(
      '您还没有开通门店',
    );
  });

  it.each([
    ['100.', 10_000],
    ['.5', 50],
    [' 0.05 ', 5],
  ])('takes %s as a decimal keyboard types it', async (money, cents) => {
    // From 20_000 cents, '.5' takes 50 and leaves 19_950, and ' 0.05 ' takes 5 and leaves 19_995.
    const { store, cardId } = await fundedStore(20_000);
    expect((await apply(store.owner, { money, bank_id: cardId })).body.code).toBe(1);
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 20_000 - cents });
  });

  it('takes the whole balance to the cent', async () => {
    // An amount equal to the balance is not beyond it: 100.01 of 100.01 passes and leaves 0.
    const { store, cardId } = await fundedStore(10_001);
    expect((await apply(store.owner, { money: '100.01', bank_id: cardId })).body.code).toBe(1);
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 0 });
  });
});

describe('concurrent withdrawals', () => {
  it('let at most one through when together they are beyond the balance', async () => {
    // 100.00 covers one withdrawal of 60.00 but not two. If the balance were read first and
    // written later without a guard, several requests could all see 100.00 and pass.
    const { store, cardId } = await fundedStore(10_000);
    const replies = await Promise.all([
      apply(store.owner, { money: '60', bank_id: cardId }),
      apply(store.owner, { money: '60', bank_id: cardId }),
      apply(store.owner, { money: '60', bank_id: cardId }),
    ]);
    // Sorted, because which of the three wins is not fixed; only the number of winners is.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 0, 1]);
    expect(replies.filter((r) => r.body.code === 0).map((r) => r.body.msg)).toEqual([
      '可提现金额不足',
      '可提现金额不足',
    ]);
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 4_000 });
    expect(await records(store.owner)).toHaveLength(1);
  });

  it('let exactly as many through as the balance holds, of a dozen at once', async () => {
    // 1000.00 holds ten withdrawals of 100.00, so two of the twelve must be refused and nothing
    // may be left over.
    const { store, cardId } = await fundedStore(100_000);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => apply(store.owner, { money: '100', bank_id: cardId })),
    );
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(10);
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 0 });
  });
});

describe('the records of withdrawals', () => {
  it('are the owner’s store’s only, newest first, by state when asked', async () => {
    const { store, cardId } = await fundedStore(10_000);
    const other = await fundedStore(10_000);
    // The other store applies first, and its record must not turn up in the list read below.
    await apply(other.store.owner, { money: '1', bank_id: other.cardId });
    await apply(store.owner, { money: '1', bank_id: cardId });
    await apply(store.owner, { money: '2', bank_id: cardId });
    const [newest, older] = await records(store.owner);
    expect([newest.money, older.money]).toEqual(['2.00', '1.00']);
    // Moves the older record to state 3 and leaves the newer in state 1, so each filter has
    // exactly one record to find.
    await adminCall(server, 'admin_withdrawal_reject', { id: older.id, reason: '卡号与户名不符' });
    expect((await records(store.owner, '3')).map((r) => r.id)).toEqual([older.id]);
    expect((await records(store.owner, '1')).map((r) => r.id)).toEqual([newest.id]);
    expect((await api(server).call('withdrawalLog', { page: 1, state: 'x' }, store.owner.token)).body.msg).toBe(
      '提现状态不正确',
    );
  });
});

describe('the review of withdrawals', () => {
  it('lists those under review with store, holder, bank and the card number masked', async () => {
    const { store, cardId } = await fundedStore(10_000);
    await apply(store.owner, { money: '88.8', bank_id: cardId });
    const [record] = await records(store.owner);
    const listed = await adminCall(server, 'admin_withdrawals', { page: 1 });
    // Listing the errors instead of asking for true or false makes a failure show which field
    // breaks the contract.
    expect([...Value.Errors(operations.admin_withdrawals.reply, listed.body.data)]).toEqual([]);
    // Looked up by id across the pages, as other applications may be waiting too. Of the card
    // number the first three and last four digits stay, around ten asterisks, however long it is.
    const item = (await pendingItems()).find((w) => w.id === record.id);
    expect(item).toMatchObject({
      shop_id: store.id,
      shop_title: store.title,
      cardholder: '王小银',
      bank_name: '中国工商银行',
      outlets: '凯里营业部',
      account: `${record.bank.account.slice(0, 3)}**********${record.bank.account.slice(-4)}`,
      money: '88.80',
      handling_charge: '0.00',
      payout: '88.80',
    });
  });

  it('passes once: 审核成功, the balance unchanged; a second decision changes nothing', async () => {
    const { store, cardId } = await fundedStore(10_000);
    await apply(store.owner, { money: '30', bank_id: cardId });
    const [{ id }] = await records(store.owner);
    const passed = await adminCall(server, 'admin_withdrawal_pass', { id });
    expect(passed.body).toEqual({ code: 1, msg: '已通过', data: { handling_charge: '0.00' } });
    // Both kinds of second decision must get the same refusal, since the first one has already
    // closed the withdrawal.
    for (const [name, fields] of [
      ['admin_withdrawal_pass', { id }],
      ['admin_withdrawal_reject', { id, reason: '晚了' }],
    ] as const) {
      expect((await adminCall(server, name, fields)).body).toEqual({
        code: 0,
        msg: '该提现已处理，请刷新列表',
        data: null,
      });
    }
    expect(await records(store.owner)).toMatchObject([{ id, state: 2, handling_charge: '0.00' }]);
    // The 30.00 left at the application: 10_000 - 3_000 = 7_000. Taking it again at the pass would
    // give 4_000.
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 7_000 });
    expect(await pendingIds()).not.toContain(id);
    // The newest action comes first, so the accepted pass is at index 2, behind the refused pass
    // at 1 and the refused rejection at 0.
    const log = (await adminCall(server, 'admin_actions', { page: 1 })).body.data.data;
    expect(log[2]).toMatchObject({ action_text: '通过提现', target: `提现 #${id} 30.00元`, result: '成功' });
    // The refused second decisions are in the log too, with their refusal.
    expect(log[0]).toMatchObject({ action_text: '驳回提现', detail: '晚了', result: '该提现已处理，请刷新列表' });
    expect(log[1]).toMatchObject({ action_text: '通过提现', result: '该提现已处理，请刷新列表' });
  });

  it('rejects with a reason: 审核失败, the whole amount back in the balance', async () => {
    const { store, cardId } = await fundedStore(10_000);
    await apply(store.owner, { money: '30', bank_id: cardId });
    const [{ id }] = await records(store.owner);
    // A reason of spaces counts as none. The refusal must leave the withdrawal under review, or
    // the proper rejection on the next line would fail.
    expect((await adminCall(server, 'admin_withdrawal_reject', { id, reason: ' ' })).body.msg).toBe('请填写驳回原因');
    const rejected = await adminCall(server, 'admin_withdrawal_reject', { id, reason: '户名与卡号不符' });
    expect(rejected.body).toMatchObject({ code: 1, msg: '已驳回，提现金额已退回门店可提现余额' });
    expect(await records(store.owner)).toMatchObject([{ id, state: 3, mark: '驳回原因：户名与卡号不符' }]);
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 10_000 });
    // Once rejected it cannot be passed, and the returned 30.00 must stay in the balance.
    expect((await adminCall(server, 'admin_withdrawal_pass', { id })).body.msg).toBe('该提现已处理，请刷新列表');
    expect(await storeBalances(server, store.id)).toMatchObject({ money: 10_000 });
  });

  it('decides two concurrent decisions of one withdrawal once', async () => {
    const { store, cardId } = await fundedStore(10_000);
    await apply(store.owner, { money: '30', bank_id: cardId });
    const [{ id }] = await records(store.owner);
    // Any of the three may win. Two rejections are among them because carrying out both would
    // return the amount twice and leave 13_000.
    const replies = await Promise.all([
      adminCall(server, 'admin_withdrawal_reject', { id, reason: '重复' }),
      adminCall(server, 'admin_withdrawal_reject', { id, reason: '重复' }),
      adminCall(server, 'admin_withdrawal_pass', { id }),
    ]);
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    const [record] = await records(store.owner);
    // The expected balance follows from the decision that won: 10_000 after a rejection (state 3),
    // 7_000 after a pass.
    expect(await storeBalances(server, store.id)).toMatchObject({ money: record.state === 3 ? 10_000 : 7_000 });
  });

  it('refuses an unknown withdrawal and anyone without the administrator token', async () => {
    expect((await adminCall(server, 'admin_withdrawal_pass', { id: 999999 })).body.msg).toBe('提现记录不存在');
    for (const name of ['admin_withdrawals', 'admin_withdrawal_pass', 'admin_withdrawal_reject'] as const) {
      // One object carries the fields of the three operations together, so the wrong token is what
      // they have in common to refuse.
      const reply = await adminCall(server, name, { page: 1, id: 1, reason: '不行' }, 'wrong-token', '203.0.113.7');
      expect(reply.body.code).toBe(401);
    }
  });
});

describe('the ledger of a store that withdraws', () => {
  it('still equals its money log after a pass and a rejection, each logged once', async () => {
    // A share of 10 % turns the order of 100.00 into 90.00 for the store, the 9_000 checked below.
    const store = await newStore(server, { rate: 10 });
    const goods = await newGoods(server, store, { specs: [{ spec: '标准', price: '100.00' }] });
    await orderInStatus(server, await newUser(server), goods, 30);
    expect(await storeBalances(server, store.id)).toEqual({ money: 9_000, frozen: 0 });
    const cardId = await addCard(store.owner);
    await apply(store.owner, { money: '30', bank_id: cardId });
    await apply(store.owner, { money: '20.5', bank_id: cardId });
    // Newest first, so second is the withdrawal of 20.50 and first the one of 30.00.
    const [second, first] = await records(store.owner);
    await adminCall(server, 'admin_withdrawal_pass', { id: first.id });
    await adminCall(server, 'admin_withdrawal_reject', { id: second.id, reason: '开户行有误' });
    // Second decisions are refused and move nothing.
    await adminCall(server, 'admin_withdrawal_reject', { id: first.id, reason: '晚了' });
    await adminCall(server, 'admin_withdrawal_pass', { id: second.id });

    // 9_000 - 3_000 - 2_050 + 2_050 = 6_000: only the passed withdrawal is gone for good.
    expect(await storeBalances(server, store.id)).toEqual({ money: 6_000, frozen: 0 });
    const differences = await ledgerDifferences(server.app.db);
    // The check covers the whole database, so the differences are narrowed to this store.
    expect(differences.filter((d) => d.shopId === store.id)).toEqual([]);
    // Ordered by id to get the entries in the order they were written.
    const log = await server.app.db
      .selectFrom('shop_money_log')
      .select(['kind', 'money_delta_cents as money', 'amount_cents as amount', 'withdrawal_id'])
      .where('shop_id', '=', store.id)
      .orderBy('id')
      .execute();
    // The second column adds up to the balance: 0 + 9_000 - 3_000 - 2_050 + 0 + 2_050 = 6_000.
    // Income counts 0 there because it is still frozen until its release, and a pass adds a zero
    // entry because the hold already took the money.
    expect(log.map((r) => [r.kind, Number(r.money), Number(r.amount), r.withdrawal_id])).toEqual([
      ['order_income', 0, 9_000, null],
      ['order_release', 9_000, 9_000, null],
      ['withdrawal_hold', -3_000, -3_000, first.id],
      ['withdrawal_hold', -2_050, -2_050, second.id],
      ['withdrawal_pass', 0, 0, first.id],
      ['withdrawal_return', 2_050, 2_050, second.id],
    ]);
  });
});

describe('withdrawals while buyers pay', () => {
  it('go through or are refused beyond the balance, every payment counts, and the ledger holds', async () => {
    const store = await newStore(server, { rate: 10 });
    const goods = await newGoods(server, store, { specs: [{ spec: '标准', price: '10.00' }] });
    // 50.00 covers five withdrawals of 10.00. Payments add to the frozen amount, not to this one,
    // so five is the count however the requests interleave.
    await fundStore(server, store.id, 5_000);
    const cardId = await addCard(store.owner);
    const buyers: TestUser[] = [];
    const orders: number[] = [];
    // Buyers and orders are made one after another beforehand, so that only the payments and the
    // withdrawals compete.
    for (let i = 0; i < 12; i++) {
      buyers.push(await newUser(server));
      orders.push(await newOrder(server, buyers[i], goods));
    }
    // Only the replies to the withdrawals are kept; the payments are proved by the frozen total
    // below.
    const [withdrawals] = await Promise.all([
      Promise.all(Array.from({ length: 8 }, () => apply(store.owner, { money: '10', bank_id: cardId }))),
      Promise.all(buyers.map((b, i) => payOrder(server, b, orders[i]))),
    ]);
    expect(withdrawals.map((r) => r.body.msg).sort()).toEqual(
      [...Array(5).fill('提现申请已提交，请耐心等待审核'), ...Array(3).fill('可提现金额不足')].sort(),
    );
    // Each order of 10.00 leaves 900 cents after the 10 % share, so a lost payment would show as a
    // gap of 900.
    expect(await storeBalances(server, store.id)).toEqual({ money: 0, frozen: 12 * 900 });
    expect((await ledgerDifferences(server.app.db)).filter((d) => d.shopId === store.id)).toEqual([]);
  });
});

describe('the catalogue version', () => {
  it('stands still while only a store’s balances move, and rises when the store changes', async () => {
    const { store, cardId } = await fundedStore(10_000);
    // Read afresh at each call, so before is a plain value that later readings are compared with.
    const version = () => catalogueVersion(server.app.db);
    const before = await version();
    await apply(store.owner, { money: '10', bank_id: cardId });
    const [{ id }] = await records(store.owner);
    // The application and its rejection move the balance down and up again, and neither may raise
    // the version.
    await adminCall(server, 'admin_withdrawal_reject', { id, reason: '信息有误' });
    expect(await version()).toBe(before);
    // Written straight to the table, without an operation, so the version has to follow the stored
    // row itself.
    await server.app.db.updateTable('shops').set({ title: '新店名' }).where('id', '=', store.id).execute();
    expect(await version()).toBeGreaterThan(before);
  });
});

describe('a card with a withdrawal under review', () => {
  it('cannot be deleted until the withdrawal is decided', async () => {
    const { store, cardId } = await fundedStore(10_000);
    await apply(store.owner, { money: '5', bank_id: cardId });
    const refused = await api(server).call('deleteBankCardById', { id: cardId }, store.owner.token);
    expect(refused.body).toEqual({ code: 0, msg: '该银行卡有审核中的提现，暂不能删除', data: null });
    const [{ id }] = await records(store.owner);
    // A decision of either kind would end the review; the pass is used here, and the card can then
    // be deleted.
    await adminCall(server, 'admin_withdrawal_pass', { id });
    expect((await api(server).call('deleteBankCardById', { id: cardId }, store.owner.token)).body.code).toBe(1);
    // The record keeps the card as it was.
    expect((await records(store.owner))[0].bank.cardholder).toBe('王小银');
  });
});

describe('the fee setting', () => {
  it('keeps its share of the amount at a pass, and the rules say so', async () => {
    // The fee is a setting given at start, so this test needs a server of its own.
    const feeServer = await startEmptyServer({ WITHDRAWAL_FEE_PERCENT: '0.6' });
    try {
      const store = await newStore(feeServer);
      await fundStore(feeServer, store.id, 100_000);
      // addCard works on the shared server, so the card is added step by step here.
      const account = withCheckDigit('622202029999999999');
      await api(feeServer).ok('addEditBank', cardFields({ account }), store.owner.token);
      const [card] = (await api(feeServer).ok('getBankList', { page: 1 }, store.owner.token)).data;
      await api(feeServer).ok('withdrawApply', { money: '100.75', bank_id: card.id, mark: '' }, store.owner.token);
      const [{ id }] = (await api(feeServer).ok('withdrawalLog', { page: 1, state: 'all' }, store.owner.token)).data;
      // This is the only application on this server. The fee is already shown before the decision:
      // 0.6 % of 100.75 is 0.6045, rounded to 0.60, which leaves 100.15 to pay out.
      const listed = (await adminCall(feeServer, 'admin_withdrawals', { page: 1 })).body.data.data[0];
      expect(listed).toMatchObject({ money: '100.75', handling_charge: '0.60', payout: '100.15' });
      expect((await adminCall(feeServer, 'admin_withdrawal_pass', { id })).body.data).toEqual({
        handling_charge: '0.60',
      });
      const [record] = (await api(feeServer).ok('withdrawalLog', { page: 1, state: 'all' }, store.owner.token)).data;
      expect(record).toMatchObject({ state: 2, money: '100.75', handling_charge: '0.60' });
      // The stored text holds a placeholder, and getconfig must answer it with the sentence for
      // the current fee in its place.
      await feeServer.app.db
        .insertInto('site_configs')
        .values({ type: 'withdrawal_rules', content: '<p>手续费：{{withdrawal_fee}}</p>' })
        .execute();
      expect(await api(feeServer).ok('getconfig', { type: 'withdrawal_rules' })).toBe(
        '<p>手续费：审核通过时按提现金额的 0.6% 收取手续费（按分四舍五入），从转入银行卡的金额中扣除。</p>',
      );
    } finally {
      // In finally, so that a failed expectation does not leave the second server running.
      await feeServer.close();
    }
  });
});

describe('the server log', () => {
  // Filled by the log stream below. The trace level makes the server write as much as it can,
  // which gives a leaked number the most chances to show.
  const lines: string[] = [];
  const logged = serverPerGroup(() =>
    startEmptyServer({ LOG_LEVEL: 'trace' }, { logStream: { write: (line: string) => void lines.push(line) } }),
  );

  it('never holds a card number, whatever carries it', async () => {
    const store = await newStore(logged);
    await fundStore(logged, store.id, 10_000);
    const account = withCheckDigit('621483000012345678');
    const client = api(logged);
    await client.ok('addEditBank', cardFields({ account }), store.owner.token);
    const [card] = (await client.ok('getBankList', { page: 1 }, store.owner.token)).data;
    await client.ok('getBankInfo', { id: card.id }, store.owner.token);
    // Refused and misdirected requests carry it too: a wrong check digit, a number in a query string.
    const wrong = account.slice(0, -1) + String((Number(account.slice(-1)) + 1) % 10);
    // This number differs from the real one in its last digit only, where 9 would become 0, so the
    // check digit cannot fit.
    expect((await client.call('addEditBank', cardFields({ account: wrong }), store.owner.token)).body.code).toBe(0);
    // The contract has no account field for this call; the cast lets the test send one anyway.
    await client.callUnchecked('getBankList', { page: 1, account } as never, store.owner.token);
    await client.ok('withdrawApply', { money: '10', bank_id: card.id, mark: '' }, store.owner.token);
    await client.ok('withdrawalLog', { page: 1, state: 'all' }, store.owner.token);
    const [{ id }] = (await adminCall(logged, 'admin_withdrawals', { page: 1 })).body.data.data;
    await adminCall(logged, 'admin_withdrawal_pass', { id });
    await adminCall(logged, 'admin_actions', { page: 1 });

    // Without this the checks below would also pass on an empty log, for instance if the stream
    // were not connected.
    expect(lines.length).toBeGreaterThan(10);
    const text = lines.join('');
    for (const number of [account, wrong]) {
      expect(text).not.toContain(number);
      // Leaves out the first three and last four digits, which a masked number may show, and so
      // finds the hidden middle even when the whole number is not there.
      expect(text).not.toContain(number.slice(3, -4));
    }
    // The stored administrator actions are searched as well, because they are kept in the database
    // and not in the log stream.
    const actions = await logged.app.db.selectFrom('admin_actions').selectAll().execute();
    expect(JSON.stringify(actions)).not.toContain(account.slice(3, -4));
  });
});
