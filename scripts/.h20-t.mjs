/**
 * Imports modules one after another, printing time since the start: laps of 80 then 120 mean the
 * second import took about 40 ms.
 */
const t0 = performance.now();
const lap = (n) => console.log(n, Math.round(performance.now() - t0));
await import('fastify'); lap('fastify');
await import('sharp'); lap('sharp');
await import('/work/wt/h20/dist-server/server/config.js'); lap('config');
await import('/work/wt/h20/dist-server/server/db/migrations.js'); lap('migrations');
await import('/work/wt/h20/dist-server/server/db/seed.js'); lap('seed');
await import('/work/wt/h20/dist-server/server/app.js'); lap('app');
