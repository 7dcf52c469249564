import { describe, expect, it } from 'vitest';
import { adminCall } from '../testing/admin.ts';
import { applicationFields, applicationOf, apply, uploadedPath } from '../testing/applications.ts';
import { newUser } from '../testing/fixtures.ts';
import { serverPerGroup } from '../testing/server.ts';

const server = serverPerGroup();

/**
 * Reads the id from the table because the reply to the applicant does not carry it, while the
 * admin calls need it. Throws when the user has no application.
 */
const idOf = async (userId: number) =>
  (
    await server.app.db
      .selectFrom('shop_applications')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).id;

describe('one application per user', () => {
  it('is null before the user applies, and under review once sent, with display addresses', async () => {
    const user = await newUser(server);
    expect(await applicationOf(server, user)).toMatchObject({ code: 1, data: null });
    const fields = await applicationFields(server, user);
    expect((await apply(server, user, fields)).body).toMatchObject({ code: 1 });
    // toEqual pins the whole reply, so a field added to it or left out fails here. The
    // comma-separated images text has become an array with the host put before each path.
    expect((await applicationOf(server, user)).data).toEqual({
      status: 0,
      text: '',
      title: '苗岭新店',
      name: '杨阿妹',
      mobile: '13912345678',
      description: '手工银饰\n三代传承',
      logo: `http://shop.test${fields.logo}`,
      license_images: [`http://shop.test${fields.license_images}`],
      images: fields.images.split(',').map((p) => `http://shop.test${p}`),
      nation: fields.nation,
    });
  });

  it('refuses a second one while the first is under review, and any once the store is open', async () => {
    const user = await newUser(server);
    const fields = await applicationFields(server, user);
    await apply(server, user, fields);
    // Nothing but the title differs from the first form, so the refusal comes from the waiting
    // application and not from a field.
    expect((await apply(server, user, { ...fields, title: '另一家' })).body).toMatchObject({
      code: 0,
      msg: '您的门店申请正在审核中，请耐心等待',
    });
    // The refused form must not overwrite the waiting one, so the first title is still there.
    expect((await applicationOf(server, user)).data.title).toBe('苗岭新店');

    // Passing the application opens the store, which is why the same form now meets a different
    // message.
    await adminCall(server, 'admin_shop_apply_pass', { id: await idOf(user.id) });
    expect((await apply(server, user, fields)).body).toMatchObject({ code: 0, msg: '您已开通门店，无需再次申请' });
  });

  it('takes a new application in place of a rejected one, the unchanged pictures sent back as display addresses', async () => {
    const user = await newUser(server);
    await apply(server, user, await applicationFields(server, user));
    const id = await idOf(user.id);
    await adminCall(server, 'admin_shop_apply_reject', { id, reason: '门店名称不规范' });
    const rejected = (await applicationOf(server, user)).data;
    expect(rejected).toMatchObject({ status: 2, text: '门店名称不规范' });

    // Logo and pictures go back exactly as the reply gave them, host included; the arrays are
    // joined because the form takes comma-separated text.
    const resent = await apply(server, user, {
      title: '苗岭新店（台江）',
      name: rejected.name,
      mobile: rejected.mobile,
      description: rejected.description,
      logo: rejected.logo,
      license_images: rejected.license_images.join(','),
      images: rejected.images.join(','),
      nation: rejected.nation,
    });
    expect(resent.body).toMatchObject({ code: 1 });
    // Spreading the rejected reply demands the same picture addresses as before, so a host stored
    // along with the path would show up here.
    expect((await applicationOf(server, user)).data).toEqual({
      ...rejected,
      status: 0,
      text: '',
      title: '苗岭新店（台江）',
    });
    // The id is unchanged: the new application reuses the rejected row.
    expect(await idOf(user.id)).toBe(id);
  });

  it('lets only one of two first applications sent at once through', async () => {
    const user = await newUser(server);
    const fields = await applicationFields(server, user);
    const replies = await Promise.all([apply(server, user, fields), apply(server, user, fields)]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
  });
});

describe('the fields, checked in the order of the form', () => {
  // Rows that break several fields fix the order of the checks: with name and mobile both empty,
  // the name's message comes first. The number of pictures is checked before their validity, as
  // two seed logos get the message about the count although one alone is refused as invalid
  // further down. A value of ' , ' holds two blank entries and counts as no picture.
  it.each([
    [
      'everything empty',
      { title: '', name: '', mobile: '', nation: '', logo: '', license_images: '', images: '' },
      '请输入门店名称!',
    ],
    ['a blank store name', { title: '  ' }, '请输入门店名称!'],
    ['a store name of 31 characters', { title: '店'.repeat(31) }, '门店名称不能超过30个字'],
    ['a store name with a control character', { title: '苗岭\u0007' }, '门店名称不能包含控制字符或特殊格式字符'],
    ['no contact', { name: '', mobile: '' }, '请输入联系人姓名!'],
    ['no phone', { mobile: '', nation: '' }, '请输入联系电话!'],
    ['a phone that is no mobile number', { mobile: '12345678901' }, '请填写正确的手机号'],
    ['no nation', { nation: '', logo: '' }, '请选择民族!'],
    ['a nation that does not exist', { nation: '99999' }, '民族选择不正确，请重新选择'],
    ['a nation that is no id', { nation: '苗族' }, '民族选择不正确，请重新选择'],
    ['no logo', { logo: '', license_images: '' }, '请上传门店Logo!'],
    ['two logos', { logo: '/uploads/seed/shop-1-logo.png,/uploads/seed/shop-2-logo.png' }, '门店Logo只能上传1张'],
    ['no licence', { license_images: '', images: '' }, '请上传营业执照!'],
    ['three licences', { license_images: 'a.jpg,b.jpg,c.jpg' }, '营业执照最多上传2张'],
    ['no carousel picture', { images: ' , ' }, '请上传轮播图!'],
    ['ten carousel pictures', { images: Array(10).fill('/uploads/x.jpg').join(',') }, '轮播图最多上传9张'],
    ['an introduction of 1001 characters', { description: '介'.repeat(1001) }, '门店介绍不能超过1000个字'],
  ])('refuses %s', async (_case, override, msg) => {
    const user = await newUser(server);
    const reply = await apply(server, user, await applicationFields(server, user, override));
    expect(reply.body).toMatchObject({ code: 0, msg });
    // A refused form leaves no application behind, so the user can still send a first one.
    expect((await applicationOf(server, user)).data).toBeNull();
  });

  it('takes an empty introduction', async () => {
    const user = await newUser(server);
    expect((await apply(server, user, await applicationFields(server, user, { description: '' }))).body.code).toBe(1);
  });

  it.each([
    ['a picture of another user', 'other'],
    ['seed artwork the user never uploaded', '/uploads/seed/shop-2-logo.png'],
    ['an address of another site', 'https://pictures.example/logo.png'],
    ['a path out of the upload folder', '/uploads/../secret.png'],
    ['a path that is no picture', '/uploads/20260115/notes.txt'],
  ])('refuses %s as a picture', async (_case, picture) => {
    const user = await newUser(server);
    // 'other' is a marker: the table is built before the server runs, so the upload by a second
    // user has to wait until the test itself.
    const logo = picture === 'other' ? await uploadedPath(server, await newUser(server)) : picture;
    const reply = await apply(server, user, await applicationFields(server, user, { logo }));
    expect(reply.body).toMatchObject({ code: 0, msg: '图片无效，请重新上传' });
  });

  it('takes its own uploads as stored paths or as our display addresses', async () => {
    const user = await newUser(server);
    const fields = await applicationFields(server, user);
    // The logo goes in as a display address and the other pictures as stored paths, so one form
    // may mix both.
    const reply = await apply(server, user, { ...fields, logo: `http://shop.test${fields.logo}` });
    expect(reply.body.code).toBe(1);
    expect((await applicationOf(server, user)).data.logo).toBe(`http://shop.test${fields.logo}`);
  });
});
