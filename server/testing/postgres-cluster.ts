/**
 * A throwaway PostgreSQL server for tests and the benchmark: Debian's PostgreSQL 15 binaries, a
 * cluster made with initdb in a temporary folder, listening only on a socket in that folder (no
 * TCP port, so nothing can collide or reach it from outside). Run as the `postgres` system user when
 * we are root, since PostgreSQL refuses to run as root.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const POSTGRES_BIN = process.env.POSTGRES_BIN || '/usr/lib/postgresql/15/bin';

export interface PostgresCluster {
  /** Connection address of the superuser's maintenance database. */
  url: string;
  /** The connection address of another database on this server. */
  urlOf(database: string): string;
  stop(): void;
}

export class PostgresMissing extends Error {}

function asPostgresUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function run(owner: { uid: number; gid: number } | null, binary: string, args: string[]): void {
  const result = spawnSync(path.join(POSTGRES_BIN, binary), args, {
    encoding: 'utf8',
    uid: owner?.uid,
    gid: owner?.gid,
    // initdb reads the working folder at start; root's home may be closed to the postgres user.
    cwd: tmpdir(),
  });
  if (result.status !== 0) {
    throw new Error(`${binary} failed (${result.status}): ${result.stderr || result.stdout || result.error}`);
  }
}

/**
 * Starts the cluster; `maxConnections` bounds the pools of every server process and test file that
 * will share it. Durability is switched off: the data is thrown away afterwards.
 */
export function startPostgresCluster(maxConnections = 200): PostgresCluster {
  if (!existsSync(path.join(POSTGRES_BIN, 'initdb'))) {
    throw new PostgresMissing(
      `PostgreSQL 15 not found in ${POSTGRES_BIN}. Install Debian's package as root: apt-get install -y postgresql ` +
        '(or set POSTGRES_BIN to the folder holding initdb and pg_ctl).',
    );
  }
  const owner = asPostgresUser();
  // A short path: the socket's full name must stay under about 100 bytes.
  const dir = mkdtempSync(path.join('/tmp', 'ostpg-'));
  const data = path.join(dir, 'data');
  if (owner) chownSync(dir, owner.uid, owner.gid);
  chmodSync(dir, 0o700);
  try {
    run(owner, 'initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const options = [
      "-c listen_addresses=''",
      `-c unix_socket_directories=${dir}`,
      `-c max_connections=${maxConnections}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    run(owner, 'pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'server.log'), '-w', '-s', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const urlOf = (database: string) => `postgres://postgres@localhost/${database}?host=${encodeURIComponent(dir)}`;
  let stopped = false;
  return {
    url: urlOf('postgres'),
    urlOf,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(owner, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-s', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
