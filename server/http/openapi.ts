import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '../../contract/headers.ts';
import { ADMIN_TOKEN_HEADER } from '../../contract/admin-routes.ts';
import { isAdminOperation, operations, routes, UPLOAD_OPERATION, type OperationName } from '../../contract/index.ts';

export const OPENAPI_PATH = '/api/openapi.json';

/** The reply of every operation: the envelope, its `data` null when the server refuses. */
function envelopeOf(data: TSchema) {
  return Type.Object({
    code: Type.Integer({ description: '1 success, 0 refusal (msg is shown), 401 not signed in' }),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
  });
}

/** Request headers beside the token, documented only: the handlers read and check them. */
const DOCUMENTED_HEADERS: Partial<Record<OperationName, TSchema>> = {
  add_order: Type.Object({
    [IDEMPOTENCY_KEY_HEADER]: Type.Optional(
      Type.String({
        pattern: IDEMPOTENCY_KEY_PATTERN,
        description:
          'One key per order confirmation. A repeat of the key by the same user within a day answers the order it placed first (code 1, same id) instead of placing another.',
      }),
    ),
  }),
};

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
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'token' },
          // The review console's operations (/api/admin/).
          adminToken: { type: 'apiKey', in: 'header', name: ADMIN_TOKEN_HEADER },
        },
      },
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
          ...(isAdminOperation(name)
            ? { security: [{ adminToken: [] }] }
            : routes[name].signedIn
              ? { security: [{ token: [] }] }
              : {}),
          ...(upload ? { consumes: ['multipart/form-data'] } : {}),
          ...(DOCUMENTED_HEADERS[name] ? { headers: DOCUMENTED_HEADERS[name] } : {}),
          response: { 200: envelopeOf(operations[name].reply) },
        },
      };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
