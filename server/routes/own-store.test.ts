/*
 * Checks what store owners see of their own store and what they may change in it. Nearly all tests
 * create fresh owners and stores on one shared server, act through the two helpers for reading and
 * editing, and then read the store again to see what was really saved. The edit tests start from a
 * complete, valid set of editor fields and override just the ones under test, so a refusal can be
 * traced to the override.
 */
import { describe, expect, it } from 'vitest';
import { uploadedPath } from '../testing/applications.ts';
import { newGoods, newStore, newUser, orderInStatus, type TestStore } from '../testing/fixtures.ts';
import { call, serverPerGroup } from '../testing/server.ts';

const server = serverPerGroup();

/**
 * Returns the reply body straight away, whereas edit returns the whole reply, whose body the tests
 * then read.
 */
const shopInfo = async (token: string) => (await call(server.app, 'GET', '/api/shop/shop_info', {}, token)).body;
const edit = (token: string, fields: Record<string, unknown>) =>
  call(server.app, 'POST', '/api/shop/shop_edit', fields, token);

/** The editor's fields for the store as it stands, with `override`. */
const editFields = (store: TestStore, override: Record<string, unknown> = {}) => ({
  id: store.id,
  title: '改名后的门店',
  name: '新联系人',
  mobile: '13711112222',
  description: '新的介绍',
  logo: `http://shop.test${store.logo}`,
  images: store.images.map((p) => `http://shop.test${p}`).join(','),
  ...override,
});

describe('the owner’s store', () => {
  it('shows its figures: goods kept, paid orders and their amount, balances', async () => {
    const store = await newStore(server, { nations: ['苗族', '藏族'] });
    const buyer = await newUser(server);
    // A single spec at 12.50 makes the amounts below easy to follow.
    const onSale = await newGoods(server, store, { specs: [{ spec: '单件', price: '12.50' }] });
    await newGoods(server, store, { status: 0 });
    const gone = await newGoods(server, store);
    // Marks the goods as deleted directly in the database. They must drop out of goods_num, while
    // the item off shelf still counts.
    await server.app.db.updateTable('goods').set({ deletetime: 1 }).where('id', '=', gone.id).execute();
    // The unpaid order must add nothing. The other two count: 2 × 12.50 + 1 × 12.50 = 37.50, from
    // 2 orders.
    await orderInStatus(server, buyer, onSale, 0);
    await orderInStatus(server, buyer, onSale, 10, { num: 2 });
    await orderInStatus(server, buyer, onSale, 30);

    const reply = await shopInfo(store.owner.token);
    expect(reply.data).toMatchObject({
      id: store.id,
      title: store.title,
      goods_num: 2,
      order_num: 2,
      total_fee: '37.50',
      rate: 10,
      status: 1,
      license_images: ['http://shop.test/uploads/seed/shop-1-3.jpg'],
      nationinfo: [{ nation: '苗族' }, { nation: '藏族' }],
      money: expect.stringMatching(/^\d+\.\d\d$/),
      frozen: expect.stringMatching(/^\d+\.\d\d$/),
    });
  });

  it('shows 0, "0.00" and 0 for a store without goods or orders', async () => {
    const store = await newStore(server);
    // With no orders to add up, the amount must still be a price text and not null.
    expect((await shopInfo(store.owner.token)).data).toMatchObject({ goods_num: 0, total_fee: '0.00', order_num: 0 });
  });

  it.each([
    ['no store', null],
    ['a store under review', 0],
    ['a rejected store', 2],
  ])('is refused to a user with %s', async (_case, status) => {
    const owner = await newUser(server);
    // Null stands for a user without any store; the other cases attach a store in that status. All
    // three get the same message, so the reply does not tell them apart.
    if (status !== null) await newStore(server, { owner, status });
    expect(await shopInfo(owner.token)).toMatchObject({ code: 0, msg: '您还没有开通门店', data: null });
  });
});

describe('editing the store', () => {
  it('changes the profile, keeping its unchanged pictures and taking new uploads', async () => {
    const store = await newStore(server);
    const picture = await uploadedPath(server, store.owner);
    // Pictures are sent here as bare paths, while the logo goes in with its host; both forms are
    // accepted and come back as full addresses. Pictures of the store left out of the list are
    // dropped.
    const reply = await edit(store.owner.token, editFields(store, { images: `${store.images[0]},${picture}` }));
    expect(reply.body).toMatchObject({ code: 1, msg: '编辑成功' });
    expect((await shopInfo(store.owner.token)).data).toMatchObject({
      title: '改名后的门店',
      name: '新联系人',
      mobile: '13711112222',
      description: '新的介绍',
      logo: `http://shop.test${store.logo}`,
      images: [`http://shop.test${store.images[0]}`, `http://shop.test${picture}`],
    });
  });

  it('leaves the share rate, the licence and the nations to the platform', async () => {
    // A rate of 12 differs from the 10 that a store gets by default in these tests, so a reset to
    // the default would show as well.
    const store = await newStore(server, { rate: 12 });
    const before = (await shopInfo(store.owner.token)).data;
    // These extra fields are ignored, not refused: the edit succeeds, and the new title below
    // proves that it was really carried out.
    const fields = editFields(store, { rate: 0, license_images: '/uploads/seed/shop-2-1.jpg', nation: '2', status: 1 });
    expect((await edit(store.owner.token, fields)).body.code).toBe(1);
    const after = (await shopInfo(store.owner.token)).data;
    expect(after).toMatchObject({
      rate: 12,
      license_images: before.license_images,
      nationinfo: before.nationinfo,
      title: '改名后的门店',
    });
  });

  it('is refused for another owner’s store, and changes nothing', async () => {
    const store = await newStore(server);
    // The other user has an approved store too, so the refusal is about whose store it is and not
    // about lacking one.
    const other = await newStore(server);
    const reply = await edit(other.owner.token, editFields(store));
    expect(reply.body).toMatchObject({ code: 0, msg: '无权操作该门店' });
    expect((await shopInfo(store.owner.token)).data.title).toBe(store.title);
  });

  // The first rows break several fields at once, and the message must name the first in the
  // editor's order: a blank title wins over a missing contact, which wins over a missing phone. A
  // title of one space counts as missing, the wrong phone has ten digits instead of eleven, and
  // ten pictures are one over the limit. The last picture has a well-formed local path but belongs
  // to another store.
  it.each([
    ['no name', { title: ' ', name: '' }, '请输入门店名称'],
    ['no contact', { name: '', mobile: '' }, '请输入联系人'],
    ['no phone', { mobile: '' }, '请输入手机号!'],
    ['a wrong phone', { mobile: '1371111222' }, '请填写正确的手机号'],
    ['no logo', { logo: '', images: '' }, '请上传门店Logo'],
    ['no carousel', { images: '' }, '请上传轮播图'],
    ['ten carousel pictures', { images: Array(10).fill('/uploads/seed/shop-1-1.jpg').join(',') }, '轮播图最多上传9张'],
    ['a picture nobody uploaded here', { logo: 'https://pictures.example/logo.png' }, '图片无效，请重新上传'],
    ['another store’s picture', { logo: '/uploads/seed/shop-2-logo.png' }, '图片无效，请重新上传'],
  ])('refuses %s, in the order of the editor', async (_case, override, msg) => {
    const store = await newStore(server);
    expect((await edit(store.owner.token, editFields(store, override))).body).toMatchObject({ code: 0, msg });
  });
});
