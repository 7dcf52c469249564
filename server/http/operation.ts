/**
 * Registers an operation of the contract (contract/) with its handler. The contract gives the
 * method, the path, the sign-in rule and the fields, and requests are validated by its schemas and
 * decoded by its kinds before the handler runs (ids and counts as numbers, choices as their codes);
 * the handler gets what it needs and returns the reply envelope:
 *
 *   serve(app, 'goods_detail', async ({ fields, user, base, tx }) => {
 *     return ok(await goodsDetail(tx, fields.goods_id, user, base));
 *   });
 *
 * `user` is typed non-null on operations that need a signed-in user (a visitor is answered 401
 * before the handler runs). The review console's operations (marked `admin` in the contract) run
 * only for a request with the administrator token (http/admin.ts), and read no user. The handler runs in one transaction `tx`: a `Refusal` thrown from the
 * domain rolls it back and reaches the client as `code` 0 with its message, and so does a returned
 * refusal (any reply whose `code` is not 1), so a half-done change is never kept.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import {
  isAdminOperation,
  operations,
  routes,
  UPLOAD_OPERATION,
  type DecodedFieldsOf,
  type OperationName,
  type ReplyOf,
} from '../../contract/index.ts';
import { REFUSAL_KEYWORD, TOO_LONG_KEYWORD } from '../../contract/kinds.ts';
import type { Db } from '../db/db.ts';
import type { User } from '../db/schema.ts';
import { baseAddress } from './address.ts';
import { requireAdmin } from './admin.ts';
import { requireUser, signedInUser } from './auth.ts';
import { bodyLimitOf } from './body.ts';
import { JsonReply, Refusal, type Envelope } from './envelope.ts';
import { decodeFields, fieldSchemaAt } from './fields.ts';

type NeedsUser<N extends OperationName> = (typeof routes)[N]['signedIn'] extends true ? User : User | null;

export interface OperationContext<N extends OperationName> {
  /** The request fields, validated and decoded by the contract. */
  fields: DecodedFieldsOf<N>;
  user: NeedsUser<N>;
  /** The signed-in user, or null; on an operation served with `userWhenNeeded`, read at the first call. */
  signedInUser: () => Promise<User | null>;
  /** The session token as sent (empty for none). */
  token: string;
  /** Base address of display addresses. */
  base: string;
  /** The request's transaction; the plain database where `transaction: false` is asked for. */
  tx: Db;
  /** Now, in Unix seconds. */
  now: number;
  request: FastifyRequest;
}

export type OperationReply<N extends OperationName> = Envelope<ReplyOf<N>> | Envelope<null> | JsonReply<ReplyOf<N>>;

export type OperationHandler<N extends OperationName> = (context: OperationContext<N>) => Promise<OperationReply<N>>;

export interface GuardContext<N extends OperationName> {
  fields: DecodedFieldsOf<N>;
  /** The plain database: what a guard counts stays counted when the request is refused. */
  db: Db;
  now: number;
  request: FastifyRequest;
}

export interface ServeOptions<N extends OperationName = OperationName> {
  /** false for handlers that must not hold the database while they wait on something slow (an upload). */
  transaction?: boolean;
  /** The body limit, when it is not what the operation's fields can hold (an operation not built yet reads none). */
  bodyLimit?: number;
  /**
   * The user is not read before the handler (its `user` is null): it calls `signedInUser()` where
   * it needs it. For an operation open to visitors whose busiest answers do not depend on who asks.
   */
  userWhenNeeded?: boolean;
  /** Runs after the fields are validated and before the handler's transaction; throws to refuse. */
  before?: (context: GuardContext<N>) => Promise<void>;
}

/** Carries a refusal out of the transaction so that the transaction rolls back. */
class RolledBack extends Error {
  constructor(readonly reply: Envelope<unknown>) {
    super('rolled back');
  }
}

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
}

/**
 * The refusal the contract gives for a field's wrong value (a count that is not a whole number, a
 * choice not offered, a text past its length), or the validator's own error, which the error
 * handler answers as "参数错误：field".
 */
function refusalOf(name: OperationName, error: Error & { validation?: ValidationIssue[] }): Error {
  const issue = error.validation?.[0];
  const schema = issue?.instancePath ? fieldSchemaAt(name, issue.instancePath) : undefined;
  const annotated = schema as Record<string, unknown> | undefined;
  const tooLong = issue?.keyword === 'maxLength' ? annotated?.[TOO_LONG_KEYWORD] : undefined;
  const refusal = tooLong ?? annotated?.[REFUSAL_KEYWORD];
  return typeof refusal === 'string' ? new Refusal(refusal) : error;
}

/** The route schema of an operation: its fields as query string or JSON body. */
export function routeSchema(name: OperationName): Record<string, TSchema> {
  const route = routes[name];
  const fields = operations[name].fields as TSchema & { properties?: object };
  if (name === UPLOAD_OPERATION || Object.keys(fields.properties ?? {}).length === 0) return {};
  return route.method === 'GET' ? { querystring: fields } : { body: fields };
}

/** The schema controller of a Fastify instance and the server's options, which Fastify keeps under symbols of its own. */
interface FastifyInternals {
  controller: { setupValidator(serverOptions: unknown): void };
  options: unknown;
}

function internalsOf(app: FastifyInstance): FastifyInternals | undefined {
  const slots = app as unknown as Record<symbol, unknown>;
  const symbols: symbol[] = [];
  for (let from: object | null = app; from; from = Object.getPrototypeOf(from) as object | null) {
    symbols.push(...Object.getOwnPropertySymbols(from));
  }
  const find = (name: string) => symbols.find((symbol) => symbol.description === name);
  const controller = slots[find('fastify.schemaController') ?? Symbol()] as FastifyInternals['controller'] | undefined;
  const options = slots[find('fastify.options') ?? Symbol()];
  return typeof controller?.setupValidator === 'function' && options ? { controller, options } : undefined;
}

/**
 * Each operation's validator is compiled at its first request rather than at start, where compiling
 * them, and the validator's own meta-schema with the first, took a fifth of the start time. Fastify
 * makes the server's validator compiler (the contract's options, http/validator.ts) only for a route
 * that it compiles at start, so the first operation to validate asks Fastify to make it then, the
 * same way. Where that cannot be asked (Fastify keeps it otherwise), validators compile at start.
 */
function lazyValidatorCompiler(app: FastifyInstance): FastifySchemaCompiler<TSchema> | undefined {
  const internals = internalsOf(app);
  if (!internals) return undefined;
  const compilerOf = () => {
    if (!app.validatorCompiler) internals.controller.setupValidator(internals.options);
    return app.validatorCompiler as FastifySchemaCompiler<TSchema>;
  };
  return (definition) => {
    let validate: ((data: unknown) => unknown) & { errors?: unknown };
    // Fastify reads a failed validation's errors from the function it was given.
    const lazy = (data: unknown) => {
      validate ??= compilerOf()(definition) as typeof validate;
      const valid = validate(data);
      lazy.errors = validate.errors;
      return valid;
    };
    lazy.errors = undefined as unknown;
    return lazy as ReturnType<FastifySchemaCompiler<TSchema>>;
  };
}

async function inTransaction<N extends OperationName>(
  app: FastifyInstance,
  handler: OperationHandler<N>,
  context: (tx: Db) => OperationContext<N>,
): Promise<OperationReply<N> | Envelope<unknown>> {
  try {
    return await app.db.transaction().execute(async (tx) => {
      const reply = await handler(context(tx));
      if (reply.code !== 1) throw new RolledBack(reply as Envelope<unknown>);
      return reply;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.reply;
    throw error;
  }
}

export function serve<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  handler: OperationHandler<N>,
  options: ServeOptions<N> = {},
): void {
  const route = routes[name];
  const sentFields = (request: FastifyRequest) => (route.method === 'GET' ? request.query : request.body) ?? {};
  const before = options.before;
  const schema = routeSchema(name);
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: route.method,
    url: route.path,
    schema,
    validatorCompiler: Object.keys(schema).length ? lazyValidatorCompiler(app) : undefined,
    config: { operation: name, userWhenNeeded: options.userWhenNeeded === true && !route.signedIn },
    bodyLimit: options.bodyLimit ?? bodyLimitOf(name),
    // A visitor (or, on the console's operations, a request without the administrator token) is
    // answered 401 before the fields are validated.
    onRequest: isAdminOperation(name) ? requireAdmin : route.signedIn ? requireUser : undefined,
    // Validation errors come to the handler, so that a field's own refusal can answer them. The
    // fields are decoded and the guard is run there too, not in a hook of their own: one step less
    // for every request.
    attachValidation: true,
    handler: async (request, reply) => {
      if (request.validationError) throw refusalOf(name, request.validationError);
      const fields = decodeFields(name, sentFields(request)) as DecodedFieldsOf<N>;
      if (before) await before({ fields, db: app.db, now: app.nowSeconds(), request });
      const context = (tx: Db): OperationContext<N> => ({
        fields,
        user: request.user as NeedsUser<N>,
        signedInUser: () => signedInUser(app, request),
        token: request.token,
        base: baseAddress(request),
        tx,
        now: app.nowSeconds(),
        request,
      });
      const answer =
        options.transaction === false ? await handler(context(app.db)) : await inTransaction(app, handler, context);
      if (!(answer instanceof JsonReply)) return answer;
      return reply.type('application/json; charset=utf-8').send(answer.bytes);
    },
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract's name of the operation a route serves. */
    operation?: OperationName;
  }
}
