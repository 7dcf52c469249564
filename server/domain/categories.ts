// A store's own goods categories, kept by its owner: names unique in the store, a weight that
// orders them, and no deleting a category that still holds goods.
import type { DecodedFieldsOf } from '../../contract/index.ts';
import { MAX_CATEGORY_WEIGHT, TEXT_RULES } from '../../contract/limits.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { ownedShop } from './own-store.ts';
import { requiredId } from './purchase-fields.ts';
import { SHOP_APPROVED } from './status.ts';
import { storableText } from './text-rules.ts';

export type CategoryFields = DecodedFieldsOf<'category_add_edit'>;

/** The weight a category gets when the owner leaves it empty. */
export const DEFAULT_CATEGORY_WEIGHT = 1;

const NAME_TAKEN = '该分类名称已存在';

function checkedCategory(fields: CategoryFields) {
  if (fields.name.trim() === '') throw new Refusal('请输入分类名称!');
  const name = storableText(fields.name, TEXT_RULES.categoryName);
  const weigh = fields.weigh ?? DEFAULT_CATEGORY_WEIGHT;
  if (weigh > MAX_CATEGORY_WEIGHT) throw new Refusal(`权重不能超过${MAX_CATEGORY_WEIGHT}`);
  return { name, weigh };
}

/** Holds the store's row for the rest of the transaction, so two changes of its categories run one after the other. */
async function lockShop(tx: Db, shopId: number): Promise<void> {
  await tx
    .updateTable('shops')
    .set((eb) => ({ updatetime: eb.ref('updatetime') }))
    .where('id', '=', shopId)
    .execute();
}

async function nameTaken(tx: Db, shopId: number, name: string, exceptId: number | null): Promise<boolean> {
  const found = await tx
    .selectFrom('shop_categories')
    .select('id')
    .where('shop_id', '=', shopId)
    .where('name', '=', name)
    .$if(exceptId !== null, (q) => q.where('id', '!=', exceptId!))
    .executeTakeFirst();
  return found !== undefined;
}

/** Adds a category to the owner's store, or renames and reweighs one of its categories (`id`). */
export async function saveCategory(
  tx: Db,
  userId: number,
  fields: CategoryFields,
  now: number,
): Promise<'added' | 'edited'> {
  const values = checkedCategory(fields);
  const shop = await ownedShop(tx, userId, fields.shop_id);
  await lockShop(tx, shop.id);
  const id = fields.id ?? null;
  if (id !== null) {
    const own = await tx
      .selectFrom('shop_categories')
      .select('id')
      .where('id', '=', id)
      .where('shop_id', '=', shop.id)
      .executeTakeFirst();
    if (!own) throw new Refusal('分类不存在');
  }
  if (await nameTaken(tx, shop.id, values.name, id)) throw new Refusal(NAME_TAKEN);
  if (id !== null) {
    await tx.updateTable('shop_categories').set(values).where('id', '=', id).where('shop_id', '=', shop.id).execute();
    return 'edited';
  }
  // The unique index is the last word should another process have added the name meanwhile.
  const added = await tx
    .insertInto('shop_categories')
    .values({ ...values, shop_id: shop.id, createtime: now })
    .onConflict((oc) => oc.columns(['shop_id', 'name']).doNothing())
    .executeTakeFirst();
  if (added.numInsertedOrUpdatedRows === 0n) throw new Refusal(NAME_TAKEN);
  return 'added';
}

/** Deletes a category of the owner's store, unless goods (on sale or off shelf) are still in it. */
export async function deleteCategory(tx: Db, userId: number, idField: number | null): Promise<void> {
  const id = requiredId(idField, '分类不存在');
  const category = await tx
    .selectFrom('shop_categories')
    .innerJoin('shops', 'shops.id', 'shop_categories.shop_id')
    .select(['shop_categories.id', 'shop_categories.shop_id'])
    .where('shop_categories.id', '=', id)
    .where('shops.user_id', '=', userId)
    .where('shops.status', '=', SHOP_APPROVED)
    .executeTakeFirst();
  if (!category) throw new Refusal('分类不存在');
  await lockShop(tx, category.shop_id);
  // One statement decides: goods moved into the category meanwhile keep it.
  const deleted = await tx
    .deleteFrom('shop_categories')
    .where('id', '=', id)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('goods')
            .select('goods.id')
            .whereRef('goods.category_id', '=', 'shop_categories.id')
            .where('goods.deletetime', 'is', null),
        ),
      ),
    )
    .executeTakeFirst();
  if (deleted.numDeletedRows === 0n) throw new Refusal('该分类下还有商品，请先移走或删除这些商品后再删除分类');
}
