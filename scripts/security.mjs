#!/usr/bin/env node
// Figures of the server's edges under attack, on loopback only: goods_list throughput with and
// without 20 heavy-body clients, normal requests while 20,000 half-open sockets arrive (from one
// address, then from 100), goods_list while 20 signed-in clients post 1.27 MB flat bodies, and the
// three floods the rate limits must stop (SMS codes, sign-in guesses, new accounts). Starts the
// server on fresh demo data with its default limits; every attack is bounded and stops by itself.
// The sign-in probes (a stranger's flood for someone's number, forty wrong tries at once) run on a
// second server without the fixed code, on PostgreSQL when it is installed.
// Run through `npm run security`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
// Attackers come from addresses of their own on the loopback network, as they would from outside.
const BODY_ATTACKER = '127.0.0.3';
const SOCKET_ATTACKER = '127.0.0.2';
const FLOODER = { sms: '127.0.0.4', guesses: '127.0.0.5', accounts: '127.0.0.6' };
const SMS_CODE = '246810';

const self = fileURLToPath(import.meta.url);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request; answers the status and the parsed envelope (or null), never throws. */
function request(port, { method = 'GET', path, body, localAddress, agent, headers = {} }) {
  return new Promise((resolve) => {
    const payload =
      body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    const req = http.request(
      {
        host: HOST,
        port,
        method,
        path,
        localAddress,
        agent,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': payload.length, ...headers }
          : headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let envelope = null;
          try {
            envelope = JSON.parse(Buffer.concat(chunks).toString());
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode, envelope, retryAfter: res.headers['retry-after'] });
        });
        res.on('error', () => resolve({ status: 0, envelope: null }));
      },
    );
    req.on('error', () => resolve({ status: 0, envelope: null }));
    req.setTimeout(10_000, () => req.destroy());
    if (payload) req.end(payload);
    else req.end();
  });
}

/** Requests per second of goods_list with `clients` keep-alive clients for `ms`. */
async function goodsListRate(port, ms, clients = 20) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients, localAddress: HOST });
  const until = Date.now() + ms;
  let answered = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        const { status, envelope } = await request(port, { path: '/api/index/goods_list?page=1&nation=', agent });
        if (status === 200 && envelope?.code === 1) answered++;
        else failed++;
      }
    }),
  );
  agent.destroy();
  return { rps: answered / (ms / 1000), failed };
}

// ---- attacker processes (this file run with a role) ----

async function heavyBodies(port, ms) {
  // 1 MB of nested arrays, sent whole with its length, or streamed without one.
  const body = Buffer.from('['.repeat(512 * 1024) + ']'.repeat(512 * 1024));
  const until = Date.now() + ms;
  let sent = 0;
  await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      while (Date.now() < until) {
        await new Promise((resolve) => {
          const headers = { 'content-type': 'application/json' };
          if (i % 2 === 0) headers['content-length'] = body.length;
          else headers['transfer-encoding'] = 'chunked';
          const req = http.request(
            {
              host: HOST,
              port,
              method: 'POST',
              path: '/api/user/mobilelogin',
              localAddress: BODY_ATTACKER,
              headers,
              agent: false,
            },
            (res) => {
              res.resume();
              res.on('end', resolve);
              res.on('error', resolve);
            },
          );
          req.on('error', resolve);
          req.setTimeout(5000, () => req.destroy());
          req.end(body);
        });
        sent++;
      }
    }),
  );
  process.send?.({ sent });
}

async function halfOpenSockets(port, count, holdMs) {
  const states = [];
  for (let i = 0; i < count; i++) {
    const start = Date.now();
    const state = { connected: false, answered: false, closedAfterMs: null };
    const socket = net.connect({ host: HOST, port, localAddress: SOCKET_ATTACKER });
    socket.on('connect', () => {
      state.connected = true;
      socket.write('GET /api/index/nation HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    });
    socket.on('data', () => (state.answered = true)); // the header time-out's 408
    socket.on('error', () => undefined);
    socket.on('close', () => (state.closedAfterMs ??= Date.now() - start));
    states.push({ state, socket });
    if (i % 500 === 499) await sleep(10);
  }
  await sleep(holdMs);
  const closed = states.filter(({ state }) => state.closedAfterMs !== null);
  const report = {
    opened: count,
    neverConnected: states.filter(({ state }) => !state.connected).length,
    dropped: closed.filter(({ state }) => !state.answered).length,
    timedOut: closed.filter(({ state }) => state.answered).length,
    longestHeldMs: Math.max(0, ...closed.filter(({ state }) => state.answered).map(({ state }) => state.closedAfterMs)),
    stillOpen: states.filter(({ state }) => state.connected && state.closedAfterMs === null).length,
  };
  for (const { socket } of states) socket.destroy();
  process.send?.(report);
}

// ---- many-address slow clients and signed-in heavy bodies ----

/** Loopback addresses 127.0.0.<first> onwards, each a distinct client to the server. */
const addressesFrom = (first, count) => Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);
const SLOW_ADDRESSES = addressesFrom(10, 100);
const HEAVY_ADDRESSES = addressesFrom(120, 20);

/** Half-open sockets spread over `addresses`, `perAddress` each; reports how many were ever open at once. */
async function manyAddressSockets(port, addresses, perAddress, holdMs) {
  const sockets = [];
  let open = 0;
  let mostOpen = 0;
  for (let k = 0; k < perAddress; k++) {
    for (const localAddress of addresses) {
      const socket = net.connect({ host: HOST, port, localAddress });
      socket.on('connect', () => {
        mostOpen = Math.max(mostOpen, ++open);
        socket.write('GET /api/index/nation HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      });
      socket.on('error', () => undefined);
      socket.on('close', () => open--);
      sockets.push(socket);
    }
    if (k % 5 === 4) await sleep(10);
  }
  await sleep(holdMs);
  for (const socket of sockets) socket.destroy();
  process.send?.({ opened: sockets.length, mostOpen });
}

/** The flat bodies of the attack: plain keys, about 1.27 MB, to the review operation. */
function flatKeysBody() {
  const keys = [];
  for (let i = 0, bytes = 0; bytes < 1.27e6; i++) {
    const key = `"k${i}":1`;
    keys.push(key);
    bytes += key.length + 1;
  }
  return Buffer.from(`{${keys.join(',')}}`);
}

/** Signed-in clients, one per token, each posting flat bodies back to back for `ms`. */
async function flatBodies(port, ms, tokens) {
  const body = flatKeysBody();
  const until = Date.now() + ms;
  let sent = 0;
  await Promise.all(
    tokens.map(async (token, i) => {
      while (Date.now() < until) {
        await new Promise((resolve) => {
          const headers = { 'content-type': 'application/json', token };
          if (i % 2 === 0) headers['content-length'] = body.length;
          else headers['transfer-encoding'] = 'chunked';
          const req = http.request(
            {
              host: HOST,
              port,
              method: 'POST',
              path: '/api/order/evaluate',
              localAddress: HEAVY_ADDRESSES[i],
              headers,
              agent: false,
            },
            (res) => {
              res.resume();
              res.on('end', resolve);
              res.on('error', resolve);
            },
          );
          req.on('error', resolve);
          req.setTimeout(5000, () => req.destroy());
          req.end(body);
        });
        sent++;
      }
    }),
  );
  process.send?.({ sent });
}

const role = process.argv[2];
if (role === 'many-sockets') {
  const [portText, first, count, perAddress, holdMs] = process.argv.slice(3).map(Number);
  await manyAddressSockets(portText, addressesFrom(first, count), perAddress, holdMs);
  process.exit(0);
}
if (role === 'flat-bodies') {
  await flatBodies(Number(process.argv[3]), Number(process.argv[4]), process.argv.slice(5));
  process.exit(0);
}
if (role === 'bodies') {
  await heavyBodies(Number(process.argv[3]), Number(process.argv[4]));
  process.exit(0);
}
if (role === 'sockets') {
  await halfOpenSockets(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
  process.exit(0);
}

// ---- the run ----

function attacker(args) {
  const child = spawn(process.execPath, [self, ...args.map(String)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve) => {
    let report = null;
    child.on('message', (message) => (report = message));
    child.on('exit', () => resolve(report));
  });
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(250);
  }
  throw new Error(`server did not start at ${url}`);
}

let numbers = 0;
const freshMobile = () => `1350000${String(++numbers).padStart(4, '0')}`;

async function smsFlood(port) {
  const sent = [];
  const start = Date.now();
  for (let i = 0; i < 300; i++) {
    const reply = await request(port, {
      method: 'POST',
      path: '/api/sms/send',
      body: { mobile: freshMobile(), event: 'mobilelogin' },
      localAddress: FLOODER.sms,
    });
    sent.push(reply.status === 200 && reply.envelope?.code === 1);
  }
  return { tried: 300, sent: sent.filter(Boolean).length, ms: Date.now() - start };
}

async function guessFlood(port, ms) {
  const mobile = freshMobile();
  const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
  const until = Date.now() + ms;
  let tried = 0;
  let checked = 0;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (Date.now() < until) {
        const guess = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
        const reply = await request(port, {
          method: 'POST',
          path: '/api/user/mobilelogin',
          body: { mobile, captcha: guess },
          localAddress: FLOODER.guesses,
          agent,
        });
        tried++;
        if (reply.status !== 429) checked++;
      }
    }),
  );
  agent.destroy();
  return { tried, checked };
}

async function accountFlood(port, ms) {
  const until = Date.now() + ms;
  let tried = 0;
  let created = 0;
  while (Date.now() < until) {
    const mobile = freshMobile();
    tried++;
    const address = FLOODER.accounts;
    await request(port, {
      method: 'POST',
      path: '/api/sms/send',
      body: { mobile, event: 'mobilelogin' },
      localAddress: address,
    });
    const reply = await request(port, {
      method: 'POST',
      path: '/api/user/mobilelogin',
      body: { mobile, captcha: SMS_CODE },
      localAddress: address,
    });
    if (reply.envelope?.code === 1) created++;
  }
  return { tried, created };
}

// ---- sign-in probes: a server of their own without the fixed code, on PostgreSQL when installed ----

const SIGN_IN_ATTACKER = { flood: '127.0.0.7', victim: '127.0.0.8', codes: '127.0.0.9' };
/** The probe server's wait between two codes for one number, set short so the owner need not wait a minute. */
const RESEND_SECONDS = 2;

async function loopbackPort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, HOST, resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Starts a server that delivers codes to its log, on a fresh database of a throwaway PostgreSQL
 * server (or on SQLite when PostgreSQL is not installed); `codeOf` reads the last code logged for a
 * number, and `query` reads the database.
 */
async function startSignInServer() {
  const { tsImport } = await import('tsx/esm/api');
  const { startPostgresCluster, PostgresMissing } = await tsImport(
    '../server/testing/postgres-cluster.ts',
    import.meta.url,
  );
  const { default: pg } = await import('pg');
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-security-sign-in-'));
  let cluster = null;
  try {
    cluster = startPostgresCluster(50);
  } catch (error) {
    if (!(error instanceof PostgresMissing)) throw error;
  }
  const databaseUrl = cluster?.urlOf('postgres');
  const env = { ...process.env, HOST, DATA_DIR: dataDir, LOG_LEVEL: 'info', SMS_RESEND_SECONDS: String(RESEND_SECONDS) };
  delete env.OSTRELLE_SMS_CODE;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const port = await loopbackPort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const codes = new Map();
  let pending = '';
  child.stdout.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop();
    for (const line of lines) {
      const found = /短信验证码 (\d{3})\*{4}(\d{4}): (\d{6})/.exec(line);
      if (found) codes.set(found[1] + found[2], found[3]);
    }
  });
  const client = databaseUrl ? new pg.Client({ connectionString: databaseUrl }) : null;
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.on('exit', resolve) : resolve()));
    await client?.end();
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`http://${HOST}:${port}/api/index/nation`);
    await client?.connect();
  } catch (error) {
    await stop();
    throw error;
  }
  const codeOf = async (mobile) => {
    const key = mobile.slice(0, 3) + mobile.slice(7);
    for (let i = 0; i < 40 && !codes.has(key); i++) await sleep(50);
    const code = codes.get(key);
    codes.delete(key);
    return code;
  };
  return {
    port,
    database: cluster ? 'PostgreSQL' : 'SQLite',
    codeOf,
    query: client && ((...a) => client.query(...a)),
    stop,
  };
}

const askCode = (port, mobile, localAddress) =>
  request(port, { method: 'POST', path: '/api/sms/send', body: { mobile, event: 'mobilelogin' }, localAddress });
const tryCode = (port, mobile, captcha, localAddress, agent) =>
  request(port, { method: 'POST', path: '/api/user/mobilelogin', body: { mobile, captcha }, localAddress, agent });

/** A stranger's eleven code requests for someone else's number within a second; the owner comes after the resend wait. */
async function floodSomeonesNumber(server) {
  const victim = '13600000001';
  const start = Date.now();
  const flood = [];
  for (let i = 0; i < 11; i++) flood.push(await askCode(server.port, victim, SIGN_IN_ATTACKER.flood));
  const sent = flood.filter((reply) => reply.envelope?.code === 1).length;
  await server.codeOf(victim); // the stranger's one code, not the owner's
  return {
    sent,
    floodMs: Date.now() - start,
    /** The owner asks for a code from their own address once the stranger's code may be followed by another. */
    async owner() {
      await sleep(Math.max(0, start + (RESEND_SECONDS + 1) * 1000 - Date.now()));
      const asked = await askCode(server.port, victim, SIGN_IN_ATTACKER.victim);
      if (asked.envelope?.code !== 1) {
        return { signedIn: false, status: asked.status, msg: asked.envelope?.msg, retryAfter: asked.retryAfter };
      }
      const signed = await tryCode(server.port, victim, await server.codeOf(victim), SIGN_IN_ATTACKER.victim);
      return { signedIn: signed.envelope?.code === 1, status: signed.status, msg: signed.envelope?.msg };
    },
  };
}

/**
 * Forty wrong tries at once at one live code, from an address of their own per round; then the
 * right code. Comparisons are read as the code's count of tries: every try is counted before it is
 * compared (before the mend a try was counted after its comparison, and not at all once the code
 * was void, so the figure then was a lower bound). The number's voided codes and lock are read too.
 */
async function wrongTryBurst(server, round) {
  const mobile = `136000001${String(round).padStart(2, '0')}`;
  await askCode(server.port, mobile, SIGN_IN_ATTACKER.codes);
  const code = await server.codeOf(mobile);
  const wrong = code === '000000' ? '111111' : '000000';
  const address = `127.0.0.${20 + round}`;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 40 });
  const start = Date.now();
  await Promise.all(Array.from({ length: 40 }, () => tryCode(server.port, mobile, wrong, address, agent)));
  const ms = Date.now() - start;
  agent.destroy();
  const rightAfter = await tryCode(server.port, mobile, code, address);
  const result = { ms, rightSignedIn: rightAfter.envelope?.code === 1, comparisons: null, voided: null, locked: null };
  if (server.query) {
    const tries = await server.query('select max(tries) as n from sms_codes where mobile = $1', [mobile]);
    const voided = await server.query('select sum(hits) as n from rate_counters where bucket = $1', [
      `voided:mobile:${mobile}:86400`,
    ]);
    const lock = await server.query('select count(*) as n from rate_locks where bucket = $1', [
      `lock:mobile:${mobile}`,
    ]);
    result.comparisons = Number(tries.rows[0].n ?? 0);
    result.voided = Number(voided.rows[0].n ?? 0);
    result.locked = Number(lock.rows[0].n) > 0;
  }
  return result;
}

async function signInProbes() {
  const server = await startSignInServer();
  try {
    const flood = await floodSomeonesNumber(server);
    const bursts = [];
    for (let round = 1; round <= 3; round++) bursts.push(await wrongTryBurst(server, round));
    const owner = await flood.owner();
    console.log(
      `the owner's sign-in after a stranger's 11 code requests for their number (${flood.sent} sent, ${flood.floodMs} ms), ` +
        `on ${server.database}: ${owner.signedIn ? 'allowed' : `refused ${owner.status} "${owner.msg}", Retry-After ${owner.retryAfter} s`} ` +
        '(before the mend: refused 429 with Retry-After 44,260 s, to the end of the day)',
    );
    const list = (key) => bursts.map((burst) => burst[key]).join(', ');
    console.log(
      `40 concurrent wrong tries at one code, 3 rounds on ${server.database} (${list('ms')} ms): comparisons per code ${list('comparisons')} (at most 5; ` +
        `before the mend: at least 31 to 40), codes voided ${list('voided')} (before: 29 to 36), ` +
        `number locked ${list('locked')} (before: true), the right code afterwards signed in ${list('rightSignedIn')}`,
    );
  } finally {
    await server.stop();
  }
}

/** A visitor's requests on fresh connections, one every 100 ms for `ms`: how many were answered. */
async function newcomerAnswers(port, ms) {
  const until = Date.now() + ms;
  const replies = [];
  while (Date.now() < until) {
    replies.push(request(port, { path: '/api/index/nation', agent: false, localAddress: HOST }));
    await sleep(100);
  }
  const answered = (await Promise.all(replies)).filter(
    ({ status, envelope }) => status === 200 && envelope?.code === 1,
  );
  return { tried: replies.length, answered: answered.length };
}

/** 20,000 half-open sockets from 100 addresses (200 each, the per-address cap), in four processes. */
async function manyAddressAttack(port) {
  const holdMs = 12_000;
  const attack = [0, 1, 2, 3].map((part) => attacker(['many-sockets', port, 10 + part * 25, 25, 200, holdMs]));
  await sleep(3000);
  const newcomer = await newcomerAnswers(port, 8000);
  const reports = await Promise.all(attack);
  const opened = reports.reduce((sum, r) => sum + (r?.opened ?? 0), 0);
  console.log(
    `a newcomer during ${opened} half-open sockets from ${SLOW_ADDRESSES.length} addresses: ` +
      `${newcomer.answered} of ${newcomer.tried} requests answered (before the change: 0 of 80)`,
  );
}

/** A signed-in token for each heavy-body client, each signing in from its own address. */
async function signedInTokens(port, addresses) {
  const tokens = [];
  for (const localAddress of addresses) {
    const mobile = freshMobile();
    await request(port, {
      method: 'POST',
      path: '/api/sms/send',
      body: { mobile, event: 'mobilelogin' },
      localAddress,
    });
    const reply = await request(port, {
      method: 'POST',
      path: '/api/user/mobilelogin',
      body: { mobile, captcha: SMS_CODE },
      localAddress,
    });
    const token = reply.envelope?.data?.userinfo?.token;
    if (!token) throw new Error(`sign-in for the heavy-body clients refused: ${reply.envelope?.msg}`);
    tokens.push(token);
  }
  return tokens;
}

/** goods_list with and without twenty signed-in clients posting 1.27 MB flat bodies, in alternating rounds. */
async function flatBodyAttack(port) {
  const tokens = await signedInTokens(port, HEAVY_ADDRESSES);
  const ROUND_MS = 3000;
  const quietRates = [];
  const attackedRates = [];
  let sent = 0;
  for (let round = 0; round < 3; round++) {
    quietRates.push((await goodsListRate(port, ROUND_MS)).rps);
    const bodies = attacker(['flat-bodies', port, ROUND_MS + 1000, ...tokens]);
    await sleep(500);
    attackedRates.push((await goodsListRate(port, ROUND_MS)).rps);
    sent += (await bodies)?.sent ?? 0;
  }
  const quiet = median(quietRates);
  const attacked = median(attackedRates);
  console.log(
    `goods_list with 20 signed-in clients posting 1.27 MB flat bodies: ${Math.round(attacked)} req/s, ` +
      `${Math.round((attacked / quiet) * 100)}% of ${Math.round(quiet)} alone ` +
      `(rounds: ${attackedRates.map(Math.round).join(', ')}; ${sent} bodies sent; before the change: 124 req/s, 1% of 11,757)`,
  );
}

const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

/** A port free on loopback now (SECURITY_PORT when given), so the attacks reach our own server only. */
async function freePort() {
  if (process.env.SECURITY_PORT) return Number(process.env.SECURITY_PORT);
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, HOST, resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'ostrelle-security-'));
// One process (tsx as a loader), so that stopping it stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST, DATA_DIR: dataDir, OSTRELLE_SMS_CODE: SMS_CODE, LOG_LEVEL: 'error' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

let serverExited = false;
server.on('exit', () => (serverExited = true));
try {
  await waitFor(`http://${HOST}:${port}/api/index/nation`);
  // Never measure (or attack) a server that is not the one started here.
  if (serverExited) throw new Error(`the server did not start on port ${port}`);
  const MEASURE_MS = 5000;
  const ROUND_MS = 3000;
  await goodsListRate(port, 3000); // warm up

  // Rounds of quiet and attacked measuring, side by side, so that the machine's other work
  // weighs on both alike; the medians are compared.
  const quietRates = [];
  const attackedRates = [];
  let bodiesSent = 0;
  for (let round = 0; round < 3; round++) {
    quietRates.push((await goodsListRate(port, ROUND_MS)).rps);
    const bodies = attacker(['bodies', port, ROUND_MS + 1000]);
    await sleep(500);
    attackedRates.push((await goodsListRate(port, ROUND_MS)).rps);
    bodiesSent += (await bodies)?.sent ?? 0;
  }
  const quiet = median(quietRates);
  const attacked = median(attackedRates);
  console.log(`goods_list alone: ${Math.round(quiet)} req/s (rounds: ${quietRates.map(Math.round).join(', ')})`);
  console.log(
    `goods_list with 20 heavy-body clients: ${Math.round(attacked)} req/s, ${Math.round((attacked / quiet) * 100)}% ` +
      `(rounds: ${attackedRates.map(Math.round).join(', ')}; ${bodiesSent} bodies of 1 MB sent)`,
  );

  // 20,000 half-open sockets from two processes (each process may hold only so many handles).
  const sockets = [attacker(['sockets', port, 10_000, 15_000]), attacker(['sockets', port, 10_000, 15_000])];
  await sleep(2000);
  const underSockets = await goodsListRate(port, MEASURE_MS);
  const [a, b] = await Promise.all(sockets);
  const sum = (key) => a[key] + b[key];
  console.log(
    `20,000 half-open sockets: ${sum('dropped')} dropped over the per-address cap, ` +
      `${sum('timedOut')} held and answered 408 by the header time-out (the longest held ${Math.max(a.longestHeldMs, b.longestHeldMs)} ms), ` +
      `${sum('neverConnected')} never connected (the listen backlog was full), ${sum('stillOpen')} still open when the attack stopped`,
  );
  console.log(`goods_list meanwhile: ${Math.round(underSockets.rps)} req/s, ${underSockets.failed} failed`);

  await manyAddressAttack(port);
  await flatBodyAttack(port);

  const sms = await smsFlood(port);
  console.log(
    `SMS flood: ${sms.sent} of ${sms.tried} codes to ${sms.tried} numbers from one address sent (${sms.ms} ms)`,
  );
  const guesses = await guessFlood(port, 15_000);
  console.log(
    `sign-in guesses for one number, 15 s: ${guesses.tried} tried, ${guesses.checked} checked, the rest refused 429`,
  );
  const accounts = await accountFlood(port, 30_000);
  console.log(
    `account flood, 30 s with the fixed code: ${accounts.created} accounts created of ${accounts.tried} tried`,
  );

  await signInProbes();
} finally {
  server.kill('SIGTERM');
  await sleep(300);
  rmSync(dataDir, { recursive: true, force: true });
}
