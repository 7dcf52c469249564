import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../http/envelope.ts';
import { operations, shareBing } from './catalogue.ts';

/** Registered last: fills every catalogue operation that no group has built yet. */
export const placeholderRoutes: FastifyPluginAsync = async (app) => {
  for (const op of [...operations, shareBing]) {
    if (app.hasRoute({ method: op.method, url: op.path })) continue;
    app.route({ method: op.method, url: op.path, handler: async () => fail('该功能暂未开放') });
  }
};
