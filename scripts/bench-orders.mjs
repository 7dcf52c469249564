// Load run of the shop server's order placing: 50 buyers at once, each filling a two-line cart
// and placing it as an order, again and again; prints the latency figures of add_order alone.
// Used by scripts/bench.mjs against the server it started (fixed SMS code, fresh demo data).

const BUYERS = Number(process.env.BENCH_BUYERS ?? 50);
const ORDERS_PER_BUYER = Number(process.env.BENCH_ORDERS ?? 20);
const WARM_UP = 2;

function client(origin) {
  return async function call(method, path, fields = {}, token = '') {
    const url = new URL(path, origin);
    const init = { method, headers: { token } };
    if (method === 'GET') {
      for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
    } else {
      init.headers['content-type'] = 'application/json';
      init.body = JSON.stringify(fields);
    }
    const response = await fetch(url, init);
    const body = await response.json();
    if (body.code !== 1) throw new Error(`${path}: ${body.msg}`);
    return body.data;
  };
}

async function buyer(call, n, smsCode) {
  const mobile = `1370000${String(n).padStart(4, '0')}`;
  await call('POST', '/api/sms/send', { mobile, event: 'mobilelogin' });
  const { userinfo } = await call('POST', '/api/user/mobilelogin', { mobile, captcha: smsCode });
  const token = userinfo.token;
  const address = { contact: '压测', telephone: mobile, province: '北京市', city: '市辖区', area: '东城区' };
  await call('POST', '/api/address/addAddress', { ...address, address: '东华门街道1号', is_default: 1 }, token);
  const { id: addressId } = await call('GET', '/api/address/getDefaultAddress', {}, token);
  return { token, addressId };
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The same load shape on the cheapest operation (the nation list): what this machine's loopback
 *  and HTTP stack cost at that concurrency before any order work. */
async function baseline(call) {
  const timings = [];
  await Promise.all(
    Array.from({ length: BUYERS }, async () => {
      for (let round = 0; round < ORDERS_PER_BUYER; round++) {
        const started = performance.now();
        await call('GET', '/api/index/nation');
        timings.push(performance.now() - started);
      }
    }),
  );
  const sorted = timings.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Runs the load against `origin` and returns the figures of add_order in milliseconds. */
export async function orderLoadReport(origin, smsCode) {
  const call = client(origin);
  const goods = (
    await call('GET', '/api/index/goods_list', { page: 1, keywords: '', nation: '', shop_id: 1, category_id: '' })
  ).data
    .slice(0, 2)
    .map((g) => ({ id: g.id, shopId: g.shop_id, spec: g.spec_array[0].spec }));
  const shopId = goods[0].shopId;
  const buyers = await Promise.all(Array.from({ length: BUYERS }, (_, i) => buyer(call, i, smsCode)));
  const nationList = await baseline(call);

  const timings = [];
  await Promise.all(
    buyers.map(async ({ token, addressId }) => {
      for (let round = 0; round < ORDERS_PER_BUYER + WARM_UP; round++) {
        for (const g of goods) {
          await call(
            'GET',
            '/api/cart/add_edit_cart',
            { shop_id: shopId, spec: g.spec, num: 1, goods_id: g.id, type: 1 },
            token,
          );
        }
        const lines = await call('GET', '/api/cart/cart_list', { shop_id: shopId }, token);
        const fields = {
          shop_id: shopId,
          cart_ids: lines.map((l) => l.id).join(','),
          spec: '',
          num: '',
          type: 1,
          address_id: addressId,
          remark: '',
          id: '',
        };
        const started = performance.now();
        await call('POST', '/api/order/add_order', fields, token);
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
    max: sorted.at(-1),
  };
}

export function printOrderLoad(report) {
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(
    `add_order, two-line cart, ${report.buyers} buyers at once: ${report.orders} orders, p50 ${ms(report.p50)}, p99 ${ms(report.p99)}, max ${ms(report.max)} (goal: p99 under 50 ms)`,
  );
  console.log(
    `  for comparison, the nation list under the same load: p50 ${ms(report.nationList.p50)}, p99 ${ms(report.nationList.p99)}`,
  );
}
