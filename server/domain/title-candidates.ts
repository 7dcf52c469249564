// The goods that a keyword search need look at: read from the title indexes the database keeps
// (server/db/listing-tables.ts). They only narrow the search; the title's LIKE (title-search.ts)
// still decides, so a search finds exactly what LIKE finds.
import { sql, type SqlBool } from 'kysely';
import { isPostgres, rowsWithKeptPlan, type Db } from '../db/db.ts';

/**
 * A keyword held by more goods than this is common: a walk of the list in its own order meets a
 * page of its goods within a few hundred rows, sooner than fetching and sorting them all would.
 * Below it, fetching the few and sorting them wins. The two costs meet near here at 100,000 goods.
 */
export const CANDIDATES_AT_MOST = 800;

/** The most trigrams of a long keyword compared to find its rarest (spread over the keyword). */
const TRIGRAMS_COMPARED = 8;

/** The keyword as an FTS5 phrase: its characters in a row, quotes doubled. */
const phrase = (keywords: string) => `"${keywords.replace(/"/g, '""')}"`;

/**
 * Where the few goods whose titles may hold a rare keyword are: their ids (SQLite), or on
 * PostgreSQL the piece of the title index that lists them, read by the statement that fetches them
 * (no ids go back and forth).
 */
export type TitleCandidates = { ids: number[] } | { gram: string };

/** The piece of one, two or three characters of the keyword that the fewest titles hold, and how many (to CANDIDATES_AT_MOST). */
function rarestGram(keywords: string) {
  if ([...keywords].length < 3) {
    return sql<{ gram: string; n: number }>`select lower(${keywords}) as gram, (select count(*) from (
      select 1 from goods_title_grams where gram = lower(${keywords}) limit ${CANDIDATES_AT_MOST}) c) as n`;
  }
  // Every title that holds the keyword holds each of its trigrams.
  return sql<{ gram: string; n: number }>`
    select g.gram, (select count(*) from (
      select 1 from goods_title_grams where gram = g.gram limit ${CANDIDATES_AT_MOST}) c) as n
    from (select distinct substr(k.l, i, 3) as gram
      from (select lower(${keywords}) as l) k,
        generate_series(1, length(k.l) - 2, greatest(1, (length(k.l) - 2) / ${TRIGRAMS_COMPARED})) i) g
    order by n limit 1`;
}

/**
 * Where every goods item (listed or not) whose title may hold `keywords` is, fewer than
 * CANDIDATES_AT_MOST of them; or null when the keyword is common and the list should be walked.
 */
export async function titleCandidates(db: Db, keywords: string): Promise<TitleCandidates | null> {
  if (isPostgres(db)) {
    const [rarest] = await rowsWithKeptPlan(db, rarestGram(keywords));
    const n = Number(rarest?.n ?? 0);
    if (n >= CANDIDATES_AT_MOST) return null;
    return n === 0 ? { ids: [] } : { gram: rarest.gram };
  }
  const rows =
    [...keywords].length >= 3
      ? (
          await sql<{ id: number }>`select rowid as id from goods_title_trigrams
            where goods_title_trigrams match ${phrase(keywords)} limit ${CANDIDATES_AT_MOST}`.execute(db)
        ).rows
      : await db
          .selectFrom('goods_title_grams')
          .select('goods_id as id')
          .where('gram', '=', sql<string>`lower(${keywords})`)
          .limit(CANDIDATES_AT_MOST)
          .execute();
  return rows.length < CANDIDATES_AT_MOST ? { ids: rows.map((r) => Number(r.id)) } : null;
}

/** `goods.id` is one of the candidates. */
export function amongCandidates(db: Db, candidates: TitleCandidates) {
  if ('gram' in candidates) {
    return sql<SqlBool>`goods.id in (select goods_id from goods_title_grams where gram = ${candidates.gram})`;
  }
  const ids = JSON.stringify(candidates.ids);
  return sql<SqlBool>`goods.id in (select value from json_each(${ids}))`;
}

/** The candidates' ids, for a look at them. */
export async function candidateIds(db: Db, candidates: TitleCandidates): Promise<number[]> {
  if ('ids' in candidates) return candidates.ids;
  const rows = await db
    .selectFrom('goods_title_grams')
    .select('goods_id')
    .where('gram', '=', candidates.gram)
    .execute();
  return rows.map((r) => r.goods_id);
}
