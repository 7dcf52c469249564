// The daily check of the money ledger (`npm run ledger:check`): every store's balances recomputed
// from its money log. It reads the database the server is set to (DATA_DIR or DATABASE_URL) and
// changes nothing. Exit status 0: every store agrees with its log; 1: a store differs, each listed
// to the cent; 2: the check could not run.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { databaseSettings, SettingsError } from './config.ts';
import { openDatabase } from './db/db.ts';
import { SQLITE_FILE } from './db/dialect-sqlite.ts';
import { ledgerDifferences, type LedgerDifference } from './domain/ledger.ts';
import { centsToText } from './domain/money.ts';

/** One line of the report for a store whose balances differ from its log. */
function differenceLine(d: LedgerDifference): string {
  const parts = [];
  if (d.moneyCents !== d.loggedMoneyCents) {
    parts.push(
      `可提现 ${centsToText(d.moneyCents)} 元，流水合计 ${centsToText(d.loggedMoneyCents)} 元，` +
        `相差 ${centsToText(d.moneyCents - d.loggedMoneyCents)} 元`,
    );
  }
  if (d.frozenCents !== d.loggedFrozenCents) {
    parts.push(
      `待入账 ${centsToText(d.frozenCents)} 元，流水合计 ${centsToText(d.loggedFrozenCents)} 元，` +
        `相差 ${centsToText(d.frozenCents - d.loggedFrozenCents)} 元`,
    );
  }
  return `门店 ${d.shopId}：${parts.join('；')}`;
}

async function main(): Promise<number> {
  let settings;
  try {
    settings = databaseSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`配置错误：${error.message}`);
      return 2;
    }
    throw error;
  }
  // Opening SQLite would make an empty file: a data folder without the database is a wrong setting.
  if (!settings.databaseUrl && !existsSync(path.join(settings.dataDir, SQLITE_FILE))) {
    console.error(`${settings.dataDir} 中没有数据库；请设置 DATA_DIR 或 DATABASE_URL`);
    return 2;
  }
  const db = openDatabase(settings);
  try {
    const differences = await ledgerDifferences(db);
    const { count } = await db
      .selectFrom('shops')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    if (differences.length === 0) {
      console.log(`资金核对完成：${Number(count)} 家门店的余额与资金流水一致`);
      return 0;
    }
    console.log(`资金核对发现 ${differences.length} 家门店的余额与资金流水不一致：`);
    for (const d of differences) console.log(differenceLine(d));
    return 1;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('资金核对失败：', error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
