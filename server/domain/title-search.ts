import { sql, type Expression, type SqlBool } from 'kysely';
import { TEXT_MAX_LENGTH, type TextRule } from '../../contract/limits.ts';
import { keptText } from '../../contract/text-rules.ts';

const KEYWORDS: TextRule = { label: '搜索内容', max: TEXT_MAX_LENGTH, multiLine: false };

/**
 * The keywords of a search as typed, trimmed, without the control and direction characters no
 * title holds (PostgreSQL takes no NUL in a text at all). A search is never refused for its text.
 */
export function searchKeywords(value: string | undefined): string {
  return keptText(value ?? '', KEYWORDS).trim();
}

/** LIKE pattern that matches `text` literally anywhere; used with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/**
 * The title search: `column` holds `keywords` literally ("%" and "_" are plain characters), in
 * any letter case. lower() on both sides gives SQLite and PostgreSQL the same answer.
 */
export function titleContains(column: string, keywords: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${containsPattern(keywords)}) escape '\\'`;
}

/** No character of `text` has a letter case (Chinese, digits, marks): lower() changes none of them. */
const caseless = (text: string) => text.toLowerCase() === text.toUpperCase();

/**
 * The same test as `titleContains` for a walk of a list in its order on PostgreSQL, which only a
 * common keyword takes. Its planner estimates a LIKE from a sample of titles, and takes a keyword
 * the sample misses for a rare one: it would then read and sort every listed goods item in place
 * of walking the list's index (some 40 ms at 100,000). strpos() it does not estimate from the
 * sample: it counts on a third of the rows, a common keyword, and walks. A keyword without letter
 * case is found in the title as it stands: lower() changes no character of it, nor turns any other
 * character into one of it, and lowering every title walked costs as much as the walk.
 */
export function titleHoldsInWalk(column: string, keywords: string): Expression<SqlBool> {
  if (caseless(keywords)) return sql<SqlBool>`strpos(${sql.ref(column)}, ${keywords}) > 0`;
  return sql<SqlBool>`strpos(lower(${sql.ref(column)}), lower(${keywords})) > 0`;
}
