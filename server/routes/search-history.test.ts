import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, '13912380001');
});
afterAll(() => server.close());

const goodsList = (fields: Record<string, unknown>) =>
  call(server.app, 'GET', '/api/index/goods_list', { page: 1, nation: '', ...fields }, token);
const history = async () => (await call(server.app, 'GET', '/api/shop/search_history', {}, token)).body.data;

describe('which goods searches enter the history', () => {
  it('records the search results page (it sends shop_id and category_id), not the goods tab or the store front', async () => {
    await goodsList({ keywords: '银饰' }); // goods tab
    await goodsList({ shop_id: 1, category_id: '', keywords: '' }); // store front
    await goodsList({ keywords: '扎染', shop_id: '', category_id: '' }); // search results
    await goodsList({ keywords: '扎染', shop_id: '', category_id: '' }); // its pull to refresh
    expect(await history()).toEqual([{ keywords: '扎染' }]);
  });
});
