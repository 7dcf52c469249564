import type { FastifyBaseLogger } from 'fastify';

// A full disk or a failing device shows up as these codes, from the file system or from SQLite.
const STORAGE_CODES =
  /^(?:ENOSPC|EDQUOT|EROFS|EIO|EMFILE|ENFILE|SQLITE_FULL|SQLITE_IOERR.*|SQLITE_READONLY.*|SQLITE_CANTOPEN.*)$/;

export const STORAGE_REFUSAL = '服务器存储空间不足，暂时无法保存，请稍后再试';

/** The storage failure code behind an error (or its causes), or null when it is not one. */
export function storageFailureCode(error: unknown): string | null {
  for (let e = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && STORAGE_CODES.test(code)) return code;
  }
  return null;
}

/** How long a cause stays quiet in the log once it was written there. */
const QUIET_MS = 10 * 60 * 1000;

/**
 * Writes each storage failure's cause to the log once, not at every request that meets it: while
 * the disk stays full, thousands of requests would otherwise fill what is left of it with log lines.
 */
export class FailureLog {
  private readonly lastLogged = new Map<string, number>();

  constructor(private readonly nowMs: () => number = Date.now) {}

  report(log: FastifyBaseLogger, what: string, error: unknown): void {
    const code = storageFailureCode(error) ?? 'unknown';
    const key = `${what}:${code}`;
    const last = this.lastLogged.get(key);
    const now = this.nowMs();
    if (last !== undefined && now - last < QUIET_MS) return;
    this.lastLogged.set(key, now);
    log.error({ err: error, code }, `${what} failed (${code}); repeats stay out of the log for 10 minutes`);
  }
}
