/**
 * Where a test server keeps its data. In the SQLite run that is a fresh temporary folder; in the
 * PostgreSQL run (the test command starts a throwaway PostgreSQL server and hands its address in as
 * `postgresUrl`) each server gets a fresh database of its own as well, so test files run in parallel.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The maintenance database of the test PostgreSQL server; absent in the SQLite run. */
    postgresUrl?: string;
  }
}

export interface TestStorage {
  dataDir: string;
  /** Settings that point a server at this storage. */
  env: Record<string, string>;
  remove(): Promise<void>;
}

/** The test PostgreSQL server's address, or undefined when the suite runs on SQLite. */
export function testPostgresUrl(): string | undefined {
  return inject('postgresUrl') || undefined;
}

export const onPostgres = testPostgresUrl() !== undefined;

async function onAdmin(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

let databases = 0;

export async function freshStorage(): Promise<TestStorage> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrelle-test-'));
  const adminUrl = testPostgresUrl();
  if (!adminUrl) {
    return { dataDir, env: {}, remove: async () => rmSync(dataDir, { recursive: true, force: true }) };
  }
  databases++;
  const name = `test_${process.pid}_${Date.now().toString(36)}_${databases}`;
  await onAdmin(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    dataDir,
    // A small pool: many test servers share one PostgreSQL server at once.
    env: { DATABASE_URL: url.toString(), DATABASE_POOL_SIZE: '4' },
    async remove() {
      rmSync(dataDir, { recursive: true, force: true });
      await onAdmin(adminUrl, `drop database if exists ${name} with (force)`);
    },
  };
}
