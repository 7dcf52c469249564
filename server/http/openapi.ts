import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { operations, routes, UPLOAD_OPERATION } from '../../contract/index.ts';

export const OPENAPI_PATH = '/api/openapi.json';

/** The reply of every operation: the envelope, its `data` null when the server refuses. */
function envelopeOf(data: TSchema) {
  return Type.Object({
    code: Type.Integer({ description: '1 success, 0 refusal (msg is shown), 401 not signed in' }),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
  });
}

/**
 * Describes every operation of the contract as OpenAPI 3 at /api/openapi.json. Replies are
 * documented, not used to serialise: the handlers' replies are typed by the same schemas.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      // 3.1 takes JSON Schema as it is, `null` type included.
      openapi: '3.1.0',
      info: { title: 'Ostrelle shop API', version: '1.0.0' },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    },
    transform: ({ schema, url, route }) => {
      const name = route.config?.operation;
      if (!name) return { schema: { ...schema, hide: true }, url };
      const upload = name === UPLOAD_OPERATION;
      return {
        url,
        schema: {
          ...schema,
          operationId: name,
          summary: name,
          ...(routes[name].signedIn ? { security: [{ token: [] }] } : {}),
          ...(upload ? { consumes: ['multipart/form-data'] } : {}),
          response: { 200: envelopeOf(operations[name].reply) },
        },
      };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
