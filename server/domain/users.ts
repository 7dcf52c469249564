import { randomInt } from 'node:crypto';
import type { Db } from '../db/db.ts';
import type { User } from '../db/schema.ts';
import { displayAddress, storedPathOf } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { centsToText } from './money.ts';
import { SHOP_APPROVED } from './status.ts';
import { storableName } from './text-rules.ts';
import { TEXT_RULES } from '../../contract/limits.ts';
import { ownShop } from './stores.ts';

/** Stored path of the avatar every new user starts with (seed artwork). */
export const DEFAULT_AVATAR = '/uploads/seed/avatar-default.png';

export async function userRecord(db: Db, user: User, base: string) {
  const shop = await db
    .selectFrom('shops')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('status', '=', SHOP_APPROVED)
    .executeTakeFirst();
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: displayAddress(base, user.avatar),
    mobile: user.mobile,
    code: user.code,
    parent_id: user.parent_id ?? 0,
    money: centsToText(shop?.money_cents ?? 0),
    frozen: centsToText(shop?.frozen_cents ?? 0),
    shop_id: shop?.id ?? 0,
    shopinfo: shop ? await ownShop(db, shop, base) : null,
    createtime: user.createtime,
  };
}

/** Share codes are numeric texts (8 digits, no leading zero) because the app binds a sharer only
 *  when the id it carries reads as a positive number. */
async function freshShareCode(db: Db): Promise<string> {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    const taken = await db.selectFrom('users').select('id').where('code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

export async function findOrCreateUser(db: Db, mobile: string, now: number): Promise<User> {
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

const AVATAR_PATH = /^\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/i;

/** An avatar is the default picture or a picture this user uploaded. */
async function acceptableAvatar(db: Db, userId: number, path: string): Promise<boolean> {
  if (!AVATAR_PATH.test(path)) return false;
  if (path === DEFAULT_AVATAR) return true;
  const upload = await db
    .selectFrom('uploads')
    .select('id')
    .where('path', '=', path)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return upload !== undefined;
}

export interface ProfileChange {
  nickname: string;
  /** A stored path or our display address of a new avatar; empty keeps the current one. */
  avatar: string;
}

export async function updateProfile(db: Db, user: User, change: ProfileChange, base: string, now: number) {
  const nickname = storableName(change.nickname, TEXT_RULES.nickname);

  let avatar = user.avatar;
  const given = change.avatar.trim();
  if (given) {
    const path = storedPathOf(base, given);
    // The current avatar comes back unchanged when only the nickname is edited.
    const unchanged = path === user.avatar;
    if (path === null || (!unchanged && !(await acceptableAvatar(db, user.id, path))))
      throw new Refusal('头像图片无效，请重新上传');
    avatar = path;
  }
  await db.updateTable('users').set({ nickname, avatar, updatetime: now }).where('id', '=', user.id).execute();
}

export type BindResult = { bound: boolean; msg: string };

/**
 * Binds the user to the sharer whose share code `pid` is (never by user id: ids are easy to guess). The app binds at every start
 * while a share link is open, so whatever cannot be bound (an unknown or malformed sharer, oneself,
 * a user already bound, a sharer bound to this user) is answered quietly and changes nothing.
 */
export async function bindSharer(db: Db, user: User, pid: string, now: number): Promise<BindResult> {
  if (!/^[1-9]\d{0,15}$/.test(pid)) return { bound: false, msg: '邀请人不存在' };
  const sharer = await db.selectFrom('users').select(['id', 'parent_id']).where('code', '=', pid).executeTakeFirst();
  if (!sharer) return { bound: false, msg: '邀请人不存在' };
  if (sharer.id === user.id) return { bound: false, msg: '不能绑定自己' };
  if (user.parent_id) return { bound: false, msg: '已绑定邀请人' };
  if (sharer.parent_id === user.id) return { bound: false, msg: '不能互相绑定' };
  const result = await db
    .updateTable('users')
    .set({ parent_id: sharer.id, updatetime: now })
    .where('id', '=', user.id)
    .where('parent_id', 'is', null)
    .executeTakeFirst();
  return { bound: result.numUpdatedRows > 0n, msg: '绑定成功' };
}
