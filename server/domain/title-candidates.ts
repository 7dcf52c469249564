// The goods that a keyword search need look at: read from the title indexes the database keeps
// (server/db/listing-tables.ts). They only narrow the search; the title's LIKE (title-search.ts)
// still decides, so a search finds exactly what LIKE finds.
import { sql } from 'kysely';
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
 * Ids of every goods item (listed or not) whose title may hold `keywords`, fewer than
 * CANDIDATES_AT_MOST of them; or null when the keyword is common and the list should be walked.
 */
export async function titleCandidates(db: Db, keywords: string): Promise<number[] | null> {
  const length = [...keywords].length;
  let rows: { id: number }[];
  if (length >= 3 && !isPostgres(db)) {
    rows = (
      await sql<{ id: number }>`select rowid as id from goods_title_trigrams
        where goods_title_trigrams match ${phrase(keywords)} limit ${CANDIDATES_AT_MOST}`.execute(db)
    ).rows;
  } else if (length >= 3) {
    // The keyword's rarest trigram: every title that holds the keyword holds it.
    const rarest = await sql<{ gram: string; n: number }>`
      select g.gram, (select count(*) from (
        select 1 from goods_title_grams where gram = g.gram limit ${CANDIDATES_AT_MOST}) c) as n
      from (select distinct substr(k.l, i, 3) as gram
        from (select lower(${keywords}) as l) k,
          generate_series(1, length(k.l) - 2, greatest(1, (length(k.l) - 2) / ${TRIGRAMS_COMPARED})) i) g
      order by n limit 1`.execute(db);
    const gram = rarest.rows[0];
    if (!gram || Number(gram.n) >= CANDIDATES_AT_MOST) return null;
    rows = await db.selectFrom('goods_title_grams').select('goods_id as id').where('gram', '=', gram.gram).execute();
  } else {
    rows = await rowsWithKeptPlan(
      db,
      db
        .selectFrom('goods_title_grams')
        .select('goods_id as id')
        .where('gram', '=', sql<string>`lower(${keywords})`)
        .limit(CANDIDATES_AT_MOST),
    );
  }
  return rows.length < CANDIDATES_AT_MOST ? rows.map((r) => Number(r.id)) : null;
}
