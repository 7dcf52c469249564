// Money under load: BUYERS buyers at once each pay one order of the demo store 1 while its owner
// applies for withdrawals in bursts that together ask for more than the balance holds. Afterwards
// it checks, on the database itself, that exactly BUYERS orders are paid (each credited once), that
// the store's balances equal its money log to the cent, and that the withdrawable balance never
// went below zero; prints orders paid per second and the p50 and p99 of paying one order.
// Used by scripts/bench.mjs against the server it started (fixed SMS code, demo data, its data
// folder or DATABASE_URL). Run alone (`npx tsx scripts/bench-withdrawals.ts`), it starts a server
// from source on a fresh SQLite folder; BENCH_PAY_BUYERS makes the run smaller. The server must
// take more than BUYERS connections from one address (MAX_CONNECTIONS_PER_ADDRESS).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { luhnValid } from '../contract/bank-cards.ts';
// The server's own declarations (its Fastify decorations), which the ledger's modules read.
import type {} from '../server/app.ts';
import { openDatabase, type Db } from '../server/db/db.ts';
import { LEDGER_KINDS, ledgerDifferences } from '../server/domain/ledger.ts';
import { ORDER_PAID } from '../server/domain/status.ts';
import { buyNowFields } from '../server/testing/fields.ts';
import { fetchClient, type OperationClient } from '../server/testing/operations.ts';
import { newBuyer, scriptClient, signIn, type ScriptClient } from './client.ts';

const BUYERS = Number(process.env.BENCH_PAY_BUYERS ?? 200);
const SELLER = '13800000000';
/** The withdrawable balance the store starts the run with, in cents. */
const START_MONEY = 500_000;
/** Each burst of the owner: this many applications at once of WITHDRAWAL yuan each. */
const BURST = 4;
const WITHDRAWAL = '120.00';

export interface WithdrawalLoadReport {
  buyers: number;
  paid: number;
  seconds: number;
  ordersPerSecond: number;
  p50: number;
  p99: number;
  applications: number;
  accepted: number;
  withdrawnCents: number;
  startMoneyCents: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The withdrawal's card number: fixed digits with their check digit. */
function cardNumber(): string {
  const head = '622202020077889';
  const digit = [...'0123456789'].find((d) => luhnValid(head + d))!;
  return head + digit;
}

/**
 * Tops the store's withdrawable balance up to START_MONEY as completed orders would, with its money
 * log row, so the ledger still equals its log (the demo data may start the store lower).
 */
async function fundStore(db: Db, shopId: number, now: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const { money_cents } = await tx
      .selectFrom('shops')
      .select('money_cents')
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    const missing = START_MONEY - Number(money_cents);
    if (missing <= 0) return;
    await tx
      .updateTable('shops')
      .set((eb) => ({ money_cents: eb('money_cents', '+', missing) }))
      .where('id', '=', shopId)
      .execute();
    await tx
      .insertInto('shop_money_log')
      .values({
        shop_id: shopId,
        kind: LEDGER_KINDS.orderRelease,
        money_delta_cents: missing,
        frozen_delta_cents: 0,
        amount_cents: missing,
        memo: '订单完成，收入入账',
        createtime: now,
      })
      .execute();
  });
}

async function ownerCard(call: ScriptClient, token: string): Promise<number> {
  const account = cardNumber();
  const mine = await call('getBankList', { page: 1 }, token);
  const found = mine.data.find((c) => c.account === account);
  if (found) return found.id;
  await call(
    'addEditBank',
    { id: 0, cardholder: '苗岭阿妹', bank_name: '中国农业银行', outlets: '凯里分行', account, is_default: 0 },
    token,
  );
  return (await call('getBankList', { page: 1 }, token)).data.find((c) => c.account === account)!.id;
}

/** Applies for one withdrawal; answers whether it was accepted (a refusal beyond the balance is expected). */
async function tryWithdraw(client: OperationClient, token: string, bankId: number): Promise<boolean> {
  const { body } = await client.call('withdrawApply', { money: WITHDRAWAL, bank_id: bankId, mark: '' }, token);
  if (body.code === 1) return true;
  if (body.msg !== '可提现金额不足') throw new Error(`withdrawApply: ${body.msg}`);
  return false;
}

/** Checks what the run left in the database; throws on the first fault. */
async function checkAfterwards(db: Db, shopId: number, orderIds: number[], before: { money: number; frozen: number }) {
  const paid = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', 'in', orderIds)
    .where('status', '=', ORDER_PAID)
    .executeTakeFirstOrThrow();
  if (Number(paid.n) !== orderIds.length) throw new Error(`${paid.n} of ${orderIds.length} orders are paid`);
  const credited = await db
    .selectFrom('shop_money_log')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(frozen_delta_cents), 0)`.as('cents')])
    .where('order_id', 'in', orderIds)
    .where('kind', '=', LEDGER_KINDS.orderIncome)
    .executeTakeFirstOrThrow();
  if (Number(credited.n) !== orderIds.length) throw new Error(`${credited.n} orders credited, not ${orderIds.length}`);

  const differences = (await ledgerDifferences(db)).filter((d) => d.shopId === shopId);
  if (differences.length) throw new Error(`the balances differ from the money log: ${JSON.stringify(differences)}`);
  const shop = await db
    .selectFrom('shops')
    .select(['money_cents', 'frozen_cents'])
    .where('id', '=', shopId)
    .executeTakeFirstOrThrow();
  if (Number(shop.frozen_cents) !== before.frozen + Number(credited.cents)) {
    throw new Error(`to be credited ${shop.frozen_cents}, not ${before.frozen} + ${credited.cents}`);
  }
  // Every prefix of the log leaves the withdrawable balance at or above zero: no withdrawal was
  // ever held beyond the balance of its moment.
  const steps = await db
    .selectFrom('shop_money_log')
    .select('money_delta_cents')
    .where('shop_id', '=', shopId)
    .orderBy('id')
    .execute();
  let running = 0;
  for (const step of steps) {
    running += Number(step.money_delta_cents);
    if (running < 0) throw new Error(`the withdrawable balance fell to ${running} cents`);
  }
  const held = await db
    .selectFrom('withdrawals')
    .select(sql<number>`coalesce(sum(money_cents), 0)`.as('cents'))
    .where('shop_id', '=', shopId)
    .where('state', '=', 1)
    .executeTakeFirstOrThrow();
  if (Number(shop.money_cents) !== before.money - Number(held.cents)) {
    throw new Error(`withdrawable ${shop.money_cents}, not ${before.money} - ${held.cents} held`);
  }
  return Number(held.cents);
}

export async function withdrawalLoadReport(
  origin: string,
  smsCode: string,
  dataDir: string,
): Promise<WithdrawalLoadReport> {
  const call = scriptClient(origin);
  const client = fetchClient(origin);
  const db = openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, databasePoolSize: 2 });
  try {
    const ownerToken = await signIn(call, SELLER, smsCode);
    const shopId = (await call('shop_info', {}, ownerToken)).id;
    const [goods] = (await call('goods_list', { page: 1, shop_id: shopId })).data;
    const item = { shopId, goodsId: goods.id, spec: goods.spec_array[0].spec };
    const bankId = await ownerCard(call, ownerToken);
    await fundStore(db, shopId, Math.floor(Date.now() / 1000));

    // The buyers and their unpaid orders, fifty at a time (not timed).
    const buyers: { token: string; addressId: number }[] = [];
    const orderIds: number[] = [];
    for (let from = 0; from < BUYERS; from += 50) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(50, BUYERS - from) }, async (_, k) => {
          const buyer = await newBuyer(call, `1372${String(from + k).padStart(7, '0')}`, smsCode);
          const order = await call('add_order', buyNowFields(item, buyer.addressId, { num: 1 }), buyer.token);
          return { buyer, orderId: order.id };
        }),
      );
      buyers.push(...batch.map((b) => b.buyer));
      orderIds.push(...batch.map((b) => b.orderId));
    }
    const start = await db
      .selectFrom('shops')
      .select(['money_cents', 'frozen_cents'])
      .where('id', '=', shopId)
      .executeTakeFirstOrThrow();
    const before = { money: Number(start.money_cents), frozen: Number(start.frozen_cents) };

    let paying = true;
    let applications = 0;
    let accepted = 0;
    const owner = (async () => {
      // On until the payments end and at least one application was refused as beyond the balance.
      while (paying || accepted === applications) {
        const burst = await Promise.all(Array.from({ length: BURST }, () => tryWithdraw(client, ownerToken, bankId)));
        applications += burst.length;
        accepted += burst.filter(Boolean).length;
      }
    })();
    // Held here at once, so that a failed application ends the run through the finally below.
    const ownerEnded = owner.then(
      () => undefined,
      (error: unknown) => error,
    );
    const timings: number[] = [];
    const started = performance.now();
    const payments = await Promise.allSettled(
      buyers.map(async (b, i) => {
        const t0 = performance.now();
        const orderInfo = await call('payment', { id: orderIds[i], pay_type: 2 }, b.token);
        await call('sandbox_confirm', { provider: 'alipay', order_info: orderInfo! });
        timings.push(performance.now() - t0);
      }),
    );
    paying = false;
    const failure = (await ownerEnded) ?? payments.find((p) => p.status === 'rejected')?.reason;
    if (failure) throw failure;
    const seconds = (performance.now() - started) / 1000;
    const withdrawnCents = await checkAfterwards(db, shopId, orderIds, before);
    if (withdrawnCents !== accepted * Math.round(Number(WITHDRAWAL) * 100)) {
      throw new Error(`${accepted} applications accepted, but ${withdrawnCents} cents are held`);
    }
    const sorted = timings.sort((a, b) => a - b);
    return {
      buyers: BUYERS,
      paid: orderIds.length,
      seconds,
      ordersPerSecond: orderIds.length / seconds,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      applications,
      accepted,
      withdrawnCents,
      startMoneyCents: before.money,
    };
  } finally {
    await db.destroy();
  }
}

export function printWithdrawalLoad(r: WithdrawalLoadReport): void {
  const yuan = (cents: number) => (cents / 100).toFixed(2);
  console.log('');
  console.log(
    `payment of one store's orders, ${r.buyers} buyers at once while its owner withdraws: ${r.paid} orders paid in ${r.seconds.toFixed(2)} s, ${r.ordersPerSecond.toFixed(0)} orders/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`,
  );
  console.log(
    `  withdrawals: ${r.accepted} of ${r.applications} applications of ¥${WITHDRAWAL} accepted, ¥${yuan(r.withdrawnCents)} held of a balance of ¥${yuan(r.startMoneyCents)}; balances equal the money log to the cent`,
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// Alone: a server from source on a fresh SQLite folder, stopped at the end.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const smsCode = '246810';
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-pay-bench-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OSTRELLE_SMS_CODE: smsCode,
    LOG_LEVEL: 'warn',
    SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
    SMS_LIMIT_PER_ADDRESS_DAY: '10000',
    SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000',
    // Every buyer and the owner connect from this one loopback address.
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  };
  delete env.DATABASE_URL;
  delete process.env.DATABASE_URL;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const ended = new Promise((resolve) => server.once('exit', resolve));
  try {
    const origin = `http://127.0.0.1:${port}`;
    const until = Date.now() + 60_000;
    for (;;) {
      if (server.exitCode !== null) throw new Error('the server ended before it answered');
      if (Date.now() > until) throw new Error(`server did not start at ${origin}`);
      const up = await fetch(`${origin}/api/index/nation`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    printWithdrawalLoad(await withdrawalLoadReport(origin, smsCode, dataDir));
  } finally {
    server.kill('SIGTERM');
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
