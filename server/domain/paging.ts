import { sql, type SelectQueryBuilder } from 'kysely';
import { PAGE_SIZE, PAGES_COUNTED_AHEAD } from '../../contract/codes.ts';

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

/** Rows to read for a page of `size` and the pages counted ahead of it. */
export const aheadLimit = (size: number) => size * (1 + PAGES_COUNTED_AHEAD);

/**
 * A page from the rows read at its offset with `aheadLimit`: its items are the first `size`, and
 * the total counts the rest of them. A page past the end has no row to count from: only then is
 * the whole list counted (`countAll`), which is shorter than the offset asked.
 */
export async function countedPage<T>(
  page: number,
  size: number,
  rows: T[],
  countAll: () => Promise<number>,
): Promise<Page<T>> {
  const offset = (page - 1) * size;
  const total = rows.length === 0 && page > 1 ? await countAll() : offset + rows.length;
  return {
    total,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / size)),
    data: rows.slice(0, size),
  };
}

/**
 * `fetchPage` for long lists: the page and the pages counted ahead in one read of `rows(filtered)`,
 * so the first page of a list of a hundred thousand reads a few dozen rows.
 */
export async function fetchPageCountedAhead<DB, TB extends keyof DB, O, Row>(
  filtered: SelectQueryBuilder<DB, TB, O>,
  page: number,
  rows: (filtered: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, Row>,
  size = PAGE_SIZE,
): Promise<Page<Row>> {
  const found = await rows(filtered)
    .limit(aheadLimit(size))
    .offset((page - 1) * size)
    .execute();
  return countedPage(page, size, found as Row[], async () => {
    const counted = await filtered.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
    return Number((counted as unknown as { n: number | string | bigint }).n);
  });
}
