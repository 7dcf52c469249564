/*
 * Registers the getconfig operation, which loads the site text of the requested type and, for the
 * withdrawal rules alone, fills in the fee from the server settings, held in basis points.
 */
import type { FastifyPluginAsync } from 'fastify';
import { siteText } from '../domain/site.ts';
import { withdrawalRulesWithFee } from '../domain/withdrawal-fee.ts';
import { ok } from '../http/envelope.ts';
import { optionalText } from '../http/fields.ts';
import { serve } from '../http/operation.ts';

export const siteRoutes: FastifyPluginAsync = async (app) => {
  serve(app, 'getconfig', async ({ fields, tx, base }) => {
    const type = optionalText(fields.type);
    const html = await siteText(tx, type, base);
    // The withdrawal rules name the fee this server charges.
    return ok(type === 'withdrawal_rules' ? withdrawalRulesWithFee(html, app.settings.withdrawalFeeBasisPoints) : html);
  });
};
