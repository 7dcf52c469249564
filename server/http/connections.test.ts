import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmptyServer, type TestServer } from '../testing/server.ts';

// A real listening server: time-outs and connection caps live below what inject reaches.
let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startEmptyServer({ HOST: '127.0.0.1', HEADERS_TIMEOUT_MS: '400', MAX_CONNECTIONS_PER_ADDRESS: '5' });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as { port: number }).port;
});
afterAll(() => server.close());

function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the socket, and what it wrote before. */
function closing(socket: Socket): Promise<{ afterMs: number; said: string }> {
  const start = Date.now();
  let said = '';
  socket.on('data', (chunk) => (said += chunk.toString()));
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve({ afterMs: Date.now() - start, said })));
}

describe('slow and numerous clients', () => {
  it('closes a request whose header never ends within the header time-out', async () => {
    const socket = await open();
    socket.write('GET /api/index/nation HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const { afterMs, said } = await closing(socket);
    expect(afterMs).toBeLessThan(3000);
    expect(said).toMatch(/^HTTP\/1\.1 408/);
    expect(said).toContain('"code":0');
  });

  it('drops connections of one address beyond its cap, and answers again once they close', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, open));
    const extra = await open();
    const { said } = await closing(extra);
    expect(said).toBe('');
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(`http://127.0.0.1:${port}/api/index/nation`);
    expect(((await response.json()) as { code: number }).code).toBe(1);
  });
});
