/*
 * Helpers for store application tests: upload pictures as a user, build a complete set of fields
 * from their paths, submit it, and read the application back. They all act with the given user's
 * token.
 */
import type { TestUser } from './fixtures.ts';
import { nationId } from './fixtures.ts';
import { call, type Reply, type TestServer } from './server.ts';
import { uploadPicture } from './upload.ts';

/** A picture the user uploaded: its stored path. */
export async function uploadedPath(server: TestServer, user: TestUser): Promise<string> {
  const reply = await uploadPicture(server, { token: user.token });
  // Stops here on a refused upload, so the test doesn't fail later on a missing path.
  if (reply.body.code !== 1) throw new Error(`upload refused: ${reply.body.msg}`);
  return reply.body.data.url;
}

/** The fields of a valid store application with pictures the user uploaded; `fields` override any. */
export async function applicationFields(server: TestServer, user: TestUser, fields: Record<string, unknown> = {}) {
  // The numbers only set the count of four; Promise.all keeps the results in order. All four
  // uploads happen even when `fields` replaces the pictures.
  const [logo, licence, image1, image2] = await Promise.all([1, 2, 3, 4].map(() => uploadedPath(server, user)));
  return {
    title: '苗岭新店',
    name: '杨阿妹',
    mobile: '13912345678',
    description: '手工银饰\n三代传承',
    logo,
    license_images: licence,
    images: `${image1},${image2}`,
    nation: `${await nationId(server, '苗族')},${await nationId(server, '藏族')}`,
    ...fields,
  };
}

/**
 * Returns the whole reply unchecked, so refused applications can be tested too.
 */
export const apply = (server: TestServer, user: TestUser, fields: Record<string, unknown>): Promise<Reply> =>
  call(server.app, 'POST', '/api/shop/apply_shop', fields, user.token);

export const applicationOf = async (server: TestServer, user: TestUser) =>
  (await call(server.app, 'GET', '/api/shop/shop_apply_info', {}, user.token)).body;
