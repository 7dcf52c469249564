#!/usr/bin/env node
// Installs what `npm start` and `npm test` need on a fresh clone: the npm packages from the lock
// file, for browser tests Debian's Chromium and, for the server tests on PostgreSQL, Debian's
// PostgreSQL 15 server binaries. Uses nothing but Node itself, so it runs first.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './ensure-paths.mjs';

const wantBrowser = process.argv.includes('--browser');
const wantPostgres = process.argv.includes('--postgres');
const postgresBin = process.env.POSTGRES_BIN || '/usr/lib/postgresql/15/bin';
const stampFile = 'node_modules/.ostrelle-lock-hash';

function run(command) {
  console.log(`> ${command}`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensurePackages() {
  const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  const installed = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (installed === lockHash && existsSync('node_modules/.bin/vite')) return;
  console.log('Installing npm packages from package-lock.json (the first time takes about two minutes)...');
  run('npm ci --no-audit --no-fund');
  writeFileSync(stampFile, lockHash + '\n');
}

function hasChineseFont() {
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

function ensureChromium() {
  // Screenshots of the browser tests show Chinese text only with a Chinese font installed.
  if (findChromium() && (hasChineseFont() || process.getuid?.() !== 0)) return;
  if (findChromium()) {
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei || true');
    return;
  }
  if (process.getuid?.() !== 0) {
    console.error('Browser tests need Chromium. Install Debian\'s package as root: apt-get install -y chromium');
    console.error('(or set CHROMIUM_PATH to a Chromium binary).');
    process.exit(1);
  }
  console.log('Installing Debian\'s Chromium for the browser tests...');
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei');
  if (!findChromium()) {
    console.error('Chromium could not be installed.');
    process.exit(1);
  }
}

function ensurePostgres() {
  const initdb = join(postgresBin, 'initdb');
  if (existsSync(initdb)) return;
  if (process.env.POSTGRES_BIN || process.getuid?.() !== 0) {
    console.error(`The server tests on PostgreSQL need PostgreSQL 15 (${initdb} is missing).`);
    console.error("Install Debian's package as root: apt-get install -y postgresql");
    console.error('(or set POSTGRES_BIN to the folder that holds initdb and pg_ctl).');
    process.exit(1);
  }
  console.log("Installing Debian's PostgreSQL 15 for the server tests...");
  // Only the binaries are used: the tests make throwaway clusters of their own, so the package's
  // default cluster is neither needed nor started.
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql');
  if (!existsSync(initdb)) {
    console.error(`PostgreSQL could not be installed: ${initdb} is still missing.`);
    process.exit(1);
  }
}

ensurePackages();
if (wantBrowser) ensureChromium();
if (wantPostgres) ensurePostgres();
