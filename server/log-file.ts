// The server log as a file of bounded size: when it passes its size it is renamed to .1 (the older
// ones moving up to .2, .3, ...) and a new one begins, so a busy server keeps at most
// (kept + 1) × maxBytes of log, however long it runs.
//
// Lines are gathered and written together a few milliseconds after the first of them (or at once
// past a size), straight from this thread: one write for hundreds of requests under load instead
// of one each, and a write into the page cache costs less than handing it to a worker thread and
// hearing back. What is still gathered when the process exits is written on the way out.
import { closeSync, existsSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

export interface LogFileSettings {
  file: string;
  maxBytes: number;
  /** Earlier files kept beside the current one. */
  kept: number;
}

/** How long a line may wait for others before it is written. */
const GATHER_MS = 20;
/** Gathered lines past this many bytes are written at once. */
const GATHER_BYTES = 64 * 1024;

const open = new Set<RotatingLogFile>();
let flushesOnExit = false;

/** Writes all of a text; a log that cannot be written (a full disk) must not stop the server, so it is dropped. */
function writeAll(fd: number, text: string): void {
  const bytes = Buffer.from(text);
  try {
    for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at);
  } catch {
    // Dropped: there is nowhere left to say so.
  }
}

export class RotatingLogFile {
  private fd: number;
  private size = 0;
  private pending: string[] = [];
  private pendingBytes = 0;
  private closed = false;

  constructor(private readonly settings: LogFileSettings) {
    mkdirSync(path.dirname(settings.file), { recursive: true });
    // A restart begins a new file: what the last run wrote moves to .1.
    if (existsSync(settings.file)) this.shift();
    this.fd = this.open();
    open.add(this);
    if (!flushesOnExit) {
      flushesOnExit = true;
      process.once('exit', () => open.forEach((log) => log.flush()));
    }
  }

  write(line: string): boolean {
    if (this.closed) return false;
    const bytes = Buffer.byteLength(line);
    this.size += bytes;
    this.pendingBytes += bytes;
    if (this.pending.push(line) === 1) setTimeout(this.flush, GATHER_MS).unref();
    if (this.size >= this.settings.maxBytes) this.rotate();
    else if (this.pendingBytes >= GATHER_BYTES) this.flush();
    return true;
  }

  /** Ends the file; what is gathered is written first. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    open.delete(this);
    closeSync(this.fd);
  }

  /** Writes the lines gathered so far. */
  readonly flush = (): void => {
    if (this.pending.length === 0 || this.closed) return;
    const text = this.pending.join('');
    this.pending = [];
    this.pendingBytes = 0;
    writeAll(this.fd, text);
  };

  private open(): number {
    // Opened at once, so the file is there before the first line is written.
    return openSync(this.settings.file, 'a');
  }

  private shift(): void {
    const { file, kept } = this.settings;
    rmSync(`${file}.${kept}`, { force: true });
    for (let n = kept - 1; n >= 1; n--) if (existsSync(`${file}.${n}`)) renameSync(`${file}.${n}`, `${file}.${n + 1}`);
    if (kept >= 1) renameSync(file, `${file}.1`);
    else rmSync(file, { force: true });
  }

  private rotate(): void {
    // The lines gathered belong to the file being renamed: written first, through its open descriptor.
    this.flush();
    this.shift();
    closeSync(this.fd);
    this.fd = this.open();
    this.size = 0;
  }
}
