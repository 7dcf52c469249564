/*
 * Stores uploaded pictures and serves the site's texts. An upload is checked step by step, written
 * to disk under a folder for the day, recorded in the uploads table and answered with both its
 * relative and its full address. The texts come from site_configs by kind, with their addresses
 * adapted to the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { baseAddress, displayAddress, htmlWithDisplayAddresses } from '../http/address.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import { optionalText } from '../http/fields.ts';
import { pictureTypeOf } from '../http/picture-type.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * Names the folder by the local day of the server's time zone. Months count from 0 in JavaScript,
 * hence the + 1: 15 January 2026 gives 20260115.
 */
function dayFolder(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

export const commonRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/common/upload', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request);
    // Asked before request.file(), which throws on a body that is not multipart.
    if (!request.isMultipart()) return fail('请选择要上传的图片');
    const file = await request.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } });
    if (!file || file.fieldname !== 'file') return fail('请选择要上传的图片');
    const content = await file.toBuffer(); // throws FST_REQ_FILE_TOO_LARGE past the limit
    if (content.length === 0) return fail('请选择要上传的图片');
    // The type found in the bytes supplies both the extension and the recorded mime; the client's
    // file name and declared type are not used.
    const type = pictureTypeOf(content);
    if (!type) return fail('只能上传图片');

    const folder = dayFolder(app.settings.now());
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const dir = path.join(app.settings.dataDir, 'uploads', folder);
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, name), content);
    const url = `/uploads/${folder}/${name}`;
    // Inserted only after the write has finished, so a failed write leaves no row behind.
    await app.db
      .insertInto('uploads')
      .values({ user_id: user.id, path: url, mime: type.mime, size: content.length, createtime: app.nowSeconds() })
      .execute();
    return ok({ url, fullurl: displayAddress(baseAddress(request, app.settings), url) }, '上传成功');
  });

  app.get<{ Querystring: { type?: string } }>(
    '/api/common/site_config',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 40 } } } } },
    async (request) => {
      const type = optionalText(request.query.type);
      const row = type
        ? await app.db.selectFrom('site_configs').select('content').where('type', '=', type).executeTakeFirst()
        : undefined;
      return ok(row ? htmlWithDisplayAddresses(baseAddress(request, app.settings), row.content) : '');
    },
  );
};
