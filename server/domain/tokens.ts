import { createHash, randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { isPostgres, readRowAtOnce, type Db } from '../db/db.ts';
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

// Every signed-in request reads its user: written once, in the placeholders of either database.
const USER_OF_TOKEN = {
  sqlite:
    'select users.* from user_tokens inner join users on users.id = user_tokens.user_id' +
    ' where user_tokens.token_hash = ? and user_tokens.expiretime > ?',
  postgres:
    'select users.* from user_tokens inner join users on users.id = user_tokens.user_id' +
    ' where user_tokens.token_hash = $1 and user_tokens.expiretime > $2',
};

export async function userOfToken(db: Db, token: string, nowSeconds: number): Promise<User | null> {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const parameters = [hashToken(token), nowSeconds];
  const now = readRowAtOnce<User>(db, USER_OF_TOKEN.sqlite, parameters);
  if (now !== null) return now ?? null;
  const text = isPostgres(db) ? USER_OF_TOKEN.postgres : USER_OF_TOKEN.sqlite;
  const { rows } = await db.executeQuery<User>(CompiledQuery.raw(text, parameters));
  return rows[0] ?? null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('user_tokens').where('token_hash', '=', hashToken(token)).execute();
}
