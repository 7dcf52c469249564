// Slow and numerous clients: time-outs that close half-sent requests within seconds, and caps on
// connections (all of them, and per client address) so one client cannot use up the file handles.
import type { FastifyInstance } from 'fastify';
import type { Server, ServerOptions } from 'node:http';
import type { ConnectionLimits } from '../config.ts';

/** Fastify's and Node's time-outs for these limits. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    // Idle sockets (nothing received or sent for this long) are closed.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: <ServerOptions>{
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the header and request time-outs at this interval (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}

/** Counts open connections per client address and drops those beyond the caps at once. */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server as Server;
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
