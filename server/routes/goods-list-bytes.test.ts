import { describe, expect, it } from 'vitest';
import { serverPerGroup, startTestServer } from '../testing/server.ts';

// The goods lists are read by every tab; their replies are kept byte for byte across any change to
// how they are queried. The demo data is the fixture: it has every field filled somewhere.
const demo = serverPerGroup(() => startTestServer());

const asks: [string, Record<string, string>][] = [
  ['the goods tab, page 1', { page: '1', keywords: '', nation: '', shop_id: '', category_id: '' }],
  ['the goods tab, page 3', { page: '3', keywords: '', nation: '', shop_id: '', category_id: '' }],
  ['past the last page', { page: '40', keywords: '', nation: '', shop_id: '', category_id: '' }],
  ['one nation', { page: '1', keywords: '', nation: '2', shop_id: '', category_id: '' }],
  ['a store front', { page: '1', keywords: '', nation: '', shop_id: '1', category_id: '' }],
  ['a store front category', { page: '1', keywords: '', nation: '', shop_id: '1', category_id: '1' }],
  ['a search of one nation', { page: '1', keywords: '银', nation: '1', shop_id: '', category_id: '' }],
  ['a search', { page: '2', keywords: '族', nation: '', shop_id: '', category_id: '' }],
  ['a search that finds nothing', { page: '1', keywords: '不存在的东西', nation: '', shop_id: '', category_id: '' }],
  ['a search for a LIKE wildcard', { page: '1', keywords: '%', nation: '', shop_id: '', category_id: '' }],
];

describe('goods list replies', () => {
  // Asked twice: the second reply comes from the kept pages and must not differ by a byte.
  it.each(asks)('stay byte for byte as they were: %s', async (name, fields) => {
    const ask = () =>
      demo.app.inject({
        method: 'GET',
        url: '/api/index/goods_list?' + new URLSearchParams(fields).toString(),
        headers: { host: 'shop.test' },
      });
    const first = await ask();
    const again = await ask();
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    await expect(first.body).toMatchFileSnapshot(`__snapshots__/goods-list/${name.replace(/[ ,]+/g, '-')}.json`);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
  });

  it('top goods stay byte for byte as they were', async () => {
    for (const nation of ['', '1']) {
      const response = await demo.app.inject({
        method: 'GET',
        url: `/api/index/top_goods?nation=${nation}`,
        headers: { host: 'shop.test' },
      });
      await expect(response.body).toMatchFileSnapshot(`__snapshots__/goods-list/top-goods-${nation || 'all'}.json`);
    }
  });
});
