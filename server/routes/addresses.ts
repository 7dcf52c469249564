/*
 * Registers the operations on a user's delivery addresses; each passes the signed-in user's id to
 * the domain function along with the request's fields.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  addressPage,
  defaultAddressOf,
  deleteAddress,
  editsAddress,
  saveAddress,
  setDefaultAddress,
} from '../domain/addresses.ts';
import { ok } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

export const addressRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'getAddressList', async ({ fields, user, tx }) => ok(await addressPage(tx, user.id, fields.page)));

  serve(app, 'addAddress', async ({ fields, user, tx, now }) => {
    await saveAddress(tx, user.id, fields, now);
    // One operation both adds and edits. The message is chosen from the fields sent, not from what
    // saveAddress did.
    return ok(null, editsAddress(fields) ? '修改成功' : '添加成功');
  });

  serve(app, 'delAddress', async ({ fields, user, tx }) => {
    await deleteAddress(tx, user.id, fields.id);
    return ok(null, '删除成功');
  });

  serve(app, 'getDefault', async ({ user, tx }) => ok(await defaultAddressOf(tx, user.id)));

  // No screen calls it: makes the address `id` the user's default.
  serve(app, 'defaultAddress', async ({ fields, user, tx, now }) => {
    // Takes the owner's id as well as the address id, as the delete does.
    await setDefaultAddress(tx, user.id, fields.id, now);
    return ok(null, '设置成功');
  });
};
