/*
 * Checks store categories through the HTTP API: adding, editing, deleting and the goods count
 * shown beside each. All tests share one server, so each builds stores of its own and reads only
 * those back. Replies are judged by the code and msg in the body, and most refusals are followed
 * by a second read of the list, which shows that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { newGoods, newStore, newUser, type TestStore } from '../testing/fixtures.ts';
import { call, serverPerGroup } from '../testing/server.ts';

const server = serverPerGroup();

const list = async (store: TestStore, token = '') =>
  (await call(server.app, 'GET', '/api/shop/category_list', { shop_id: store.id }, token)).body.data as {
    id: number;
    name: string;
    weigh: number;
    goods_num: number;
  }[];
/**
 * One operation both adds and edits: fields without an id add a category, fields with one change
 * it. It is called by GET, so the fields travel as a query.
 */
const save = (token: string, fields: Record<string, unknown>) =>
  call(server.app, 'GET', '/api/shop/category_add_edit', fields, token);
const remove = (token: string, id: number) => call(server.app, 'POST', '/api/shop/del_category', { id }, token);

describe('adding and editing categories', () => {
  it('adds with weight 1 when it is left empty, and edits by id', async () => {
    const store = await newStore(server, { categories: [] });
    const added = await save(store.owner.token, { name: '银饰', weigh: '', shop_id: store.id });
    expect(added.body).toMatchObject({ code: 1, msg: '添加成功' });
    const [category] = await list(store);
    expect(category).toMatchObject({ name: '银饰', weigh: 1, goods_num: 0 });

    const edited = await save(store.owner.token, { id: category.id, name: '苗银', weigh: 5, shop_id: store.id });
    expect(edited.body).toMatchObject({ code: 1, msg: '修改成功' });
    // Comparing the whole list also proves that the edit changed the row in place; a second row
    // would fail here.
    expect(await list(store)).toEqual([{ id: category.id, name: '苗银', weigh: 5, goods_num: 0 }]);
  });

  it('keeps names unique in a store, not across stores', async () => {
    const store = await newStore(server, { categories: ['银饰', '刺绣'] });
    const [silver, embroidery] = store.categories;
    const owner = store.owner.token;
    // The spaces around the name are part of the test: the name is compared after trimming, so '
    // 银饰 ' collides with the stored 银饰.
    expect((await save(owner, { name: ' 银饰 ', weigh: 2, shop_id: store.id })).body).toMatchObject({
      code: 0,
      msg: '该分类名称已存在',
    });
    expect((await save(owner, { id: embroidery.id, name: '银饰', weigh: 2, shop_id: store.id })).body.msg).toBe(
      '该分类名称已存在',
    );
    // Saving a category under its own name changes its weight only.
    expect((await save(owner, { id: silver.id, name: '银饰', weigh: 7, shop_id: store.id })).body.code).toBe(1);
    // The same name in a second store is accepted, so uniqueness is judged per store.
    const other = await newStore(server, { categories: [] });
    expect((await save(other.owner.token, { name: '银饰', weigh: '', shop_id: other.id })).body.code).toBe(1);
  });

  it.each([
    ['an empty name', { name: ' ' }, '请输入分类名称!'],
    ['a name of 21 characters', { name: '类'.repeat(21) }, '分类名称不能超过20个字'],
    ['a weight past the largest', { weigh: 10000 }, '权重不能超过9999'],
    ['a weight that is no whole number', { weigh: '1.5' }, '权重必须是整数'],
  ])('refuses %s', async (_case, override, msg) => {
    const store = await newStore(server, { categories: [] });
    // Each case overrides one field of an otherwise valid category, so the refusal can only come
    // from that field. For example, { weigh: 10000 } keeps the name 蜡染 and fails on the weight
    // alone.
    const reply = await save(store.owner.token, { name: '蜡染', weigh: 1, shop_id: store.id, ...override });
    expect(reply.body).toMatchObject({ code: 0, msg });
    expect(await list(store)).toEqual([]);
  });

  it('lets only the owner change a store’s categories', async () => {
    const store = await newStore(server, { categories: ['银饰'] });
    const [silver] = store.categories;
    const intruder = await newStore(server, { categories: ['刺绣'] });
    const stranger = await newUser(server);
    // The first three cases name a store the caller does not own and are stopped at the store. The
    // last passes that check with the caller's own store, so the category itself must also be
    // matched to the store.
    const cases = [
      [intruder.owner.token, { name: '偷加', weigh: 1, shop_id: store.id }, '无权操作该门店'],
      [stranger.token, { name: '偷加', weigh: 1, shop_id: store.id }, '无权操作该门店'],
      [intruder.owner.token, { id: silver.id, name: '偷改', weigh: 1, shop_id: store.id }, '无权操作该门店'],
      // Their own store's id with another store's category.
      [intruder.owner.token, { id: silver.id, name: '偷改', weigh: 1, shop_id: intruder.id }, '分类不存在'],
    ] as const;
    for (const [token, fields, msg] of cases) expect((await save(token, fields)).body).toMatchObject({ code: 0, msg });
    expect((await remove(intruder.owner.token, silver.id)).body).toMatchObject({ code: 0, msg: '分类不存在' });
    // After all the attempts the list must still hold the one category with its first name and
    // weight.
    expect(await list(store)).toEqual([{ id: silver.id, name: '银饰', weigh: 1, goods_num: 0 }]);
  });
});

describe('deleting categories', () => {
  it('refuses a category that still holds goods, on sale or off shelf, and deletes an empty one', async () => {
    const store = await newStore(server, { categories: ['银饰', '刺绣', '蜡染'] });
    const [silver, embroidery, batik] = store.categories;
    await newGoods(server, store, { category: '银饰' });
    // Status 0 puts the goods off shelf; they still keep the category from being deleted.
    await newGoods(server, store, { category: '刺绣', status: 0 });
    const owner = store.owner.token;
    for (const held of [silver, embroidery]) {
      expect((await remove(owner, held.id)).body).toMatchObject({
        code: 0,
        msg: '该分类下还有商品，请先移走或删除这些商品后再删除分类',
      });
    }
    expect((await remove(owner, batik.id)).body).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await list(store)).map((c) => c.name)).toEqual(['银饰', '刺绣']);
  });

  it('no longer counts deleted goods against it', async () => {
    const store = await newStore(server, { categories: ['银饰'] });
    const goods = await newGoods(server, store);
    // Goods are deleted softly: the row stays and a deletetime other than 0 marks it. Setting it
    // directly in the table leaves the category id on the row, so the deletion below succeeds only
    // if such rows are skipped.
    await server.app.db.updateTable('goods').set({ deletetime: 1 }).where('id', '=', goods.id).execute();
    expect((await remove(store.owner.token, store.categories[0].id)).body.code).toBe(1);
  });

  it('counts off-shelf goods for the owner, and only goods on sale for buyers', async () => {
    const store = await newStore(server, { categories: ['银饰'] });
    await newGoods(server, store);
    await newGoods(server, store, { status: 0 });
    // One goods is on sale and one is off shelf: the owner counts 2, everyone else 1.
    expect((await list(store, store.owner.token))[0].goods_num).toBe(2);
    expect((await list(store))[0].goods_num).toBe(1);
    expect((await list(store, (await newUser(server)).token))[0].goods_num).toBe(1);
  });
});
