import { existsSync, readFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { ContentPolicy } from './security-headers.ts';

/**
 * Serves the app's page, never cached, so a new build reaches phones at their next start. The
 * page preloads nothing of the first screen: the screen a link opens lies in the address's hash,
 * which the server never sees (the page's own start script reads it). The page is sent compressed
 * as the build wrote it beside the page (compressed here, once, when a build has not).
 */
export function installAppPage(app: FastifyInstance, indexFile: string, policy: ContentPolicy): void {
  const page = readFileSync(indexFile, 'utf8');
  policy.allowInlineOf(page);
  // A twin is taken only when it holds this very page (decompressing costs far less than compressing).
  const twin = (ending: string, decompress: (bytes: Buffer) => Buffer) => {
    if (!existsSync(indexFile + ending)) return undefined;
    const bytes = readFileSync(indexFile + ending);
    return decompress(bytes).toString('utf8') === page ? bytes : undefined;
  };
  const encoders = {
    br: () => twin('.br', brotliDecompressSync) ?? brotliCompressSync(page),
    gzip: () => twin('.gz', gunzipSync) ?? gzipSync(page, { level: 9 }),
  };
  // Each made at the first request that asks for it, so the start does not wait on them.
  const encoded: Partial<Record<keyof typeof encoders, Buffer>> = {};
  for (const path of ['/', '/index.html']) {
    app.get(path, async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding');
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const encoding = (['br', 'gzip'] as const).find((name) => new RegExp(`\\b${name}\\b`).test(accepted));
      if (!encoding) return reply.send(page);
      return reply.header('content-encoding', encoding).send((encoded[encoding] ??= encoders[encoding]()));
    });
  }
}
