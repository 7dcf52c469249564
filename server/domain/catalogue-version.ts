// The database's count of changes to what the goods lists show (raised by triggers on the goods,
// their specs, the stores and the nations), read by the caches of those lists.
import { CompiledQuery } from 'kysely';
import { readValueAtOnce, type Db } from '../db/db.ts';

// Compiled once: the busiest reads ask for it at every request.
const READ_VERSION = CompiledQuery.raw('select version from catalogue_version where id = 1');

export async function catalogueVersion(db: Db): Promise<number> {
  const now = readValueAtOnce(db, READ_VERSION.sql);
  if (now !== undefined) return Number(now);
  const { rows } = await db.executeQuery<{ version: number }>(READ_VERSION);
  return Number(rows[0]?.version ?? 0);
}
