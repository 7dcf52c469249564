// Slow and numerous clients: time-outs that close half-sent requests within seconds, and caps on
// connections (all of them, and per client address) so one client cannot use up the file handles.
// Near the total cap, the connections that do nothing useful make room for new ones, so slow
// clients from many addresses cannot shut a visitor with a normal connection out.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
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
      connectionsCheckingInterval: checkingIntervalMs(limits),
    },
  };
}

function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(100, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
}

/** One open connection: waiting for a request header, or with a request under way. */
interface Connection {
  readonly socket: Socket;
  readonly address: string;
  /** The request whose header arrived and whose reply is not sent yet. */
  request: IncomingMessage | null;
  requestStartedAt: number;
  bytesAtRequestStart: number;
}

/**
 * The open connections, with those waiting for a request header in the order they began to wait
 * (opened, or their last reply sent), so the one waiting longest is found first.
 */
class ConnectionTable {
  readonly all = new Map<Socket, Connection>();
  readonly waiting = new Map<Socket, Connection>();
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly limits: ConnectionLimits) {}

  countOf(address: string): number {
    return this.perAddress.get(address) ?? 0;
  }

  add(socket: Socket, address: string): Connection {
    const connection: Connection = { socket, address, request: null, requestStartedAt: 0, bytesAtRequestStart: 0 };
    this.all.set(socket, connection);
    this.waiting.set(socket, connection);
    this.perAddress.set(address, this.countOf(address) + 1);
    return connection;
  }

  remove(socket: Socket): void {
    const connection = this.all.get(socket);
    if (!connection) return;
    this.all.delete(socket);
    this.waiting.delete(socket);
    const left = this.countOf(connection.address) - 1;
    if (left > 0) this.perAddress.set(connection.address, left);
    else this.perAddress.delete(connection.address);
  }

  started(connection: Connection, request: IncomingMessage, now: number): void {
    this.waiting.delete(connection.socket);
    connection.request = request;
    connection.requestStartedAt = now;
    connection.bytesAtRequestStart = connection.socket.bytesRead;
  }

  answered(connection: Connection, request: IncomingMessage): void {
    if (connection.request !== request) return;
    connection.request = null;
    if (this.all.has(connection.socket)) this.waiting.set(connection.socket, connection);
  }

  /** Whether the request's body is still arriving, slower than the minimum rate, `sinceMs` or more after it began. */
  sendsTooSlowly(connection: Connection, now: number, sinceMs: number): boolean {
    const request = connection.request;
    if (!request || request.complete) return false;
    const elapsedMs = now - connection.requestStartedAt;
    if (elapsedMs < sinceMs) return false;
    const received = connection.socket.bytesRead - connection.bytesAtRequestStart;
    return received < (this.limits.minBodyBytesPerSecond * elapsedMs) / 1000;
  }

  /** The connection to close for a newcomer: the one waiting longest for a header, else the oldest slow body. */
  leastUseful(now: number): Connection | undefined {
    for (const connection of this.waiting.values()) return connection;
    for (const connection of this.all.values()) if (this.sendsTooSlowly(connection, now, 1000)) return connection;
    return undefined;
  }
}

/** Answers 408 the way Node does at its own request time-out, then lets the socket go. */
function timeOut(server: Server, socket: Socket): void {
  const error = Object.assign(new Error('request body arrives too slowly'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
  server.emit('clientError', error, socket);
  // The 408 half-closes the socket; a client that keeps sending must not keep it open.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Caps connections per client address and in all. When fewer than a tenth of the total are free,
 * each new connection closes the one that has waited longest for a request header (or, when there
 * is none, the oldest whose body arrives below the minimum rate), so a visitor whose request comes
 * at once is always served. A body that arrives below the minimum rate once the header time-out has
 * passed is answered 408 at any load.
 */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server as Server;
  const table = new ConnectionTable(limits);
  const room = Math.max(1, Math.floor(limits.maxConnections / 10));

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (table.countOf(address) >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    const now = Date.now();
    while (table.all.size > limits.maxConnections - room) {
      const idle = table.leastUseful(now);
      if (!idle) break;
      table.remove(idle.socket);
      idle.socket.destroy();
    }
    if (table.all.size >= limits.maxConnections) {
      socket.destroy();
      return;
    }
    table.add(socket, address);
    socket.once('close', () => table.remove(socket));
  });

  server.on('request', (request: IncomingMessage, reply) => {
    const connection = table.all.get(request.socket);
    if (!connection) return;
    table.started(connection, request, Date.now());
    reply.once('close', () => table.answered(connection, request));
  });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const connection of table.all.values()) {
      if (table.sendsTooSlowly(connection, now, limits.headersTimeoutMs)) {
        table.remove(connection.socket);
        timeOut(server, connection.socket);
      }
    }
  }, checkingIntervalMs(limits));
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
