import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { isPostgres } from '../db/db.ts';
import { allTitleGrams } from '../db/listing-tables.ts';
import { adminCall } from '../testing/admin.ts';
import { nationId, newGoods, newStore, type TestStore } from '../testing/fixtures.ts';
import { call, serverPerGroup, type TestServer } from '../testing/server.ts';
import { uploadPicture } from '../testing/upload.ts';
import { CANDIDATES_AT_MOST, candidateIds, titleCandidates } from '../domain/title-candidates.ts';
import { titleContains } from '../domain/title-search.ts';

// The keyword search reads title indexes that only narrow it; these tests hold it to the LIKE of
// the title over the goods buyers see, as the search was before the indexes.

interface Filter {
  nation?: number;
  category_id?: number;
}

async function listPage(server: TestServer, keywords: string, filter: Filter, page: number) {
  const reply = await call(server.app, 'GET', '/api/index/goods_list', {
    page,
    keywords,
    nation: filter.nation ?? '',
    shop_id: '',
    category_id: filter.category_id ?? '',
  });
  expect(reply.body.code).toBe(1);
  return reply.body.data as { total: number; last_page: number; data: { id: number }[] };
}

/** Every page of the search, until the first short page. */
async function searched(server: TestServer, keywords: string, filter: Filter = {}) {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const found = await listPage(server, keywords, filter, page);
    ids.push(...found.data.map((g) => g.id));
    if (found.data.length < 10) return ids;
  }
}

/** The search as a LIKE over the goods buyers see, in list order. */
async function byLike(server: TestServer, keywords: string, filter: Filter = {}) {
  let q = server.app.db
    .selectFrom('goods')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
    .select('goods.id')
    .where('goods.status', '=', 1)
    .where('goods.deletetime', 'is', null)
    .where('shops.status', '=', 1)
    .where(titleContains('goods.title', keywords));
  if (filter.nation !== undefined) q = q.where('goods.nation_id', '=', filter.nation);
  if (filter.category_id !== undefined) q = q.where('goods.category_id', '=', filter.category_id);
  const rows = await q.orderBy('goods.weigh', 'desc').orderBy('goods.id', 'desc').execute();
  return rows.map((r) => r.id);
}

// Titles of every kind: Chinese, Latin in either case, "%", "_" and "\" as plain characters, one and
// two characters long, spaces, a family emoji, letters with accents.
const TITLES = [
  '苗族银饰手镯',
  '银',
  '银饰',
  '藏银',
  'S925纯银DIY耳环',
  's925 diy 银耳钉',
  'Ab',
  'aB小包',
  '100%棉刺绣',
  '50%_折扣',
  'a_b',
  'a\\b',
  '蝴蝶纹 银 项圈',
  '👩‍👩‍👧银包',
  'ÉCOLE银',
  'école',
  '银饰银饰银饰',
  '%',
  '_',
];

const KEYWORDS = [
  // one character
  '银',
  'a',
  'A',
  '%',
  '_',
  '\\',
  '手',
  '号',
  '👩',
  'É',
  'é',
  // two
  '银饰',
  'ab',
  'AB',
  '%_',
  '_b',
  '手工',
  '9号',
  'a\\',
  // a space inside: keywords are trimmed, so a space counts only between characters
  '纹 银',
  // three and more
  '苗族银',
  's925',
  'DIY耳',
  '100%',
  '50%_',
  '蝴蝶纹 银项',
  '手工织',
  '织锦1',
  'école',
  'ÉCOLE',
  '饰银饰',
  '不存在的商品',
  '👩‍👩‍👧',
  // held by more titles than are fetched by candidates, in either letter case: found by the walk
  'mini',
  'MINI',
  'iNi',
  '号m',
  '号M',
];

describe('the keyword search', () => {
  const server = serverPerGroup();
  let store: TestStore;
  let tibetan: number;

  beforeAll(async () => {
    store = await newStore(server, { nations: ['苗族', '藏族'], categories: ['银饰', '织锦'] });
    tibetan = await nationId(server, '藏族');
    for (const [i, title] of TITLES.entries()) {
      await newGoods(server, store, { title, weigh: i % 3, nation: i % 2 ? '藏族' : '苗族' });
    }
    // Hidden from buyers: off shelf, deleted, and in a store under review.
    await newGoods(server, store, { title: '下架的银饰', status: 0 });
    const deleted = await newGoods(server, store, { title: '删除的银饰' });
    await server.app.db.updateTable('goods').set({ deletetime: 1 }).where('id', '=', deleted.id).execute();
    await newGoods(server, await newStore(server, { status: 0 }), { title: '审核中的银饰' });
    // More goods of one piece than the search fetches by candidates: it walks the list instead.
    const now = server.app.nowSeconds();
    const rows = Array.from({ length: CANDIDATES_AT_MOST + 50 }, (_, i) => ({
      shop_id: store.id,
      category_id: store.categories[1].id,
      nation_id: i % 4 ? tibetan : null,
      title: `手工织锦${i}号${['Mini', 'MINI', 'mini'][i % 3]}`,
      image: '',
      images: '',
      description: '',
      content: '',
      min_price_cents: 1000,
      weigh: i % 5,
      sales: 0,
      rate: 0,
      status: i % 10 === 9 ? 0 : 1,
      deletetime: null,
      createtime: now,
      updatetime: now,
    }));
    for (let from = 0; from < rows.length; from += 100) {
      await server.app.db
        .insertInto('goods')
        .values(rows.slice(from, from + 100))
        .execute();
    }
  });

  it('reads both ways in this table: by few candidates and by walking the list', async () => {
    expect(await titleCandidates(server.app.db, '手工')).toBeNull();
    expect(await titleCandidates(server.app.db, '手工织')).toBeNull();
    expect(await titleCandidates(server.app.db, 'MINI')).toBeNull();
    expect(await titleCandidates(server.app.db, '银')).toEqual(expect.any(Object));
    expect(await titleCandidates(server.app.db, '苗族银')).toEqual(expect.any(Object));
  });

  it.each(KEYWORDS)('finds for %j what the LIKE finds, in list order', async (keywords) => {
    const filters: Filter[] = [{}, { nation: tibetan }, { category_id: store.categories[1].id }];
    for (const filter of filters) {
      const expected = await byLike(server, keywords, filter);
      expect(await searched(server, keywords, filter)).toEqual(expected);
      // The total counts one page ahead at most.
      expect((await listPage(server, keywords, filter, 1)).total).toBe(Math.min(expected.length, 20));
    }
  });

  it('finds every candidate a rare keyword has: each title holding it is among them', async () => {
    for (const keywords of KEYWORDS) {
      const found = await titleCandidates(server.app.db, keywords);
      if (found === null) continue;
      const candidates = await candidateIds(server.app.db, found);
      const holding = await server.app.db
        .selectFrom('goods')
        .select('id')
        .where(titleContains('goods.title', keywords))
        .execute();
      expect(candidates).toEqual(expect.arrayContaining(holding.map((g) => g.id)));
    }
  });

  it('answers any page as the list stands, in whatever order pages are asked and after a change', async () => {
    const pageOf = async (page: number, filter: Filter = {}) =>
      (await listPage(server, '', filter, page)).data.map((g) => g.id);
    const check = async (filter: Filter) => {
      const all = await byLike(server, '', filter);
      const last = Math.ceil(all.length / 10);
      for (const page of [1, 2, 3, last, 40, 7, 41, 39, 8, last - 1, 2]) {
        expect(await pageOf(page, filter)).toEqual(all.slice((page - 1) * 10, page * 10));
      }
    };
    await check({});
    await check({ nation: tibetan });
    // A new goods item at the top of the list moves every later page by one.
    await newGoods(server, store, { title: '新到的重点商品', weigh: 9, nation: '藏族' });
    await check({});
    await check({ nation: tibetan });
  });

  it('counts the whole list past its end', async () => {
    const all = await byLike(server, '手工');
    const far = await listPage(server, '手工', {}, 1000);
    expect(far).toMatchObject({ total: all.length, last_page: Math.ceil(all.length / 10), data: [] });
  });
});

/** The review console's decision on a submission. */
async function pass(server: TestServer, store: TestStore) {
  const { id } = await server.app.db
    .selectFrom('goods_submissions')
    .select('id')
    .where('shop_id', '=', store.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const reply = await adminCall(server, 'admin_goods_pass', { id });
  expect(reply.body.code).toBe(1);
  return reply.body.data.goods_id as number;
}

describe('the search indexes', () => {
  const server = serverPerGroup();
  let store: TestStore;
  beforeAll(async () => {
    store = await newStore(server);
  });

  const shopPost = (path: string, fields: Record<string, unknown>) =>
    call(server.app, 'POST', `/api/shop/${path}`, fields, store.owner.token);

  async function goodsFields(title: string) {
    const main = (await uploadPicture(server, { token: store.owner.token })).body.data;
    return {
      title,
      category_id: store.categories[0].id,
      image: main.url,
      images: main.url,
      specjson: JSON.stringify([{ spec: '标准', price: '12.50' }]),
      description: '<p>手工</p>',
      content: '',
      shop_id: store.id,
    };
  }

  /** The titles found by each keyword, a short one and a long one (the two kinds of index). */
  const found = async (...keywords: string[]) => {
    const titles: string[][] = [];
    for (const k of keywords) {
      const reply = await call(server.app, 'GET', '/api/index/goods_list', { page: 1, keywords: k });
      titles.push(reply.body.data.data.map((g: { title: string }) => g.title));
    }
    return titles;
  };

  it('follow the goods through adding, editing, the shelf, the store and deleting', async () => {
    await shopPost('goods_add', await goodsFields('錾花银镯'));
    expect(await found('錾花', '錾花银镯')).toEqual([[], []]);
    const goodsId = await pass(server, store);
    expect(await found('錾花', '錾花银镯')).toEqual([['錾花银镯'], ['錾花银镯']]);

    await shopPost('goods_edit', { ...(await goodsFields('掐丝银簪')), goods_id: goodsId });
    expect(await found('錾花', '掐丝')).toEqual([['錾花银镯'], []]);
    await pass(server, store);
    expect(await found('錾花', '錾花银镯', '掐丝', '掐丝银簪')).toEqual([[], [], ['掐丝银簪'], ['掐丝银簪']]);

    await shopPost('goods_shelves', { id: goodsId });
    expect(await found('掐丝', '掐丝银簪')).toEqual([[], []]);
    await shopPost('goods_shelves', { id: goodsId });
    expect(await found('掐丝', '掐丝银簪')).toEqual([['掐丝银簪'], ['掐丝银簪']]);

    // A store that is no longer approved takes its goods off every list, and back when it is again.
    await server.app.db.updateTable('shops').set({ status: 0 }).where('id', '=', store.id).execute();
    expect(await found('掐丝', '掐丝银簪')).toEqual([[], []]);
    await server.app.db.updateTable('shops').set({ status: 1 }).where('id', '=', store.id).execute();
    expect(await found('掐丝', '掐丝银簪')).toEqual([['掐丝银簪'], ['掐丝银簪']]);

    await shopPost('goods_del', { id: goodsId });
    expect(await found('掐丝', '掐丝银簪')).toEqual([[], []]);
    await expectInStep();
  });

  /** The indexes hold the pieces of every title there is, and nothing else. */
  async function expectInStep() {
    const db = server.app.db;
    const postgres = isPostgres(db);
    const kept = sql`select gram, goods_id from goods_title_grams`;
    const made = sql`select gram, goods_id from (${allTitleGrams(postgres)}) made`;
    const extra = await sql`${kept} except ${made}`.execute(db);
    const missing = await sql`${made} except ${kept}`.execute(db);
    const drift = { rows: [...extra.rows, ...missing.rows] };
    expect(drift.rows).toEqual([]);
    // FTS5 checks its index against the goods titles itself, and fails when they differ.
    if (!postgres) {
      await sql`insert into goods_title_trigrams (goods_title_trigrams, rank) values ('integrity-check', 1)`.execute(
        db,
      );
    }
  }

  it('drop the pieces of a goods row that is removed, and of its old title', async () => {
    const goods = await newGoods(server, store, { title: '旧的标题' });
    const pieces = () =>
      server.app.db
        .selectFrom('goods_title_grams')
        .select('gram')
        .where('goods_id', '=', goods.id)
        .execute()
        .then((rows) => rows.map((r) => r.gram));
    expect(await pieces()).toEqual(expect.arrayContaining(['旧', '旧的', '标题']));
    await server.app.db.updateTable('goods').set({ title: '新名' }).where('id', '=', goods.id).execute();
    expect((await pieces()).sort()).toEqual(['名', '新', '新名'].sort());
    await server.app.db.deleteFrom('goods_specs').where('goods_id', '=', goods.id).execute();
    await server.app.db.deleteFrom('goods').where('id', '=', goods.id).execute();
    expect(await pieces()).toEqual([]);
    await expectInStep();
    if (isPostgres(server.app.db)) return;
    const trigrams = await sql<{ n: number }>`select count(*) as n from goods_title_trigrams
      where goods_title_trigrams match '"旧的标"'`.execute(server.app.db);
    expect(Number(trigrams.rows[0].n)).toBe(0);
  });
});
