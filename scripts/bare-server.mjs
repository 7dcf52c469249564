// The yardstick of the goods_list load run: a bare Fastify route answering fixed bytes (the reply
// the shop server gave), with nothing else in the process. Started by scripts/bench-goods-list.ts.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [, , bodyFile, port] = process.argv;
const body = readFileSync(bodyFile);
const app = Fastify({ logger: false });
app.get('/api/index/goods_list', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.send?.('ready');
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
