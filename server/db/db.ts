import {
  PostgresAdapter,
  type CompiledQuery,
  type Compilable,
  type Kysely,
  type RawBuilder,
  type SelectQueryBuilder,
} from 'kysely';
import { keptPlanOf, lockForTransaction, openPostgres } from './dialect-postgres.ts';
import { openSqlite } from './dialect-sqlite.ts';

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
