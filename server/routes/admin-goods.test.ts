/*
 * Follows goods submissions from the shop owner's editor through the console's decision. submit()
 * sends an item over the HTTP API as the owner and finds its row in the database; the tests then
 * list, pass or reject that row through adminCall and check what the public page, the owner's list
 * and the action log show. Store, goods on sale and server are shared, so submissions of earlier
 * tests may still be in the queue and a test picks out its own by id.
 */
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../../contract/index.ts';
import { adminCall } from '../testing/admin.ts';
import { newGoods, newStore, type TestGoods, type TestStore } from '../testing/fixtures.ts';
import { call, serverPerGroup } from '../testing/server.ts';
import { uploadPicture } from '../testing/upload.ts';

// Replies are read loosely, as the console does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const server = serverPerGroup();

/**
 * An empty list means the value fits the schema. Otherwise the entries give place and message, so
 * a failing comparison shows what is wrong; an error at the root has an empty path and is shown as
 * /.
 */
const mismatches = (schema: TSchema, value: unknown) =>
  [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);

let store: TestStore;
let goods: TestGoods;
beforeAll(async () => {
  store = await newStore(server, { title: '苗岭银坊' });
  goods = await newGoods(server, store, { title: '在售的银镯' });
});

/** Sends a goods item (a new one, or with goodsId a change of one) as the editor does; answers its submission id. */
async function submit(title: string, goodsId?: number): Promise<number> {
  const picture = (await uploadPicture(server, { token: store.owner.token })).body.data;
  // The description carries an onerror attribute on purpose: the listing test expects it to be
  // gone. It uses the picture's full address, while image and images use the url from the upload
  // reply.
  const fields = {
    title,
    category_id: store.categories[0].id,
    image: picture.url,
    images: `${picture.url},/uploads/seed/goods-1-2.jpg`,
    specjson: JSON.stringify([{ spec: '标准款', price: '88.00' }]),
    description: `<p>介绍<img src="${picture.fullurl}" onerror="alert(1)"></p>`,
    content: '',
    shop_id: store.id,
    ...(goodsId ? { goods_id: goodsId } : {}),
  };
  const path = goodsId ? '/api/shop/goods_edit' : '/api/shop/goods_add';
  const reply = await call(server.app, 'POST', path, fields, store.owner.token);
  // Without this stop, a refused submission would go unnoticed and the query below could answer
  // the id of an older one.
  if (reply.body.code !== 1) throw new Error(`submission refused: ${reply.body.msg}`);
  // The id is taken from the newest row of the store, which is the right one as long as
  // submissions are sent one after another.
  const row = await server.app.db
    .selectFrom('goods_submissions')
    .select('id')
    .where('shop_id', '=', store.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

const pendingItems = async (): Promise<Loose[]> =>
  (await adminCall(server, 'admin_goods_submissions', { page: 1 })).body.data.data;

describe('the goods submissions of the review console', () => {
  it.each([
    ['no token', ''],
    ['a wrong token', 'not-the-token'],
  ])('are refused with %s', async (_case, token) => {
    const id = await submit('无权审核');
    for (const name of ['admin_goods_submissions', 'admin_goods_pass', 'admin_goods_reject'] as const) {
      // One set of fields serves all three operations: page for the list, id and reason for the
      // decisions. The calls come from an address of their own, because wrong tokens are counted
      // by address.
      const reply = await adminCall(server, name, { page: 1, id, reason: '不行' }, token, '203.0.113.9');
      expect(reply.body.code).toBe(401);
    }
    // Status 0 is pending, so neither refused decision reached the row.
    expect(
      await server.app.db.selectFrom('goods_submissions').select('status').where('id', '=', id).executeTakeFirst(),
    ).toEqual({ status: 0 });
  });

  it('lists the pending ones, longest waiting first, whole: store, pictures, specs, sanitised text', async () => {
    const first = await submit('新的刺绣包');
    // Puts 60 seconds between the two submissions, so that the order by waiting time is settled.
    server.clock.advance(60);
    const change = await submit('改名的银镯', goods.id);
    const listed = await adminCall(server, 'admin_goods_submissions', { page: 1 });
    expect(mismatches(operations.admin_goods_submissions.reply, listed.body.data)).toEqual([]);
    // The filter keeps the order of the reply, so the next check still tests the sorting.
    const items = listed.body.data.data.filter((s: Loose) => [first, change].includes(s.id));
    expect(items.map((s: Loose) => s.id)).toEqual([first, change]);
    expect(items[0]).toMatchObject({ goods_id: 0, shop_title: '苗岭银坊', current_title: '', title: '新的刺绣包' });
    expect(items[1]).toMatchObject({ goods_id: goods.id, current_title: '在售的银镯', title: '改名的银镯' });
    // The uploaded picture's name is not known beforehand and is matched by pattern; the seed
    // picture's is. Both must come back as absolute addresses.
    expect(items[0].images).toEqual([
      expect.stringMatching(/^http:\/\/shop\.test\/uploads\//),
      'http://shop.test/uploads/seed/goods-1-2.jpg',
    ]);
    // The spec was sent without an id and is listed with id 0.
    expect(items[0].spec_array).toEqual([{ id: 0, spec: '标准款', price: '88.00' }]);
    // The pattern closes the tag right after the src value, so a leftover onerror would fail it.
    expect(items[0].description).toMatch(/^<p>介绍<img src="http:\/\/shop\.test\/uploads\/[^"]+"><\/p>$/);
  });

  it('passes one: it leaves the queue, is on sale, and the log says who did it', async () => {
    const id = await submit('通过的挂件');
    const passed = await adminCall(server, 'admin_goods_pass', { id });
    expect(passed.body).toMatchObject({ code: 1, msg: '已通过' });
    expect((await pendingItems()).map((s) => s.id)).not.toContain(id);
    // Read without a token, as a visitor to the shop would see it.
    const detail = await call(server.app, 'GET', '/api/index/detail', { goods_id: passed.body.data.goods_id });
    expect(detail.body.data).toMatchObject({ title: '通过的挂件', status: 1, shop_id: store.id });

    // This refused second decision is also what makes the top entry of the log below.
    const again = await adminCall(server, 'admin_goods_reject', { id, reason: '晚了' });
    expect(again.body).toMatchObject({ code: 0, msg: '该商品提交已处理，请刷新列表' });
    const log = (await adminCall(server, 'admin_actions', { page: 1 })).body.data.data;
    // Newest first: the refused rejection stands above the pass. The refusal's message is its
    // result, and the title has been added to the target.
    expect(log.slice(0, 2)).toEqual([
      expect.objectContaining({
        action_text: '驳回商品审核',
        target: `商品提交 #${id}「通过的挂件」`,
        detail: '晚了',
        result: '该商品提交已处理，请刷新列表',
      }),
      expect.objectContaining({
        action: 'admin_goods_pass',
        action_text: '通过商品审核',
        target: `商品提交 #${id}「通过的挂件」`,
        result: '成功',
        actor: expect.stringContaining('令牌'),
      }),
    ]);
  });

  it('rejects one with its reason, which the owner reads; a rejection needs a reason', async () => {
    const id = await submit('驳回的挂件');
    // A reason of spaces counts as none and leaves the submission pending, or the rejection that
    // follows could not succeed.
    expect((await adminCall(server, 'admin_goods_reject', { id, reason: '  ' })).body.msg).toBe('请填写驳回原因');
    const rejected = await adminCall(server, 'admin_goods_reject', { id, reason: '图片与商品不符' });
    expect(rejected.body).toMatchObject({ code: 1, msg: '已驳回' });
    const record = await call(
      server.app,
      'GET',
      '/api/shop/goods_apply_list',
      { page: 1, shop_id: store.id },
      store.owner.token,
    );
    expect(record.body.data.data.find((s: Loose) => s.id === id)).toMatchObject({ status: 2, text: '图片与商品不符' });
    expect((await pendingItems()).map((s) => s.id)).not.toContain(id);
    expect((await adminCall(server, 'admin_goods_pass', { id: 999999 })).body.msg).toBe('提交记录不存在');
  });
});
