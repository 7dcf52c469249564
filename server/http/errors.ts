import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { TooManyRequests } from '../domain/rate-limits.ts';
import { fail, Refusal } from './envelope.ts';
import { SECURITY_HEADERS_FOR_RAW_REPLIES } from './security-headers.ts';
import { FailureLog, STORAGE_REFUSAL, storageFailureCode } from './storage-failure.ts';
import { noteRefusal } from './request-log.ts';

const BUSY = '服务器繁忙，请稍后再试';
const BAD_REQUEST = '请求格式不正确';
const TOO_LARGE = '请求内容过大';
const NOT_FOUND_PAGE = '页面不存在';

/** Longer request addresses are refused before their query is read (the longest field fits well inside). */
export const MAX_URL_LENGTH = 8 * 1024;

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string };
}

// What a buyer calls the free-text fields they type, for refusals they can act on. The texts with a
// rule of their own (contract/limits.ts) are refused by it, with its message (http/operation.ts).
const TYPED_FIELDS: Record<string, string> = {
  keywords: '搜索内容',
  name: '名称',
  content: '内容',
};

/** The refusal for a typed text that is too long, or undefined for any other issue. */
function tooLongText(issue: ValidationIssue | undefined, field: string): string | undefined {
  if (issue?.keyword !== 'maxLength') return undefined;
  const label = TYPED_FIELDS[field];
  return label ? `${label}过长` : undefined;
}

function fieldOf(issue: ValidationIssue | undefined): string {
  if (!issue) return '';
  if (issue.params?.missingProperty) return issue.params.missingProperty;
  return (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
}

const isApi = (url: string) => url.startsWith('/api/');

function notFoundPage(reply: FastifyReply) {
  return reply.status(404).type('text/plain; charset=utf-8').send(NOT_FOUND_PAGE);
}

/** Declines the framework's own errors (a malformed path, an overlong parameter) with our replies. */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (!isApi(request.url)) return notFoundPage(reply);
  return reply.status(400).send(fail(BAD_REQUEST));
}

/**
 * Answers requests Node could not even read (a header too large, a broken request line) with the
 * envelope, not the framework's own JSON, and closes the connection.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = tooLarge
    ? '431 Request Header Fields Too Large'
    : timedOut
      ? '408 Request Timeout'
      : '400 Bad Request';
  const body = JSON.stringify(fail(tooLarge ? '请求地址或请求头过长' : BAD_REQUEST));
  const headers = [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(SECURITY_HEADERS_FOR_RAW_REPLIES).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.end(headers.join('\r\n') + '\r\n\r\n' + body);
}

export const fastifyErrorOptions = { frameworkErrors: frameworkError, clientErrorHandler: clientError };

export function installErrorHandling(app: FastifyInstance): void {
  const failures = new FailureLog();
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof TooManyRequests) {
      return reply.status(429).header('retry-after', String(error.retryAfterSeconds)).send(fail(error.message));
    }
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message));
    if (error.validation) {
      const issue = error.validation[0] as ValidationIssue;
      const field = fieldOf(issue);
      const tooLong = tooLongText(issue, field);
      if (tooLong) return reply.status(200).send(fail(tooLong));
      return reply.status(200).send(fail(field ? `参数错误：${field}` : '参数错误'));
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(fail('图片不能超过10MB'));
    if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || error.code === 'FST_FILES_LIMIT') {
      return reply.status(200).send(fail('请选择要上传的图片'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      // Outside the API (a path that leaves a folder, a file that is not there) there is only "not found".
      if (!isApi(request.url)) return notFoundPage(reply);
      // Malformed bodies, unsupported content types, oversized requests: the client's fault.
      noteRefusal(request, error.code);
      // Close rather than read the rest of a refused body away: a heavy client costs us nothing more.
      if (error.statusCode === 413 || !request.raw.complete) {
        reply.header('connection', 'close');
        reply.raw.once('finish', () => request.raw.socket?.destroy());
      }
      if (error.statusCode === 413) return reply.status(413).send(fail(TOO_LARGE));
      return reply.status(200).send(fail(BAD_REQUEST));
    }
    if (storageFailureCode(error)) {
      failures.report(request.log, 'a write', error);
      return reply.status(503).send(fail(STORAGE_REFUSAL));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.status(500).send(fail(BUSY));
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.length > MAX_URL_LENGTH) reply.status(414).send(fail('请求地址过长'));
    else done();
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request.url)) return reply.status(200).send(fail('接口不存在'));
    return notFoundPage(reply);
  });
}
