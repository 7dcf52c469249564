// The pictures of a store's profile (logo, licence, carousel): stored paths of pictures the user
// uploaded to this server, sent as stored paths or as our own display addresses. A picture the
// record already holds may come back unchanged (a resubmission, an edit that keeps the logo).
import type { Db } from '../db/db.ts';
import { storedPathOf } from '../http/address.ts';
import { Refusal } from '../http/envelope.ts';

/** What an upload's stored path looks like: a dated folder (or the seed artwork) and a random name. */
const STORED_PICTURE = /^\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp)$/i;

/** The stored paths named by a field of pictures joined with ","; empty entries dropped. */
export function pictureList(field: string, base: string): (string | null)[] {
  return field
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => {
      const stored = storedPathOf(base, p);
      return stored !== null && STORED_PICTURE.test(stored) ? stored : null;
    });
}

/** Splits a stored list of pictures. */
export function storedList(joined: string): string[] {
  return joined
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

export interface PictureRule {
  /** Refused when the list is empty. */
  missing: string;
  max: number;
  /** Refused past `max`. */
  tooMany: string;
}

/** The list's stored paths, refused when empty or too long; ownership is checked by `ownPictures`. */
export function countedPictures(field: string, base: string, rule: PictureRule): (string | null)[] {
  const pictures = pictureList(field, base);
  if (pictures.length === 0) throw new Refusal(rule.missing);
  if (pictures.length > rule.max) throw new Refusal(rule.tooMany);
  return pictures;
}

/**
 * Refuses any picture that is not an upload of this user and not among `kept` (the pictures the
 * record holds already); answers the stored paths.
 */
export async function ownPictures(
  db: Db,
  userId: number,
  pictures: (string | null)[],
  kept: Iterable<string>,
): Promise<string[]> {
  const refusal = new Refusal('图片无效，请重新上传');
  if (pictures.some((p) => p === null)) throw refusal;
  const paths = pictures as string[];
  const known = new Set(kept);
  const asked = [...new Set(paths.filter((p) => !known.has(p)))];
  if (asked.length > 0) {
    const found = await db
      .selectFrom('uploads')
      .select('path')
      .where('user_id', '=', userId)
      .where('path', 'in', asked)
      .execute();
    const uploaded = new Set(found.map((r) => r.path));
    if (asked.some((p) => !uploaded.has(p))) throw refusal;
  }
  return paths;
}
