import { sql, type Expression, type SqlBool } from 'kysely';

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
