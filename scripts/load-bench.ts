/**
 * Load figures of the shop server: `goods_list` page 1 and `add_order` at 50 concurrent clients, on
 * SQLite with one server process and on PostgreSQL with one and with two processes (Node's cluster
 * module shares the port between them), each on fresh demo data. Prints successful replies per second
 * and p99 latency side by side, and the ratio two processes / one; a run with any refusal or error
 * fails and says so in its cell. Part of `npm run bench`.
 */
import type autocannon from 'autocannon';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { buyNowFields } from '../server/testing/fields.ts';
import { startPostgresCluster, type PostgresCluster } from '../server/testing/postgres-cluster';
import { startServerProcess, type ServerProcess } from '../server/testing/server-process';
import { loadRequest, newBuyer, scriptClient } from './client.ts';
import { limitGoal } from './bench-goals.ts';
import { measureLoad, type LoadFigures } from './load.ts';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SMS_CODE = '246810';
const BUILT_SERVER = 'dist-server/server/main.js';

interface Operation {
  name: string;
  /** Prepares what the requests need (signed-in users, addresses) and answers the requests to send. */
  prepare(url: string): Promise<autocannon.Request[]>;
}

const goodsList: Operation = {
  name: 'goods_list page 1',
  async prepare() {
    return [loadRequest('goods_list', { page: 1 })];
  },
};

let runs = 0;
const addOrder: Operation = {
  name: 'add_order',
  async prepare(url) {
    // Every client its own buyer with an address, buying the first spec of goods 1 at once: each
    // request places a new order, as a buyer tapping "立即购买" and confirming does.
    runs++;
    const call = scriptClient(url);
    const detail = await call('goods_detail', { goods_id: 1 });
    const goods = { shopId: detail.shop_id, goodsId: detail.id, spec: detail.spec_array[0].spec };
    const requests: autocannon.Request[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const mobile = `135${String(runs).padStart(2, '0')}${String(i).padStart(6, '0')}`;
      const { token, addressId } = await newBuyer(call, mobile, SMS_CODE);
      requests.push(loadRequest('add_order', buyNowFields(goods, addressId), token));
    }
    return requests;
  },
};

const load = (url: string, requests: autocannon.Request[], seconds: number) =>
  measureLoad({ url, connections: CONNECTIONS, seconds, requests });

type Figures = LoadFigures;

interface Setup {
  name: string;
  start(): Promise<{ server: ServerProcess; cleanup: () => Promise<void> }>;
}

function folder(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

// Every buyer of the order load signs in from this one loopback address.
const MANY_SIGN_INS = {
  SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
  SMS_LIMIT_PER_ADDRESS_DAY: '10000',
  SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000',
};

function clusterProcess(env: Record<string, string>, processes: number) {
  return startServerProcess(
    {
      ...env,
      ...MANY_SIGN_INS,
      SERVER_PROCESSES: String(processes),
      OSTRELLE_SMS_CODE: SMS_CODE,
      LOG_LEVEL: 'warn',
      // The built server, as a shop runs it, when it is there (`npm run bench` builds it first).
      ...(existsSync(BUILT_SERVER) ? { SERVER_MAIN: BUILT_SERVER } : {}),
    },
    { script: 'scripts/serve-cluster.ts', readyText: 'ready:' },
  );
}

let databases = 0;
function onPostgres(cluster: PostgresCluster, processes: number): Setup {
  return {
    name: `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
    async start() {
      databases++;
      const name = `bench_${databases}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`create database ${name}`);
      await admin.end();
      const dataDir = folder('ostrelle-bench-pg-');
      const server = await clusterProcess({ DATABASE_URL: cluster.urlOf(name), DATA_DIR: dataDir }, processes);
      return { server, cleanup: async () => (await server.stop(), rmSync(dataDir, { recursive: true, force: true })) };
    },
  };
}

const onSqlite: Setup = {
  name: 'SQLite, 1 process',
  async start() {
    const dataDir = folder('ostrelle-bench-sqlite-');
    const server = await clusterProcess({ DATA_DIR: dataDir }, 1);
    return { server, cleanup: async () => (await server.stop(), rmSync(dataDir, { recursive: true, force: true })) };
  },
};

/** Runs the load on every setup and prints the table with its goals. */
export async function loadBench(): Promise<void> {
  const cluster = startPostgresCluster(100);
  const setups = [onSqlite, onPostgres(cluster, 1), onPostgres(cluster, 2)];
  const operations = [goodsList, addOrder];
  const table = new Map<string, Map<string, Figures | string>>();
  try {
    for (const setup of setups) {
      const { server, cleanup } = await setup.start();
      try {
        for (const operation of operations) {
          let figures: Figures | string;
          try {
            const requests = await operation.prepare(server.url);
            await load(server.url, requests, 2); // warm-up
            figures = await load(server.url, requests, SECONDS);
          } catch (error) {
            figures = `failed: ${error instanceof Error ? error.message : String(error)}`;
          }
          if (!table.has(operation.name)) table.set(operation.name, new Map());
          table.get(operation.name)!.set(setup.name, figures);
          console.log(`${setup.name} · ${operation.name}: ${format(figures)}`);
        }
      } finally {
        await cleanup();
      }
    }
  } finally {
    cluster.stop();
  }
  report(
    table,
    setups.map((s) => s.name),
  );
}

function format(f: Figures | string): string {
  if (typeof f === 'string') return f;
  return `${Math.round(f.rps)} req/s, p99 ${f.p99} ms (${f.succeeded} successful replies)`;
}

function report(table: Map<string, Map<string, Figures | string>>, names: string[]): void {
  console.log('');
  console.log(
    `Load at ${CONNECTIONS} concurrent clients, ${SECONDS} s each (successful replies per second, p99 latency):`,
  );
  const width = 26;
  console.log(['operation'.padEnd(20), ...names.map((n) => n.padEnd(width)), 'PG 2 / 1 processes'].join(' '));
  for (const [operation, row] of table) {
    const cells = names.map((n) => {
      const f = row.get(n);
      return (
        f === undefined
          ? '-'
          : typeof f === 'string'
            ? f.slice(0, width - 1)
            : `${Math.round(f.rps)} rps, p99 ${f.p99} ms`
      ).padEnd(width);
    });
    const one = row.get(names[1]);
    const two = row.get(names[2]);
    const ratio = typeof one === 'object' && typeof two === 'object' ? `${(two.rps / one.rps).toFixed(2)}×` : '-';
    console.log([operation.padEnd(20), ...cells, ratio].join(' '));
  }
  const orders = table.get(addOrder.name);
  const sqlite = orders?.get(names[0]);
  const one = orders?.get(names[1]);
  const two = orders?.get(names[2]);
  const ms = (n: number) => `${n} ms`;
  limitGoal(
    `add_order p99, ${CONNECTIONS} buyers, ${names[0]}`,
    typeof sqlite === 'object' ? sqlite.p99 : null,
    ms,
    '≤',
    50,
  );
  const ratio = typeof one === 'object' && typeof two === 'object' ? two.rps / one.rps : null;
  limitGoal('add_order on PostgreSQL, 2 processes / 1', ratio, (n) => `${n.toFixed(2)}x`, '≥', 1.7);
}

// Run on its own (`tsx scripts/load-bench.ts`) or from scripts/bench.mjs.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await loadBench();
