import type { FastifyRequest } from 'fastify';

/**
 * What the request log keeps of a request: its method and path, never its query string. Fields
 * travel in the query of every GET and may hold what stays out of logs (a card number sent to the
 * wrong operation, search words); bodies are never logged at all.
 */
export function requestLogSummary(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?', 1)[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
