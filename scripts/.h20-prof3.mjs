/*
 * Breaks a CPU profile's self time down by function, for urls containing the second argument, and
 * prints the top 25 in milliseconds.
 */
import { readFileSync, readdirSync } from 'node:fs';
const dir = process.argv[2]; const filt = process.argv[3];
const p = JSON.parse(readFileSync(dir + '/' + readdirSync(dir)[0]));
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const self = new Map();
for (let i = 0; i < p.samples.length; i++) { const n = byId.get(p.samples[i]); if (!n.callFrame.url.includes(filt)) continue; const key = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').slice(-2).join('/') + ':' + n.callFrame.lineNumber; self.set(key, (self.get(key) ?? 0) + p.timeDeltas[i]); }
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(0).padStart(6), k);
