import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.ts';

describe('the app page', () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'ostrelle-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Ostrelle</title></head><body></body></html>');
    server = await startTestServer({ PUBLIC_URL: 'http://shop.test' }, { distDir: dist });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('preloads the first home banner so its picture loads beside the app code', async () => {
    const banners = (await server.app.inject({ method: 'GET', url: '/api/index/banner' })).json().data;
    for (const url of ['/', '/index.html']) {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toContain(`<link rel="preload" as="image" href="${banners[0].image}" fetchpriority="high" />`);
    }
  });
});
