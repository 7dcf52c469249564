// Load run of goods_list: successful replies per second of the shop server's goods tab page beside
// a bare Fastify route that answers the same bytes, measured one after the other in the same run.
// Used by scripts/bench.mjs against the server it started.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadRequest } from './client.ts';
import { measureLoad, type LoadFigures } from './load.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const REQUEST = loadRequest('goods_list', { page: 1, keywords: '', nation: '', shop_id: '', category_id: '' });

export interface GoodsListLoadReport {
  server: LoadFigures;
  bare: LoadFigures;
  ratio: number;
  rss: number | null;
  bytes: number;
}

const load = (origin: string, seconds = SECONDS) =>
  measureLoad({ url: origin, connections: CONNECTIONS, seconds, requests: [REQUEST] });

/** Starts the bare route on `port` with `body`; answers a stop function. */
async function startBare(body: Buffer, port: number): Promise<() => Promise<void>> {
  const folder = mkdtempSync(join(tmpdir(), 'ostrelle-bare-'));
  const file = join(folder, 'reply.json');
  writeFileSync(file, body);
  const child = fork(new URL('./bare-server.mjs', import.meta.url), [file, String(port)], { stdio: 'inherit' });
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`bare server ended (${code})`)));
  });
  return async () => {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
    rmSync(folder, { recursive: true, force: true });
  };
}

/** Runs both loads; `rssOf` reads the shop server's memory after its load. */
export async function goodsListLoadReport(
  origin: string,
  barePort: number,
  rssOf: () => Promise<number | null>,
): Promise<GoodsListLoadReport> {
  const response = await fetch(origin + REQUEST.path);
  const body = Buffer.from(await response.arrayBuffer());
  // A short warm-up, so neither side is measured while it compiles its hot paths.
  await load(origin, 1);
  const server = await load(origin);
  const rss = await rssOf();
  const stopBare = await startBare(body, barePort);
  try {
    const bareOrigin = `http://127.0.0.1:${barePort}`;
    await load(bareOrigin, 1);
    const bare = await load(bareOrigin);
    return { server, bare, ratio: server.rps / bare.rps, rss, bytes: body.length };
  } finally {
    await stopBare();
  }
}

export function printGoodsListLoad(report: GoodsListLoadReport): void {
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0) + ' MB';
  console.log('');
  console.log(`goods_list load (${CONNECTIONS} connections, ${SECONDS} s each, reply ${report.bytes} bytes):`);
  console.log(`  shop server   ${report.server.rps.toFixed(0).padStart(7)} req/s   p99 ${report.server.p99} ms`);
  console.log(`  bare Fastify  ${report.bare.rps.toFixed(0).padStart(7)} req/s   p99 ${report.bare.p99} ms`);
  console.log(
    `  ratio ${report.ratio.toFixed(2)}x (target 0.40x); server memory after the load ${report.rss === null ? 'unknown' : mb(report.rss)} RSS (target 120 MB)`,
  );
}
