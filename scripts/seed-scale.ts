/**
 * Fills a shop database for the scale benchmark: the demo data (when the database is empty), then
 * goods in the demo stores until there are `goods` goods in all, and a buyer with `orders` orders.
 * Rows go in as multi-row inserts of a few hundred, in one transaction per table, so 100,000 goods
 * and 100,000 orders take seconds. Run again on the same database, it adds only what is missing.
 *
 *   tsx scripts/seed-scale.ts [goods] [orders]      (DATA_DIR or DATABASE_URL as the server reads them)
 */
import { sql } from 'kysely';
// The server's own additions to Fastify's types, which the seed's modules are checked against.
import type {} from '../server/app.ts';
import { isPostgres, openDatabase, type Db } from '../server/db/db.ts';
import { migrateToLatest } from '../server/db/migrations.ts';
import { seedIfEmpty } from '../server/db/seed.ts';
import { DEFAULT_AVATAR } from '../server/domain/users.ts';

/** The buyer whose order list the benchmark reads; signs in with the server's fixed SMS code. */
export const SCALE_BUYER_MOBILE = '13700000001';

export interface ScaleSize {
  /** Goods in the database after seeding, the demo goods included. */
  goods: number;
  /** Orders of the scale buyer after seeding. */
  orders: number;
}

// Titles are made of these parts, so that a search for a word finds a share of the goods that
// depends on the word: a craft or a thing matches about one goods item in ten or twenty, a motif
// one in fifty, a place one in a few hundred, a number or a mark still fewer.
const CRAFTS = ['手工', '古法', '非遗', '原创', '纯手作', '老手艺', '传统', '匠心', '定制', '限量'];
const MOTIFS = [
  '蝴蝶纹',
  '锦鸡纹',
  '回纹',
  '水波纹',
  '万字纹',
  '太阳纹',
  '牛角',
  '莲花',
  '孔雀',
  '鱼纹',
  '云纹',
  '花鸟',
  '龙凤',
  '石榴',
  '山茶',
  '格桑花',
  '八宝',
  '吉祥结',
  '如意',
  '星月',
  '竹叶',
  '梅花',
  '蝙蝠',
  '寿字',
  '福字',
  '铜钱',
  '麒麟',
  '凤尾',
  '海浪',
  '雪山',
  '草原',
  '骏马',
  '羚羊',
  '牦牛',
  '月亮',
  '茶花',
  '木棉',
  '葫芦',
  '桂花',
  '稻穗',
  '银杏',
  '松鹤',
  '喜鹊',
  '鸳鸯',
  '锦鲤',
  '仙鹤',
  '祥云',
  '火焰',
  '藤蔓',
  '枫叶',
];
const PLACES = [
  '雷山',
  '台江',
  '施洞',
  '西江',
  '凯里',
  '黎平',
  '从江',
  '丹寨',
  '榕江',
  '剑河',
  '拉萨',
  '日喀则',
  '林芝',
  '尼木',
  '山南',
  '昌都',
  '那曲',
  '阿里',
  '甘孜',
  '阿坝',
  '呼伦贝尔',
  '锡林郭勒',
  '鄂尔多斯',
  '通辽',
  '赤峰',
  '大理',
  '周城',
  '喜洲',
  '丽江',
  '束河',
  '西双版纳',
  '勐海',
  '景洪',
  '普洱',
  '临沧',
  '喀什',
  '和田',
  '吐鲁番',
  '伊犁',
  '阿克苏',
  '银川',
  '吴忠',
  '固原',
  '靖西',
  '三江',
  '龙胜',
  '融水',
  '百色',
  '河池',
  '柳州',
];
const THINGS: Record<string, string[]> = {
  银饰: ['银手镯', '银项圈', '银耳坠', '银发簪', '银戒指', '银锁', '银铃'],
  刺绣: ['绣片', '零钱包', '挂画', '抱枕', '手机袋', '绣花鞋'],
  蜡染: ['蜡染布', '桌旗', '方巾', '门帘', '围巾'],
  民族服饰: ['百褶裙', '对襟衣', '头帕', '腰带', '绑腿'],
  唐卡: ['唐卡', '卷轴画', '矿彩画'],
  藏香: ['藏香', '线香', '香插', '香囊'],
  牦牛绒: ['牦牛绒围巾', '披肩', '毛毯', '手套'],
  草原饰品: ['马头琴挂件', '银碗', '鼻烟壶', '奶茶碗'],
  扎染: ['扎染布', '扎染T恤', '扎染包', '扎染伞'],
  织锦: ['傣锦', '筒裙', '挎包', '桌布'],
  东巴纸: ['东巴纸本', '信笺', '灯罩', '书签'],
  普洱茶: ['普洱生茶', '普洱熟茶', '茶饼', '沱茶'],
  干果: ['葡萄干', '核桃', '巴旦木', '红枣', '无花果'],
  艾德莱斯: ['艾德莱斯绸', '丝巾', '连衣裙'],
  手工地毯: ['地毯', '挂毯', '坐垫'],
  铜器: ['铜壶', '铜盘', '铜碗', '铜灯'],
  茶饮: ['八宝茶', '枸杞', '玫瑰花茶'],
  壮锦: ['壮锦', '背带', '锦囊'],
  绣球: ['绣球', '绣球挂件'],
  竹编: ['竹篮', '竹盒', '竹扇', '竹席'],
};
const MARKS = ['DIY', 'S925', 'XL', 'mini', 'Pro', '100%棉', 'A_1', '加厚'];

/** A deterministic spread of numbers, so that two runs seed the same rows. */
function mix(n: number): number {
  let x = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

const pick = <T>(list: T[], n: number, salt: number): T => list[mix(n * 31 + salt) % list.length];

/** The title of the n-th seeded goods item of a category. */
export function scaleTitle(n: number, category: string): string {
  const things = THINGS[category] ?? ['手作'];
  const parts = [pick(PLACES, n, 1), pick(CRAFTS, n, 2), pick(MOTIFS, n, 3), pick(things, n, 4)];
  if (mix(n * 7) % 9 === 0) parts.push(pick(MARKS, n, 5));
  if (mix(n * 11) % 5 === 0) parts.push(`${(n % 97) + 1}号`);
  return parts.join('');
}

/**
 * Keywords a buyer might type, each once: single characters, words of two, three and four
 * characters, Latin marks and numbers, common and rare, and a few that no title holds.
 */
export function scaleKeywords(): string[] {
  const words = [...MOTIFS, ...PLACES, ...Object.values(THINGS).flat(), ...CRAFTS];
  const singles = [...new Set(words.map((w) => [...w][0]))];
  const mixed = ['S925银', 'diy', 'A_1', '100%', '%', '_', 'mini银', '7号', '12号', '无此商品', '雪山S'];
  const all = [...new Set([...words, ...singles, ...MARKS, ...mixed])];
  // Interleaved, so that any first part of the list holds every kind.
  const kinds = [words, singles, [...MARKS, ...mixed]].map((list) => list.filter((w) => all.includes(w)));
  const out: string[] = [];
  for (let i = 0; out.length < all.length; i++) {
    for (const list of kinds) if (i < list.length && !out.includes(list[i])) out.push(list[i]);
  }
  return out;
}

const BATCH = 500;

async function inBatches<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let from = 0; from < rows.length; from += BATCH) await insert(rows.slice(from, from + BATCH));
}

async function countOf(db: Db, table: 'goods' | 'orders', where?: { user: number }): Promise<number> {
  let q = db.selectFrom(table).select(sql<number>`count(*)`.as('n'));
  if (where) q = q.where('user_id', '=', where.user);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/** Adds goods to the demo stores until the database holds `total` goods. */
async function seedGoodsUpTo(db: Db, total: number, now: number): Promise<void> {
  const have = await countOf(db, 'goods');
  if (have >= total) return;
  const shops = await db
    .selectFrom('shops')
    .innerJoin('shop_categories', 'shop_categories.shop_id', 'shops.id')
    .select(['shops.id as shop_id', 'shop_categories.id as category_id', 'shop_categories.name'])
    .where('shops.status', '=', 1)
    .orderBy('shop_categories.id')
    .execute();
  const shopNations = await db.selectFrom('shop_nations').selectAll().orderBy('nation_id').execute();
  const nationsOf = (shopId: number) => shopNations.filter((s) => s.shop_id === shopId).map((s) => s.nation_id);
  await db.transaction().execute(async (tx) => {
    const rows = [];
    for (let n = have + 1; n <= total; n++) {
      const place = shops[mix(n) % shops.length];
      const nations = nationsOf(place.shop_id);
      const price = 1000 + (mix(n * 3) % 200000);
      const r = mix(n * 5) % 100;
      rows.push({
        shop_id: place.shop_id,
        category_id: place.category_id,
        nation_id: nations[mix(n * 13) % nations.length] ?? null,
        title: scaleTitle(n, place.name),
        image: `/uploads/seed/goods-${(n % 60) + 1}-1.jpg`,
        images: `/uploads/seed/goods-${(n % 60) + 1}-1.jpg`,
        description: '<p>手艺人纯手工制作，每一件在纹样、色泽与尺寸上都会有细微差别。</p>',
        content: '',
        min_price_cents: price,
        // Most on sale; some off the shelf and a few deleted, as in a store that has run for years.
        status: r < 92 ? 1 : 0,
        weigh: mix(n * 17) % 50,
        sales: mix(n * 19) % 500,
        rate: 0,
        createtime: now - (total - n) * 60,
        updatetime: now,
        deletetime: r === 99 ? now : null,
      });
    }
    const last = await tx
      .selectFrom('goods')
      .select(sql<number>`coalesce(max(id), 0)`.as('id'))
      .executeTakeFirstOrThrow();
    await inBatches(rows, (chunk) => tx.insertInto('goods').values(chunk).execute());
    const added = await tx
      .selectFrom('goods')
      .select(['id', 'min_price_cents'])
      .where('id', '>', Number(last.id))
      .orderBy('id')
      .execute();
    const specs = added.flatMap((g) => [
      { goods_id: g.id, spec: '标准款', price_cents: g.min_price_cents, sort: 0 },
      { goods_id: g.id, spec: '礼盒装', price_cents: g.min_price_cents + 3000, sort: 1 },
    ]);
    await inBatches(specs, (chunk) => tx.insertInto('goods_specs').values(chunk).execute());
  });
}

/** The scale buyer, with an address, and `total` orders of one line each, newest last. */
async function seedOrdersUpTo(db: Db, total: number, now: number): Promise<void> {
  let buyer = await db.selectFrom('users').select('id').where('mobile', '=', SCALE_BUYER_MOBILE).executeTakeFirst();
  if (!buyer) {
    buyer = await db
      .insertInto('users')
      .values({
        mobile: SCALE_BUYER_MOBILE,
        nickname: '压测买家',
        avatar: DEFAULT_AVATAR,
        code: '19700001',
        parent_id: null,
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('addresses')
      .values({
        user_id: buyer.id,
        contact: '压测',
        telephone: SCALE_BUYER_MOBILE,
        province: '北京市',
        city: '市辖区',
        area: '东城区',
        address: '南池子大街18号',
        is_default: 1,
        createtime: now,
        updatetime: now,
      })
      .execute();
  }
  const userId = buyer.id;
  const have = await countOf(db, 'orders', { user: userId });
  if (have >= total) return;
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'shop_id', 'title', 'image', 'min_price_cents'])
    .where('status', '=', 1)
    .where('deletetime', 'is', null)
    .orderBy('id')
    .limit(5000)
    .execute();
  // Paid, shipped, received and cancelled orders; none waiting for payment, so the list's sweep of
  // expired unpaid orders has nothing to close and every run reads the same list.
  const STATUSES = [10, 20, 30, 30, 30, -1];
  await db.transaction().execute(async (tx) => {
    // The triggers that count a buyer's order changes raise one row per order: on PostgreSQL a
    // hundred thousand changes of one row in one transaction slow down with each one, so they wait
    // until the orders are in and the buyer's count is raised once.
    const postgres = isPostgres(db);
    const countingTriggers = [
      ['orders', 'orders_insert_order_version'],
      ['order_goods', 'order_goods_insert_order_version'],
    ] as const;
    if (postgres) {
      for (const [table, trigger] of countingTriggers) {
        await sql`alter table ${sql.table(table)} disable trigger ${sql.id(trigger)}`.execute(tx);
      }
    }
    const orders = [];
    for (let n = have + 1; n <= total; n++) {
      const g = goods[mix(n) % goods.length];
      const num = 1 + (n % 3);
      const created = now - (total - n) * 300;
      const status = STATUSES[mix(n * 7) % STATUSES.length];
      orders.push({
        order_no: `S${String(userId).padStart(6, '0')}${String(n).padStart(9, '0')}`,
        user_id: userId,
        shop_id: g.shop_id,
        status,
        pay_fee_cents: g.min_price_cents * num,
        consign_name: '压测',
        consign_mobile: SCALE_BUYER_MOBILE,
        consign_address: '北京市市辖区东城区南池子大街18号',
        remark: '',
        pay_type: status === -1 ? 0 : 2,
        paytime: status === -1 ? 0 : created + 60,
        endtime: created + 1800,
        is_review: 0,
        createtime: created,
        updatetime: created,
        courier_id: null,
        express_no: '',
        sendtime: 0,
        receivetime: 0,
      });
    }
    await inBatches(orders, (chunk) => tx.insertInto('orders').values(chunk).execute());
    const placed = await tx
      .selectFrom('orders')
      .select(['id', 'order_no'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .offset(have)
      .limit(total)
      .execute();
    const lines = placed.map((o) => {
      const n = Number(o.order_no.slice(-9));
      const g = goods[mix(n) % goods.length];
      return {
        order_id: o.id,
        goods_id: g.id,
        spec: '标准款',
        price_cents: g.min_price_cents,
        num: 1 + (n % 3),
        title: g.title,
        image: g.image,
      };
    });
    await inBatches(lines, (chunk) => tx.insertInto('order_goods').values(chunk).execute());
    if (postgres) {
      for (const [table, trigger] of countingTriggers) {
        await sql`alter table ${sql.table(table)} enable trigger ${sql.id(trigger)}`.execute(tx);
      }
      await sql`insert into order_versions (user_id, version) values (${userId}, 1)
        on conflict (user_id) do update set version = order_versions.version + 1`.execute(tx);
    }
  });
}

/** Migrates, seeds the demo data if the database is empty, then tops up goods and orders. */
export async function seedScale(db: Db, size: ScaleSize, nowMs = Date.now()): Promise<void> {
  const now = Math.floor(nowMs / 1000);
  await migrateToLatest(db);
  await seedIfEmpty(db, nowMs);
  await seedGoodsUpTo(db, size.goods, now);
  await seedOrdersUpTo(db, size.orders, now);
  // Fresh statistics, and on PostgreSQL the visibility map that autovacuum keeps in a database
  // that has grown over time (without it no index answers alone: every row is looked up).
  await sql`${sql.raw(isPostgres(db) ? 'vacuum analyze' : 'analyze')}`.execute(db);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const goods = Number(process.argv[2] ?? 100_000);
  const orders = Number(process.argv[3] ?? 100_000);
  const db = openDatabase({
    dataDir: process.env.DATA_DIR || './data',
    databaseUrl: process.env.DATABASE_URL,
    databasePoolSize: 2,
  });
  const started = performance.now();
  try {
    await seedScale(db, { goods, orders });
  } finally {
    await db.destroy();
  }
  console.log(`seeded ${goods} goods and ${orders} orders in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
