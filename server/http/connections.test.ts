/*
 * Each test opens raw sockets against a running server and judges the limits by what the client
 * sees: how long the server leaves the socket open and which bytes it writes first. Every test
 * listens for the close, then sends a partial or slow request, or goes past a connection cap. The
 * first group shares one server and one client address, so a socket left open by one test counts
 * against the next. The second group spreads its sockets over loopback addresses to fill the total
 * cap instead.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmptyServer, type TestServer } from '../testing/server.ts';

// Real listening servers: time-outs and connection caps live below what inject reaches.
async function listening(env: Record<string, string>): Promise<{ server: TestServer; port: number }> {
  // A header time-out of 400 ms makes the server check every 100 ms (400 / 4), so slow clients are
  // closed in well under a second. `env` is spread last, so a group can override these settings.
  const server = await startEmptyServer({ HOST: '127.0.0.1', HEADERS_TIMEOUT_MS: '400', ...env });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as { port: number }).port };
}

/**
 * The server counts connections by remote address, so `localAddress` decides which client a socket
 * is counted as. An error after the connection opened calls `reject` on a settled promise, which
 * does nothing.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the socket, and what it wrote before. */
function closing(socket: Socket): Promise<{ afterMs: number; said: string }> {
  // The clock starts at this call, not when the socket opened. The `data` listener also keeps the
  // socket flowing: with unread data it would not reach its end and close. A reset still ends in
  // `close`, so the promise resolves either way.
  const start = Date.now();
  let said = '';
  socket.on('data', (chunk) => (said += chunk.toString()));
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve({ afterMs: Date.now() - start, said })));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * It stops inside a header value with no blank line after it, so no request event fires and the
 * connection stays among those waiting for a header.
 */
const HALF_HEADER = 'GET /api/index/nation HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

describe('slow and numerous clients', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => ({ server, port } = await listening({ MAX_CONNECTIONS_PER_ADDRESS: '5' })));
  afterAll(() => server.close());

  it('closes a request whose header never ends within the header time-out', async () => {
    const socket = await open(port);
    socket.write(HALF_HEADER);
    const { afterMs, said } = await closing(socket);
    expect(afterMs).toBeLessThan(3000);
    expect(said).toMatch(/^HTTP\/1\.1 408/);
    // The envelope's code shows that the app's own client error handler wrote the 408, not Node's
    // bare reply.
    expect(said).toContain('"code":0');
  });

  it('drops connections of one address beyond its cap, and answers again once they close', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => open(port)));
    // The connection itself succeeds, because the system accepts it before the server's code
    // counts the address and destroys the socket. Hence the empty `said`.
    const extra = await open(port);
    const { said } = await closing(extra);
    expect(said).toBe('');
    for (const socket of held) socket.destroy();
    // The address count drops only when the server sees each socket close; a fetch sent before
    // that would be refused as one too many.
    await sleep(50);
    const response = await fetch(`http://127.0.0.1:${port}/api/index/nation`);
    expect(((await response.json()) as { code: number }).code).toBe(1);
  });

  it('answers 408 to a body that trickles in below the minimum rate, well before the request time-out', async () => {
    const socket = await open(port);
    const closed = closing(socket);
    socket.write(
      'POST /api/sms/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // One byte every 300 ms is about 3 bytes a second. The `writable` check stops the writes once
    // the server's 408 has ended the socket.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 300);
    const { afterMs, said } = await closed;
    clearInterval(trickle);
    expect(afterMs).toBeLessThan(3000);
    expect(said).toMatch(/^HTTP\/1\.1 408/);
  });

  it('lets a body that keeps the minimum rate arrive in pieces', async () => {
    const socket = await open(port);
    const closed = closing(socket);
    // The text is ASCII, so its length is also its byte count: 25 characters around 1100 make
    // 1125, sent as 12 pieces.
    const body = JSON.stringify({ mobile: '1', event: 'x'.repeat(1100) });
    socket.write(
      `POST /api/sms/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // Twelve pieces 80 ms apart take about a second, roughly 1200 bytes a second. That runs past
    // the 400 ms header time-out, after which the server starts judging the rate.
    for (let at = 0; at < body.length; at += 100) {
      socket.write(body.slice(at, at + 100));
      await sleep(80);
    }
    const { said } = await closed;
    expect(said).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('slow clients from many addresses', () => {
  let server: TestServer;
  let port: number;
  beforeAll(
    async () => ({ server, port } = await listening({ MAX_CONNECTIONS: '40', MAX_CONNECTIONS_PER_ADDRESS: '5' })),
  );
  afterAll(() => server.close());

  it('keeps room for a newcomer while half-open sockets from 20 addresses fill the total cap', async () => {
    const attackers: Socket[] = [];
    for (let a = 0; a < 20; a++) {
      // Three sockets stay under the cap of 5 per address, so only the total cap is under test; 20
      // addresses make up to 60.
      for (let k = 0; k < 3; k++) {
        const socket = await open(port, `127.0.0.${10 + a}`).catch(() => null);
        if (!socket) continue;
        socket.on('error', () => undefined);
        socket.write(HALF_HEADER);
        attackers.push(socket);
      }
    }
    try {
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          fetch(`http://127.0.0.1:${port}/api/index/nation`).then(
            async (r) => ((await r.json()) as { code: number }).code,
            () => 0,
          ),
        ),
      );
      expect(answers).toEqual([1, 1, 1, 1, 1]);
    } finally {
      for (const socket of attackers) socket.destroy();
    }
  });
});
