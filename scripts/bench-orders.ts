// Load run of the shop server's order placing: 50 buyers at once, each filling a two-line cart
// and placing it as an order, again and again; prints the latency figures of add_order alone.
// Used by scripts/bench.mjs against the server it started (fixed SMS code, fresh demo data). Every
// call goes through the script client, so a refused request stops the run instead of being timed.
import { cartOrderFields } from '../server/testing/fields.ts';
import { newBuyer, scriptClient, type ScriptClient } from './client.ts';

const BUYERS = Number(process.env.BENCH_BUYERS ?? 50);
const ORDERS_PER_BUYER = Number(process.env.BENCH_ORDERS ?? 20);
const WARM_UP = 2;

export interface Timings {
  p50: number;
  p99: number;
}

export interface OrderLoadReport {
  nationList: Timings;
  buyers: number;
  orders: number;
  p50: number;
  p99: number;
  max: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The same load shape on the cheapest operation (the nation list): what this machine's loopback
 *  and HTTP stack cost at that concurrency before any order work. */
async function baseline(call: ScriptClient): Promise<Timings> {
  const timings: number[] = [];
  await Promise.all(
    Array.from({ length: BUYERS }, async () => {
      for (let round = 0; round < ORDERS_PER_BUYER; round++) {
        const started = performance.now();
        await call('nationList', {});
        timings.push(performance.now() - started);
      }
    }),
  );
  const sorted = timings.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Runs the load against `origin` and returns the figures of add_order in milliseconds. */
export async function orderLoadReport(origin: string, smsCode: string): Promise<OrderLoadReport> {
  const call = scriptClient(origin);
  const goods = (await call('goods_list', { page: 1, shop_id: 1 })).data
    .slice(0, 2)
    .map((g) => ({ id: g.id, shopId: g.shop_id, spec: g.spec_array[0].spec }));
  const shopId = goods[0].shopId;
  const buyers = await Promise.all(
    Array.from({ length: BUYERS }, (_, i) => newBuyer(call, `1370000${String(i).padStart(4, '0')}`, smsCode)),
  );
  const nationList = await baseline(call);

  const timings: number[] = [];
  await Promise.all(
    buyers.map(async ({ token, addressId }) => {
      for (let round = 0; round < ORDERS_PER_BUYER + WARM_UP; round++) {
        for (const g of goods) {
          await call('add_edit_cart', { shop_id: shopId, spec: g.spec, num: 1, goods_id: g.id, type: 1 }, token);
        }
        const lines = await call('cart_list', { shop_id: shopId }, token);
        const fields = cartOrderFields(
          shopId,
          lines.map((l) => l.id),
          addressId,
        );
        const started = performance.now();
        await call('add_order', fields, token);
        if (round >= WARM_UP) timings.push(performance.now() - started);
      }
    }),
  );
  const sorted = timings.sort((a, b) => a - b);
  return {
    nationList,
    buyers: BUYERS,
    orders: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1],
  };
}

export function printOrderLoad(report: OrderLoadReport): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `add_order, two-line cart, ${report.buyers} buyers at once: ${report.orders} orders, p50 ${ms(report.p50)}, p99 ${ms(report.p99)}, max ${ms(report.max)} (goal: p99 under 50 ms)`,
  );
  console.log(
    `  for comparison, the nation list under the same load: p50 ${ms(report.nationList.p50)}, p99 ${ms(report.nationList.p99)}`,
  );
}
