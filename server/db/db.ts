import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import path from 'node:path';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export function openDatabase(dataDir: string): Db {
  const file = new SqliteDatabase(path.join(dataDir, 'ostrelle.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
}
