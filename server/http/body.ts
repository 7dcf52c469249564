// JSON bodies are bounded twice before they are parsed: by size (what the operation's fields can
// hold) and by nesting depth (what its schema allows), so a heavy body costs a scan, not a parse.
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { operations, routes, UPLOAD_OPERATION, type OperationName } from '../../contract/index.ts';
import { fail } from './envelope.ts';

/** The body limit of every operation whose fields are plain fields. */
export const SMALL_BODY_BYTES = 64 * 1024;

/** A JSON text needs at most this many bytes for one character of a field (UTF-8, escapes). */
const BYTES_PER_CHARACTER = 3;

type Schema = TSchema & {
  type?: string;
  maxLength?: number;
  maxItems?: number;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
};

function textBytes(schema: Schema): number {
  if (schema.anyOf) return Math.max(0, ...schema.anyOf.map(textBytes));
  if (schema.properties) return Object.values(schema.properties).reduce((sum, s) => sum + textBytes(s), 0);
  if (schema.items) return (schema.maxItems ?? 1) * textBytes(schema.items);
  return (schema.maxLength ?? 0) * BYTES_PER_CHARACTER;
}

/** Depth of objects and arrays a schema allows: a flat record of fields is 1. */
export function schemaDepth(schema: Schema): number {
  if (schema.anyOf) return Math.max(0, ...schema.anyOf.map(schemaDepth));
  if (schema.properties) return 1 + Math.max(0, ...Object.values(schema.properties).map(schemaDepth));
  if (schema.items) return 1 + schemaDepth(schema.items);
  if (schema.type === 'object' || schema.type === 'array') return 1;
  return 0;
}

/** A picture of up to 10 MB with the multipart framing around it. */
const UPLOAD_BODY_BYTES = 10 * 1024 * 1024 + SMALL_BODY_BYTES;

/** What an operation's body may weigh: 64 KB, or what its long text fields need when more. */
export function bodyLimitOf(name: OperationName): number {
  if (name === UPLOAD_OPERATION) return UPLOAD_BODY_BYTES;
  const bytes = textBytes(operations[name].fields as Schema);
  return bytes <= SMALL_BODY_BYTES ? SMALL_BODY_BYTES : Math.ceil((bytes + SMALL_BODY_BYTES) / 1024) * 1024;
}

const depthByOperation = new Map<string, number>();
for (const name of Object.keys(routes) as OperationName[]) {
  if (name !== UPLOAD_OPERATION)
    depthByOperation.set(name, Math.max(1, schemaDepth(operations[name].fields as Schema)));
}
/** The deepest body any operation takes; the limit of a request no operation serves. */
export const MAX_BODY_DEPTH = Math.max(...depthByOperation.values());

/** Whether a JSON text nests objects and arrays deeper than `limit`; stops at the first level too deep. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

function badRequest(message: string, statusCode: number): Error {
  return Object.assign(new Error(message), { statusCode, code: 'OSTRELLE_BAD_BODY' });
}

/**
 * Refuses a body whose declared length is over the route's limit as soon as the request arrives,
 * and closes the connection: Node would otherwise go on reading (and buffering) it meanwhile.
 */
export function refuseDeclaredOversize(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (!(declared > (request.routeOptions.bodyLimit ?? SMALL_BODY_BYTES))) return done();
    request.raw.pause();
    reply.raw.once('finish', () => request.raw.socket?.destroy());
    const upload = request.routeOptions.config?.operation === UPLOAD_OPERATION;
    reply
      .status(upload ? 200 : 413)
      .header('connection', 'close')
      .send(fail(upload ? '图片不能超过10MB' : '请求内容过大'));
  });
}

export function installBodyParsers(app: FastifyInstance): void {
  // The app posts "{}" or nothing at all for operations without fields; both mean an empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body.trim() : '';
    if (text === '') return done(null, {});
    const operation = request.routeOptions.config?.operation;
    const limit = (operation && depthByOperation.get(operation)) || MAX_BODY_DEPTH;
    if (nestsDeeperThan(text, limit)) return done(badRequest('请求格式不正确', 400), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('请求格式不正确', 400), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : '')));
  });
}
