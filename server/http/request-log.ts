// One log line per answered request: method, path, status and time. The query string is left out,
// since it can hold what a person typed (a search, a phone number); a path holds no such thing.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

const refusals = new WeakMap<FastifyRequest, string>();

/** Why a malformed request was refused, told in its one line. */
export function noteRefusal(request: FastifyRequest, code: string | undefined): void {
  refusals.set(request, code ?? 'refused');
}

/** Fastify's own lines of a request (one as it comes, one as it ends) become the one line here. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime * 10) / 10}ms`;
    const refused = refusals.get(request);
    if (error) reply.log.error({ err: error }, line);
    else if (refused) reply.log.info({ refused }, line);
    else reply.log.info(line);
  }
}
