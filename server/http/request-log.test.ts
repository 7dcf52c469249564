/*
 * Runs the request log and the rotating log file against real files in one temporary folder,
 * removed at the end. The first group starts a server, sends two requests and reads back the lines
 * they left. The second writes to RotatingLogFile directly, then from child processes that end
 * right after their writes. Lines reach the file a little late, so a test waits for them, closes
 * the log or lets the process end before it reads.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RotatingLogFile } from '../log-file.ts';
import { api, startEmptyServer } from '../testing/server.ts';

const folder = mkdtempSync(path.join(tmpdir(), 'ostrelle-log-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The text after the final newline is an empty piece, which JSON.parse would throw on, so empty
 * pieces are dropped first.
 */
const linesOf = (file: string) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { level: number; msg: string });

/**
 * Polls up to 100 times, 10 ms apart, so about a second in all. It does not throw when the time
 * runs out: the caller's comparison of the lines fails instead.
 */
async function settled(file: string, lines: number): Promise<void> {
  for (let i = 0; i < 100 && (!existsSync(file) || linesOf(file).length < lines); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the request log at the default level', () => {
  it('writes one line per request: method, path without its query, status and time', async () => {
    const file = path.join(folder, 'server.log');
    const server = await startEmptyServer({ LOG_LEVEL: 'info', LOG_FILE: file });
    try {
      // Lines the server wrote before the calls are counted, so that only the lines after them are
      // compared.
      const before = existsSync(file) ? linesOf(file).length : 0;
      await api(server).call('goods_list', {
        page: 1,
        keywords: '13912345678',
        nation: '',
        shop_id: '',
        category_id: '',
      });
      await api(server).call('getUserInfo', {}, 'f'.repeat(64));
      await settled(file, before + 2);
      const lines = linesOf(file).slice(before);
      expect(lines.map((l) => l.msg.replace(/ [\d.]+ms$/, ' Tms'))).toEqual([
        'GET /api/index/goods_list 200 Tms',
        'GET /api/user/index 200 Tms',
      ]);
      // 30 is the number that pino, Fastify's logger, gives the info level.
      expect(lines.every((l) => l.level === 30)).toBe(true);
      expect(readFileSync(file, 'utf8')).not.toContain('13912345678');
    } finally {
      await server.close();
    }
  });
});

describe('the log file', () => {
  it('is renamed when it passes its size, keeping a bounded number of earlier files', async () => {
    const file = path.join(folder, 'rotating.log');
    const log = new RotatingLogFile({ file, maxBytes: 1000, kept: 2 });
    const line = `${'x'.repeat(99)}\n`;
    // Fifty lines of 100 bytes are 5000 bytes, five times the cap, so there is more than the
    // current file and two earlier ones can hold.
    for (let i = 0; i < 50; i++) log.write(line);
    await log.close();
    // A missing file counts as 0 bytes, so the exact sizes expected below also prove that both
    // earlier files exist.
    const sizes = [file, `${file}.1`, `${file}.2`].map((f) => (existsSync(f) ? readFileSync(f).length : 0));
    expect(existsSync(`${file}.3`)).toBe(false);
    // Every file ends at its cap; the newest holds what came after the last rotation.
    expect(sizes.every((n) => n <= 1000)).toBe(true);
    expect(sizes[1]).toBe(1000);
    expect(sizes[2]).toBe(1000);
  });

  // Lines wait a moment to be written with others: a process that ends at once, on purpose or on
  // an error nobody caught, must not take the last ones with it, which tell what happened.
  it.each([
    ['exits', 'process.exit(3);', 3],
    ['fails', "setTimeout(() => { throw new Error('boom'); }, 1);", 1],
  ])('keeps the last lines of a process that %s at once', (_how, end, status) => {
    const file = path.join(folder, `last-${status}.log`);
    const script = path.join(folder, `last-${status}.ts`);
    const logFile = path.resolve(import.meta.dirname, '..', 'log-file.ts');
    writeFileSync(
      script,
      `import { RotatingLogFile } from ${JSON.stringify(logFile)};
const log = new RotatingLogFile({ file: ${JSON.stringify(file)}, maxBytes: 1e6, kept: 1 });
log.write('first\\n');
log.write('last\\n');
${end}
`,
    );
    const tsx = path.resolve(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const run = spawnSync(tsx, [script], { encoding: 'utf8' });
    // 3 is the script's own exit code and 1 is what Node gives for an uncaught error, so the
    // status shows that the process ended in the intended way.
    expect(run.status).toBe(status);
    expect(readFileSync(file, 'utf8')).toBe('first\nlast\n');
  });
});
