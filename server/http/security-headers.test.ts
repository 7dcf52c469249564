/*
 * Serves a small built page from a temporary folder and checks the headers, above all the content
 * security policy, that come with pages, scripts, API replies and uploads. The folder, the server
 * and one uploaded picture are made once before the tests and shared by them. The HSTS test starts
 * a second server, since that header depends on the public address a server is set up with.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startEmptyServer, type TestServer } from '../testing/server.ts';
import { uploadPicture } from '../testing/upload.ts';
import { inlineHashes } from './security-headers.ts';

/**
 * Has one inline style and no inline script, so the policy needs a style hash while its scripts
 * can all come from 'self'.
 */
const PAGE = `<!doctype html><html><head><style>#splash{position:fixed}</style></head>
<body><div id="app"></div><script type="module" src="/assets/index.js"></script></body></html>`;

let server: TestServer;
let dist: string;
let uploaded: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'ostrelle-dist-'));
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'index.js'), 'export {};');
  server = await startEmptyServer({}, { distDir: dist });
  const token = await signIn(server, '13912398001');
  uploaded = (await uploadPicture(server, { token })).body.data.url;
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('security headers', () => {
  // The addresses are functions because it.each reads this table while tests are collected, before
  // beforeAll has set `uploaded`.
  it.each([
    ['the app page', () => '/'],
    ['a script of the app', () => '/assets/index.js'],
    ['an API reply', () => '/api/index/nation'],
    ['an API refusal', () => '/api/index/goods_list?page=abc'],
    ['an unknown API path', () => '/api/none'],
    ['an uploaded picture', () => uploaded],
    ['a page that is not there', () => '/none'],
  ])('come with %s', async (_kind, url) => {
    const response = await server.app.inject({ method: 'GET', url: url() });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, where the directive ends, so a word in another
    // directive cannot fail it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    // The shared server has a plain http address, so HSTS must be absent here.
    expect(response.headers).not.toHaveProperty('strict-transport-security');
  });

  it("let the page's own inline style run by its hash, and nothing else inline", async () => {
    const csp = String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    const [style] = inlineHashes(PAGE).styles;
    expect(csp).toContain(`style-src 'self' ${style}`);
    expect(csp).toContain("img-src 'self' http://shop.test data: blob:");
  });

  it('serve an upload as the picture it was checked to be, and only pictures', async () => {
    const picture = await server.app.inject({ method: 'GET', url: uploaded });
    expect(picture.headers['content-type']).toBe('image/png');
    // Written straight into the uploads folder, past the check made on upload, so the 404 has to
    // come from the side that serves files.
    writeFileSync(path.join(server.settings.dataDir, 'uploads', 'note.html'), '<script>alert(1)</script>');
    const html = await server.app.inject({ method: 'GET', url: '/uploads/note.html' });
    expect(html.statusCode).toBe(404);
    expect(html.body).not.toContain('script');
  });

  it('add HSTS when the server is reached over HTTPS', async () => {
    const secure = await startEmptyServer({ PUBLIC_URL: 'https://shop.example.com' });
    try {
      const response = await secure.app.inject({ method: 'GET', url: '/api/index/nation' });
      // 31536000 seconds are 365 days.
      expect(response.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    } finally {
      await secure.close();
    }
  });
});
