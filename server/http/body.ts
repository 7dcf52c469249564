// JSON bodies are bounded by what each operation's fields can really hold, taken from the
// contract's schemas: their size, their nesting depth, the keys of a record and the items of a list.
// A body is scanned as it arrives and refused at the first byte past a bound, so a heavy body costs
// the bytes read until then, never a parse.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import type { TSchema } from 'typebox';
import { operations, routes, UPLOAD_OPERATION, type OperationName } from '../../contract/index.ts';
import { fail } from './envelope.ts';

/** The body limit of every operation whose fields are plain fields. */
export const SMALL_BODY_BYTES = 64 * 1024;

/** UTF-8 needs at most this many bytes for one character of a text field (one code point). */
const BYTES_PER_CHARACTER = 4;
/** A number or a literal as JSON text, at its longest. */
const SCALAR_BYTES = 24;
/** Fields the app sends beside a record's own ones, which the server lets through unread. */
const EXTRA_KEYS = 10;

type Schema = TSchema & {
  type?: string;
  maxLength?: number;
  maxItems?: number;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
};

const maxOf = (values: number[]) => Math.max(0, ...values);

/** The bytes of the longest JSON text a schema allows. */
function jsonBytes(schema: Schema): number {
  if (schema.anyOf) return maxOf(schema.anyOf.map(jsonBytes));
  if (schema.properties) {
    const fields = Object.entries(schema.properties).map(([key, value]) => key.length + 4 + jsonBytes(value));
    return 2 + fields.reduce((sum, bytes) => sum + bytes, 0);
  }
  if (schema.items) return 2 + (schema.maxItems ?? 1) * (jsonBytes(schema.items) + 1);
  if (schema.type === 'string') return 2 + (schema.maxLength ?? 0) * BYTES_PER_CHARACTER;
  return SCALAR_BYTES;
}

/** Depth of objects and arrays a schema allows: a flat record of fields is 1. */
export function schemaDepth(schema: Schema): number {
  if (schema.anyOf) return maxOf(schema.anyOf.map(schemaDepth));
  if (schema.properties) return 1 + maxOf(Object.values(schema.properties).map(schemaDepth));
  if (schema.items) return 1 + schemaDepth(schema.items);
  if (schema.type === 'object' || schema.type === 'array') return 1;
  return 0;
}

/** Keys in all the records of the largest body a schema allows, with the app's extra fields. */
function keysOf(schema: Schema): number {
  if (schema.anyOf) return maxOf(schema.anyOf.map(keysOf));
  if (schema.properties) {
    const own = Object.keys(schema.properties).length + EXTRA_KEYS;
    return own + Object.values(schema.properties).reduce((sum, s) => sum + keysOf(s), 0);
  }
  if (schema.items) return (schema.maxItems ?? 1) * keysOf(schema.items);
  return 0;
}

/** Keys of the widest record a schema allows. */
function widestRecord(schema: Schema): number {
  if (schema.anyOf) return maxOf(schema.anyOf.map(widestRecord));
  if (schema.properties) {
    const own = Object.keys(schema.properties).length + EXTRA_KEYS;
    return Math.max(own, ...Object.values(schema.properties).map(widestRecord));
  }
  if (schema.items) return widestRecord(schema.items);
  return 0;
}

/** Items of the longest list a schema allows. */
function longestList(schema: Schema): number {
  if (schema.anyOf) return maxOf(schema.anyOf.map(longestList));
  if (schema.properties) return maxOf(Object.values(schema.properties).map(longestList));
  if (schema.items) return Math.max(schema.maxItems ?? Number.MAX_SAFE_INTEGER, longestList(schema.items));
  return 0;
}

/** What one operation's JSON body may hold. */
export interface BodyBounds {
  bytes: number;
  depth: number;
  keysPerRecord: number;
  keys: number;
  itemsPerList: number;
}

/** A picture of up to 10 MB with the multipart framing around it. */
const UPLOAD_BODY_BYTES = 10 * 1024 * 1024 + SMALL_BODY_BYTES;

/** The bounds of an operation's body: 64 KB, or what its long text fields need when more. */
export function boundsOf(name: OperationName): BodyBounds {
  const fields = operations[name].fields as Schema;
  const bytes = jsonBytes(fields) + EXTRA_KEYS * SCALAR_BYTES * 2;
  return {
    bytes: bytes <= SMALL_BODY_BYTES ? SMALL_BODY_BYTES : Math.ceil(bytes / 1024) * 1024,
    depth: Math.max(1, schemaDepth(fields)),
    keysPerRecord: widestRecord(fields) || EXTRA_KEYS,
    keys: keysOf(fields) || EXTRA_KEYS,
    itemsPerList: longestList(fields),
  };
}

/** What an operation's body may weigh. */
export function bodyLimitOf(name: OperationName): number {
  return name === UPLOAD_OPERATION ? UPLOAD_BODY_BYTES : boundsOf(name).bytes;
}

const boundsByOperation = new Map<string, BodyBounds>();
for (const name of Object.keys(routes) as OperationName[]) {
  if (name !== UPLOAD_OPERATION) boundsByOperation.set(name, boundsOf(name));
}
/** A body sent where no operation is served: a small flat record. */
const NO_OPERATION: BodyBounds = {
  bytes: SMALL_BODY_BYTES,
  depth: 1,
  keysPerRecord: EXTRA_KEYS,
  keys: EXTRA_KEYS,
  itemsPerList: 0,
};

/**
 * Follows a JSON text piece by piece, outside its strings: the open objects and arrays, the keys of
 * each record and the items of each list. Says which bound the text passes first, if any; it does
 * not check that the text is well-formed JSON (JSON.parse does that afterwards).
 */
export class JsonScan {
  private inString = false;
  private escaped = false;
  /** One count per open level: keys of a record (colons), or commas of a list (items less one). */
  private readonly counts: number[] = [];
  private readonly isList: boolean[] = [];
  private keys = 0;

  constructor(private readonly bounds: Omit<BodyBounds, 'bytes'>) {}

  /** Reads the next piece; false once a bound is passed. */
  feed(text: string): boolean {
    const { counts, isList, bounds } = this;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true;
        else if (c === 0x22) this.inString = false;
        continue;
      }
      const top = counts.length - 1;
      if (c === 0x22) {
        this.inString = true;
      } else if (c === 0x7b || c === 0x5b) {
        if (counts.length >= bounds.depth) return false;
        counts.push(0);
        isList.push(c === 0x5b);
      } else if (c === 0x7d || c === 0x5d) {
        counts.pop();
        isList.pop();
      } else if (c === 0x3a && top >= 0 && !isList[top]) {
        if (++counts[top] > bounds.keysPerRecord || ++this.keys > bounds.keys) return false;
      } else if (c === 0x2c && top >= 0 && isList[top]) {
        if (++counts[top] >= bounds.itemsPerList) return false;
      }
    }
    return true;
  }
}

/** Whether a JSON text nests objects and arrays deeper than `limit`. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  const scan = new JsonScan({ depth: limit, keysPerRecord: Infinity, keys: Infinity, itemsPerList: Infinity });
  return !scan.feed(text);
}

function badBody(message: string, statusCode: number): Error {
  return Object.assign(new Error(message), { statusCode, code: 'OSTRELLE_BAD_BODY' });
}

function boundsOfRequest(request: FastifyRequest): BodyBounds {
  const operation = request.routeOptions.config?.operation;
  return (operation && boundsByOperation.get(operation)) || NO_OPERATION;
}

/** The body as text, read while the scan accepts it and while it stays within the byte limit. */
function readScanned(request: FastifyRequest, payload: IncomingMessage, scan: JsonScan | null): Promise<string> {
  const limit = request.routeOptions.bodyLimit ?? SMALL_BODY_BYTES;
  return new Promise((resolve, reject) => {
    const decoder = new StringDecoder('utf8');
    const parts: string[] = [];
    let bytes = 0;
    const stop = (error: Error) => {
      payload.removeListener('data', onData);
      payload.pause();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > limit) return stop(badBody('请求内容过大', 413));
      const text = decoder.write(chunk);
      if (scan && !scan.feed(text)) return stop(badBody('请求格式不正确', 400));
      parts.push(text);
    };
    payload.on('data', onData);
    payload.once('end', () => resolve(parts.join('') + decoder.end()));
    payload.once('error', reject);
    // A client that goes away mid-body; settles nothing once the body has ended.
    payload.once('close', () => reject(badBody('请求格式不正确', 400)));
  });
}

/**
 * Refuses a body whose declared length is over the route's limit as soon as the request arrives,
 * and closes the connection: Node would otherwise go on reading (and buffering) it meanwhile.
 */
export function refuseDeclaredOversize(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    // Most requests declare no body: the route's limit is not even looked up for them.
    if (!(declared > 0) || !(declared > (request.routeOptions.bodyLimit ?? SMALL_BODY_BYTES))) return done();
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
  app.addContentTypeParser('application/json', async (request: FastifyRequest, payload: IncomingMessage) => {
    const text = (await readScanned(request, payload, new JsonScan(boundsOfRequest(request)))).trim();
    if (text === '') return {};
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw badBody('请求格式不正确', 400);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    async (request: FastifyRequest, payload: IncomingMessage) => {
      const form = new URLSearchParams(await readScanned(request, payload, null));
      if (form.size > boundsOfRequest(request).keysPerRecord) throw badBody('请求格式不正确', 400);
      return Object.fromEntries(form);
    },
  );
}
