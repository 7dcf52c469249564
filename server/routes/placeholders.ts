import type { FastifyPluginAsync } from 'fastify';
import { operationNames, routes } from '../../contract/index.ts';
import { SMALL_BODY_BYTES } from '../http/body.ts';
import { fail } from '../http/envelope.ts';
import { serve } from '../http/operation.ts';

/** Registered last: every operation of the contract that no domain serves yet answers politely, reading no long body. */
export const placeholderRoutes: FastifyPluginAsync = async (app) => {
  for (const name of operationNames) {
    const { method, path } = routes[name];
    if (app.hasRoute({ method, url: path })) continue;
    serve(app, name, async () => fail('该功能暂未开放'), { bodyLimit: SMALL_BODY_BYTES });
  }
};
