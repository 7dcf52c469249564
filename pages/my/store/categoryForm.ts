// The category dialog's form: the checks of "提交" and the fields `category_add_edit` gets.
import type { FieldsOf } from '@/contract/index.ts';
import type { Category, Id } from '@/api/types';
import { rule, type FormCheck } from '@/components/form/useForm';

export interface CategoryForm {
  name: string;
  /** As typed: digits, or empty for the highest weight. */
  weigh: string;
}

/** A weight left empty counts as 1, the highest. */
export const DEFAULT_WEIGHT = 1;

export function emptyCategoryForm(): CategoryForm {
  return { name: '', weigh: '' };
}

/** The form of a category being edited: its name and weight. */
export function formOf(category: Pick<Category, 'name' | 'weigh'>): CategoryForm {
  return {
    name: category.name ?? '',
    weigh: category.weigh === undefined || category.weigh === null ? '' : String(category.weigh),
  };
}

/** The checks of "提交" in their order. */
export function categoryChecks(form: CategoryForm): FormCheck[] {
  return [rule(() => form.name.trim() !== '', '请输入分类名称!')];
}

/** What "提交" sends: with the category's id when one is edited, without it when one is added. */
export function categoryFields(form: CategoryForm, shopId: Id, editedId?: Id): FieldsOf<'category_add_edit'> {
  const fields: FieldsOf<'category_add_edit'> = {
    name: form.name,
    weigh: form.weigh === '' ? DEFAULT_WEIGHT : Number(form.weigh),
    shop_id: shopId,
  };
  return editedId === undefined || editedId === '' ? fields : { ...fields, id: editedId };
}

/** Digits only: a weight is a whole number. */
export function weightDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}
