/*
 * Sums a CPU profile's self time by package or folder and prints the largest totals in
 * milliseconds.
 */
import { readFileSync, readdirSync } from 'node:fs';
const dir = process.argv[2];
const f = readdirSync(dir)[0];
const p = JSON.parse(readFileSync(dir + '/' + f));
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = p.timeDeltas; 
// Each sample's microseconds go to its own node, not to callers. A url ending in
// `node_modules/a/b/c.js` is counted under `nm/a/b`.
for (let i = 0; i < p.samples.length; i++) { const n = byId.get(p.samples[i]); const key = (n.callFrame.url.replace(/.*node_modules\//, 'nm/').replace(/.*h20\//, '') || n.callFrame.functionName || '(native)').split('/').slice(0, 3).join('/'); self.set(key, (self.get(key) ?? 0) + dt[i]); }
const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] ?? 30));
for (const [k, v] of rows) console.log((v / 1000).toFixed(0).padStart(6), k);
