// Speed of the buyer's order list: one buyer with 200 orders asks for the first page of all their
// orders 200 times in a row; prints p50 and p99 of those requests. Used by scripts/bench.mjs against
// the server it started (fixed SMS code, demo data); a refused request stops the run.
import { buyNowFields } from '../server/testing/fields.ts';
import type { Timings } from './bench-orders.ts';
import { newBuyer, scriptClient } from './client.ts';

const ORDERS = Number(process.env.BENCH_LIST_ORDERS ?? 200);
const REQUESTS = Number(process.env.BENCH_LIST_REQUESTS ?? 200);
const WARM_UP = 10;

export interface OrderListReport extends Timings {
  orders: number;
  requests: number;
  nationList: Timings;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Places the orders and times the list; figures in milliseconds. */
export async function orderListReport(origin: string, smsCode: string): Promise<OrderListReport> {
  const call = scriptClient(origin);
  const { token, addressId } = await newBuyer(call, '13799990000', smsCode);
  const goods = (await call('goods_list', { page: 1 })).data;
  for (let i = 0; i < ORDERS; i++) {
    // Orders of several stores, each with one line, as a buyer collects them over time.
    const g = goods[i % goods.length];
    const item = { shopId: g.shop_id, goodsId: g.id, spec: g.spec_array[0].spec };
    await call('add_order', buyNowFields(item, addressId, { num: 1 + (i % 3) }), token);
  }

  const list = await timed(async () => {
    const page = await call('order_list', { page: 1 }, token);
    if (page.data.length !== 15) throw new Error(`the first page held ${page.data.length} orders`);
  });
  const nationList = await timed(() => call('nationList', {}));
  return { orders: ORDERS, requests: REQUESTS, ...list, nationList };
}

/** p50 and p99 of REQUESTS runs of `request` one after the other, after a warm-up. */
async function timed(request: () => Promise<unknown>): Promise<Timings> {
  const timings: number[] = [];
  for (let i = 0; i < REQUESTS + WARM_UP; i++) {
    const started = performance.now();
    await request();
    if (i >= WARM_UP) timings.push(performance.now() - started);
  }
  const sorted = timings.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

export function printOrderList(report: OrderListReport): void {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `order_list, first page of a buyer with ${report.orders} orders, ${report.requests} requests in a row: p50 ${ms(report.p50)}, p99 ${ms(report.p99)} (goal: under 20 ms)`,
  );
  console.log(
    `  for comparison, the nation list the same way: p50 ${ms(report.nationList.p50)}, p99 ${ms(report.nationList.p99)}`,
  );
}
