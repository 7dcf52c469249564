/*
 * Starts one server on a temporary build directory whose app and console pages differ by title,
 * then tells from injected requests which page each address answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmptyServer, type TestServer } from '../testing/server.ts';

describe('the review console page', () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'ostrelle-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ostrelle</title>');
    mkdirSync(path.join(dist, 'admin'));
    writeFileSync(path.join(dist, 'admin', 'index.html'), '<!doctype html><title>Ostrelle 审核控制台</title>');
    // The page files come first because installAdminPage reads its file once, when installed, and
    // answers later requests from that text.
    server = await startEmptyServer({}, { distDir: dist });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('is served at /admin/, uncached and kept out of search engines, apart from the app', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/admin/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('审核控制台');
    expect(page.headers).toMatchObject({ 'cache-control': 'no-cache', 'x-robots-tag': 'noindex, nofollow' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Without the slash a separate route answers; inject does not follow redirects, so the 302 and
    // its target stay visible.
    const bare = await server.app.inject({ method: 'GET', url: '/admin' });
    expect([bare.statusCode, bare.headers.location]).toEqual([302, '/admin/']);
    // Only the console's title holds these words, so finding them here would mean the root serves
    // the wrong page.
    expect((await server.app.inject({ method: 'GET', url: '/' })).body).not.toContain('审核控制台');
  });
});
