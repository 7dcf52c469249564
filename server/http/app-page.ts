import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { baseAddress, displayAddress } from './address.ts';

/**
 * Serves the app's page with a preload of the first home banner, so the phone fetches the picture
 * that fills the first screen while the app's code is still loading.
 */
export function installAppPage(app: FastifyInstance, indexFile: string): void {
  const page = readFileSync(indexFile, 'utf8');
  const serve = async (request: Parameters<typeof baseAddress>[0]) => {
    const first = await app.db
      .selectFrom('banners')
      .select('image')
      .orderBy('weigh', 'desc')
      .orderBy('id')
      .executeTakeFirst();
    if (!first?.image) return page;
    const href = displayAddress(baseAddress(request, app.settings), first.image).replace(/"/g, '&quot;');
    return page.replace('</head>', `  <link rel="preload" as="image" href="${href}" fetchpriority="high" />\n  </head>`);
  };
  for (const path of ['/', '/index.html']) {
    app.get(path, async (request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await serve(request)),
    );
  }
}
