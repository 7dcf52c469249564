import type { Db } from '../db/db.ts';
import { htmlWithDisplayAddresses } from '../http/address.ts';

/** The HTML of a site text ("about", "user_agreement", ...); empty for an unknown kind. */
export async function siteText(db: Db, type: string, base: string): Promise<string> {
  const row = type
    ? await db.selectFrom('site_configs').select('content').where('type', '=', type).executeTakeFirst()
    : undefined;
  return row ? htmlWithDisplayAddresses(base, row.content) : '';
}
