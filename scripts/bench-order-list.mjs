// Speed of the buyer's order list: one buyer with 200 orders asks for the first page of all their
// orders 200 times in a row; prints p50 and p99 of those requests. Used by scripts/bench.mjs against
// the server it started (fixed SMS code, demo data).

const ORDERS = Number(process.env.BENCH_LIST_ORDERS ?? 200);
const REQUESTS = Number(process.env.BENCH_LIST_REQUESTS ?? 200);
const WARM_UP = 10;

async function call(origin, method, path, fields = {}, token = '') {
  const url = new URL(path, origin);
  const init = { method, headers: { token } };
  if (method === 'GET') {
    for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
  } else {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(fields);
  }
  const body = await (await fetch(url, init)).json();
  if (body.code !== 1) throw new Error(`${path}: ${body.msg}`);
  return body.data;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Places the orders and times the list; figures in milliseconds. */
export async function orderListReport(origin, smsCode) {
  const mobile = '13799990000';
  await call(origin, 'POST', '/api/sms/send', { mobile, event: 'mobilelogin' });
  const { token } = (await call(origin, 'POST', '/api/user/mobilelogin', { mobile, captcha: smsCode })).userinfo;
  const address = { contact: '压测', telephone: mobile, province: '北京市', city: '市辖区', area: '东城区' };
  await call(origin, 'POST', '/api/address/addAddress', { ...address, address: '东华门街道1号', is_default: 1 }, token);
  const { id: addressId } = await call(origin, 'GET', '/api/address/getDefaultAddress', {}, token);
  const goods = (
    await call(origin, 'GET', '/api/index/goods_list', {
      page: 1,
      keywords: '',
      nation: '',
      shop_id: '',
      category_id: '',
    })
  ).data;
  for (let i = 0; i < ORDERS; i++) {
    // Orders of several stores, each with one line, as a buyer collects them over time.
    const g = goods[i % goods.length];
    const fields = { shop_id: g.shop_id, cart_ids: '', spec: g.spec_array[0].spec, num: 1 + (i % 3), type: 2 };
    await call(
      origin,
      'POST',
      '/api/order/add_order',
      { ...fields, address_id: addressId, remark: '', id: g.id },
      token,
    );
  }

  const list = await timed(async () => {
    const page = await call(origin, 'GET', '/api/order/order_list', { page: 1 }, token);
    if (page.data.length !== 15) throw new Error(`the first page held ${page.data.length} orders`);
  });
  const nationList = await timed(() => call(origin, 'GET', '/api/index/nation'));
  return { orders: ORDERS, requests: REQUESTS, ...list, nationList };
}

/** p50 and p99 of REQUESTS runs of `request` one after the other, after a warm-up. */
async function timed(request) {
  const timings = [];
  for (let i = 0; i < REQUESTS + WARM_UP; i++) {
    const started = performance.now();
    await request();
    if (i >= WARM_UP) timings.push(performance.now() - started);
  }
  const sorted = timings.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

export function printOrderList(report) {
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(
    `order_list, first page of a buyer with ${report.orders} orders, ${report.requests} requests in a row: p50 ${ms(report.p50)}, p99 ${ms(report.p99)} (goal: under 20 ms)`,
  );
  console.log(
    `  for comparison, the nation list the same way: p50 ${ms(report.nationList.p50)}, p99 ${ms(report.nationList.p99)}`,
  );
}
