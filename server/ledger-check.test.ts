// The daily ledger check as the operator runs it, `npm run ledger:check`, on the demo data.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { serverPerGroup, startTestServer } from './testing/server.ts';

const server = serverPerGroup(() => startTestServer());
const root = path.resolve(import.meta.dirname, '..');

/**
 * Runs the script as a child process on the test server's own database and gives back its exit
 * status and text. A non-zero exit makes the promisified execFile reject, so status 1 or 2 reaches
 * a test through the catch, with stdout and stderr joined.
 */
async function check(): Promise<{ code: number; out: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: server.settings.dataDir };
  // The child's environment starts as a copy of this one, so a DATABASE_URL set here for other
  // reasons is removed when the test server has none; otherwise the check could read another
  // database than the one in DATA_DIR.
  if (server.settings.databaseUrl) env.DATABASE_URL = server.settings.databaseUrl;
  else delete env.DATABASE_URL;
  try {
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'ledger:check'], { cwd: root, env });
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('npm run ledger:check', () => {
  it('finds every store of the demo data agreeing with its money log', async () => {
    const { code, out } = await check();
    expect(out).toMatch(/资金核对完成：\d+ 家门店的余额与资金流水一致/);
    expect(code).toBe(0);
  });

  it('reports a store whose balance differs, to the cent, and fails', async () => {
    const db = server.app.db;
    const before = await db.selectFrom('shops').select('frozen_cents').where('id', '=', 1).executeTakeFirstOrThrow();
    const frozen = Number(before.frozen_cents);
    // One cent goes onto the balance with no entry in the log: a frozen of 1234 becomes 12.35
    // against a logged 12.34.
    await db
      .updateTable('shops')
      .set({ frozen_cents: frozen + 1 })
      .where('id', '=', 1)
      .execute();
    try {
      const { code, out } = await check();
      const yuan = (cents: number) => (cents / 100).toFixed(2);
      expect(out).toContain('资金核对发现 1 家门店的余额与资金流水不一致');
      expect(out).toContain(`门店 1：待入账 ${yuan(frozen + 1)} 元，流水合计 ${yuan(frozen)} 元，相差 0.01 元`);
      expect(code).toBe(1);
    } finally {
      // Put back even when an expectation fails, so the wrong balance does not outlast this test.
      await db.updateTable('shops').set({ frozen_cents: frozen }).where('id', '=', 1).execute();
    }
  });
});
