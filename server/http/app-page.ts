import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ContentPolicy } from './security-headers.ts';

/**
 * Serves the app's page, never cached, so a new build reaches phones at their next start. The
 * page preloads nothing of the first screen: the screen a link opens lies in the address's hash,
 * which the server never sees.
 */
export function installAppPage(app: FastifyInstance, indexFile: string, policy: ContentPolicy): void {
  const page = readFileSync(indexFile, 'utf8');
  policy.allowInlineOf(page);
  for (const path of ['/', '/index.html']) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
  }
}
