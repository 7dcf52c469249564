/*
 * Checks the operation catalogue against the contract's routes, then calls operations through the
 * real request layer over a fake platform. Each request test sets a reply under a method-and-path
 * key, makes the call, and reads back what was sent under that same key.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake/setup';
import { loadSession, store } from '@/store';
import { api, type OperationName } from './index';

import { routes, UPLOAD_OPERATION } from '@/contract/routes';

// Every operation of the contract, as the request layer's fake names a request.
const wire = (Object.keys(routes) as OperationName[]).map((name) => {
  // The upload goes through `platform.http.upload`, not `request`, so its key starts with UPLOAD
  // instead of an HTTP method.
  const route = routes[name];
  return [name, `${name === UPLOAD_OPERATION ? 'UPLOAD' : route.method} ${route.path}`] as const;
});

describe('the operation catalogue', () => {
  it('holds exactly the operations of the contract', () => {
    expect(Object.keys(api).sort()).toEqual(Object.keys(routes).sort());
  });

  it.each(wire)('%s goes to %s with the session token', async (name, route) => {
    const fake = fakePlatform();
    loadSession();
    store.saveToken('tk');
    // Code 1 lets the awaited call resolve; with code 0 it would never settle and the test would
    // hang.
    fake.reply(route, { code: 1, msg: '', data: null });
    const call = api[name] as (fields?: unknown) => Promise<unknown>;
    await call(name === 'uploadFile' ? 'blob:pic' : { id: 1 });
    const [sent] = fake.sent(route);
    expect(sent.headers.token).toBe('tk');
    // Names are lowercased so that any spelling of the header is caught.
    if (name === 'uploadFile')
      expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    else expect(sent.headers['Content-Type']).toBe('application/json');
  });

  it('asks the store search for goods with an empty shop_id and the store category', async () => {
    const fake = fakePlatform();
    fake.reply('GET /api/index/goods_list', { code: 1, msg: '', data: { data: [] } });
    await api.goods_list({ page: 2, keywords: '', nation: 3, shop_id: '', category_id: 11 });
    // Query values arrive as text, so 2 becomes '2'; `withQuery` drops only undefined, so empty
    // texts stay.
    expect(fake.sent('GET /api/index/goods_list')[0].query).toEqual({
      page: '2',
      keywords: '',
      nation: '3',
      shop_id: '',
      category_id: '11',
    });
  });

  it('sends a review with its lines as a JSON array', async () => {
    const fake = fakePlatform();
    fake.reply('POST /api/order/evaluate', { code: 1, msg: '', data: null });
    const goods = [{ og_id: 4, star: 5 as const, mark: '好', evaluate_images: '/uploads/a.png,/uploads/b.png' }];
    await api.evaluateOrder({ order_id: 8, goods });
    // Form encoding would have turned `goods` into a JSON text inside one field.
    expect(fake.sent('POST /api/order/evaluate')[0].body).toEqual({ order_id: 8, goods });
  });
});
