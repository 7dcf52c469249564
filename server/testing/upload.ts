import type { Reply, TestServer } from './server.ts';

/** The smallest bytes the server takes for a PNG picture (it checks the content, not the name). */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

export interface UploadOptions {
  /** The picture's bytes; a PNG when not given. */
  content?: Buffer;
  token?: string;
  /** The form field that carries the file; the app sends "file". */
  field?: string;
  filename?: string;
  /** Text fields sent before the file, as the app's upload adds them. */
  fields?: Record<string, string>;
}

const BOUNDARY = 'ostrelle-test-boundary';

/** A multipart/form-data body with the text fields first and then one file part. */
export function multipartBody(
  file: { field: string; filename: string; content: Buffer },
  fields: Record<string, string> = {},
): Buffer {
  const texts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.concat([
    Buffer.from(
      texts.join('') +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
        `Content-Type: image/png\r\n\r\n`,
    ),
    file.content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/** Uploads a picture through /api/common/upload as the app does. */
export async function uploadPicture(server: TestServer, options: UploadOptions = {}): Promise<Reply> {
  const payload = multipartBody(
    { field: options.field ?? 'file', filename: options.filename ?? 'picture.png', content: options.content ?? PNG },
    options.fields,
  );
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload,
    headers: {
      token: options.token ?? '',
      host: 'shop.test',
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
  });
  return { status: response.statusCode, body: response.json() };
}
