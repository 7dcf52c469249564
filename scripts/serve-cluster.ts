// Runs SERVER_PROCESSES copies of the server (default 1) on one port, with Node's cluster module
// handing each new connection to the next process in turn, as a load balancer would. The benchmark
// uses it so that one and two processes are measured the same way. Prints "ready" once all listen.
import cluster from 'node:cluster';

const count = Number(process.env.SERVER_PROCESSES ?? 1);
cluster.schedulingPolicy = cluster.SCHED_RR;
// SERVER_MAIN names the built server (dist-server/server/main.js) to run it as `npm start` does;
// the source through tsx otherwise.
const built = process.env.SERVER_MAIN;
cluster.setupPrimary(
  built
    ? { exec: built, execArgv: ['--max-semi-space-size=4', '--max-old-space-size=96'], silent: false }
    : { exec: 'server/main.ts', execArgv: ['--import', 'tsx'], silent: false },
);

let listening = 0;
for (let i = 0; i < count; i++) {
  const worker = cluster.fork();
  worker.once('listening', () => {
    listening++;
    if (listening === count) console.log(`ready: ${count} server processes`);
  });
}
cluster.on('exit', (worker, code) => {
  if (code !== 0 && !stopping) {
    console.error(`server process ${worker.process.pid} exited with ${code}`);
    process.exit(1);
  }
});

let stopping = false;
const stop = () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  setTimeout(() => process.exit(0), 200).unref();
  cluster.on('exit', () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
