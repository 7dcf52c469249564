import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/db.ts';
import type { User } from '../db/schema.ts';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueToken(db: Db, userId: number, nowSeconds: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db
    .insertInto('user_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      createtime: nowSeconds,
      expiretime: nowSeconds + TOKEN_LIFETIME_SECONDS,
    })
    .execute();
  return token;
}

export async function userOfToken(db: Db, token: string, nowSeconds: number): Promise<User | null> {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const user = await db
    .selectFrom('user_tokens')
    .innerJoin('users', 'users.id', 'user_tokens.user_id')
    .selectAll('users')
    .where('user_tokens.token_hash', '=', hashToken(token))
    .where('user_tokens.expiretime', '>', nowSeconds)
    .executeTakeFirst();
  return user ?? null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('user_tokens').where('token_hash', '=', hashToken(token)).execute();
}
