/*
 * Exercises the address operations through the API, from saving and listing to defaults and
 * deletion. Each test makes its own users, so lists start empty and the tests do not disturb each
 * other on a shared server. Refusals are checked twice: by the answer, and by reading the list
 * again to see that nothing changed. One test goes past the API to the table, to show that the
 * single default is also a rule of the database.
 */
import { describe, expect, it } from 'vitest';
import { addressFields, newAddress, newUser, type TestUser } from '../testing/fixtures.ts';
import { api, serverPerGroup } from '../testing/server.ts';

const server = serverPerGroup();

const list = async (user: TestUser, page = 1) =>
  (await api(server).call('getAddressList', { page }, user.token)).body.data;
const defaultOf = async (user: TestUser) => (await api(server).call('getDefault', {}, user.token)).body;
/**
 * Adding and editing share this one operation: with an `id` among the fields it edits, without one
 * it adds.
 */
const save = (user: TestUser, fields: Record<string, unknown>) =>
  api(server).call('addAddress', addressFields(fields), user.token);

describe('adding and editing addresses', () => {
  it('adds an address, lists it, and edits it by id', async () => {
    const user = await newUser(server);
    const added = await save(user, { contact: '李四' });
    expect(added.body).toMatchObject({ code: 1, msg: '添加成功' });
    // Saving is not relied on to return the id, so it is taken from the list, which holds just
    // this one address.
    const [{ id }] = (await list(user)).data;
    const edited = await save(user, { id, contact: '王五', is_default: 1 });
    expect(edited.body).toMatchObject({ code: 1, msg: '修改成功' });
    // The full row is compared, so the edit must change the name and the flag, keep the other
    // fields and add no second address.
    expect((await list(user)).data).toEqual([
      {
        id,
        contact: '王五',
        telephone: '13912345678',
        province: '北京市',
        city: '市辖区',
        area: '东城区',
        address: '东华门街道1号',
        is_default: 1,
      },
    ]);
  });

  // Each case spoils the fields in one way and gives the message expected for it. The region cases
  // use names that exist, or nearly do, but do not belong together. The last case has no message,
  // so only its code is checked.
  it.each([
    ['an empty name', { contact: ' ' }, '请输入联系人姓名'],
    ['a name with a right-to-left override', { contact: '王\u202e五' }, '联系人姓名不能包含控制字符或特殊格式字符'],
    ['a name with NUL', { contact: '王\u0000五' }, '联系人姓名不能包含控制字符或特殊格式字符'],
    ['an empty number', { telephone: '' }, '请输入手机号'],
    ['a number of 10 digits', { telephone: '1391234567' }, '请填写正确的手机号'],
    ['a number whose second digit is 2', { telephone: '12912345678' }, '请填写正确的手机号'],
    ['no district', { area: '' }, '请选择收货地址'],
    [
      'a city of another province',
      { province: '河北省', city: '市辖区', area: '东城区' },
      '所在地区不正确，请重新选择',
    ],
    [
      'a district of another city',
      { province: '河北省', city: '石家庄市', area: '东城区' },
      '所在地区不正确，请重新选择',
    ],
    ['a name outside the table', { province: '北京', city: '市辖区', area: '东城区' }, '所在地区不正确，请重新选择'],
    ['an empty street', { address: '' }, '请输入详细地址'],
    ['a default flag that is neither 1 nor 0', { is_default: 'yes' }, undefined],
  ])('refuses %s and saves nothing', async (_case, fields, msg) => {
    const user = await newUser(server);
    expect((await save(user, fields)).body).toMatchObject(msg ? { code: 0, msg } : { code: 0 });
    expect((await list(user)).data).toEqual([]);
  });
});

describe('the default address', () => {
  it('is one at most: setting a default clears the others', async () => {
    const user = await newUser(server);
    // A user without a default gets null, not an error.
    expect((await defaultOf(user)).data).toBeNull();
    const first = await newAddress(server, user, { is_default: 1 });
    // Saved as default while the first still is one, so saving has to clear the older flag itself.
    const second = await newAddress(server, user, { is_default: 1, contact: '第二' });
    expect((await defaultOf(user)).data).toMatchObject({ id: second, contact: '第二', is_default: 1 });

    // Made default again through the operation no screen calls.
    expect((await api(server).call('defaultAddress', { id: first }, user.token)).body.code).toBe(1);
    const rows = (await list(user)).data as { id: number; is_default: number }[];
    // Besides the flags this fixes the order: the older address moves to the front because it is
    // the default again.
    expect(rows.map((r) => [r.id, r.is_default])).toEqual([
      [first, 1],
      [second, 0],
    ]);
  });

  it('is held by the database too: a second default row of one user is refused', async () => {
    const user = await newUser(server);
    const id = await newAddress(server, user, { is_default: 1 });
    const row = await server.app.db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The id is left out so that the insert can clash only over the default flag and not over the
    // primary key.
    const { id: _id, ...copy } = row;
    await expect(server.app.db.insertInto('addresses').values(copy).execute()).rejects.toThrow(/unique/i);
    // The same row without the flag is accepted, which shows that the flag alone caused the
    // refusal and that ordinary addresses are not limited to one.
    await server.app.db
      .insertInto('addresses')
      .values({ ...copy, is_default: 0 })
      .execute();
  });

  it('leaves the user without one when the default is deleted', async () => {
    const user = await newUser(server);
    const id = await newAddress(server, user, { is_default: 1 });
    expect((await api(server).call('delAddress', { id }, user.token)).body.code).toBe(1);
    // No other address is there to step in, and the deleted one must not linger as the default.
    expect((await defaultOf(user)).data).toBeNull();
    expect((await list(user)).data).toEqual([]);
  });
});

describe('whose address it is', () => {
  it('refuses to edit, delete or make default another user address, and changes nothing', async () => {
    const owner = await newUser(server);
    const other = await newUser(server);
    const id = await newAddress(server, owner, { is_default: 1 });
    // Someone else's address is answered as one that does not exist, so the reply does not reveal
    // that the id is in use.
    expect((await save(other, { id, contact: '冒名' })).body).toMatchObject({ code: 0, msg: '地址不存在' });
    expect((await api(server).call('delAddress', { id }, other.token)).body).toMatchObject({
      code: 0,
    });
    expect((await api(server).call('defaultAddress', { id }, other.token)).body.code).toBe(0);
    // The refused edit must not have fallen back to adding a new address for the other user.
    expect((await list(other)).data).toEqual([]);
    expect((await defaultOf(other)).data).toBeNull();
    // The owner's row still has its first name and its default flag, so none of the three attempts
    // reached it.
    expect((await list(owner)).data).toEqual([expect.objectContaining({ id, contact: '张三', is_default: 1 })]);
  });

  it('asks a visitor to sign in', async () => {
    // Without a token, reading and writing both answer 401 in the body's `code`.
    expect((await api(server).call('getDefault', {})).body.code).toBe(401);
    expect((await api(server).call('addAddress', addressFields())).body.code).toBe(401);
  });
});

describe('the address list', () => {
  it('pages by ten, the default first and then the newest', async () => {
    const user = await newUser(server);
    const ids: number[] = [];
    // Awaited one by one so that the ids follow the order of creation; the fourth address,
    // `ids[3]`, is the default.
    for (let i = 0; i < 12; i++) ids.push(await newAddress(server, user, { is_default: i === 3 ? 1 : 0 }));
    const first = await list(user, 1);
    expect(first).toMatchObject({ total: 12, per_page: 10, current_page: 1 });
    // The default leads although eight addresses are newer; after it come the newest, `ids[11]`
    // and `ids[10]`.
    expect(first.data.map((a: { id: number }) => a.id).slice(0, 3)).toEqual([ids[3], ids[11], ids[10]]);
    // Twelve addresses at ten a page leave two for the second.
    expect((await list(user, 2)).data).toHaveLength(2);
  });
});
