import { readFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { ContentPolicy } from './security-headers.ts';

/**
 * Serves the app's page, never cached, so a new build reaches phones at their next start. The
 * page preloads nothing of the first screen: the screen a link opens lies in the address's hash,
 * which the server never sees (the page's own start script reads it). The page is compressed once,
 * here, as the built files are at build time.
 */
export function installAppPage(app: FastifyInstance, indexFile: string, policy: ContentPolicy): void {
  const page = readFileSync(indexFile, 'utf8');
  policy.allowInlineOf(page);
  const encoded = { br: brotliCompressSync(page), gzip: gzipSync(page, { level: 9 }) };
  for (const path of ['/', '/index.html']) {
    app.get(path, async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding');
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const encoding = (['br', 'gzip'] as const).find((name) => new RegExp(`\\b${name}\\b`).test(accepted));
      if (!encoding) return reply.send(page);
      return reply.header('content-encoding', encoding).send(encoded[encoding]);
    });
  }
}
