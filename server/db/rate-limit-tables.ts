import type { Kysely, Migration } from 'kysely';

// Counters of the rate limits, shared by every server process on the database.

export interface RateCountersTable {
  /** What is counted, for whom: "sms:address:203.0.113.9:3600". */
  bucket: string;
  /** Start of the counting window, Unix seconds. */
  window_start: number;
  hits: number;
}

export interface RateLocksTable {
  /** What is locked: "lock:mobile:13800000000". */
  bucket: string;
  /** Locked until then, Unix seconds. */
  until: number;
}

export const rateLimitMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_counters')
      .addColumn('bucket', 'varchar(200)', (c) => c.notNull())
      .addColumn('window_start', 'integer', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_counters_pk', ['bucket', 'window_start'])
      .execute();
    await db.schema.createIndex('rate_counters_window').on('rate_counters').column('window_start').execute();
    await db.schema
      .createTable('rate_locks')
      .addColumn('bucket', 'varchar(200)', (c) => c.primaryKey())
      .addColumn('until', 'integer', (c) => c.notNull())
      .execute();
  },
};
