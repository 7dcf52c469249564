/*
 * Follows goods from the owner's editor through the review to what buyers see. goodsFields builds
 * a valid form with a real upload, post and get send it as a given user, decide passes or rejects
 * the submission, and buyerView or a detail call shows the effect. Each group has a server of its
 * own with stores set up in beforeAll, and several tests build on the state an earlier one left,
 * so their order within a group matters. Rows are read from the database where the API would not
 * show the stored form.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { adminCall } from '../testing/admin.ts';
import {
  newGoods,
  newOrder,
  newStore,
  newUser,
  type TestGoods,
  type TestStore,
  type TestUser,
} from '../testing/fixtures.ts';
import { call, serverPerGroup, signIn, startTestServer, type TestServer } from '../testing/server.ts';
import { uploadPicture } from '../testing/upload.ts';

// Replies are read loosely, as the app does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Display addresses start with this and stored paths do not, so cutting off its length turns the
 * one into the other.
 */
const BASE = 'http://shop.test';

/**
 * Uploads as the given user, since goods may not use another user's picture. The url is the stored
 * path and fullurl the display address. A refused upload throws here, so it is not mistaken later
 * for a refused goods form.
 */
async function picture(server: TestServer, owner: TestUser): Promise<{ url: string; fullurl: string }> {
  const reply = await uploadPicture(server, { token: owner.token });
  if (reply.body.code !== 1) throw new Error(`upload refused: ${reply.body.msg}`);
  return reply.body.data;
}

/** The fields of a goods item as the goods editor sends them, with an uploaded main picture. */
async function goodsFields(server: TestServer, store: TestStore, fields: Record<string, unknown> = {}) {
  // One upload serves as both main and carousel picture. The extra fields are spread last and
  // replace the defaults, so a test names just what it changes. The prices are text, once with
  // decimals and once without, as both forms must be taken.
  const main = await picture(server, store.owner);
  return {
    title: '苗绣手机包',
    category_id: store.categories[0].id,
    image: main.url,
    images: main.url,
    specjson: JSON.stringify([
      { spec: '小号', price: '12.50' },
      { spec: '大号', price: '20' },
    ]),
    description: '<p>手工刺绣</p>',
    content: '',
    shop_id: store.id,
    ...fields,
  };
}

const post = (server: TestServer, path: string, fields: Record<string, unknown>, user: TestUser) =>
  call(server.app, 'POST', `/api/shop/${path}`, fields, user.token);
const get = (server: TestServer, path: string, fields: Record<string, unknown>, user: TestUser) =>
  call(server.app, 'GET', `/api/shop/${path}`, fields, user.token);

/**
 * Newest means the highest id. A submission sent again with apply_id keeps its id, so it is not
 * newest if another came after it. Throws when the store has no submission.
 */
async function newestSubmission(server: TestServer, store: TestStore) {
  return server.app.db
    .selectFrom('goods_submissions')
    .selectAll()
    .where('shop_id', '=', store.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** The review console's decision on a submission, through its API. */
async function decide(server: TestServer, id: number, reason?: string) {
  // The reason picks the decision: with one the submission is rejected, without one it is passed.
  // An empty string counts as no reason.
  const reply = reason
    ? await adminCall(server, 'admin_goods_reject', { id, reason })
    : await adminCall(server, 'admin_goods_pass', { id });
  return reply.body;
}

/** What a buyer sees of the store: its front page of goods, a search, the top goods, the goods count. */
async function buyerView(server: TestServer, store: TestStore, keywords: string) {
  // Fills in all the filters as empty, so a caller sets just the one it wants. No token is sent,
  // so this is the view of a visitor.
  const list = (fields: Record<string, unknown>) =>
    call(server.app, 'GET', '/api/index/goods_list', {
      page: 1,
      keywords: '',
      nation: '',
      shop_id: '',
      category_id: '',
      ...fields,
    });
  const front = (await list({ shop_id: store.id })).body.data.data.map((g: Loose) => g.title);
  const search = (await list({ keywords })).body.data.data.map((g: Loose) => g.title);
  // The top goods are not narrowed to the store, unlike the front page, so tests look for a title
  // in them and do not compare the whole list.
  const top = (await call(server.app, 'GET', '/api/index/top_goods', { nation: '' })).body.data.map(
    (g: Loose) => g.title,
  );
  const profile = (await call(server.app, 'GET', '/api/index/shop_info', { shop_id: store.id })).body.data;
  return { front, search, top, goodsNum: profile.goods_num };
}

describe('a new goods item', () => {
  const server = serverPerGroup();
  let store: TestStore;
  beforeAll(async () => {
    // The item already on sale gives buyers something to see beforehand, so an unchanged view is
    // more than two empty lists.
    store = await newStore(server, { categories: ['刺绣', '银饰'] });
    await newGoods(server, store, { title: '已上架的银镯' });
  });

  it('waits for review unseen by buyers, and is on sale everywhere once passed', async () => {
    // Taken before the submission, so that the whole view can be compared while the item waits.
    const before = await buyerView(server, store, '苗绣手机包');
    const sent = await post(server, 'goods_add', await goodsFields(server, store), store.owner);
    expect(sent.body).toMatchObject({ code: 1 });
    const pending = await newestSubmission(server, store);
    // No goods row exists yet, so goods_id is null. The lowest price is held in cents: of 12.50
    // and 20 it is 1250.
    expect(pending).toMatchObject({ status: 0, goods_id: null, min_price_cents: 1250 });

    expect(await buyerView(server, store, '苗绣手机包')).toEqual(before);
    expect(before.search).toEqual([]);
    const listed = (await get(server, 'goods_apply_list', { page: 1, shop_id: store.id }, store.owner)).body.data;
    // The owner's list shows the missing goods_id as 0, gives the new specs id 0 as well, and
    // writes the price 20 as 20.00.
    expect(listed.data).toEqual([
      expect.objectContaining({
        id: pending.id,
        goods_id: 0,
        title: '苗绣手机包',
        status: 0,
        text: '',
        spec_array: [
          { id: 0, spec: '小号', price: '12.50' },
          { id: 0, spec: '大号', price: '20.00' },
        ],
        category: { id: store.categories[0].id, name: '刺绣' },
      }),
    ]);

    // Passing creates the goods, so their id is first known from this reply.
    const goodsId = (await decide(server, pending.id)).data.goods_id;
    const after = await buyerView(server, store, '苗绣手机包');
    // The front page now holds both items, and the count of goods has risen from 1 to 2.
    expect(after.front).toEqual(['苗绣手机包', '已上架的银镯']);
    expect(after.search).toEqual(['苗绣手机包']);
    expect(after.top).toContain('苗绣手机包');
    expect(after.goodsNum).toBe(2);
    const detail = (await call(server.app, 'GET', '/api/index/detail', { goods_id: goodsId })).body.data;
    expect(detail).toMatchObject({ title: '苗绣手机包', min_price: '12.50', description: '<p>手工刺绣</p>' });
    expect(detail.spec_array.map((s: Loose) => [s.spec, s.price])).toEqual([
      ['小号', '12.50'],
      ['大号', '20.00'],
    ]);
    // A passed submission leaves the record of open submissions.
    expect((await get(server, 'goods_apply_list', { page: 1, shop_id: store.id }, store.owner)).body.data.total).toBe(
      0,
    );
  });

  it('is decided once: a second pass or a rejection changes nothing', async () => {
    await post(server, 'goods_add', await goodsFields(server, store, { title: '只过一次' }), store.owner);
    const { id } = await newestSubmission(server, store);
    expect(await decide(server, id)).toMatchObject({ code: 1 });
    // With undefined, decide passes the submission again; with a text it rejects it. Both must
    // meet the same refusal.
    for (const reason of [undefined, '晚到的驳回']) {
      expect(await decide(server, id, reason)).toMatchObject({ code: 0, msg: '该商品提交已处理，请刷新列表' });
    }
    const goods = await server.app.db.selectFrom('goods').select('id').where('title', '=', '只过一次').execute();
    expect(goods).toHaveLength(1);
    // The empty text shows that the late rejection did not leave its reason behind.
    expect(await newestSubmission(server, store)).toMatchObject({ status: 1, text: '' });
  });

  it('two decisions at once: one wins, the other changes nothing', async () => {
    await post(server, 'goods_add', await goodsFields(server, store, { title: '同时审核' }), store.owner);
    const { id } = await newestSubmission(server, store);
    // Which decision wins is open, so the check below follows the stored status: a passed
    // submission must have made exactly one item, a rejected one none.
    const results = await Promise.all([decide(server, id), decide(server, id, '不符合要求')]);
    expect(results.filter((r) => r.code === 1)).toHaveLength(1);
    const row = await newestSubmission(server, store);
    const goods = await server.app.db.selectFrom('goods').select('id').where('title', '=', '同时审核').execute();
    expect(goods).toHaveLength(row.status === 1 ? 1 : 0);
  });
});

describe('a rejected submission', () => {
  const server = serverPerGroup();
  let store: TestStore;
  let rejectedId: number;
  // The tests of this group share this one rejected submission. Sending it again makes it pending,
  // so the test that reads it as rejected has to come first.
  beforeAll(async () => {
    store = await newStore(server);
    await post(server, 'goods_add', await goodsFields(server, store, { title: '被驳回的包' }), store.owner);
    rejectedId = (await newestSubmission(server, store)).id;
    await decide(server, rejectedId, '图片不清晰');
  });

  it('shows its reason, and opens whole in the editor', async () => {
    const listed = (await get(server, 'goods_apply_list', { page: 1, shop_id: store.id }, store.owner)).body.data;
    expect(listed.data[0]).toMatchObject({ id: rejectedId, status: 2, text: '图片不清晰' });
    const info = (await get(server, 'goods_apply_info', { id: rejectedId }, store.owner)).body.data;
    expect(info).toMatchObject({ id: rejectedId, title: '被驳回的包', status: 2, description: '<p>手工刺绣</p>' });
    expect(info.image).toMatch(/^http:\/\/shop\.test\/uploads\//);
    // specjson is the text the editor sends back, and it must hold the same specs as the list
    // shown beside it.
    expect(JSON.parse(info.specjson)).toEqual(info.spec_array);
    expect(info.category).toEqual({ id: store.categories[0].id, name: store.categories[0].name });
  });

  it('is sent again in its place with apply_id, its pictures coming back as display addresses', async () => {
    const info = (await get(server, 'goods_apply_info', { id: rejectedId }, store.owner)).body.data;
    const again = {
      ...(await goodsFields(server, store)),
      title: '改好的包',
      image: info.image,
      images: info.images.join(','),
      specjson: info.specjson,
      apply_id: rejectedId,
    };
    // The form goes out with the pictures as display addresses, just as goods_apply_info gave
    // them.
    expect((await post(server, 'goods_add', again, store.owner)).body.code).toBe(1);
    const rows = await server.app.db
      .selectFrom('goods_submissions')
      .selectAll()
      .where('shop_id', '=', store.id)
      .execute();
    // Sending again with apply_id updates the rejected row and adds none; its old reason is
    // emptied and the status is back to 0.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: rejectedId, status: 0, text: '', title: '改好的包' });
    // The host is gone from the stored picture, so the row holds a path whichever form was sent.
    expect(rows[0].image).toBe(info.image.slice(BASE.length));
    // Now pending, it cannot be sent again in its place.
    expect((await post(server, 'goods_add', again, store.owner)).body.msg).toBe('只有未通过的提交可以重新提交');
  });

  it('of another store is neither shown nor taken', async () => {
    // The other owner has an open store and a valid form, so the submission's owner is the sole
    // reason for the refusal. The message is that of a missing record and does not reveal that it
    // exists.
    const other = await newStore(server);
    expect((await get(server, 'goods_apply_info', { id: rejectedId }, other.owner)).body.msg).toBe('提交记录不存在');
    const fields = { ...(await goodsFields(server, other)), apply_id: rejectedId };
    expect((await post(server, 'goods_add', fields, other.owner)).body.msg).toBe('提交记录不存在');
  });
});

describe('an edit of goods on sale', () => {
  const server = serverPerGroup();
  let store: TestStore;
  let goods: TestGoods;
  let buyer: TestUser;
  // The buyer puts both specs in the cart before any edit, so the later test can see which line
  // survives when one spec is dropped. The tests that follow go on changing this same item.
  beforeAll(async () => {
    store = await newStore(server);
    goods = await newGoods(server, store, {
      title: '原来的银镯',
      specs: [
        { spec: '细款', price: '100.00' },
        { spec: '宽款', price: '150.00' },
      ],
    });
    buyer = await newUser(server);
    for (const spec of ['细款', '宽款']) {
      const line = { shop_id: store.id, goods_id: goods.id, spec, num: 1, type: 1 };
      await call(server.app, 'GET', '/api/cart/add_edit_cart', line, buyer.token);
    }
  });

  // Asks afresh at each call and without a token, so it shows what a visitor sees at that moment.
  const detail = async () => (await call(server.app, 'GET', '/api/index/detail', { goods_id: goods.id })).body.data;

  it('keeps the buyer on the passed version until the change passes', async () => {
    const newPicture = await picture(server, store.owner);
    // The edit covers the three fates of a spec: 细款 is sent with its id and gets a new price, 加宽款
    // has no id and is new, and 宽款 is left out and so removed. The pictures mix one the goods
    // already had with a new upload.
    const change = {
      ...(await goodsFields(server, store)),
      goods_id: goods.id,
      title: '新的银镯',
      image: newPicture.fullurl,
      images: `${BASE}${goods.images[0]},${newPicture.fullurl}`,
      description: `<p>新的介绍</p><p><img src="${newPicture.fullurl}"></p>`,
      specjson: JSON.stringify([
        { id: goods.specs[0].id, spec: '细款', price: '120.00' },
        { spec: '加宽款', price: '180.00' },
      ]),
    };
    expect((await post(server, 'goods_edit', change, store.owner)).body.code).toBe(1);
    // While the change waits, the title, lowest price, description and picture are still those
    // buyers saw before.
    const seen = await detail();
    expect(seen).toMatchObject({ title: '原来的银镯', min_price: '100.00' });
    expect(seen.description).not.toContain('新的介绍');
    expect(seen.image).toBe(`${BASE}${goods.images[0]}`);

    // A second change while the first waits takes its place.
    await post(server, 'goods_edit', { ...change, title: '更新的银镯' }, store.owner);
    // The query does not filter by status, so one row means the second edit left no trace of the
    // first.
    const pending = await server.app.db
      .selectFrom('goods_submissions')
      .selectAll()
      .where('goods_id', '=', goods.id)
      .execute();
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ status: 0, title: '更新的银镯' });
    // The picture inside the description is stored as a path too, and gets its host back when the
    // detail is read.
    expect(pending[0].description).toBe(`<p>新的介绍</p><p><img src="${newPicture.url}"></p>`);

    await decide(server, pending[0].id);
    const passed = await detail();
    // The lowest price is worked out again from the new specs: 120.00 of 120.00 and 180.00.
    expect(passed).toMatchObject({ title: '更新的银镯', min_price: '120.00', status: 1 });
    expect(passed.description).toContain(`src="${newPicture.fullurl}"`);
    expect(passed.spec_array.map((s: Loose) => [s.spec, s.price])).toEqual([
      ['细款', '120.00'],
      ['加宽款', '180.00'],
    ]);
    // The kept spec keeps its row; the cart line of the spec that is gone leaves the cart.
    expect(passed.spec_array[0].id).toBe(goods.specs[0].id);
    const cart = (await call(server.app, 'GET', '/api/cart/cart_list', { shop_id: store.id }, buyer.token)).body.data;
    // The line was put in the cart at 100.00 and now costs 120.00, so the cart goes by the current
    // price of the spec.
    expect(cart.map((l: Loose) => [l.spec, l.pay_fee])).toEqual([['细款', '120.00']]);
  });

  it('two edits at once leave one pending change', async () => {
    const fields = { ...(await goodsFields(server, store)), goods_id: goods.id };
    const sent = await Promise.all([
      post(server, 'goods_edit', { ...fields, title: '同时修改一' }, store.owner),
      post(server, 'goods_edit', { ...fields, title: '同时修改二' }, store.owner),
    ]);
    // Both senders are told it worked, as one edit simply takes the other's place.
    expect(sent.map((r) => r.body.code)).toEqual([1, 1]);
    // The status filter is needed here: the change passed in the test before still has its row for
    // these goods.
    const pending = await server.app.db
      .selectFrom('goods_submissions')
      .select('title')
      .where('goods_id', '=', goods.id)
      .where('status', '=', 0)
      .execute();
    expect(pending).toHaveLength(1);
  });

  it('rejected, is sent again with apply_id as a change of the same item', async () => {
    const fields = { ...(await goodsFields(server, store)), goods_id: goods.id, title: '被驳回的修改' };
    // The previous test leaves a change waiting; this edit takes its place, so the newest
    // submission is the one to reject.
    await post(server, 'goods_edit', fields, store.owner);
    const { id } = await newestSubmission(server, store);
    await decide(server, id, '标题不符');
    // goods_id is blanked out over the spread value, so the server has to learn from the rejected
    // submission which item is meant.
    const again = { ...fields, goods_id: undefined, title: '改好的修改', apply_id: id };
    expect((await post(server, 'goods_add', again, store.owner)).body.code).toBe(1);
    expect(await newestSubmission(server, store)).toMatchObject({ id, goods_id: goods.id, status: 0 });
    await decide(server, id);
    expect((await detail()).title).toBe('改好的修改');
    const listed = await get(server, 'goods_lists', { page: 1, shop_id: store.id, state: 1 }, store.owner);
    // Still one item on sale: passing the change altered the goods and did not create a second
    // one, although it was sent through goods_add.
    expect(listed.body.data.total).toBe(1);
  });

  it('of another owner is refused', async () => {
    const other = await newStore(server);
    // Category and picture belong to the other store and are valid there, which leaves the
    // goods_id as the cause of the refusal.
    const change = { ...(await goodsFields(server, other)), goods_id: goods.id };
    expect((await post(server, 'goods_edit', change, other.owner)).body).toMatchObject({ code: 0, msg: '商品不存在' });
  });
});

describe('the checks of a goods item', () => {
  const server = serverPerGroup();
  let store: TestStore;
  let stranger: TestUser;
  beforeAll(async () => {
    store = await newStore(server);
    stranger = await newUser(server);
  });

  // Called without rows it gives the text [], the case of a form with no spec at all.
  const specs = (...rows: unknown[]) => ({ specjson: JSON.stringify(rows) });
  // The changes are functions because this table is built before beforeAll has set the store and
  // the stranger; each runs inside its own test. A case alters one field of a valid form, so the
  // message can come from that field alone.
  const cases: [string, () => Promise<Record<string, unknown>>, string][] = [
    ['an empty name', async () => ({ title: '  ' }), '请输入商品名称'],
    ['a name past its rule', async () => ({ title: '长'.repeat(61) }), '商品名称不能超过60个字'],
    ['no category', async () => ({ category_id: '' }), '请选择类型'],
    [
      'a category of another store',
      async () => ({ category_id: (await newStore(server)).categories[0].id }),
      '商品分类不存在，请重新选择',
    ],
    ['no main picture', async () => ({ image: '' }), '请上传商品主图'],
    ['no carousel picture', async () => ({ images: '' }), '请上传轮播图'],
    [
      'ten carousel pictures',
      async () => ({ images: Array(10).fill('/uploads/seed/goods-1-1.jpg').join(',') }),
      '轮播图最多9张',
    ],
    ['a foreign picture', async () => ({ image: 'https://elsewhere.example/a.jpg' }), '图片无效，请重新上传'],
    [
      'an upload of another user',
      async () => ({ image: (await picture(server, stranger)).url }),
      '图片无效，请重新上传',
    ],
    ['a path that is no picture', async () => ({ images: '/uploads/../server.key' }), '图片无效，请重新上传'],
    ['no spec', async () => specs(), '请添加规格'],
    ['specs that are no JSON', async () => ({ specjson: '[{spec:' }), '规格格式不正确'],
    ['a spec without a name', async () => specs({ spec: '', price: '1' }), '请完善规格内容'],
    ['a spec without a price', async () => specs({ spec: '小号', price: '' }), '请完善规格内容'],
    [
      'two specs of one name',
      async () => specs({ spec: '小号', price: '1' }, { spec: '小号', price: '2' }),
      '规格值“小号”重复了',
    ],
    ['a price of 0', async () => specs({ spec: '小号', price: '0.00' }), '规格“小号”的价格须大于0，最多两位小数'],
    ['a negative price', async () => specs({ spec: '小号', price: '-5' }), '规格“小号”的价格须大于0，最多两位小数'],
    ['three decimals', async () => specs({ spec: '小号', price: '1.005' }), '规格“小号”的价格须大于0，最多两位小数'],
    [
      'a price past the highest',
      async () => specs({ spec: '小号', price: '10000000' }),
      '规格“小号”的价格不能超过9999999.99',
    ],
    [
      'a stock that is no whole number',
      async () => specs({ spec: '小号', price: '1', stock: '2.5' }),
      '规格“小号”的库存须为整数',
    ],
    ['an empty description', async () => ({ description: '<p> </p>' }), '请添加商品详情'],
    [
      'a foreign picture in the description',
      async () => ({ description: '<p><img src="https://elsewhere.example/x.png"></p>' }),
      '商品详情中的图片请通过编辑器上传',
    ],
  ];

  it.each(cases)('refuses %s', async (_name, change, msg) => {
    // The change is spread last and wins over the valid fields. The category and upload cases may
    // create a store or picture while they are worked out.
    const fields = { ...(await goodsFields(server, store)), ...(await change()) };
    expect((await post(server, 'goods_add', fields, store.owner)).body).toMatchObject({ code: 0, msg });
  });

  // Looks back at the refused cases above, so it has to stay after them and before the next test,
  // which stores a submission.
  it('refuses every change when nothing was stored', async () => {
    expect(await server.app.db.selectFrom('goods_submissions').selectAll().execute()).toEqual([]);
  });

  it('stores the description sanitised, and takes numbers and stocks the editor may send', async () => {
    // The price is a number here and not text, the name has spaces around it, and the stock and id
    // belong to no existing spec of this new item.
    const fields = {
      ...(await goodsFields(server, store)),
      description: '<p onclick="steal()" style="position:fixed;z-index:99;color:red">好<script>alert(1)</script></p>',
      specjson: JSON.stringify([{ spec: ' 小号 ', price: 8.5, stock: 3, id: 7 }]),
    };
    expect((await post(server, 'goods_add', fields, store.owner)).body.code).toBe(1);
    const row = await newestSubmission(server, store);
    // The script goes together with its text, the click handler and the positioning styles are
    // dropped, and the colour stays.
    expect(row.description).toBe('<p style="color: red">好</p>');
    // The name is trimmed and 8.5 becomes 850 cents. Neither the stock nor the id is kept in the
    // stored specs.
    expect(JSON.parse(row.specs)).toEqual([{ spec: '小号', price_cents: 850 }]);
  });

  it('refuses a user without an open store, and a store id not their own', async () => {
    // The same valid form is sent by three callers: a user without a store, the owner of a
    // different store, and a visitor without a token. Each gets an answer of its own.
    const fields = await goodsFields(server, store);
    expect((await post(server, 'goods_add', fields, stranger)).body.msg).toBe('您还没有开通门店');
    const other = await newStore(server);
    expect((await post(server, 'goods_add', fields, other.owner)).body.msg).toBe('只能管理自己门店的商品');
    const visitor = await call(server.app, 'POST', '/api/shop/goods_add', fields);
    expect(visitor.body.code).toBe(401);
  });
});

describe('the owner goods lists, shelf and delete', () => {
  const server = serverPerGroup();
  let store: TestStore;
  let onSale: TestGoods[];
  beforeAll(async () => {
    store = await newStore(server, { categories: ['银饰', '刺绣'] });
    onSale = [];
    // Eleven items are one more than a page holds. The weight equals the number in the title, so
    // 银镯11号 comes first and 银镯1号 last, and the first two are in 刺绣.
    for (let i = 1; i <= 11; i++) {
      onSale.push(await newGoods(server, store, { title: `银镯${i}号`, category: i <= 2 ? '刺绣' : '银饰', weigh: i }));
    }
    await newGoods(server, store, { title: '下架的刺绣', status: 0 });
    // An item of another store shares the word 银镯, so a list that forgot to filter by store would
    // show it.
    const elsewhere = await newStore(server);
    await newGoods(server, elsewhere, { title: '别家的银镯' });
  });

  // Starts from the goods on sale with no filter; the given fields replace these defaults, state
  // included.
  const lists = (fields: Record<string, unknown>) =>
    get(
      server,
      'goods_lists',
      { page: 1, shop_id: store.id, keywords: '', category_id: '', state: 1, ...fields },
      store.owner,
    );
  const titles = async (fields: Record<string, unknown>) =>
    (await lists(fields)).body.data.data.map((g: Loose) => g.title);

  it('pages the goods on sale by weight, ten a page, with what a row shows', async () => {
    const first = (await lists({})).body.data;
    expect(first).toMatchObject({ total: 11, per_page: 10, last_page: 2 });
    // Index 10 is the eleventh item, which has the highest weight. toEqual pins the whole row, so
    // an extra field fails here.
    expect(first.data[0]).toEqual({
      id: onSale[10].id,
      title: '银镯11号',
      image: `${BASE}${onSale[10].images[0]}`,
      min_price: '268.00',
      spec_array: onSale[10].specs.map((s) => ({ ...s })),
      category_id: store.categories[0].id,
      category: { id: store.categories[0].id, name: '银饰' },
      rate: 0,
      state: 1,
      sales: 0,
    });
    // Ten items fill the first page, which leaves the lightest one for the second.
    expect(await titles({ page: 2 })).toEqual(['银镯1号']);
  });

  // Keyword 1 is found anywhere in a title, so it matches 11, 10 and 1, listed by weight.
  // CATEGORY_2 stands for an id that does not exist yet when this table is built.
  it.each([
    ['off shelf', { state: 0 }, ['下架的刺绣']],
    ['by keyword', { keywords: '1' }, ['银镯11号', '银镯10号', '银镯1号']],
    ['by category', { category_id: 'CATEGORY_2' }, ['银镯2号', '银镯1号']],
    ['by a category of no store', { category_id: 999999 }, []],
  ])('narrows %s', async (_name, fields, expected) => {
    const resolved = { ...fields } as Record<string, unknown>;
    if (resolved.category_id === 'CATEGORY_2') resolved.category_id = store.categories[1].id;
    expect(await titles(resolved)).toEqual(expected);
  });

  it('counts on sale and off shelf, and refuses another store', async () => {
    const counts = (await get(server, 'goods_count', { shop_id: store.id }, store.owner)).body.data;
    // Here sales counts the items on sale and remove those off the shelf, where the 0 for sales in
    // a list row is the number sold.
    expect(counts).toEqual({ sales: 11, remove: 1 });
    const other = await newStore(server);
    const foreign = await get(server, 'goods_lists', { page: 1, shop_id: store.id, state: 1 }, other.owner);
    expect(foreign.body.msg).toBe('只能管理自己门店的商品');
    expect((await get(server, 'goods_count', { shop_id: store.id }, other.owner)).body.code).toBe(0);
  });

  it('flips the shelf both ways, and buyers see it at their next request', async () => {
    const front = async () =>
      (
        await call(server.app, 'GET', '/api/index/goods_list', {
          page: 1,
          keywords: '',
          nation: '',
          shop_id: store.id,
          category_id: '',
        })
      ).body.data.total;
    expect(await front()).toBe(11);
    // The request carries just the id, so the server turns over whatever state it finds: the same
    // call takes the item off and later puts it back.
    const off = await post(server, 'goods_shelves', { id: onSale[0].id }, store.owner);
    expect(off.body).toMatchObject({ code: 1, msg: '下架成功' });
    expect(await front()).toBe(10);
    expect(await titles({ state: 0 })).toEqual(['银镯1号', '下架的刺绣']);
    const on = await post(server, 'goods_shelves', { id: onSale[0].id }, store.owner);
    expect(on.body).toMatchObject({ code: 1, msg: '上架成功' });
    // Back at eleven, which the next test relies on when it expects ten after its delete.
    expect(await front()).toBe(11);
  });

  it('deletes: the goods leave every list and cart, the order keeps its line', async () => {
    const buyer = await newUser(server);
    const target = onSale[5];
    // The order and the cart line are made before the delete, as they must fare differently: the
    // order keeps the item, the cart loses it.
    const orderId = await newOrder(server, buyer, target);
    const line = { shop_id: store.id, goods_id: target.id, spec: target.specs[0].spec, num: 1, type: 1 };
    await call(server.app, 'GET', '/api/cart/add_edit_cart', line, buyer.token);
    const search = async () =>
      (
        await call(server.app, 'GET', '/api/index/goods_list', {
          page: 1,
          keywords: target.title,
          nation: '',
          shop_id: '',
          category_id: '',
        })
      ).body.data.total;
    // The full title 银镯6号 is in no other title, so the total can be compared with 1 and then 0.
    expect(await search()).toBe(1);

    expect((await post(server, 'goods_del', { id: target.id }, store.owner)).body).toMatchObject({ code: 1 });
    expect(await search()).toBe(0);
    expect(await titles({ keywords: target.title })).toEqual([]);
    expect((await call(server.app, 'GET', '/api/index/detail', { goods_id: target.id })).body.code).toBe(0);
    // Reads the table and not the cart reply, so a line that was merely hidden would still be
    // found.
    const cartLines = await server.app.db
      .selectFrom('cart_lines')
      .select('id')
      .where('goods_id', '=', target.id)
      .execute();
    expect(cartLines).toEqual([]);
    const order = (await call(server.app, 'GET', '/api/order/order_info', { id: orderId }, buyer.token)).body.data;
    // The buyer's order still shows the title although the detail page of the goods now answers
    // with an error.
    expect(order.ordergoods.map((l: Loose) => l.goods_info.goods.title)).toEqual([target.title]);
    expect((await get(server, 'goods_count', { shop_id: store.id }, store.owner)).body.data).toEqual({
      sales: 10,
      remove: 1,
    });
    // Gone: a second delete and a shelf change find nothing.
    expect((await post(server, 'goods_del', { id: target.id }, store.owner)).body.msg).toBe('商品不存在');
    expect((await post(server, 'goods_shelves', { id: target.id }, store.owner)).body.msg).toBe('商品不存在');
  });

  it("refuses another owner's goods", async () => {
    const other = await newStore(server);
    for (const path of ['goods_del', 'goods_shelves']) {
      expect((await post(server, path, { id: onSale[1].id }, other.owner)).body).toMatchObject({
        code: 0,
        msg: '商品不存在',
      });
    }
    // Ten, because the test before deleted one of the eleven; the refused calls have neither
    // removed an item nor taken one off the shelf.
    expect((await lists({})).body.data.total).toBe(10);
  });
});

describe('the demo store', () => {
  // This group starts its server with startTestServer because it reads a store and a submission
  // that it does not create itself.
  const server = serverPerGroup(() => startTestServer());

  it('has a rejected submission its owner can correct and send again at once', async () => {
    const token = await signIn(server, '13800000000');
    // get and post use nothing but the token, so the other fields of this user are mere filler.
    const seller = { id: 0, mobile: '13800000000', code: '', token };
    const listed = (await get(server, 'goods_apply_list', { page: 1, shop_id: 1 }, seller)).body.data;
    expect(listed.data).toEqual([expect.objectContaining({ title: '苗绣手工零钱包', status: 2 })]);
    expect(listed.data[0].text).not.toBe('');
    const info = (await get(server, 'goods_apply_info', { id: listed.data[0].id }, seller)).body.data;
    // As the editor sends it in resubmission mode: the loaded record back, without goods_id.
    const again = {
      title: info.title,
      category_id: info.category_id,
      image: info.image.slice(BASE.length),
      images: info.images.map((a: string) => a.slice(BASE.length)).join(','),
      specjson: info.specjson,
      description: info.description,
      content: info.content,
      shop_id: 1,
    };
    // Neither apply_id nor goods_id is sent, so this arrives as a new submission, with the
    // pictures as stored paths.
    expect((await post(server, 'goods_add', again, seller)).body).toMatchObject({ code: 1 });
    const statuses = (await get(server, 'goods_apply_list', { page: 1, shop_id: 1 }, seller)).body.data.data;
    // The new submission waits at the top and the rejected one stays below it, unlike a resend
    // with apply_id, which reuses the row.
    expect(statuses.map((s: Loose) => s.status)).toEqual([0, 2]);
  });
});
