/*
 * Records a CPU profile of the server under load. It starts the server with profiling on, waits
 * for an answer, prepares a buyer with orders, and then sends one kind of request over ten
 * connections for five seconds.
 */
import { spawn } from 'node:child_process';
import { newBuyer, scriptClient, loadRequest } from './client.ts';
import { measureLoad } from './load.ts';
const dd = process.argv[2]; const op = process.argv[3]; const port = 22513;
const s = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/h20-prof2', '--max-semi-space-size=4', 'dist-server/server/main.js'], { env: { ...process.env, PORT: String(port), DATA_DIR: dd, LOG_LEVEL: process.env.LL ?? 'warn', OSTRELLE_SMS_CODE: '246810', SMS_LIMIT_PER_ADDRESS_HOUR: '10000', SIGNIN_LIMIT_PER_ADDRESS_HOUR: '10000' }, stdio: ['ignore', 'ignore', 'inherit'] });
const origin = `http://127.0.0.1:${port}`;
for (;;) { if (s.exitCode !== null) throw new Error('server ended'); try { if ((await fetch(origin + '/api/index/nation')).ok) break; } catch {} await new Promise((r) => setTimeout(r, 20)); }
const call = scriptClient(origin);
const { token, addressId } = await newBuyer(call, '13799970000', '246810');
const { buyNowFields } = await import('../server/testing/fields.ts');
const goods = (await call('goods_list', { page: 1 })).data;
// The index wraps around, so twenty orders are placed even from a shorter goods list; they give
// `order_list` rows to return.
for (let i = 0; i < 20; i++) { const g = goods[i % goods.length]; await call('add_order', buyNowFields({ shopId: g.shop_id, goodsId: g.id, spec: g.spec_array[0].spec }, addressId), token); }
/**
 * Any operation other than `detail` measures the order list.
 */
const req = op === 'detail' ? loadRequest('goods_detail', { goods_id: 1 }, token) : loadRequest('order_list', { page: 1 }, token);
const f = await measureLoad({ url: origin, connections: 10, seconds: 5, requests: [req] });
console.log(op, Math.round(f.rps));
// Node writes the profile as the process exits, so the script waits for that before ending.
s.kill('SIGINT'); await new Promise((r) => s.once('exit', r));
