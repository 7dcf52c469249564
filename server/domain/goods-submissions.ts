// Goods submissions: every new goods item and every change of one is sent for review first, and
// buyers see nothing of it until it passes. A pass writes the submission into goods and
// goods_specs (a new item, or the item it changes) in the caller's transaction; a rejection keeps
// the reviewer's reason. Each submission is decided once: the decision is a conditional update on
// its pending status, so a second decision changes nothing.
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/db.ts';
import type { GoodsSubmission } from '../db/schema.ts';
import { displayAddress, displayList, htmlWithDisplayAddresses } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';
import { checkedGoods, type CheckedGoods, type GoodsFields } from './goods-input.ts';
import { centsToText } from './money.ts';
import { fetchPage, mapPage } from './paging.ts';
import { keptSpecRows, specRowsText, type SpecRow } from './spec-rows.ts';
import { GOODS_ON_SALE, SUBMISSION_PASSED, SUBMISSION_PENDING, SUBMISSION_REJECTED } from './status.ts';
import { categoryNames } from './store-goods.ts';
import { titleContains } from './title-search.ts';
import type { ActionNote } from './admin-actions.ts';
import { rejectionReason } from './shop-review.ts';

const ALREADY_DECIDED = '该商品提交已处理，请刷新列表';

/** Written as literals, so that both databases read the partial indexes of migration 0010. */
const IS_OPEN = sql<SqlBool>`goods_submissions.status <> ${sql.lit(SUBMISSION_PASSED)}`;
const IS_PENDING = sql<SqlBool>`status = ${sql.lit(SUBMISSION_PENDING)}`;

function submissionValues(checked: CheckedGoods, now: number) {
  return {
    category_id: checked.category_id,
    title: checked.title,
    image: checked.image,
    images: checked.images,
    description: checked.description,
    content: checked.content,
    specs: specRowsText(checked.specs),
    min_price_cents: checked.min_price_cents,
    status: SUBMISSION_PENDING,
    text: '',
    updatetime: now,
    reviewtime: 0,
  };
}

async function ownGoods(db: Db, shopId: number, goodsId: number) {
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'image', 'images'])
    .where('id', '=', goodsId)
    .where('shop_id', '=', shopId)
    .where('deletetime', 'is', null)
    .executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在');
  return goods;
}

async function pendingChangeOf(db: Db, goodsId: number) {
  return db
    .selectFrom('goods_submissions')
    .select(['id', 'image', 'images'])
    .where('goods_id', '=', goodsId)
    .where('status', '=', SUBMISSION_PENDING)
    .executeTakeFirst();
}

/**
 * A new goods item of the owner's store sent for review (goods_add); with `apply_id`, a rejected
 * submission of the store corrected and sent again in its place (a rejected change stays a change
 * of its goods item). Answers the submission's id.
 */
export async function submitGoods(
  tx: Db,
  userId: number,
  shopId: number,
  fields: GoodsFields,
  base: string,
  now: number,
): Promise<number> {
  const { apply_id: applyId, ...goodsFields } = fields;
  if (applyId === undefined || applyId === null) {
    const checked = await checkedGoods(tx, userId, shopId, goodsFields, base);
    const row = await tx
      .insertInto('goods_submissions')
      .values({ ...submissionValues(checked, now), shop_id: shopId, goods_id: null, createtime: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  const rejected = await tx
    .selectFrom('goods_submissions')
    .selectAll()
    .where('id', '=', applyId)
    .where('shop_id', '=', shopId)
    .executeTakeFirst();
  if (!rejected) throw new Refusal('提交记录不存在');
  if (rejected.status !== SUBMISSION_REJECTED) throw new Refusal('只有未通过的提交可以重新提交');
  const known = [rejected];
  if (rejected.goods_id !== null) {
    known.push({ ...rejected, ...(await ownGoods(tx, shopId, rejected.goods_id)) });
    if (await pendingChangeOf(tx, rejected.goods_id)) throw new Refusal('该商品已有修改正在审核中，请等待审核结果');
  }
  const checked = await checkedGoods(tx, userId, shopId, goodsFields, base, known);
  const sent = await tx
    .updateTable('goods_submissions')
    .set({ ...submissionValues(checked, now), createtime: now })
    .where('id', '=', rejected.id)
    .where('status', '=', SUBMISSION_REJECTED)
    .executeTakeFirst();
  if (Number(sent.numUpdatedRows) === 0) throw new Refusal('只有未通过的提交可以重新提交');
  return rejected.id;
}

/**
 * A change of a goods item of the owner's store sent for review (goods_edit). Buyers keep seeing
 * the item as it last passed; a change sent while an earlier one still waits replaces that one.
 */
export async function submitGoodsChange(
  tx: Db,
  userId: number,
  shopId: number,
  goodsId: number | null,
  fields: GoodsFields,
  base: string,
  now: number,
): Promise<number> {
  if (goodsId === null) throw new Refusal('商品不存在');
  const goods = await ownGoods(tx, shopId, goodsId);
  const pending = await pendingChangeOf(tx, goodsId);
  const { apply_id: _ignored, ...goodsFields } = fields;
  const checked = await checkedGoods(tx, userId, shopId, goodsFields, base, pending ? [goods, pending] : [goods]);
  const values = submissionValues(checked, now);
  // One pending change per goods item, also when two edits arrive at once (the partial unique index).
  const row = await tx
    .insertInto('goods_submissions')
    .values({ ...values, shop_id: shopId, goods_id: goodsId, createtime: now })
    .onConflict((oc) =>
      oc
        .column('goods_id')
        .where(IS_PENDING)
        .doUpdateSet({ ...values, createtime: now }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function specEntries(specs: SpecRow[]) {
  return specs.map((s) => ({ id: 0, spec: s.spec, price: centsToText(s.price_cents) }));
}

function submissionRecord(s: GoodsSubmission, categories: Map<number, { id: number; name: string }>, base: string) {
  return {
    id: s.id,
    goods_id: s.goods_id ?? 0,
    image: displayAddress(base, s.image),
    title: s.title,
    spec_array: specEntries(keptSpecRows(s.specs)),
    category_id: s.category_id ?? 0,
    category: (s.category_id !== null && categories.get(s.category_id)) || null,
    status: s.status,
    text: s.text,
    createtime: s.createtime,
  };
}

/** A submission whole, pictures and description as display addresses. */
export async function submissionDetailRecord(db: Db, s: GoodsSubmission, base: string) {
  const categories = await categoryNames(db, [s.category_id]);
  const specs = keptSpecRows(s.specs);
  return {
    ...submissionRecord(s, categories, base),
    images: displayList(base, s.images),
    min_price: centsToText(s.min_price_cents),
    description: htmlWithDisplayAddresses(base, s.description),
    content: s.content,
    specjson: JSON.stringify(specEntries(specs)),
    shop_id: s.shop_id,
  };
}

export interface SubmissionFilter {
  keywords: string;
  categoryId?: number;
}

/** A page of the store's open submissions (pending or rejected), the latest sent or decided first. */
export async function submissionPage(db: Db, shopId: number, filter: SubmissionFilter, page: number, base: string) {
  let open = db.selectFrom('goods_submissions').where('goods_submissions.shop_id', '=', shopId).where(IS_OPEN);
  if (filter.categoryId !== undefined) open = open.where('goods_submissions.category_id', '=', filter.categoryId);
  if (filter.keywords) open = open.where(titleContains('goods_submissions.title', filter.keywords));
  const found = await fetchPage(open, page, (q) =>
    q.selectAll().orderBy('goods_submissions.updatetime', 'desc').orderBy('goods_submissions.id', 'desc'),
  );
  return mapPage(found, async (rows) => {
    const categories = await categoryNames(
      db,
      rows.map((r) => r.category_id),
    );
    return rows.map((s) => submissionRecord(s, categories, base));
  });
}

/** One submission of the store, as the goods editor loads it to send it again. */
export async function submissionDetail(db: Db, shopId: number, id: number | null, base: string) {
  const found = id
    ? await db
        .selectFrom('goods_submissions')
        .selectAll()
        .where('id', '=', id)
        .where('shop_id', '=', shopId)
        .executeTakeFirst()
    : undefined;
  if (!found) throw new Refusal('提交记录不存在');
  return submissionDetailRecord(db, found, base);
}

/** Claims a pending submission for a decision; refused when there is none or another decision came first. */
async function claim(
  tx: Db,
  idField: number | null,
  change: { status: number; text: string },
  now: number,
  note?: ActionNote,
) {
  if (idField === null) throw new Refusal('提交记录不存在');
  const found = await tx
    .selectFrom('goods_submissions')
    .select(['id', 'title'])
    .where('id', '=', idField)
    .executeTakeFirst();
  if (!found) throw new Refusal('提交记录不存在');
  if (note) note.target = `商品提交 #${found.id}「${found.title}」`;
  const claimed = await tx
    .updateTable('goods_submissions')
    .set({ ...change, reviewtime: now, updatetime: now })
    .where('id', '=', found.id)
    .where('status', '=', SUBMISSION_PENDING)
    .returningAll()
    .executeTakeFirst();
  if (!claimed) throw new Refusal(ALREADY_DECIDED);
  return claimed;
}

/** The nation a new goods item of the store is listed under: the store's first. */
async function storeNation(tx: Db, shopId: number): Promise<number | null> {
  const row = await tx
    .selectFrom('shop_nations')
    .innerJoin('nations', 'nations.id', 'shop_nations.nation_id')
    .select('nations.id')
    .where('shop_nations.shop_id', '=', shopId)
    .orderBy('nations.weigh', 'desc')
    .orderBy('nations.id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Makes the goods item's specs the submission's, in its order. A spec keeps its row while its
 *  name stays; cart lines of a spec that is gone leave the carts (they name specs by name). */
async function replaceSpecs(tx: Db, goodsId: number, specs: SpecRow[]): Promise<void> {
  const current = await tx.selectFrom('goods_specs').select(['id', 'spec']).where('goods_id', '=', goodsId).execute();
  const byName = new Map(current.map((s) => [s.spec, s.id]));
  const kept = new Set(specs.map((s) => s.spec));
  const gone = current.filter((s) => !kept.has(s.spec));
  if (gone.length > 0) {
    await tx
      .deleteFrom('goods_specs')
      .where(
        'id',
        'in',
        gone.map((s) => s.id),
      )
      .execute();
    await tx
      .deleteFrom('cart_lines')
      .where('goods_id', '=', goodsId)
      .where(
        'spec',
        'in',
        gone.map((s) => s.spec),
      )
      .execute();
  }
  for (const [sort, s] of specs.entries()) {
    const id = byName.get(s.spec);
    if (id === undefined) {
      await tx
        .insertInto('goods_specs')
        .values({ goods_id: goodsId, spec: s.spec, price_cents: s.price_cents, sort })
        .execute();
    } else {
      await tx.updateTable('goods_specs').set({ price_cents: s.price_cents, sort }).where('id', '=', id).execute();
    }
  }
}

/**
 * Passes a pending submission: a new item goes on sale, a change is written into its goods item
 * (which keeps its shelf state). Answers the goods id. A submission already decided is refused and
 * changes nothing.
 */
export async function passSubmission(tx: Db, id: number | null, now: number, note?: ActionNote): Promise<number> {
  const s = await claim(tx, id, { status: SUBMISSION_PASSED, text: '' }, now, note);
  const specs = keptSpecRows(s.specs);
  const goods = {
    category_id: s.category_id,
    title: s.title,
    image: s.image,
    images: s.images,
    description: s.description,
    content: s.content,
    min_price_cents: s.min_price_cents,
    updatetime: now,
  };
  let goodsId = s.goods_id;
  if (goodsId === null) {
    const created = await tx
      .insertInto('goods')
      .values({
        ...goods,
        shop_id: s.shop_id,
        nation_id: await storeNation(tx, s.shop_id),
        status: GOODS_ON_SALE,
        weigh: 0,
        sales: 0,
        rate: 0,
        createtime: now,
        deletetime: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    goodsId = created.id;
    await tx.updateTable('goods_submissions').set({ goods_id: goodsId }).where('id', '=', s.id).execute();
  } else {
    const changed = await tx
      .updateTable('goods')
      .set(goods)
      .where('id', '=', goodsId)
      .where('deletetime', 'is', null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) throw new Refusal('该商品已删除');
  }
  await replaceSpecs(tx, goodsId, specs);
  return goodsId;
}

/** Rejects a pending submission with the reviewer's reason; one already decided is refused. */
export async function rejectSubmission(
  tx: Db,
  id: number | null,
  reasonField: string,
  now: number,
  note?: ActionNote,
): Promise<void> {
  if (note) note.detail = reasonField.trim();
  const reason = rejectionReason(reasonField);
  if (note) note.detail = reason;
  await claim(tx, id, { status: SUBMISSION_REJECTED, text: reason }, now, note);
}

/** Pending submissions, the longest waiting first, with their store, for the review console. */
export async function pendingSubmissionPage(db: Db, page: number, base: string) {
  const pending = db.selectFrom('goods_submissions').where(IS_PENDING);
  const found = await fetchPage(pending, page, (q) => q.selectAll().orderBy('updatetime').orderBy('id'));
  return mapPage(found, async (rows) => {
    const shopIds = [...new Set(rows.map((r) => r.shop_id))];
    const goodsIds = rows.flatMap((r) => (r.goods_id === null ? [] : [r.goods_id]));
    const shops = shopIds.length
      ? await db.selectFrom('shops').select(['id', 'title']).where('id', 'in', shopIds).execute()
      : [];
    const goods = goodsIds.length
      ? await db.selectFrom('goods').select(['id', 'title']).where('id', 'in', goodsIds).execute()
      : [];
    const shopTitles = new Map(shops.map((s) => [s.id, s.title]));
    const goodsTitles = new Map(goods.map((g) => [g.id, g.title]));
    return Promise.all(
      rows.map(async (s) => ({
        ...(await submissionDetailRecord(db, s, base)),
        shop_title: shopTitles.get(s.shop_id) ?? '',
        current_title: s.goods_id === null ? '' : (goodsTitles.get(s.goods_id) ?? ''),
        updatetime: s.updatetime,
      })),
    );
  });
}
