import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';

/** The path the review console is served at. */
export const ADMIN_PAGE_PATH = '/admin/';

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>审核控制台</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1>审核控制台尚未构建</h1>
<p>请在项目目录运行 <code>npm start</code> 或 <code>npx vite build</code>，再刷新本页。</p></body></html>`;

/**
 * Serves the review console's page (built from admin/index.html into dist/admin/), never cached
 * and never indexed; its scripts and styles are files of the build under /assets/.
 */
export function installAdminPage(app: FastifyInstance, pageFile: string): void {
  const page = existsSync(pageFile) ? readFileSync(pageFile, 'utf8') : NOT_BUILT;
  app.get(ADMIN_PAGE_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-robots-tag', 'noindex, nofollow')
      .send(page),
  );
  app.get('/admin', async (_request, reply) => reply.redirect(ADMIN_PAGE_PATH));
}
