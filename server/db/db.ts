import {
  CompiledQuery,
  PostgresAdapter,
  type Compilable,
  type Kysely,
  type RawBuilder,
  type SelectQueryBuilder,
} from 'kysely';
import { keptPlanOf, lockForTransaction, openPostgres, readPreparedRow } from './dialect-postgres.ts';
import { openSqlite, readRowAtOnce } from './dialect-sqlite.ts';

export { readRowAtOnce, readValueAtOnce } from './dialect-sqlite.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DatabaseSettings {
  dataDir: string;
  /** A postgres:// address; SQLite in dataDir when unset. */
  databaseUrl?: string;
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number;
}

export function openDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openSqlite(settings.dataDir);
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The rows of one of the busiest reads. On PostgreSQL each connection keeps its plan (planning
 * such a statement costs more than running it); SQLite keeps its statements prepared anyway.
 */
export async function rowsWithKeptPlan<R>(db: Db, query: Compilable<R> | RawBuilder<R>): Promise<R[]> {
  // A builder compiles on its own database, a raw statement on the one given.
  const compiled = (query as { compile(on: Db): CompiledQuery<R> }).compile(db);
  if (!isPostgres(db)) return (await db.executeQuery(compiled)).rows;
  return (await db.executeQuery(keptPlanOf(compiled))).rows;
}

/** Keys of the named locks, one per thing that several processes must not do at the same time. */
export const LOCKS = { seed: 1, smsSend: 2 } as const;

/**
 * Serialises the rest of the transaction `tx` with every other transaction that takes the same lock
 * (the same key and, when given, the same name), in any server process on the database.
 */
export async function takeLock(tx: Db, key: number, name = ''): Promise<void> {
  if (isPostgres(tx)) await lockForTransaction(tx, key, name);
}

/** The rows the query selects, locked until the transaction ends (a plain select on SQLite). */
export function forUpdate<DB, TB extends keyof DB, O>(tx: Db, query: SelectQueryBuilder<DB, TB, O>) {
  return isPostgres(tx) ? query.forUpdate() : query;
}

/** A one-row read made at almost every request, in the placeholders of either database. */
export interface HotRead {
  /** The prepared statement's name on PostgreSQL, unique among the server's reads. */
  name: string;
  sqlite: string;
  postgres: string;
}

/** A hot read written once, with `?` placeholders (the text holds no other question mark). */
export function hotRead(name: string, text: string): HotRead {
  let n = 0;
  return { name, sqlite: text, postgres: text.replace(/\?/g, () => `$${++n}`) };
}

/**
 * The first row of a hot read: on SQLite from a kept statement where nothing holds the connection,
 * on PostgreSQL as a prepared statement on the pool, and through the query builder otherwise (in
 * a transaction, and while SQLite's one connection is in one).
 */
export async function readHotRow<Row>(db: Db, read: HotRead, parameters: unknown[]): Promise<Row | undefined> {
  const now = readRowAtOnce<Row>(db, read.sqlite, parameters);
  if (now !== null) return now;
  const prepared = readPreparedRow<Row>(db, read.name, read.postgres, parameters);
  if (prepared) return prepared;
  const text = isPostgres(db) ? read.postgres : read.sqlite;
  return (await db.executeQuery<Row>(CompiledQuery.raw(text, parameters))).rows[0];
}
