/*
 * Exercises the user operations through the API client against a test server: reading the record,
 * changing nickname and avatar, and binding a sharer. A test signs in with a mobile number, makes
 * its call and usually reads the record back with me, so the stored state is checked as well as
 * the reply. Some tests sign in a second user, whose upload or share code the first one tries to
 * use. The cases of one table share a mobile number, so they must hold for a user an earlier case
 * has already touched.
 */
import { describe, expect, it } from 'vitest';
import { api, serverPerGroup, signIn, startTestServer, type TestServer } from '../testing/server.ts';
import { uploadPicture } from '../testing/upload.ts';

/**
 * Returns the data alone and does not look at the reply code, so a test that cares about a refusal
 * has to check its own call.
 */
const me = async (server: TestServer, token: string) => (await api(server).call('getUserInfo', {}, token)).body.data;

describe('the user record', () => {
  // The demo seller account that the server announces at start.
  const server = serverPerGroup(() => startTestServer());

  it('gives the demo seller their approved store with its share rate', async () => {
    const token = await signIn(server, '13800000000');
    const user = await me(server, token);
    expect(user.code).toBe('10000001');
    // The rate is a percentage kept from each sale: the 116.10 frozen below is 129.00 less 12.90.
    expect(user.shopinfo).toMatchObject({ title: '苗岭银饰工坊', rate: 10, status: 1 });
    expect(user.shopinfo?.logo).toBe('http://shop.test/uploads/seed/shop-1-logo.png');
    // Two received orders of a regular customer (1267.00 less the 10 % share); one on its way.
    expect({ money: user.money, frozen: user.frozen }).toEqual({ money: '1140.30', frozen: '116.10' });
  });
});

describe('changing the profile', () => {
  const server = serverPerGroup();
  it('saves a new nickname and an uploaded avatar', async () => {
    const token = await signIn(server, '13912340001');
    // An upload answers two forms of one picture: url, the stored path, is what gets sent, and
    // fullurl, the display address, is what the record must show afterwards.
    const upload = (await uploadPicture(server, { token })).body.data;
    const reply = await api(server).call('setUserInfo', { avatar: upload.url, nickname: ' 阿朵 ' }, token);
    expect(reply.body.code).toBe(1);
    expect(await me(server, token)).toMatchObject({ nickname: '阿朵', avatar: upload.fullurl });
  });

  it('keeps the avatar when the current display address is sent back unchanged', async () => {
    const token = await signIn(server, '13912340002');
    // The record holds a full display address, not a stored path. A client that saves only a new
    // nickname sends that address back, so the server has to turn it into the path again rather
    // than refuse it as foreign.
    const before = await me(server, token);
    await api(server).call('setUserInfo', { avatar: before.avatar, nickname: '新名字' }, token);
    expect(await me(server, token)).toMatchObject({ nickname: '新名字', avatar: before.avatar });
  });

  it.each([
    ['a foreign address', 'https://evil.example/a.png'],
    ['a path outside the uploads', '/etc/passwd'],
    ['a path that climbs out', '/uploads/../secret.png'],
    ['an upload that does not exist', '/uploads/20260101/nothere.png'],
    ['a seed picture other than the default avatar', '/uploads/seed/banner-1.jpg'],
    ['another user’s upload', 'other'],
  ])('refuses %s as avatar', async (_case, given) => {
    const other = await signIn(server, '13912340013');
    // 'other' is a marker, not an address: a real upload path exists only once the server runs,
    // after the table of cases has been built.
    const avatar = given === 'other' ? (await uploadPicture(server, { token: other })).body.data.url : given;
    const token = await signIn(server, '13912340003');
    const reply = await api(server).call('setUserInfo', { avatar, nickname: '某人' }, token);
    expect(reply.body).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' });
    // A new user starts with the default avatar and no case may replace it, so this holds for the
    // first case and the last alike.
    expect((await me(server, token)).avatar).toBe('http://shop.test/uploads/seed/avatar-default.png');
  });

  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
    ['👨‍👩‍👧‍👦'.repeat(21), '昵称不能超过20个字'],
    ['阿\u0000朵', '昵称不能包含控制字符或特殊格式字符'],
    ['阿\u0007朵', '昵称不能包含控制字符或特殊格式字符'],
    ['阿\n朵', '昵称不能包含控制字符或特殊格式字符'],
    ['\u202eabc', '昵称不能包含控制字符或特殊格式字符'],
    ['a\u2066b\u2069', '昵称不能包含控制字符或特殊格式字符'],
    ['阿\ud800朵', '昵称不能包含控制字符或特殊格式字符'],
    ['阿\udc00', '昵称不能包含控制字符或特殊格式字符'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    // The empty avatar is accepted elsewhere in this group, so a refusal here can only come from
    // the nickname.
    const token = await signIn(server, '13912340004');
    const reply = await api(server).call('setUserInfo', { avatar: '', nickname }, token);
    expect(reply.body).toMatchObject({ code: 0, msg });
  });

  it('a refused avatar changes nothing, not even the nickname sent with it', async () => {
    const token = await signIn(server, '13912340006');
    const before = await me(server, token);
    // The nickname would pass on its own. If it were written before the avatar is checked, the
    // comparison below would find it changed.
    const reply = await api(server).call(
      'setUserInfo',
      { avatar: '/uploads/20260101/nothere.png', nickname: '改了' },
      token,
    );
    expect(reply.body.code).toBe(0);
    expect(await me(server, token)).toMatchObject({ nickname: before.nickname, avatar: before.avatar });
  });

  it.each([
    ['full-width spaces only', '\u3000\u3000', '请输入昵称'],
    ['twenty-one characters counted as the user sees them', '🌸'.repeat(21), '昵称不能超过20个字'],
  ])('refuses a nickname of %s', async (_case, nickname, msg) => {
    const token = await signIn(server, '13912340007');
    const reply = await api(server).call('setUserInfo', { avatar: '', nickname }, token);
    expect(reply.body).toMatchObject({ code: 0, msg });
  });

  it('counts twenty characters after trimming, and stores the trimmed name', async () => {
    const token = await signIn(server, '13912340008');
    // With its four spaces the text has 24 characters, so counting before trimming would refuse
    // it. Each flower takes two UTF-16 units, so a count by string length would see 40.
    const nickname = '  ' + '🌸'.repeat(20) + '  ';
    expect((await api(server).call('setUserInfo', { avatar: '', nickname }, token)).body.code).toBe(1);
    expect((await me(server, token)).nickname).toBe('🌸'.repeat(20));
  });

  // Characters as a person counts them: a family emoji, a flag or a letter with its accent is one.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十'],
    ['👨‍👩‍👧‍👦'.repeat(20)],
    ['🇨🇳'.repeat(20)],
    ['e\u0301'.repeat(20)],
    ['阿朵😀'],
  ])('accepts the nickname %j of at most twenty characters', async (nickname) => {
    // Twenty family emoji are 140 code points, seven each with their joiners, and twenty flags are
    // 40, so neither string length nor code points give the right count.
    const token = await signIn(server, '13912340005');
    expect((await api(server).call('setUserInfo', { avatar: '', nickname }, token)).body.code).toBe(1);
    // An exact match: merging e and its accent into one code point before storing would fail here.
    expect((await me(server, token)).nickname).toBe(nickname);
  });

  it('needs a signed-in user', async () => {
    const reply = await api(server).call('setUserInfo', { avatar: '', nickname: 'x' });
    expect(reply.body.code).toBe(401);
  });
});

describe('binding a sharer', () => {
  const server = serverPerGroup();
  // The unchecked call lets a number or an overlong text through as pid, which the typed call
  // would not accept.
  const bind = (pid: unknown, token: string) => api(server).callUnchecked('shareBing', { pid }, token);
  const parentOf = async (token: string) => (await me(server, token)).parent_id;

  it('binds by share code, and the first binding wins', async () => {
    const sharerA = await me(server, await signIn(server, '13912341001'));
    const sharerB = await me(server, await signIn(server, '13912341002'));
    const token = await signIn(server, '13912341003');
    expect((await bind(sharerA.code, token)).body.code).toBe(1);
    expect(await parentOf(token)).toBe(sharerA.id);
    // A later bind is not an error: the reply says bound: false and the first sharer stays.
    expect((await bind(sharerB.code, token)).body.data).toEqual({ bound: false });
    expect(await parentOf(token)).toBe(sharerA.id);
  });

  // User ids are small and counted up: anyone could bind to anyone by trying them.
  it('never binds by a plain user id, as a number or as text', async () => {
    const sharer = await me(server, await signIn(server, '13912341004'));
    const token = await signIn(server, '13912341005');
    for (const pid of [sharer.id, String(sharer.id)]) {
      expect((await bind(pid, token)).body).toMatchObject({ code: 1, data: { bound: false } });
    }
    // The record shows 0 where the user has no sharer.
    expect(await parentOf(token)).toBe(0);
  });

  it('never binds a user to themselves', async () => {
    const token = await signIn(server, '13912341006');
    const self = await me(server, token);
    expect((await bind(self.code, token)).body.data).toEqual({ bound: false });
    expect(await parentOf(token)).toBe(0);
  });

  // The app binds at every start while a launch link is open: a refusal would toast each time.
  it.each([['99999999'], [12345678], ['25&x=1'], ['x'.repeat(60)], ['']])(
    'answers the unknown or malformed sharer %j quietly and binds nothing',
    async (pid) => {
      const token = await signIn(server, '13912341007');
      const reply = await bind(pid, token);
      expect(reply.body).toMatchObject({ code: 1, data: { bound: false } });
      expect(await parentOf(token)).toBe(0);
    },
  );
});
