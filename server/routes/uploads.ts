import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { storePicture, UPLOAD_LIMIT_BYTES } from '../domain/uploads.ts';
import { displayAddress } from '../http/address.ts';
import { fail, ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  // Here only: the multipart reader hooks every request it may see, and only uploads need it.
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 5 } });
  // No transaction: the file arrives slowly from a phone, and the database must not wait for it.
  serve(
    app,
    'uploadFile',
    async ({ user, tx, base, request }) => {
      if (!request.isMultipart()) return fail('请选择要上传的图片');
      const file = await request.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } });
      if (!file || file.fieldname !== 'file') return fail('请选择要上传的图片');
      const content = await file.toBuffer(); // throws FST_REQ_FILE_TOO_LARGE past the limit
      const { uploadDir, uploadQuota } = app.settings;
      const url = await storePicture(tx, user.id, content, uploadDir, uploadQuota, app.settings.now());
      return ok({ url, fullurl: displayAddress(base, url) }, '上传成功');
    },
    { transaction: false },
  );
};
