/*
 * Times a cold start: launches the server on the data directory given, polls one endpoint about
 * every 5 ms until it answers successfully, and prints the elapsed milliseconds. `MAIN` and
 * `NODEFLAGS` change what is launched.
 */
import { spawn } from 'node:child_process';
const dd = process.argv[2]; const port = 22512;
const t0 = performance.now();
const s = spawn(process.execPath, [...(process.env.NODEFLAGS ? process.env.NODEFLAGS.split(' ') : []), process.env.MAIN ?? 'dist-server/server/main.js'], { env: { ...process.env, PORT: String(port), DATA_DIR: dd, LOG_LEVEL: 'warn' }, stdio: ['ignore', 'ignore', 'inherit'] });
for (;;) { if (s.exitCode !== null) { console.log('server ended'); process.exit(1); } try { if ((await fetch(`http://127.0.0.1:${port}/api/index/nation`)).ok) break; } catch {} await new Promise((r) => setTimeout(r, 5)); }
console.log('first answer', Math.round(performance.now() - t0), 'ms');
s.kill('SIGTERM');
