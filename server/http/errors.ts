import type { FastifyError, FastifyInstance } from 'fastify';
import { fail, Refusal } from './envelope.ts';

const BUSY = '服务器繁忙，请稍后再试';

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string };
}

// What a buyer calls the free-text fields they type, for refusals they can act on.
const TYPED_FIELDS: Record<string, string> = {
  keywords: '搜索内容',
  nickname: '昵称',
  name: '名称',
  remark: '备注',
  contact: '联系人姓名',
  address: '详细地址',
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

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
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
      // Malformed bodies, unsupported content types, oversized requests: the client's fault.
      request.log.info({ code: error.code }, 'request refused');
      return reply.status(200).send(fail('请求格式不正确'));
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.status(500).send(fail(BUSY));
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(200).send(fail('接口不存在'));
    return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
  });
}
