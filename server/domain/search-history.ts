import type { TextRule } from '../../contract/limits.ts';
import { keptText } from '../../contract/text-rules.ts';
import type { Db } from '../db/db.ts';

export const HISTORY_LIMIT = 20;

/** A search is never refused for its text; its history entry keeps what the text rule allows. */
const HISTORY_TEXT: TextRule = { label: '搜索内容', max: 100, multiLine: false };

/**
 * Keeps one entry per distinct keyword, the newest search last in id order, and the newest
 * HISTORY_LIMIT only. Run it inside the request's transaction.
 */
export async function recordSearch(tx: Db, userId: number, keywords: string, now: number): Promise<void> {
  const text = keptText(keywords, HISTORY_TEXT);
  if (text === '') return;
  await tx.deleteFrom('search_history').where('user_id', '=', userId).where('keywords', '=', text).execute();
  await tx.insertInto('search_history').values({ user_id: userId, keywords: text, createtime: now }).execute();
  const stale = await tx
    .selectFrom('search_history')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .offset(HISTORY_LIMIT)
    .limit(1000)
    .execute();
  if (stale.length) {
    await tx
      .deleteFrom('search_history')
      .where(
        'id',
        'in',
        stale.map((r) => r.id),
      )
      .execute();
  }
}

export async function recentSearches(db: Db, userId: number) {
  return db
    .selectFrom('search_history')
    .select(['keywords'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

export async function clearSearches(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('search_history').where('user_id', '=', userId).execute();
}
