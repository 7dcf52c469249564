import type { FastifyPluginAsync } from 'fastify';
import { siteText } from '../domain/site.ts';
import { ok } from '../http/envelope.ts';
import { optionalText } from '../http/fields.ts';
import { serve } from '../http/operation.ts';

export const siteRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'getconfig', async ({ fields, tx, base }) => ok(await siteText(tx, optionalText(fields.type), base)));
};
