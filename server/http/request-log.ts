// One log line per answered request: method, path, status and time. The query string is left out,
// since it can hold what a person typed (a search, a phone number); a path holds no such thing.
import type { FastifyInstance } from 'fastify';

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    request.log.info(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms}ms`);
    done();
  });
}
