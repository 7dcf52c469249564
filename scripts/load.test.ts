// The benchmarks' two guards against measuring refusals: the script client throws on any reply
// whose code is not 1, and a load run with any such reply fails instead of reporting a rate.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRequest, scriptClient } from './client.ts';
import { measureLoad } from './load.ts';

// A stand-in server: goods_list succeeds, add_order is refused as the shop refuses an empty cart.
let server: http.Server;
let origin = '';
const received: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    const refused = request.url?.startsWith('/api/order/add_order');
    response.setHeader('content-type', 'application/json');
    response.end(
      JSON.stringify(refused ? { code: 0, msg: '请选择结算商品', data: null } : { code: 1, msg: '', data: 7 }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const order = {
  shop_id: 1,
  cart_ids: '',
  spec: '',
  num: '',
  type: 1,
  address_id: 3,
  remark: '',
  id: '',
} as const;

describe('the script client', () => {
  it('answers the data of a success, and sends GET fields as a query', async () => {
    received.length = 0;
    await expect(scriptClient(origin)('goods_list', { page: 2, keywords: '银' })).resolves.toBe(7);
    expect(received).toEqual([`GET /api/index/goods_list?page=2&keywords=${encodeURIComponent('银')}`]);
  });

  it('throws on a refusal, naming the operation and quoting the message', async () => {
    await expect(scriptClient(origin)('add_order', order, 'token')).rejects.toThrow(
      'add_order was refused (HTTP 200): 请选择结算商品',
    );
  });
});

describe('a load run', () => {
  it('counts the successful replies', async () => {
    const figures = await measureLoad({
      url: origin,
      connections: 2,
      seconds: 1,
      requests: [loadRequest('goods_list', { page: 1 })],
    });
    expect(figures.succeeded).toBeGreaterThan(0);
    // Successes over the run's length, which is a second or a little more.
    expect(figures.rps).toBeGreaterThan(figures.succeeded / 2);
    expect(figures.rps).toBeLessThanOrEqual(figures.succeeded);
  });

  it('fails when any reply is a refusal, though every one was an HTTP 200', async () => {
    const run = measureLoad({
      url: origin,
      connections: 2,
      seconds: 1,
      requests: [loadRequest('goods_list', { page: 1 }), loadRequest('add_order', order, 'token')],
    });
    await expect(run).rejects.toThrow(/refusals\); the first refusal: .*请选择结算商品/);
  });
});
