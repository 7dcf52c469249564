// Everything that only SQLite understands: the file, its pragmas, and how a lock is taken.
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as KyselySqlite } from 'kysely';
import path from 'node:path';
import type { Database } from './schema.ts';

const STATEMENT_CACHE_SIZE = 500;

/**
 * The database file as Kysely's SQLite dialect sees it, with prepared statements kept for reuse:
 * the dialect prepares every query anew, and preparing costs more than running the small queries
 * a request makes. The query builder produces a few hundred distinct texts at most.
 */
function withStatementCache(file: SqliteDatabase.Database): KyselySqlite {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = file.prepare(sql);
        // Oldest first out once the cache is full.
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  } as KyselySqlite;
}

const files = new WeakMap<object, { file: SqliteDatabase.Database; reads: Map<string, SqliteDatabase.Statement> }>();

/** The database file in the data folder. */
export const SQLITE_FILE = 'ostrelle.sqlite';

export function openSqlite(dataDir: string): Kysely<Database> {
  const file = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
  files.set(db, { file, reads: new Map() });
  return db;
}

/**
 * The first column of a one-row read, answered at once without the query builder's turns, where
 * that sees only committed data: on the plain database (not a transaction) while no transaction is
 * open on its one connection. Otherwise undefined, and the caller asks through the query builder.
 */
export function readValueAtOnce(db: object, query: string): unknown {
  const opened = files.get(db);
  if (!opened || opened.file.inTransaction) return undefined;
  let read = opened.reads.get(query);
  if (!read) opened.reads.set(query, (read = opened.file.prepare(query).pluck()));
  return read.get();
}

/** The first row of a read with its parameters, answered at once on the same terms as readValueAtOnce. */
export function readRowAtOnce<Row>(db: object, query: string, parameters: readonly unknown[]): Row | undefined | null {
  const opened = files.get(db);
  if (!opened || opened.file.inTransaction) return null;
  let read = opened.reads.get(query);
  if (!read) opened.reads.set(query, (read = opened.file.prepare(query)));
  return read.get(...parameters) as Row | undefined;
}

// One connection and Kysely's own mutex already run one transaction at a time, so a named lock and
// a row lock cost nothing here; SQLite has no FOR UPDATE to write.
