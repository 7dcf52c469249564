// What keeps the buyer's lists fast at a hundred thousand goods and orders: a flag on each goods row
// saying whether buyers see it, indexes of the listed goods in list order, indexes of the title's
// short pieces for the keyword search, and indexes of the order lists in list order. The database
// keeps the flag and the title indexes in step itself (triggers), so every writer is covered: the
// server processes, the seed, a script.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';
import { GOODS_ON_SALE, SHOP_APPROVED } from '../domain/status.ts';

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Title lengths the SQLite triggers cut into pieces, in code points: the title rule allows 600. */
export const TITLE_POSITIONS = 1000;

/** The flag's rule, for the goods row `g` (NEW in a trigger, the table in a backfill). */
const listedRule = (g: string) =>
  sql.raw(`case when ${g}.status = ${GOODS_ON_SALE} and ${g}.deletetime is null and exists (
    select 1 from shops where shops.id = ${g}.shop_id and shops.status = ${SHOP_APPROVED}) then 1 else 0 end`);

/**
 * goods.listed is 1 for goods on sale, not deleted, in an approved store: what buyers' lists show.
 * Each list reads a partial index of listed goods in list order (weigh, then id, both descending),
 * narrowed by the list's filter; a page at any depth, and its count, read that index alone.
 */
export const goodsListingMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('goods')
      .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update goods set listed = ${listedRule('goods')}`.execute(db);
    if (isPostgres(db)) {
      await sql`create function goods_listed() returns trigger language plpgsql as $$
        begin new.listed := ${listedRule('new')}; return new; end $$`.execute(db);
      await sql`create trigger goods_listed before insert or update of status, deletetime, shop_id on goods
        for each row execute function goods_listed()`.execute(db);
      await sql`create function shop_goods_listed() returns trigger language plpgsql as $$
        begin update goods set listed = ${listedRule('goods')} where shop_id = new.id; return null; end $$`.execute(db);
      await sql`create trigger shop_goods_listed after update of status on shops
        for each row when (old.status is distinct from new.status) execute function shop_goods_listed()`.execute(db);
    } else {
      await sql`create trigger goods_listed_insert after insert on goods
        begin update goods set listed = ${listedRule('new')} where id = new.id; end`.execute(db);
      await sql`create trigger goods_listed_update after update of status, deletetime, shop_id on goods
        begin update goods set listed = ${listedRule('new')} where id = new.id; end`.execute(db);
      await sql`create trigger shop_goods_listed after update of status on shops
        when old.status is not new.status
        begin update goods set listed = ${listedRule('goods')} where shop_id = new.id; end`.execute(db);
    }
    // The title rides along where a keyword search walks the index (a common keyword's LIKE is
    // tested on the index alone), and the nation and the store in the store's: the store front
    // narrows by them too. Every list's page is then read from its index alone.
    const indexes: [string, string[]][] = [
      ['goods_list', ['weigh', 'id', 'title']],
      ['goods_list_nation', ['nation_id', 'weigh', 'id', 'title']],
      ['goods_list_shop', ['shop_id', 'weigh', 'id', 'nation_id']],
      ['goods_list_category', ['category_id', 'weigh', 'id', 'nation_id', 'shop_id', 'title']],
    ];
    for (const [name, columns] of indexes) {
      await db.schema
        .createIndex(name)
        .on('goods')
        .columns(columns)
        .where(sql<boolean>`listed = 1`)
        .execute();
    }
  },
};

/** The pieces of every goods title as the triggers keep them: (gram, goods_id) rows, each once. */
export const allTitleGrams = (postgres: boolean) =>
  postgres
    ? sql`select distinct substr(lower(goods.title), n, k) as gram, goods.id as goods_id
        from goods, generate_series(1, length(lower(goods.title))) n, (values (1), (2), (3)) v(k)
        where n + k - 1 <= length(lower(goods.title))`
    : sql`select substr(lower(title), n, 1) as gram, id as goods_id from goods join title_positions on n <= length(title)
        union select substr(lower(title), n, 2), id from goods join title_positions on n < length(title)`;

/**
 * The keyword search's indexes of goods titles (all goods; the list's own filter follows):
 * - goods_title_grams: every distinct piece of one and of two characters of the lower-cased
 *   title (and of three on PostgreSQL), so that any keyword finds its candidates by one piece;
 * - on SQLite, goods_title_trigrams: FTS5 with the trigram tokenizer, for keywords of three
 *   characters or more.
 * Both only narrow the search: the title's own LIKE decides, so the results are the LIKE's exactly.
 * PostgreSQL's pg_trgm does not serve here: under the C locale (our databases are made with it)
 * it takes no Chinese character for a word character and finds no trigram in a Chinese title.
 */
export const goodsTitleSearchMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = isPostgres(db);
    await db.schema
      .createTable('goods_title_grams')
      .addColumn('gram', 'text', (c) => c.notNull())
      .addColumn('goods_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('goods_title_grams_pk', ['gram', 'goods_id'])
      .modifyEnd(postgres ? sql`` : sql`without rowid`)
      .execute();
    await db.schema.createIndex('goods_title_grams_goods').on('goods_title_grams').column('goods_id').execute();

    if (postgres) {
      const grams = (title: string, id: string) =>
        sql.raw(`select distinct substr(t.l, n, k), ${id}
          from (select lower(${title}) as l) t, generate_series(1, length(t.l)) n, (values (1), (2), (3)) v(k)
          where n + k - 1 <= length(t.l)`);
      await sql`create function goods_title_grams_keep() returns trigger language plpgsql as $$
        begin
          if tg_op = 'UPDATE' and old.title is not distinct from new.title then return null; end if;
          if tg_op <> 'INSERT' then delete from goods_title_grams where goods_id = old.id; end if;
          if tg_op <> 'DELETE' then insert into goods_title_grams (gram, goods_id) ${grams('new.title', 'new.id')}; end if;
          return null;
        end $$`.execute(db);
      await sql`create trigger goods_title_grams after insert or delete or update of title on goods
        for each row execute function goods_title_grams_keep()`.execute(db);
      // The planner's estimate of how many titles a keyword's LIKE holds comes from these: without
      // them it takes any keyword for a rare one, and sorts a common keyword's matches in place of
      // walking the list index in order.
      await sql`create statistics goods_title_lower on (lower(title)) from goods`.execute(db);
      await sql`insert into goods_title_grams (gram, goods_id) ${allTitleGrams(true)}`.execute(db);
      // Statistics at once where there are goods to take them of. An empty table is left to
      // autovacuum: analysed empty, its foreign-key checks would be planned as scans of it.
      const any = await sql`select 1 from goods limit 1`.execute(db);
      if (any.rows.length > 0) await sql`analyze goods`.execute(db);
      return;
    }

    // SQLite's triggers take no WITH clause: the positions come from a table of numbers.
    await db.schema
      .createTable('title_positions')
      .addColumn('n', 'integer', (c) => c.primaryKey())
      .execute();
    await sql`insert into title_positions (n) select value from (
      with recursive p(value) as (select 1 union all select value + 1 from p where value < ${TITLE_POSITIONS})
      select value from p)`.execute(db);
    const grams = (title: string, id: string) =>
      sql.raw(`select substr(lower(${title}), n, 1), ${id} from title_positions where n <= length(${title})
        union select substr(lower(${title}), n, 2), ${id} from title_positions where n < length(${title})`);
    await sql`create trigger goods_title_grams_insert after insert on goods
      begin insert into goods_title_grams (gram, goods_id) ${grams('new.title', 'new.id')}; end`.execute(db);
    await sql`create trigger goods_title_grams_update after update of title on goods
      when old.title is not new.title
      begin
        delete from goods_title_grams where goods_id = old.id;
        insert into goods_title_grams (gram, goods_id) ${grams('new.title', 'new.id')};
      end`.execute(db);
    await sql`create trigger goods_title_grams_delete after delete on goods
      begin delete from goods_title_grams where goods_id = old.id; end`.execute(db);
    await sql`insert into goods_title_grams (gram, goods_id) ${allTitleGrams(false)}`.execute(db);

    await sql`create virtual table goods_title_trigrams using fts5(
      title, content = 'goods', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
    await sql`create trigger goods_title_trigrams_insert after insert on goods
      begin insert into goods_title_trigrams (rowid, title) values (new.id, new.title); end`.execute(db);
    await sql`create trigger goods_title_trigrams_update after update of title on goods
      when old.title is not new.title
      begin
        insert into goods_title_trigrams (goods_title_trigrams, rowid, title) values ('delete', old.id, old.title);
        insert into goods_title_trigrams (rowid, title) values (new.id, new.title);
      end`.execute(db);
    await sql`create trigger goods_title_trigrams_delete after delete on goods
      begin
        insert into goods_title_trigrams (goods_title_trigrams, rowid, title) values ('delete', old.id, old.title);
      end`.execute(db);
    await sql`insert into goods_title_trigrams (goods_title_trigrams) values ('rebuild')`.execute(db);
  },
};

/**
 * The buyer's and the store's order lists, newest first, all orders or those of one status: each
 * reads its index in list order (the id breaks ties of one second), the first page and its count
 * without touching the rest. They take over from the indexes of the buyer's and the store's orders
 * by status (the sweep of expired unpaid orders reads their first columns) and by time.
 */
export const orderListMigration: Migration = {
  async up(db: Kysely<unknown>) {
    for (const name of ['orders_user_status', 'orders_shop_status', 'orders_user_created']) {
      await db.schema.dropIndex(name).execute();
    }
    const indexes: [string, string[]][] = [
      ['orders_user_list', ['user_id', 'createtime', 'id']],
      ['orders_user_status_list', ['user_id', 'status', 'createtime', 'id']],
      ['orders_shop_list', ['shop_id', 'createtime', 'id']],
      ['orders_shop_status_list', ['shop_id', 'status', 'createtime', 'id']],
    ];
    for (const [name, columns] of indexes) {
      await db.schema.createIndex(name).on('orders').columns(columns).execute();
    }
  },
};
