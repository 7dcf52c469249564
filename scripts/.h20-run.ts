/*
 * Runs the reply load report against a server it starts itself, then prints one line per load and
 * the server's memory. The polling loop holds the report back until the server answers.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { replyLoadReport } from '/work/wt/h20/scripts/bench-replies.ts';
const port = 22510;
/**
 * `DD` reuses an existing data directory; otherwise each run starts in a new temporary one.
 */
const dataDir = process.env.DD ?? mkdtempSync(join(tmpdir(), 'h20-bench-'));
const t0 = Date.now();
const server = spawn(process.execPath, [...(process.env.NODEFLAGS ?? '--max-semi-space-size=4').split(' '), 'dist-server/server/main.js'], {
  cwd: '/work/wt/h20',
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: process.env.LL ?? 'warn', OSTRELLE_SMS_CODE: '246810',
    SMS_LIMIT_PER_ADDRESS_HOUR: '10000', SMS_LIMIT_PER_ADDRESS_DAY: '10000', SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const origin = `http://127.0.0.1:${port}`;
for (;;) { try { if ((await fetch(origin + '/api/index/nation')).ok) break; } catch {} await new Promise((r) => setTimeout(r, 20)); }
console.log('first answer after', Date.now() - t0, 'ms');
/**
 * Reads resident memory from `/proc`, so this needs Linux. The kernel reports kB: 204800 becomes
 * 209715200 bytes, printed below as 200 MB.
 */
const rssOf = async () => Number(readFileSync(`/proc/${server.pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)![1]) * 1024;
// The server is stopped even when the report throws, which frees the port for the next run.
try {
  const r = await replyLoadReport(origin, port + 1, '246810', rssOf);
  for (const l of r.loads) console.log(l.operation.padEnd(20), l.connections, Math.round(l.server.rps), 'p99', l.server.p99, 'bare', Math.round(l.bare.rps), l.ratio.toFixed(2) + 'x', l.bytes + 'B');
  console.log('rss', ((r.rss ?? 0) / 1048576).toFixed(0), 'MB');
} finally { server.kill('SIGTERM'); }
