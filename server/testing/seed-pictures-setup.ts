// Makes the demo pictures' copies once before the server tests start. On a fresh checkout every
// test server with the demo data would otherwise make them itself, a dozen servers at once, and
// their start could outlast the hook time-out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SEED_PICTURES } from '../app.ts';
import { copySeedPictures } from '../db/seed.ts';

export default async function setup(): Promise<void> {
  const uploads = mkdtempSync(path.join(tmpdir(), 'ostrelle-seed-copies-'));
  try {
    await copySeedPictures(SEED_PICTURES.source, uploads, SEED_PICTURES.copies);
  } finally {
    rmSync(uploads, { recursive: true, force: true });
  }
}
