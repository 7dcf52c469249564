/*
 * Registers the user routes: login by SMS code, reading and saving the profile, logout and binding
 * a sharer. Login checks the code first, then finds or creates the user, issues a token and
 * answers the record with it. The other routes run requireUser before the handler, which takes the
 * user from signedInUser. Refusals are returned as fail replies, not thrown, and are decided
 * before anything is written to the user's row.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomInt } from 'node:crypto';
import { checkCode, MOBILE_PATTERN } from '../auth/sms-codes.ts';
import { issueToken, revokeToken } from '../auth/tokens.ts';
import type { Db } from '../db/db.ts';
import type { User } from '../db/schema.ts';
import { baseAddress, storedPathOf } from '../http/address.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import { DEFAULT_AVATAR, userRecord } from '../records/user.ts';

/**
 * The keys are the outcomes of checkCode other than 'ok', and login uses the outcome as the index,
 * so a new outcome needs its text here.
 */
const CODE_REFUSALS = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
} as const;

/** Share codes are numeric texts (8 digits, no leading zero) because the app binds a sharer only
 *  when the id it carries reads as a positive number. */
async function freshShareCode(db: Db): Promise<string> {
  for (;;) {
    // The upper bound is exclusive: the largest draw is 99999999, so a ninth digit cannot occur. A
    // code already in use leads to another draw.
    const code = String(randomInt(10_000_000, 100_000_000));
    const taken = await db.selectFrom('users').select('id').where('code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

/**
 * The first login with a number registers it. A mobile ending in 1234 starts as 用户1234, with the
 * default avatar and no sharer.
 */
async function findOrCreateUser(db: Db, mobile: string, now: number): Promise<User> {
  const existing = await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  if (existing) return existing;
  const code = await freshShareCode(db);
  return db
    .insertInto('users')
    .values({
      mobile,
      nickname: '用户' + mobile.slice(-4),
      avatar: DEFAULT_AVATAR,
      code,
      parent_id: null,
      createtime: now,
      updatetime: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Folder and file names take letters, digits, _ and - only, and the one dot allowed stands before
 * the extension. So /uploads/20260101/ab.png matches, while /uploads/../secret.png fails at its
 * dots.
 */
const AVATAR_PATH = /^\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/i;

async function acceptableAvatar(db: Db, path: string): Promise<boolean> {
  if (!AVATAR_PATH.test(path)) return false;
  if (path.startsWith('/uploads/seed/')) return true;
  const upload = await db.selectFrom('uploads').select('id').where('path', '=', path).executeTakeFirst();
  return upload !== undefined;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { mobile: string; captcha: string } }>(
    '/api/user/mobilelogin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'captcha'],
          properties: { mobile: { type: 'string', maxLength: 20 }, captcha: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const mobile = request.body.mobile.trim();
      const captcha = request.body.captcha.trim();
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确');
      if (!captcha) return fail('请输入验证码');
      // One reading of the clock serves the code check, the new user's times and the token, so
      // they cannot disagree.
      const now = app.nowSeconds();
      // This has to come before findOrCreateUser, or a wrong code would still create an account
      // for the number.
      const check = await checkCode(app.db, app.settings.secret, mobile, 'mobilelogin', captcha, now);
      if (check !== 'ok') return fail(CODE_REFUSALS[check]);
      const user = await findOrCreateUser(app.db, mobile, now);
      const token = await issueToken(app.db, user.id, now);
      const record = await userRecord(app.db, user, baseAddress(request, app.settings));
      return ok({ userinfo: { ...record, token } }, '登录成功');
    },
  );

  app.get('/api/user/index', { preHandler: requireUser }, async (request) => {
    return ok(await userRecord(app.db, signedInUser(request), baseAddress(request, app.settings)));
  });

  app.post<{ Body: { avatar?: string; nickname: string } }>(
    '/api/user/profile',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['nickname'],
          properties: { avatar: { type: 'string', maxLength: 500 }, nickname: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const user = signedInUser(request);
      const nickname = request.body.nickname.trim();
      const length = [...nickname].length;
      if (length === 0) return fail('请输入昵称');
      if (length > 20) return fail('昵称不能超过20个字');

      // A missing or blank avatar keeps the current one.
      let avatar = user.avatar;
      const given = (request.body.avatar ?? '').trim();
      if (given) {
        // The app may send back the full display address it was shown, while the table holds the
        // path, so the address is converted before it is checked and stored.
        const path = storedPathOf(baseAddress(request, app.settings), given);
        if (path === null || !(await acceptableAvatar(app.db, path))) return fail('头像图片无效，请重新上传');
        avatar = path;
      }
      // Nickname and avatar go into one update after both have been checked, so a refused avatar
      // leaves the old nickname too.
      await app.db
        .updateTable('users')
        .set({ nickname, avatar, updatetime: app.nowSeconds() })
        .where('id', '=', user.id)
        .execute();
      return ok(null, '保存成功');
    },
  );

  app.post('/api/user/logout', { preHandler: requireUser }, async (request) => {
    // Logout passes on just the token this request came with.
    await revokeToken(app.db, request.token);
    return ok(null, '已退出登录');
  });

  app.post<{ Body: { pid?: string } }>(
    '/api/user/share_bind',
    {
      preHandler: requireUser,
      schema: { body: { type: 'object', properties: { pid: { type: 'string', maxLength: 40 } } } },
    },
    async (request) => {
      const user = signedInUser(request);
      // A missing pid becomes the empty text, which the pattern below refuses.
      const pid = (request.body.pid ?? '').trim();
      if (!/^[1-9]\d{0,15}$/.test(pid)) return fail('邀请人不存在');
      const sharer =
        (await app.db.selectFrom('users').select(['id', 'parent_id']).where('code', '=', pid).executeTakeFirst()) ??
        (await app.db.selectFrom('users').select(['id', 'parent_id']).where('id', '=', Number(pid)).executeTakeFirst());
      if (!sharer) return fail('邀请人不存在');
      // The app binds at every start while a share link is open, so repeated or self binds are
      // answered quietly (code 1, no toast) and change nothing.
      if (sharer.id === user.id) return ok({ bound: false }, '不能绑定自己');
      if (user.parent_id) return ok({ bound: false }, '已绑定邀请人');
      // If A was bound to B, B cannot then bind to A.
      if (sharer.parent_id === user.id) return ok({ bound: false }, '不能互相绑定');
      // The condition on parent_id repeats the check above inside the update, because the user was
      // read earlier. Of two binds at the same moment the second finds the column filled and
      // changes no row.
      const result = await app.db
        .updateTable('users')
        .set({ parent_id: sharer.id, updatetime: app.nowSeconds() })
        .where('id', '=', user.id)
        .where('parent_id', 'is', null)
        .executeTakeFirst();
      // The row count is a bigint, hence 0n; bound is true only when this request made the change.
      return ok({ bound: result.numUpdatedRows > 0n }, '绑定成功');
    },
  );
};
