import { createHash, randomBytes } from 'node:crypto';
import { hotRead, readHotRow, type Db } from '../db/db.ts';
import type { User } from '../db/schema.ts';
import { changeCountColumns, type ChangeCounts } from './order-versions.ts';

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

// Every column of a user, named: a new column is a compile error here rather than a prepared
// statement whose rows change shape under a running server.
const USER_COLUMNS: Record<keyof User, true> = {
  id: true,
  mobile: true,
  nickname: true,
  avatar: true,
  code: true,
  parent_id: true,
  createtime: true,
  updatetime: true,
};

// Every signed-in request reads its user, and with it the counts of changes that its kept replies
// depend on: one statement where there would be two.
const SESSION_OF_TOKEN = hotRead(
  'session_of_token',
  `select ${Object.keys(USER_COLUMNS)
    .map((column) => `users.${column}`)
    .join(', ')}, ${changeCountColumns('users.id')}` +
    ' from user_tokens inner join users on users.id = user_tokens.user_id' +
    ' where user_tokens.token_hash = ? and user_tokens.expiretime > ?',
);

export interface Session {
  user: User;
  /** Read in the same statement as the user, so no older than the start of the request. */
  counts: ChangeCounts;
}

type SessionRow = User & { catalogue_count: number | null; order_count: number | null };

/** The user of an unexpired token and the counts read with them; null for an unknown token. */
export async function sessionOfToken(db: Db, token: string, nowSeconds: number): Promise<Session | null> {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = await readHotRow<SessionRow>(db, SESSION_OF_TOKEN, [hashToken(token), nowSeconds]);
  if (!row) return null;
  const { catalogue_count: catalogue, order_count: orders, ...user } = row;
  return { user, counts: { catalogue, orders } };
}

export async function userOfToken(db: Db, token: string, nowSeconds: number): Promise<User | null> {
  return (await sessionOfToken(db, token, nowSeconds))?.user ?? null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('user_tokens').where('token_hash', '=', hashToken(token)).execute();
}
