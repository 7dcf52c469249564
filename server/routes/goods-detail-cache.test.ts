// The goods detail is kept as sent between changes: every change it shows, by any writer, must
// reach the next reply, and keeping it must not show goods to a viewer who may not see them.
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, orderInStatus, shopPerGroup, type TestUser } from '../testing/fixtures.ts';
import { api } from '../testing/server.ts';

const { server, shop } = shopPerGroup();
/**
 * Without a token the request is a visitor's. The whole body is answered, so a test can check a
 * refusal as well as the data.
 */
const detail = async (token = '') => (await api(server).call('goods_detail', { goods_id: shop.goods.id }, token)).body;
let reviewer: TestUser;

// The review gives the last two rows of the table below something to change: the nickname shown
// beside it, and the review itself.
beforeAll(async () => {
  reviewer = await newUser(server);
  const orderId = await orderInStatus(server, reviewer, shop.goods, 30);
  await api(server).ok(
    'evaluateOrder',
    { order_id: orderId, goods: [{ og_id: shop.goods.id, star: 5, mark: '做工精细', evaluate_images: '' }] },
    reviewer.token,
  );
});

describe('the kept goods detail', () => {
  // The rows run in order on the same goods and their changes stay. Removing the review has to
  // come after the nickname row, which reads comment_list[0].
  it.each([
    [
      'the goods title',
      () => server.app.db.updateTable('goods').set({ title: '改过的标题' }).where('id', '=', shop.goods.id).execute(),
      (d: Detail) => d.title,
      '改过的标题',
    ],
    [
      'a spec price',
      () =>
        server.app.db
          .updateTable('goods_specs')
          .set({ price_cents: 12345 })
          .where('goods_id', '=', shop.goods.id)
          .execute(),
      (d: Detail) => d.spec_array[0].price,
      '123.45',
    ],
    [
      'the store title',
      () => server.app.db.updateTable('shops').set({ title: '新店名' }).where('id', '=', shop.store.id).execute(),
      (d: Detail) => d.shop?.title,
      '新店名',
    ],
    [
      'the category name',
      () =>
        server.app.db
          .updateTable('shop_categories')
          .set({ name: '新分类' })
          .where('id', '=', shop.goods.categoryId)
          .execute(),
      (d: Detail) => d.category?.name,
      '新分类',
    ],
    [
      "the reviewer's nickname",
      () => server.app.db.updateTable('users').set({ nickname: '新昵称' }).where('id', '=', reviewer.id).execute(),
      (d: Detail) => d.comment_list[0].user?.nickname,
      '新昵称',
    ],
    [
      'a removed review',
      () => server.app.db.deleteFrom('reviews').where('goods_id', '=', shop.goods.id).execute(),
      (d: Detail) => d.comment_num,
      0,
    ],
  ])('shows a change of %s at the next request', async (_what, change, read, expected) => {
    // This read does two jobs: it shows that the new value is not there yet, and it gives the
    // server a reply to keep, so that the read after the change could come out stale.
    expect(read((await detail()).data)).not.toEqual(expected);
    await change();
    expect(read((await detail()).data)).toEqual(expected);
  });

  // The order of the reads matters: the owner's request comes between two refused ones, so a reply
  // made for the owner must not reach the visitor after it. The goods stay off shelf afterwards,
  // so a test added below would find them hidden.
  it('is not shown to buyers once the goods go off shelf, but still to their owner', async () => {
    expect((await detail()).code).toBe(1);
    await server.app.db.updateTable('goods').set({ status: 0 }).where('id', '=', shop.goods.id).execute();
    expect(await detail(reviewer.token)).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
    expect((await detail(shop.store.owner.token)).data.id).toBe(shop.goods.id);
    // Kept now, and still refused to a visitor.
    expect(await detail()).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
  });
});

type Detail = Awaited<ReturnType<typeof detail>>['data'];
