import { readFileSync, readdirSync } from 'node:fs';
const dir = process.argv[2];
const p = JSON.parse(readFileSync(dir + '/' + readdirSync(dir)[0]));
const pk = new Set();
for (const n of p.nodes) { const m = n.callFrame.url.match(/node_modules\/((@[^/]+\/)?[^/]+)/); if (m) pk.add(m[1]); }
console.log([...pk].join(' '));
