// Load runs of the busiest reads: goods_list page 1 (cached), goods_detail and order_list page 1 of
// a signed-in buyer, at 10 and at 50 connections, each beside a bare Fastify route that answers the
// same bytes, measured one after the other in the same run; and the server's memory after its load.
// Used by scripts/bench.mjs against the server it started (fixed SMS code, demo data).
import type autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buyNowFields } from '../server/testing/fields.ts';
import { goal, limitGoal } from './bench-goals.ts';
import { loadRequest, newBuyer, scriptClient } from './client.ts';
import { measureLoad, type LoadFigures } from './load.ts';

const CONNECTIONS = [10, 50];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Orders of the order_list buyer: more than a page. */
const ORDERS = 20;

export interface ReplyLoad {
  operation: string;
  connections: number;
  server: LoadFigures;
  bare: LoadFigures;
  ratio: number;
  bytes: number;
}

export interface ReplyLoadReport {
  loads: ReplyLoad[];
  rss: number | null;
}

interface Target {
  operation: string;
  request: autocannon.Request;
  body: Buffer;
}

/** The bare route as a child process; `answer` switches the bytes it answers. */
async function startBare(port: number) {
  const folder = mkdtempSync(join(tmpdir(), 'ostrelle-bare-'));
  const file = join(folder, 'reply.json');
  writeFileSync(file, '{}');
  const child: ChildProcess = fork(new URL('./bare-server.mjs', import.meta.url), [file, String(port)], {
    stdio: 'inherit',
  });
  const ready = () =>
    new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`bare server ended (${code})`)));
    });
  await ready();
  return {
    async answer(body: Buffer) {
      writeFileSync(file, body);
      const answered = ready();
      child.send({ file });
      await answered;
    },
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function targets(origin: string, smsCode: string): Promise<Target[]> {
  const call = scriptClient(origin);
  const { token, addressId } = await newBuyer(call, '13799980000', smsCode);
  const goods = (await call('goods_list', { page: 1 })).data;
  for (let i = 0; i < ORDERS; i++) {
    const g = goods[i % goods.length];
    await call(
      'add_order',
      buyNowFields({ shopId: g.shop_id, goodsId: g.id, spec: g.spec_array[0].spec }, addressId),
      token,
    );
  }
  const requests: [string, autocannon.Request][] = [
    [
      'goods_list page 1',
      loadRequest('goods_list', { page: 1, keywords: '', nation: '', shop_id: '', category_id: '' }),
    ],
    // As the app asks it: with the buyer's token.
    ['goods_detail', loadRequest('goods_detail', { goods_id: goods[0].id }, token)],
    ['order_list page 1', loadRequest('order_list', { page: 1 }, token)],
  ];
  return Promise.all(
    requests.map(async ([operation, request]) => {
      const headers = request.headers as Record<string, string> | undefined;
      const response = await fetch(origin + request.path, { method: request.method, headers });
      return { operation, request, body: Buffer.from(await response.arrayBuffer()) };
    }),
  );
}

const load = (url: string, request: autocannon.Request, connections: number, seconds = SECONDS) =>
  measureLoad({ url, connections, seconds, requests: [request] });

/** Runs every load on the server, reads its memory, then the same loads on the bare route. */
export async function replyLoadReport(
  origin: string,
  barePort: number,
  smsCode: string,
  rssOf: () => Promise<number | null>,
): Promise<ReplyLoadReport> {
  const list = await targets(origin, smsCode);
  const server = new Map<string, LoadFigures>();
  for (const target of list) {
    // A short warm-up, so neither side is measured while it compiles its hot paths.
    await load(origin, target.request, 10, 1);
    for (const connections of CONNECTIONS) {
      server.set(`${target.operation}/${connections}`, await load(origin, target.request, connections));
    }
  }
  const rss = await rssOf();
  const bare = await startBare(barePort);
  const loads: ReplyLoad[] = [];
  try {
    const bareOrigin = `http://127.0.0.1:${barePort}`;
    for (const target of list) {
      await bare.answer(target.body);
      await load(bareOrigin, target.request, 10, 1);
      for (const connections of CONNECTIONS) {
        const figures = await load(bareOrigin, target.request, connections);
        const mine = server.get(`${target.operation}/${connections}`)!;
        loads.push({
          operation: target.operation,
          connections,
          server: mine,
          bare: figures,
          ratio: mine.rps / figures.rps,
          bytes: target.body.length,
        });
      }
    }
  } finally {
    await bare.stop();
  }
  return { loads, rss };
}

/** The least share of the bare route's rate each operation is to reach. */
const GOALS: Record<string, number> = { 'goods_list page 1': 0.6, goods_detail: 0.3, 'order_list page 1': 0.3 };
const RSS_GOAL_MB = 120;

export function printReplyLoads(report: ReplyLoadReport): void {
  console.log('');
  console.log(
    `Replies under load, ${SECONDS} s each; the shop server, then a bare Fastify route answering the same bytes:`,
  );
  console.log(
    ['operation'.padEnd(20), 'connections', '   server', ' p99', '     bare', ' p99', ' ratio', ' reply'].join(' '),
  );
  for (const l of report.loads) {
    console.log(
      [
        l.operation.padEnd(20),
        String(l.connections).padStart(11),
        `${Math.round(l.server.rps)}/s`.padStart(9),
        `${l.server.p99}ms`.padStart(4),
        `${Math.round(l.bare.rps)}/s`.padStart(9),
        `${l.bare.p99}ms`.padStart(4),
        `${l.ratio.toFixed(2)}x`.padStart(6),
        `${l.bytes} B`.padStart(7),
      ].join(' '),
    );
  }
  for (const l of report.loads) {
    const target = GOALS[l.operation];
    if (target !== undefined) {
      const figure = `${l.ratio.toFixed(2)}x (${Math.round(l.server.rps)}/s of ${Math.round(l.bare.rps)}/s)`;
      goal(
        `${l.operation}, ${l.connections} connections, server / bare`,
        figure,
        `≥ ${target.toFixed(2)}x`,
        l.ratio >= target,
      );
    }
  }
  const mb = (n: number) => `${n.toFixed(0)} MB`;
  limitGoal(
    'server memory (RSS) after these loads',
    report.rss === null ? null : report.rss / 1048576,
    mb,
    '≤',
    RSS_GOAL_MB,
  );
}
