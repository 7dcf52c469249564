// The server log as a file of bounded size: when it passes its size it is renamed to .1 (the older
// ones moving up to .2, .3, ...) and a new one begins, so a busy server keeps at most
// (kept + 1) × maxBytes of log, however long it runs.
import { createWriteStream, existsSync, mkdirSync, openSync, renameSync, rmSync, type WriteStream } from 'node:fs';
import path from 'node:path';

export interface LogFileSettings {
  file: string;
  maxBytes: number;
  /** Earlier files kept beside the current one. */
  kept: number;
}

export class RotatingLogFile {
  private out: WriteStream;
  private size = 0;
  /** Files renamed away whose last lines are still being written. */
  private readonly ending = new Set<Promise<void>>();

  constructor(private readonly settings: LogFileSettings) {
    mkdirSync(path.dirname(settings.file), { recursive: true });
    // A restart begins a new file: what the last run wrote moves to .1.
    if (existsSync(settings.file)) this.shift();
    this.out = this.open();
  }

  write(line: string): boolean {
    this.size += Buffer.byteLength(line);
    const written = this.out.write(line);
    if (this.size >= this.settings.maxBytes) this.rotate();
    return written;
  }

  /** Ends the file; what is still on its way is written first. */
  async close(): Promise<void> {
    this.end(this.out);
    await Promise.all(this.ending);
  }

  private end(out: WriteStream): void {
    const ended = new Promise<void>((resolve) => out.end(resolve));
    this.ending.add(ended);
    void ended.then(() => this.ending.delete(ended));
  }

  private open(): WriteStream {
    // Opened at once, so the file is there before the first line is on its way.
    return createWriteStream('', { fd: openSync(this.settings.file, 'a') });
  }

  private shift(): void {
    const { file, kept } = this.settings;
    rmSync(`${file}.${kept}`, { force: true });
    for (let n = kept - 1; n >= 1; n--) if (existsSync(`${file}.${n}`)) renameSync(`${file}.${n}`, `${file}.${n + 1}`);
    if (kept >= 1) renameSync(file, `${file}.1`);
    else rmSync(file, { force: true });
  }

  private rotate(): void {
    // The lines still on their way go to the renamed file: its open descriptor follows it.
    this.shift();
    this.end(this.out);
    this.out = this.open();
    this.size = 0;
  }
}
