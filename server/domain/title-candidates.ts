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
 * Where the few goods whose titles may hold a rare keyword are: no goods at all (no ids), or the
 * piece of the title index that lists them (PostgreSQL's rarest piece; on SQLite the keyword in the
 * index of its length), read by the statement that fetches them (no ids go back and forth).
 */
export type TitleCandidates = { ids: number[] } | { gram: string } | { keywords: string; index: 'grams' | 'trigrams' };

/**
 * Where the trigrams compared start in a keyword of `length` characters (from 1), spread over it,
 * at most TRIGRAMS_COMPARED of them.
 */
export function trigramPlaces(length: number): number[] {
  const step = Math.max(1, Math.ceil((length - 2) / TRIGRAMS_COMPARED));
  const places: number[] = [];
  for (let i = 1; i <= length - 2; i += step) places.push(i);
  return places;
}

/**
 * On PostgreSQL: the piece of one, two or three characters of the keyword that the fewest titles
 * hold, and how many hold it (counted to CANDIDATES_AT_MOST). One row, counted once however often
 * a statement around it reads the count (the offset keeps the statement from being merged into it).
 */
export function rarestGram(keywords: string) {
  // Characters, as length() counts them.
  const length = [...keywords].length;
  if (length < 3) {
    return sql<{ gram: string; n: number }>`select lower(${keywords}) as gram, (select count(*) from (
      select 1 from goods_title_grams where gram = lower(${keywords}) limit ${CANDIDATES_AT_MOST}) c) as n
      offset 0`;
  }
  // Every title that holds the keyword holds each of its trigrams. The rarest is taken by an
  // aggregate, which always answers one row (and sorts nothing in a plan of its own); the offset
  // keeps each trigram counted once. The trigrams' places are parameters in rows of a fixed number,
  // the unused ones null, so that every keyword has the statement's one text and kept plan. Should
  // lower() change the keyword's length, a place past its end is left out, and with none left the
  // keyword counts as common (the walk tests every title).
  const found = trigramPlaces(length);
  const places = Array.from({ length: TRIGRAMS_COMPARED }, (_, k) => found[k] ?? null);
  return sql<{ gram: string; n: number }>`
    select (array_agg(g.gram order by g.n))[1] as gram, coalesce(min(g.n), ${CANDIDATES_AT_MOST}) as n
    from (select substr(k.l, p.i, 3) as gram, (select count(*) from (
        select 1 from goods_title_grams where gram = substr(k.l, p.i, 3) limit ${CANDIDATES_AT_MOST}) c) as n
      from (select lower(${keywords}) as l) k, (values ${sql.join(places.map((i) => sql`(${i}::integer)`))}) p(i)
      where p.i is not null and p.i <= length(k.l) - 2
      offset 0) g`;
}

/**
 * Where every goods item (listed or not) whose title may hold `keywords` is, fewer than
 * CANDIDATES_AT_MOST of them; or null when the keyword is common and the list should be walked.
 */
export async function titleCandidates(db: Db, keywords: string): Promise<TitleCandidates | null> {
  if (isPostgres(db)) {
    const [rarest] = await rowsWithKeptPlan(db, rarestGram(keywords));
    return candidatesOfRarest(rarest);
  }
  // Counted first, in the database: reading the ids of a common keyword's hundreds of titles only
  // to learn that it is common cost several times the count.
  const index = [...keywords].length >= 3 ? 'trigrams' : 'grams';
  const counted =
    index === 'trigrams'
      ? sql<{ n: number }>`select count(*) as n from (select 1 from goods_title_trigrams
          where goods_title_trigrams match ${phrase(keywords)} limit ${CANDIDATES_AT_MOST})`
      : sql<{ n: number }>`select count(*) as n from (select 1 from goods_title_grams
          where gram = lower(${keywords}) limit ${CANDIDATES_AT_MOST})`;
  const n = Number((await counted.execute(db)).rows[0]?.n ?? 0);
  if (n >= CANDIDATES_AT_MOST) return null;
  return n === 0 ? { ids: [] } : { keywords, index };
}

/** What the row of `rarestGram` says: null for a common keyword. */
export function candidatesOfRarest(rarest: { gram: string | null; n: number | string | null } | undefined) {
  const n = Number(rarest?.n ?? 0);
  if (n >= CANDIDATES_AT_MOST) return null;
  return n === 0 || !rarest?.gram ? { ids: [] } : { gram: rarest.gram };
}

/** `goods.id` is one of the candidates. */
export function amongCandidates(db: Db, candidates: TitleCandidates) {
  if ('gram' in candidates) {
    return sql<SqlBool>`goods.id in (select goods_id from goods_title_grams where gram = ${candidates.gram})`;
  }
  if ('index' in candidates) {
    return candidates.index === 'trigrams'
      ? sql<SqlBool>`goods.id in (select rowid from goods_title_trigrams
          where goods_title_trigrams match ${phrase(candidates.keywords)})`
      : sql<SqlBool>`goods.id in (select goods_id from goods_title_grams where gram = lower(${candidates.keywords}))`;
  }
  const ids = JSON.stringify(candidates.ids);
  return sql<SqlBool>`goods.id in (select value from json_each(${ids}))`;
}

/** The candidates' ids, for a look at them. */
export async function candidateIds(db: Db, candidates: TitleCandidates): Promise<number[]> {
  if ('ids' in candidates) return candidates.ids;
  const rows = await db.selectFrom('goods').select('goods.id').where(amongCandidates(db, candidates)).execute();
  return rows.map((r) => r.id);
}
