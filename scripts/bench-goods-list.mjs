// Load run of goods_list: requests per second of the shop server's goods tab page beside a bare
// Fastify route that answers the same bytes, measured one after the other in the same run.
// Used by scripts/bench.mjs against the server it started.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PATH = '/api/index/goods_list?page=1&keywords=&nation=&shop_id=&category_id=';

function load(url) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: SECONDS }, (error, result) => {
      if (error) return reject(error);
      if (result.non2xx > 0 || result.errors > 0)
        return reject(new Error(`${url}: ${result.non2xx} failures, ${result.errors} errors`));
      resolve({ rps: result.requests.average, p99: result.latency.p99 });
    });
  });
}

/** Starts the bare route on `port` with `body`; answers a stop function. */
async function startBare(body, port) {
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
export async function goodsListLoadReport(origin, barePort, rssOf) {
  const response = await fetch(origin + PATH);
  const body = Buffer.from(await response.arrayBuffer());
  // A short warm-up, so neither side is measured while it compiles its hot paths.
  await new Promise((resolve) => autocannon({ url: origin + PATH, connections: CONNECTIONS, duration: 1 }, resolve));
  const server = await load(origin + PATH);
  const rss = await rssOf();
  const stopBare = await startBare(body, barePort);
  try {
    const bareUrl = `http://127.0.0.1:${barePort}${PATH}`;
    await new Promise((resolve) => autocannon({ url: bareUrl, connections: CONNECTIONS, duration: 1 }, resolve));
    const bare = await load(bareUrl);
    return { server, bare, ratio: server.rps / bare.rps, rss, bytes: body.length };
  } finally {
    await stopBare();
  }
}

export function printGoodsListLoad(report) {
  const mb = (n) => (n / 1024 / 1024).toFixed(0) + ' MB';
  console.log('');
  console.log(`goods_list load (${CONNECTIONS} connections, ${SECONDS} s each, reply ${report.bytes} bytes):`);
  console.log(`  shop server   ${report.server.rps.toFixed(0).padStart(7)} req/s   p99 ${report.server.p99} ms`);
  console.log(`  bare Fastify  ${report.bare.rps.toFixed(0).padStart(7)} req/s   p99 ${report.bare.p99} ms`);
  console.log(
    `  ratio ${report.ratio.toFixed(2)}x (target 0.40x); server memory after the load ${report.rss === null ? 'unknown' : mb(report.rss)} RSS (target 120 MB)`,
  );
}
