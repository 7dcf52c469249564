import {
  DEFAULT_MIGRATION_TABLE,
  Migrator,
  PostgresAdapter,
  sql,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Db } from './db.ts';
import type { Database } from './schema.ts';
import { goodsListingMigration, goodsTitleSearchMigration, orderListMigration } from './listing-tables.ts';
import { rateLimitMigration } from './rate-limit-tables.ts';
import { WITHDRAWAL_RULES } from './site-texts.ts';

// The schema grows by appending to this list; a migration that has run is never edited.
// The query builder is used wherever it can say it, so that both databases run the same steps;
// triggers it cannot say are written for each.
const migrations: Record<string, Migration> = {
  '0001_foundation': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull().unique())
        // As long as the profile operation accepts: twenty characters as a person sees them can be
        // many code points each (a family emoji is seven).
        .addColumn('nickname', 'varchar(200)', (c) => c.notNull())
        .addColumn('avatar', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .addColumn('code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('parent_id', 'integer', (c) => c.references('users.id'))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('user_tokens')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('expiretime', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sms_codes')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
        .addColumn('event', 'varchar(30)', (c) => c.notNull())
        .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('expiretime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sms_codes_mobile_event').on('sms_codes').columns(['mobile', 'event']).execute();

      await db.schema
        .createTable('nations')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('nation', 'varchar(30)', (c) => c.notNull())
        .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('shops')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
        .addColumn('title', 'varchar(60)', (c) => c.notNull())
        .addColumn('name', 'varchar(30)', (c) => c.notNull().defaultTo(''))
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull().defaultTo(''))
        .addColumn('logo', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('license_images', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('text', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .addColumn('rate', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sale', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('money_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('frozen_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('shop_nations')
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
        .addColumn('nation_id', 'integer', (c) => c.notNull().references('nations.id'))
        .addPrimaryKeyConstraint('shop_nations_pk', ['shop_id', 'nation_id'])
        .execute();

      await db.schema
        .createTable('shop_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
        .addColumn('name', 'varchar(30)', (c) => c.notNull())
        .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('shop_categories_shop').on('shop_categories').column('shop_id').execute();

      await db.schema
        .createTable('goods')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('category_id', 'integer', (c) => c.references('shop_categories.id').onDelete('set null'))
        .addColumn('nation_id', 'integer', (c) => c.references('nations.id'))
        .addColumn('title', 'varchar(120)', (c) => c.notNull())
        .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('min_price_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('rate', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .addColumn('deletetime', 'integer')
        .execute();
      await db.schema.createIndex('goods_shop').on('goods').column('shop_id').execute();
      await db.schema.createIndex('goods_nation').on('goods').column('nation_id').execute();
      await db.schema.createIndex('goods_category').on('goods').column('category_id').execute();

      await db.schema
        .createTable('goods_specs')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
        .addColumn('spec', 'varchar(60)', (c) => c.notNull())
        .addColumn('price_cents', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('goods_specs_goods').on('goods_specs').column('goods_id').execute();

      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('image', 'varchar(255)', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('site_configs')
        .addColumn('type', 'varchar(40)', (c) => c.primaryKey())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('search_history')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('keywords', 'varchar(100)', (c) => c.notNull())
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('search_history_user').on('search_history').column('user_id').execute();

      await db.schema
        .createTable('uploads')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('path', 'varchar(255)', (c) => c.notNull().unique())
        .addColumn('mime', 'varchar(40)', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .execute();
    },
  },

  '0002_purchase': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('cart_lines')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
        .addColumn('spec', 'varchar(60)', (c) => c.notNull())
        .addColumn('num', 'integer', (c) => c.notNull())
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .addUniqueConstraint('cart_lines_user_goods_spec', ['user_id', 'goods_id', 'spec'])
        .execute();
      await db.schema.createIndex('cart_lines_user_shop').on('cart_lines').columns(['user_id', 'shop_id']).execute();

      await db.schema
        .createTable('addresses')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('contact', 'varchar(30)', (c) => c.notNull())
        .addColumn('telephone', 'varchar(20)', (c) => c.notNull())
        .addColumn('province', 'varchar(30)', (c) => c.notNull())
        .addColumn('city', 'varchar(30)', (c) => c.notNull())
        .addColumn('area', 'varchar(30)', (c) => c.notNull())
        .addColumn('address', 'varchar(120)', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
      // At most one default address per user.
      await db.schema
        .createIndex('addresses_one_default')
        .on('addresses')
        .column('user_id')
        .unique()
        .where(sql<boolean>`is_default = 1`)
        .execute();

      await db.schema
        .createTable('orders')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pay_fee_cents', 'bigint', (c) => c.notNull())
        .addColumn('consign_name', 'varchar(30)', (c) => c.notNull())
        .addColumn('consign_mobile', 'varchar(20)', (c) => c.notNull())
        .addColumn('consign_address', 'varchar(255)', (c) => c.notNull())
        .addColumn('remark', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('paytime', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('endtime', 'integer', (c) => c.notNull())
        .addColumn('is_review', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status']).execute();
      await db.schema.createIndex('orders_shop_status').on('orders').columns(['shop_id', 'status']).execute();
      // The sweep that closes unpaid orders looks them up by status and end time.
      await db.schema.createIndex('orders_status_endtime').on('orders').columns(['status', 'endtime']).execute();

      await db.schema
        .createTable('order_goods')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('spec', 'varchar(60)', (c) => c.notNull())
        .addColumn('price_cents', 'bigint', (c) => c.notNull())
        .addColumn('num', 'integer', (c) => c.notNull())
        .addColumn('title', 'varchar(120)', (c) => c.notNull())
        .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('order_goods_order').on('order_goods').column('order_id').execute();

      await db.schema
        .createTable('payments')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('trade_no', 'varchar(40)', (c) => c.notNull().unique())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('pay_type', 'integer', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('paidtime', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('payments_order').on('payments').column('order_id').execute();
    },
  },

  '0003_rate_limits': rateLimitMigration,
  '0004_customer_orders': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('couriers')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('code', 'varchar(30)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(30)', (c) => c.notNull())
        .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Reference data every database needs, demo or not: the couriers the app can name.
      await (db as Kysely<{ couriers: { code: string; name: string; weigh: number } }>)
        .insertInto('couriers')
        .values(COURIERS.map(([code, name], i) => ({ code, name, weigh: COURIERS.length - i })))
        .execute();

      await db.schema
        .alterTable('orders')
        .addColumn('courier_id', 'integer', (c) => c.references('couriers.id'))
        .execute();
      await db.schema
        .alterTable('orders')
        .addColumn('express_no', 'varchar(50)', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('orders')
        .addColumn('sendtime', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('orders')
        .addColumn('receivetime', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The buyer's order list: newest first within the buyer's orders.
      await db.schema.createIndex('orders_user_created').on('orders').columns(['user_id', 'createtime']).execute();

      await db.schema
        .createTable('reviews')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        // One review per order line, whatever happens at the same time.
        .addColumn('order_goods_id', 'integer', (c) => c.notNull().unique().references('order_goods.id'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('spec', 'varchar(60)', (c) => c.notNull().defaultTo(''))
        .addColumn('star', 'integer', (c) => c.notNull())
        .addColumn('mark', 'text', (c) => c.notNull())
        .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('reviews_goods_created').on('reviews').columns(['goods_id', 'createtime']).execute();
    },
  },
  // The goods lists read on-sale goods newest-weighed first, narrowed by one of these columns:
  // each index yields the rows in list order, so no list sorts or scans the goods table.
  '0005_goods_list_indexes': {
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('goods_listed').on('goods').columns(['status', 'weigh', 'id']).execute();
      for (const column of ['shop_id', 'nation_id', 'category_id']) {
        const name = `goods_${column.replace('_id', '')}`;
        await db.schema.dropIndex(name).execute();
        await db.schema.createIndex(`${name}_listed`).on('goods').columns([column, 'status', 'weigh', 'id']).execute();
      }
    },
  },
  // A counter that every change to what the goods lists show raises, kept by the database itself so
  // that it covers every writer (any server process, the seed, a script): cached lists are good
  // while it stands still.
  '0006_catalogue_version': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      await (db as Kysely<{ catalogue_version: { id: number; version: number } }>)
        .insertInto('catalogue_version')
        .values({ id: 1, version: 0 })
        .execute();
      const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
      if (postgres) {
        await sql`create function raise_catalogue_version() returns trigger language plpgsql as $$
          begin update catalogue_version set version = version + 1 where id = 1; return null; end $$`.execute(db);
      }
      for (const table of CATALOGUE_TABLES) {
        if (postgres) {
          await sql`create trigger ${sql.id(`${table}_catalogue_version`)}
            after insert or update or delete or truncate on ${sql.table(table)}
            for each statement execute function raise_catalogue_version()`.execute(db);
          continue;
        }
        for (const event of ['insert', 'update', 'delete']) {
          await sql`create trigger ${sql.id(`${table}_${event}_catalogue_version`)}
            after ${sql.raw(event)} on ${sql.table(table)}
            begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
        }
      }
    },
  },
  // The key a buyer's app sends with an order, so that a repeat answers the order placed first; the
  // primary key is what makes two repeats at the same moment place one order.
  '0007_order_keys': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('order_keys')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('idempotency_key', 'varchar(100)', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('order_keys_pk', ['user_id', 'idempotency_key'])
        .execute();
      await db.schema.createIndex('order_keys_created').on('order_keys').column('createtime').execute();
    },
  },
  // Typed texts are held to their rule in characters as a person sees them, and one such character
  // may take up to ten code points, while PostgreSQL's varchar counts code points: their columns
  // become text, bounded by the rule. SQLite never held a varchar to its length.
  '0008_typed_text_columns': {
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      for (const [table, column] of TYPED_TEXT_COLUMNS) {
        await db.schema
          .alterTable(table)
          .alterColumn(column, (c) => c.setDataType('text'))
          .execute();
      }
    },
  },
  // A user's store application is a row of its own (the store is made when the staff pass it), the
  // review console records what its staff do, and a store's category names are unique in it.
  '0009_store_applications': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('shop_applications')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('logo', 'varchar(255)', (c) => c.notNull())
        .addColumn('images', 'text', (c) => c.notNull())
        .addColumn('license_images', 'text', (c) => c.notNull())
        .addColumn('nation', 'varchar(200)', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('shop_id', 'integer', (c) => c.references('shops.id'))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .addColumn('reviewtime', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The console lists one state, the longest waiting first.
      await db.schema
        .createIndex('shop_applications_review')
        .on('shop_applications')
        .columns(['status', 'updatetime', 'id'])
        .execute();

      await db.schema
        .createTable('admin_actions')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('actor', 'varchar(120)', (c) => c.notNull())
        .addColumn('action', 'varchar(60)', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('result', 'text', (c) => c.notNull())
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createIndex('shop_categories_shop_name')
        .on('shop_categories')
        .columns(['shop_id', 'name'])
        .unique()
        .execute();

      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        for (const [table, column] of [
          ['shops', 'title'],
          ['shops', 'name'],
          ['shop_categories', 'name'],
        ]) {
          await db.schema
            .alterTable(table)
            .alterColumn(column, (c) => c.setDataType('text'))
            .execute();
        }
      }

      // Every store made before applications were kept stands as its owner's application.
      const old = db as Kysely<Pick<Database, 'shops' | 'shop_nations' | 'shop_applications'>>;
      const shops = await old.selectFrom('shops').selectAll().execute();
      for (const shop of shops) {
        const nations = await old
          .selectFrom('shop_nations')
          .select('nation_id')
          .where('shop_id', '=', shop.id)
          .orderBy('nation_id')
          .execute();
        await old
          .insertInto('shop_applications')
          .values({
            user_id: shop.user_id,
            title: shop.title,
            name: shop.name,
            mobile: shop.mobile,
            description: shop.description,
            logo: shop.logo,
            images: shop.images,
            license_images: shop.license_images,
            nation: nations.map((n) => n.nation_id).join(','),
            status: shop.status,
            text: shop.text,
            shop_id: shop.status === 1 ? shop.id : null,
            createtime: shop.createtime,
            updatetime: shop.updatetime,
            reviewtime: shop.status === 0 ? 0 : shop.updatetime,
          })
          .execute();
      }
    },
  },
  // Goods as their stores send them for review, apart from the goods buyers see. The store's list
  // of open submissions (pending or rejected) reads a partial index in list order; a goods item
  // has at most one pending change. Goods titles and spec names become typed texts (see 0008).
  '0010_goods_submissions': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('goods_submissions')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
        .addColumn('goods_id', 'integer', (c) => c.references('goods.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (c) => c.references('shop_categories.id').onDelete('set null'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
        .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('specs', 'text', (c) => c.notNull())
        .addColumn('min_price_cents', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .addColumn('reviewtime', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('goods_submissions_open')
        .on('goods_submissions')
        .columns(['shop_id', 'updatetime', 'id'])
        .where(sql<boolean>`status <> 1`)
        .execute();
      await db.schema
        .createIndex('goods_submissions_pending_goods')
        .on('goods_submissions')
        .column('goods_id')
        .unique()
        .where(sql<boolean>`status = 0`)
        .execute();
      // The owner's goods lists and their counts: the store's goods of one shelf state in list
      // order, deleted ones left out of the index itself. The category and the title ride along,
      // so that counting a category or a keyword reads the index alone (and deletetime, always
      // null here, for SQLite to see that the index covers the query's condition on it).
      await db.schema
        .createIndex('goods_store_listed')
        .on('goods')
        .columns(['shop_id', 'status', 'weigh', 'id', 'category_id', 'title', 'deletetime'])
        .where(sql<boolean>`deletetime is null`)
        .execute();
      // The review console's queue: pending submissions, the longest waiting first.
      await db.schema
        .createIndex('goods_submissions_pending')
        .on('goods_submissions')
        .columns(['updatetime', 'id'])
        .where(sql<boolean>`status = 0`)
        .execute();
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      for (const [table, column] of GOODS_TEXT_COLUMNS) {
        await db.schema
          .alterTable(table)
          .alterColumn(column, (c) => c.setDataType('text'))
          .execute();
      }
    },
  },
  // The money ledger: every change of a store's balances is one row here, written in the same
  // transaction. An order is credited once and released once, a withdrawal held, returned and passed
  // once each (the partial unique indexes), and the money log reads a store's rows by time.
  '0011_money_ledger': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('shop_money_log')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('kind', 'varchar(30)', (c) => c.notNull())
        .addColumn('money_delta_cents', 'bigint', (c) => c.notNull())
        .addColumn('frozen_delta_cents', 'bigint', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('memo', 'varchar(100)', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
        .addColumn('withdrawal_id', 'integer')
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('shop_money_log_shop_time')
        .on('shop_money_log')
        .columns(['shop_id', 'createtime', 'id'])
        .execute();
      await db.schema
        .createIndex('shop_money_log_order_once')
        .on('shop_money_log')
        .columns(['order_id', 'kind'])
        .unique()
        .where(sql<boolean>`order_id is not null`)
        .execute();
      await db.schema
        .createIndex('shop_money_log_withdrawal_once')
        .on('shop_money_log')
        .columns(['withdrawal_id', 'kind'])
        .unique()
        .where(sql<boolean>`withdrawal_id is not null`)
        .execute();
      // An order may pass the range of a 32-bit integer; so may a store's balance.
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      for (const column of ['money_cents', 'frozen_cents']) {
        await db.schema
          .alterTable('shops')
          .alterColumn(column, (c) => c.setDataType('bigint'))
          .execute();
      }
    },
  },
  '0012_bank_cards_withdrawals': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('bank_cards')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('cardholder', 'text', (c) => c.notNull())
        .addColumn('bank_name', 'text', (c) => c.notNull())
        .addColumn('outlets', 'text', (c) => c.notNull())
        .addColumn('account', 'varchar(19)', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('updatetime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('bank_cards_user')
        .on('bank_cards')
        .columns(['user_id', 'is_default', 'id'])
        .execute();
      // One default card per owner. The card number itself is in no unique index: a violation's
      // message names the values of its key, and card numbers stay out of every log.
      await db.schema
        .createIndex('bank_cards_one_default')
        .on('bank_cards')
        .column('user_id')
        .unique()
        .where(sql<boolean>`is_default = 1`)
        .execute();

      await db.schema
        .createTable('withdrawals')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        // The card paid to, while it exists; the card's fields as they were are kept below.
        .addColumn('bank_card_id', 'integer', (c) => c.references('bank_cards.id').onDelete('set null'))
        .addColumn('cardholder', 'text', (c) => c.notNull())
        .addColumn('bank_name', 'text', (c) => c.notNull())
        .addColumn('outlets', 'text', (c) => c.notNull())
        .addColumn('account', 'varchar(19)', (c) => c.notNull())
        .addColumn('money_cents', 'bigint', (c) => c.notNull())
        .addColumn('fee_cents', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('mark', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createtime', 'integer', (c) => c.notNull())
        .addColumn('reviewtime', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('withdrawals_shop').on('withdrawals').columns(['shop_id', 'id']).execute();
      // The review console's queue, and the check that a card has no withdrawal under review.
      await db.schema
        .createIndex('withdrawals_under_review')
        .on('withdrawals')
        .columns(['bank_card_id', 'id'])
        .where(sql<boolean>`state = 1`)
        .execute();

      // The rule text as the demo data first wrote it named a minimum the server never kept.
      await sql`update site_configs set content = ${WITHDRAWAL_RULES}
        where type = 'withdrawal_rules' and content like ${'%单次提现金额不低于 1.00 元%'}`.execute(db);

      // A store's balances are not in the goods lists: a change of them alone raises no catalogue
      // version. Beside the needless cache misses, on PostgreSQL a balance change that took the
      // store row and then the counter's row deadlocked with a payment, which takes them the other
      // way round (its goods' sales first).
      const shown = sql.join(SHOP_COLUMNS_SHOWN.map((c) => sql.id(c)));
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        await sql`drop trigger shops_catalogue_version on shops`.execute(db);
        await sql`create trigger shops_catalogue_version
          after insert or delete or truncate on shops
          for each statement execute function raise_catalogue_version()`.execute(db);
        await sql`create trigger shops_update_catalogue_version
          after update of ${shown} on shops
          for each statement execute function raise_catalogue_version()`.execute(db);
      } else {
        await sql`drop trigger shops_update_catalogue_version`.execute(db);
        await sql`create trigger shops_update_catalogue_version
          after update of ${shown} on shops
          begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
      }
    },
  },
  '0013_goods_listing': goodsListingMigration,
  '0014_goods_title_search': goodsTitleSearchMigration,
  '0015_order_lists': orderListMigration,
  // Replies kept between changes: the goods detail also shows the item's category, its reviews and
  // the reviewers' names and pictures, so changes to those raise the catalogue counter too; a
  // buyer's order list is kept while their own counter of order changes stands still.
  '0016_reply_versions': {
    async up(db: Kysely<unknown>) {
      const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
      for (const [table, events] of DETAIL_TRIGGERS) {
        for (const event of events) {
          const name = sql.id(`${table}_${event.split(' ')[0]}_detail_version`);
          if (postgres) {
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)}
              for each statement execute function raise_catalogue_version()`.execute(db);
          } else {
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)}
              begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
          }
        }
      }
      await db.schema
        .createTable('order_versions')
        .addColumn('user_id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      const raise = (user: string) =>
        sql.raw(
          `insert into order_versions (user_id, version) values (${user}, 1)` +
            ' on conflict (user_id) do update set version = order_versions.version + 1',
        );
      if (postgres) {
        await sql`create function raise_order_version() returns trigger language plpgsql as $$
          begin
            if tg_table_name = 'orders' then
              ${raise('coalesce(new.user_id, old.user_id)')};
            else
              ${raise('(select user_id from orders where id = coalesce(new.order_id, old.order_id))')};
            end if;
            return null;
          end $$`.execute(db);
      }
      for (const table of ['orders', 'order_goods']) {
        for (const event of ['insert', 'update', 'delete']) {
          const name = sql.id(`${table}_${event}_order_version`);
          const row = event === 'delete' ? 'old' : 'new';
          const user =
            table === 'orders' ? `${row}.user_id` : `(select user_id from orders where id = ${row}.order_id)`;
          if (postgres) {
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)}
              for each row execute function raise_order_version()`.execute(db);
          } else {
            await sql`create trigger ${name} after ${sql.raw(event)} on ${sql.table(table)}
              when ${sql.raw(user)} is not null begin ${raise(user)}; end`.execute(db);
          }
        }
      }
    },
  },
};

/** Goods titles and spec names, typed by a store owner, and the copies carts, orders and reviews keep. */
const GOODS_TEXT_COLUMNS: [string, string][] = [
  ['goods', 'title'],
  ['goods_specs', 'spec'],
  ['cart_lines', 'spec'],
  ['order_goods', 'title'],
  ['order_goods', 'spec'],
  ['reviews', 'spec'],
];

/** The columns of texts a person types (contract/limits.ts), and of what is made of them. */
const TYPED_TEXT_COLUMNS: [string, string][] = [
  ['users', 'nickname'],
  ['addresses', 'contact'],
  ['addresses', 'address'],
  ['orders', 'consign_name'],
  ['orders', 'consign_address'],
  ['orders', 'remark'],
  ['search_history', 'keywords'],
];

/** The tables whose rows the goods lists show. */
const CATALOGUE_TABLES = ['goods', 'goods_specs', 'shops', 'nations'];

/** Every column of a store but its two balances (money_cents, frozen_cents). */
const SHOP_COLUMNS_SHOWN = [
  'id',
  'user_id',
  'title',
  'name',
  'mobile',
  'logo',
  'images',
  'license_images',
  'description',
  'status',
  'text',
  'rate',
  'sale',
  'weigh',
  'createtime',
  'updatetime',
];

/** What else the goods detail shows, and the changes of it that it is made again for. */
const DETAIL_TRIGGERS: [string, string[]][] = [
  ['shop_categories', ['insert', 'update', 'delete']],
  ['reviews', ['insert', 'update', 'delete']],
  ['users', ['update of nickname, avatar', 'delete']],
];

/** Courier codes as tracking services and the app's courier name table know them. */
const COURIERS: [string, string][] = [
  ['shunfeng', '顺丰速运'],
  ['zhongtong', '中通快递'],
  ['yuantong', '圆通速递'],
  ['yunda', '韵达快递'],
  ['shentong', '申通快递'],
  ['jd', '京东物流'],
  ['ems', 'EMS'],
  ['youzhengguonei', '邮政快递包裹'],
  ['huitongkuaidi', '百世快递'],
  ['debangwuliu', '德邦快递'],
];

class InCodeMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Brings the schema up to the migration named (for tests of a later migration over older data). */
export async function migrateUpTo(db: Db, name: string): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeMigrationProvider() });
  const { error } = await migrator.migrateTo(name);
  if (error) throw error;
}

/** The names of the migrations that have run, or undefined where the table that lists them is not there yet. */
async function migrationsRun(db: Db): Promise<string[] | undefined> {
  try {
    const { rows } = await sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
    return rows.map((row) => row.name);
  } catch {
    return undefined;
  }
}

export async function migrateToLatest(db: Db): Promise<void> {
  // Every start after the first finds exactly these run: one read tells, where the migrator would
  // look the whole schema over three times. Anything else (one to run, one this code does not
  // know) goes to the migrator, which runs or refuses it.
  const run = await migrationsRun(db);
  const names = Object.keys(migrations);
  if (run?.length === names.length && names.every((name) => run.includes(name))) return;
  const migrator = new Migrator({ db, provider: new InCodeMigrationProvider() });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`数据库迁移失败${failed ? `（${failed.migrationName}）` : ''}`, { cause: error });
  }
}
