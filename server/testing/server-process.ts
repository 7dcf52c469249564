/**
 * Real server processes (`tsx server/main.ts`) for tests and the benchmark that need more than one
 * process on one database, and a small round-robin proxy that stands in for a load balancer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const repositoryRoot = path.resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  url: string;
  port: number;
  /** What the process wrote so far, for messages on failure and for reading logged codes. */
  output(): string;
  stop(): Promise<void>;
}

/** A free loopback port (taken and released at once, so rarely raced). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(
  url: string,
  child: ChildProcess,
  output: () => string,
  ms = 60_000,
  done = async () => (await fetch(`${url}/api/index/nation`)).ok,
): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode}):\n${output()}`);
    try {
      if (await done()) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the server did not start at ${url}:\n${output()}`);
}

export interface ProcessOptions {
  /** The script to run with tsx; the server itself by default. */
  script?: string;
  /** Waits for this text in the output as well as for an answer. */
  readyText?: string;
  /** The port to listen on; a free one by default. */
  port?: number;
}

/** Starts one server process with these settings (PORT is set here) and waits until it answers. */
export async function startServerProcess(
  env: Record<string, string>,
  options: ProcessOptions = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const tsx = path.join(repositoryRoot, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [options.script ?? 'server/main.ts'], {
    cwd: repositoryRoot,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += chunk));
  child.stderr!.on('data', (chunk) => (text += chunk));
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  try {
    await waitUntilUp(url, child, () => text);
    const ready = options.readyText;
    if (ready)
      await waitUntilUp(
        url,
        child,
        () => text,
        60_000,
        async () => text.includes(ready),
      );
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, output: () => text, stop };
}

export interface Proxy {
  url: string;
  /** How many requests each upstream received, in the order given. */
  counts: number[];
  /** Sends every request to one upstream (by index) until called again; null goes back to taking turns. */
  pin(index: number | null): void;
  close(): Promise<void>;
}

/** Hands each request to the next upstream in turn, as a round-robin load balancer does. */
export async function startRoundRobinProxy(upstreams: string[], port = 0): Promise<Proxy> {
  const targets = upstreams.map((u) => new URL(u));
  const counts = targets.map(() => 0);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let next = 0;
  let pinned: number | null = null;
  const server = http.createServer((request, response) => {
    const index = pinned ?? next;
    if (pinned === null) next = (next + 1) % targets.length;
    counts[index]++;
    const target = targets[index];
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  const listening = await new Promise<number>((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
  return {
    url: `http://127.0.0.1:${listening}`,
    counts,
    pin(index) {
      pinned = index;
    },
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
