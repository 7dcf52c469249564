import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/db.ts';
import { Refusal } from '../http/envelope.ts';
import { pictureTypeOf } from '../http/picture-type.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

function dayFolder(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/**
 * Keeps an uploaded picture under <upload folder>/<day>/ with a random name and records whose it is;
 * answers its stored path. Anything but a picture (judged by content) is refused.
 */
export async function storePicture(db: Db, userId: number, content: Buffer, uploadDir: string, nowMs: number) {
  if (content.length === 0) throw new Refusal('请选择要上传的图片');
  const type = pictureTypeOf(content);
  if (!type) throw new Refusal('只能上传图片');
  const folder = dayFolder(nowMs);
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const dir = path.join(uploadDir, folder);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, name), content);
  const url = `/uploads/${folder}/${name}`;
  await db
    .insertInto('uploads')
    .values({ user_id: userId, path: url, mime: type.mime, size: content.length, createtime: Math.floor(nowMs / 1000) })
    .execute();
  return url;
}
