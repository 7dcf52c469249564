// Everything that only SQLite understands: the file, its pragmas, and how a lock is taken.
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import path from 'node:path';
import type { Database } from './schema.ts';

export function openSqlite(dataDir: string): Kysely<Database> {
  const file = new SqliteDatabase(path.join(dataDir, 'ostrelle.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
}

// One connection and Kysely's own mutex already run one transaction at a time, so a named lock and
// a row lock cost nothing here; SQLite has no FOR UPDATE to write.
