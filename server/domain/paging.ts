import { sql, type SelectQueryBuilder } from 'kysely';
import { PAGE_SIZE } from '../../contract/codes.ts';

export { PAGE_SIZE };

export interface Page<T> {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: T[];
}

/**
 * One page of a filtered query: counts the rows the filter keeps, then fetches the page of
 * `rows(filtered)` (which adds the selection and the order).
 */
export async function fetchPage<DB, TB extends keyof DB, O, Row>(
  filtered: SelectQueryBuilder<DB, TB, O>,
  page: number,
  rows: (filtered: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, Row>,
  size = PAGE_SIZE,
): Promise<Page<Row>> {
  const counted = await filtered.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  const total = Number((counted as unknown as { n: number | string | bigint }).n);
  const data = await rows(filtered)
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return {
    total,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
    data: data as Row[],
  };
}

/** The same page with its items shaped for the reply. */
export async function mapPage<T, U>(page: Page<T>, shape: (items: T[]) => Promise<U[]> | U[]): Promise<Page<U>> {
  return { ...page, data: await shape(page.data) };
}
