import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { UploadQuota } from '../config.ts';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { pictureTypeOf } from '../http/picture-type.ts';
import { makePictureCopies, pictureCopyFiles } from './picture-copies.ts';
import { pictureCopyPath, PICTURE_WIDTHS } from '../../contract/pictures.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/** The picture types uploads are served as: the extension each stored name carries. */
export const PICTURE_FILE = /\.(?:png|jpe?g|gif|webp)$/i;

/** An upload folder's file without a row is left alone this long: another process may be storing it. */
const ORPHAN_AGE_MS = 60 * 60 * 1000;

function dayFolder(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

async function refuseOverQuota(db: Db, userId: number, size: number, quota: UploadQuota, nowSeconds: number) {
  const today = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number>('size').as('bytes')])
    .where('user_id', '=', userId)
    .where('createtime', '>', nowSeconds - 24 * 3600)
    .executeTakeFirstOrThrow();
  const files = Number(today.files);
  const bytes = Number(today.bytes ?? 0);
  if (files + 1 > quota.filesPerDay || bytes + size > quota.bytesPerDay) {
    throw new Refusal('今日上传的图片已达上限，请明天再试');
  }
}

/** Writes the file under a temporary name and renames it into place, so no partial file is ever kept. */
async function writeWhole(file: string, content: Buffer): Promise<void> {
  const part = `${file}.${randomBytes(4).toString('hex')}.part`;
  try {
    await writeFile(part, content, { flag: 'wx' });
    await rename(part, file);
  } catch (error) {
    await unlink(part).catch(() => undefined);
    throw error;
  }
}

/**
 * Keeps an uploaded picture under <upload folder>/<day>/ with a random name and records whose it is;
 * answers its stored path. Anything but a picture (judged by content) is refused, and so is a
 * picture beyond the user's daily quota. A file whose row cannot be written is removed again.
 */
export async function storePicture(
  db: Db,
  userId: number,
  content: Buffer,
  uploadDir: string,
  quota: UploadQuota,
  nowMs: number,
) {
  if (content.length === 0) throw new Refusal('请选择要上传的图片');
  const type = pictureTypeOf(content);
  if (!type) throw new Refusal('只能上传图片');
  const nowSeconds = Math.floor(nowMs / 1000);
  await refuseOverQuota(db, userId, content.length, quota, nowSeconds);
  const folder = dayFolder(nowMs);
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const dir = path.join(uploadDir, folder);
  const file = path.join(dir, name);
  await mkdir(dir, { recursive: true });
  await writeWhole(file, content);
  // Made now, once, so no request ever waits for a resize.
  await makePictureCopies(file);
  const url = `/uploads/${folder}/${name}`;
  try {
    await db
      .insertInto('uploads')
      .values({ user_id: userId, path: url, mime: type.mime, size: content.length, createtime: nowSeconds })
      .execute();
  } catch (error) {
    await Promise.all(
      [file, ...pictureCopyFiles(file).map((c) => c.file)].map((f) => unlink(f).catch(() => undefined)),
    );
    throw error;
  }
  return url;
}

const COPY_NAME = /^(.*)\.w(\d+)\.webp$/i;
const ORIGINAL_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];

/** The stored paths whose WebP copy `stored` would be, by the copies' naming rule; [] for others. */
export function copyOwners(stored: string): string[] {
  const match = COPY_NAME.exec(stored);
  if (!match || !(PICTURE_WIDTHS as readonly number[]).includes(Number(match[2]))) return [];
  return ORIGINAL_EXTENSIONS.map((ext) => `${match[1]}.${ext}`).filter(
    (original) => pictureCopyPath(original, Number(match[2])) === stored,
  );
}

/**
 * Removes files under the upload folder that no upload row names (left by a crash between the file and
 * its row) and partial files, once they are an hour old; the seed pictures are not uploads.
 * Answers the stored paths it removed.
 */
export async function removeOrphanUploads(db: Db, uploadDir: string, nowMs: number): Promise<string[]> {
  const root = uploadDir;
  let folders: string[];
  try {
    folders = (await readdir(root, { withFileTypes: true }))
      .filter((entry) => entry.isDirectory() && entry.name !== 'seed')
      .map((entry) => entry.name);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const folder of folders) {
    const names = await readdir(path.join(root, folder));
    for (const name of names) {
      const stored = `/uploads/${folder}/${name}`;
      const file = path.join(root, folder, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile() || nowMs - info.mtimeMs < ORPHAN_AGE_MS) continue;
      // A WebP copy belongs to its original: it stays as long as the original's row does.
      const owners = [stored, ...copyOwners(stored)];
      const row = await db.selectFrom('uploads').select('id').where('path', 'in', owners).executeTakeFirst();
      if (row) continue;
      await unlink(file).catch(() => undefined);
      removed.push(stored);
    }
  }
  return removed;
}
