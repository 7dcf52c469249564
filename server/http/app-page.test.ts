import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.ts';

describe('the app page', () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'ostrelle-dist-'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><html><head><title>Ostrelle</title></head><body></body></html>',
    );
    server = await startTestServer({ PUBLIC_URL: 'http://shop.test' }, { distDir: dist });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // A link may open any screen (the screen is in the hash, which the server never sees), so a
  // preload of the home banner would be wasted on every other one.
  it('serves the page uncached and preloads no picture', async () => {
    for (const url of ['/', '/index.html']) {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toContain('<title>Ostrelle</title>');
      expect(response.body).not.toContain('preload');
    }
  });
});

describe('the app page, compressed', () => {
  let server: TestServer;
  let dist: string;
  const page = `<!doctype html><html><head><title>Ostrelle</title><script>${'var a=1;'.repeat(200)}</script></head></html>`;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'ostrelle-dist-'));
    writeFileSync(path.join(dist, 'index.html'), page);
    // The build's twins: a current one is sent as it stands, one left from another build never.
    writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>an older build</title>'));
    writeFileSync(path.join(dist, 'index.html.gz'), gzipSync(page));
    server = await startTestServer({ PUBLIC_URL: 'http://shop.test' }, { distDir: dist });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, '', (body: Buffer) => body],
  ])('goes as %s to a browser that accepts "%s", the same page', async (encoding, accepted, decode) => {
    const response = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accepted } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toContain('accept-encoding');
    expect(decode(response.rawPayload).toString('utf8')).toBe(page);
    // Its inline script still runs under the content policy, by the hash of the page as written.
    expect(response.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  });
});
