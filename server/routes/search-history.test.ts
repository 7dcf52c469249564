import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { api, signIn, startTestServer, type TestServer } from '../testing/server.ts';
import { onPostgres } from '../testing/test-database.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, '13912380001');
});
afterAll(() => server.close());

const goodsList = (fields: Record<string, unknown>) =>
  api(server).call('goods_list', { page: 1, nation: '', ...fields }, token);
const history = async () => (await api(server).call('search_history', {}, token)).body.data;

describe('which goods searches enter the history', () => {
  it('records the search results page (it sends shop_id and category_id), not the goods tab or the store front', async () => {
    await goodsList({ keywords: '银饰' }); // goods tab
    await goodsList({ shop_id: 1, category_id: '', keywords: '' }); // store front
    await goodsList({ keywords: '扎染', shop_id: '', category_id: '' }); // search results
    await goodsList({ keywords: '扎染', shop_id: '', category_id: '' }); // its pull to refresh
    expect(await history()).toEqual([{ keywords: '扎染' }]);
  });
});

describe('a search when the history cannot be written', () => {
  // The full disk is played by SQLite's page limit; PostgreSQL has no per-connection equivalent.
  it.skipIf(onPostgres)('still answers the goods and the stores, and logs the cause once', async () => {
    const full = await startTestServer();
    try {
      const user = await signIn(full, '13912380002');
      const errors: string[] = [];
      full.app.log.error = ((...args: unknown[]) => void errors.push(String(args.at(-1)))) as typeof full.app.log.error;
      // The database may not grow by a single page from here on: the disk is full.
      const [{ page_count: pages }] = (await sql<{ page_count: number }>`pragma page_count`.execute(full.app.db)).rows;
      await sql.raw(`pragma max_page_count = ${pages}`).execute(full.app.db);
      const searchGoods = (keywords: string) =>
        api(full).call('goods_list', { page: 1, keywords, shop_id: '', category_id: '' }, user);
      for (let i = 0; i < 30; i++) {
        const goods = await searchGoods(`${'银'.repeat(90)}${i}`);
        expect(goods.status).toBe(200);
        expect(goods.body.code).toBe(1);
        expect(goods.body.data.data).toEqual([]);
      }
      expect((await searchGoods('银')).body.data.data.length).toBeGreaterThan(0);
      expect((await api(full).call('shop_list', { page: 1, keywords: '苗'.repeat(90) }, user)).body.code).toBe(1);
      expect(errors.filter((line) => line.startsWith('search history failed'))).toHaveLength(1);
    } finally {
      await full.close();
    }
  });
});
