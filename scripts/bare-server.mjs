// The yardstick of the load runs: a bare Fastify route answering fixed bytes (the reply the shop
// server gave), with nothing else in the process. Every path answers the same bytes, so one bare
// process stands beside any operation. Started by scripts/bench-replies.ts.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [, , bodyFile, port] = process.argv;
let body = readFileSync(bodyFile);
const app = Fastify({ logger: false });
const answer = (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(body);
};
app.get('/*', answer);
app.post('/*', answer);
await app.listen({ port: Number(port), host: '127.0.0.1' });
process.on('message', (message) => {
  // A new reply to answer: the parent measures operation after operation against one process.
  if (message && typeof message === 'object' && message.file) {
    body = readFileSync(message.file);
    process.send?.('ready');
  }
});
process.send?.('ready');
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
