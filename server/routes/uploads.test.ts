import { mkdirSync, readdirSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { serverPerGroup, signIn, startEmptyServer } from '../testing/server.ts';
import { PNG, uploadPicture } from '../testing/upload.ts';

// A disk that fills up while a picture is written: the write leaves what it managed and fails.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  const writeFile: typeof fs.writeFile = async (file, data, options) => {
    if (!disk.full) return fs.writeFile(file, data, options);
    await fs.writeFile(file, '', options);
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };
  return { ...fs, default: { ...fs, writeFile }, writeFile };
});

const filesUnder = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
      )
    : [];

describe('the daily upload quota', () => {
  const server = serverPerGroup(() => startEmptyServer({ UPLOAD_FILES_PER_DAY: '2' }));

  it('takes pictures up to the quota, refuses the next, and takes them again a day later', async () => {
    const token = await signIn(server, '13912396001');
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await uploadPicture(server, { token })).body);
    expect(codes.map((c) => c.code)).toEqual([1, 1, 0]);
    expect(codes[2].msg).toBe('今日上传的图片已达上限，请明天再试');
    const other = await signIn(server, '13912396002');
    expect((await uploadPicture(server, { token: other })).body.code).toBe(1);
    server.clock.advance(24 * 3600);
    expect((await uploadPicture(server, { token })).body.code).toBe(1);
  });
});

describe('a write that fails', () => {
  const server = serverPerGroup();

  it('answers a clear refusal and leaves no file behind', async () => {
    const token = await signIn(server, '13912396003');
    const uploads = path.join(server.settings.dataDir, 'uploads');
    const before = filesUnder(uploads).filter((f) => !f.includes(`${path.sep}seed${path.sep}`));
    disk.full = true;
    try {
      const reply = await uploadPicture(server, { token });
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ code: 0, msg: '服务器存储空间不足，暂时无法保存，请稍后再试', data: null });
    } finally {
      disk.full = false;
    }
    expect(filesUnder(uploads).filter((f) => !f.includes(`${path.sep}seed${path.sep}`))).toEqual(before);
    expect(await server.app.db.selectFrom('uploads').selectAll().execute()).toEqual([]);
  });
});

describe('files without a record', () => {
  it('are removed at start once an hour old; recorded pictures with their WebP copies, recent and seed files stay', async () => {
    const server = await startEmptyServer();
    try {
      const token = await signIn(server, '13912396004');
      const kept = (await uploadPicture(server, { token })).body.data.url as string;
      const root = server.settings.dataDir;
      const day = path.join(root, 'uploads', '20260101');
      mkdirSync(day, { recursive: true });
      const old = Date.now() / 1000 - 2 * 3600;
      const orphan = path.join(day, 'a'.repeat(32) + '.png');
      const partial = path.join(day, 'b'.repeat(32) + '.png.1234abcd.part');
      const recent = path.join(day, 'c'.repeat(32) + '.png');
      const orphanCopy = path.join(day, 'a'.repeat(32) + '.w360.webp');
      const keptCopies = [180, 720].map((w) => path.join(root, kept.replace(/\.png$/, `.w${w}.webp`)));
      for (const file of [orphan, partial, recent, orphanCopy, ...keptCopies]) writeFileSync(file, PNG);
      for (const file of [orphan, partial, orphanCopy, path.join(root, kept), ...keptCopies])
        utimesSync(file, old, old);

      // A second process starting on the same data folder cleans up.
      await (await buildServer(server.settings)).close();
      expect(existsSync(orphan)).toBe(false);
      expect(existsSync(partial)).toBe(false);
      expect(existsSync(orphanCopy)).toBe(false);
      expect(existsSync(recent)).toBe(true);
      expect(existsSync(path.join(root, kept))).toBe(true);
      for (const copy of keptCopies) expect(existsSync(copy)).toBe(true);
      const seedArt = path.join(import.meta.dirname, '..', 'seed', 'pictures', 'avatar-default.png');
      expect(existsSync(path.join(root, 'uploads', 'seed', 'avatar-default.png'))).toBe(existsSync(seedArt));
    } finally {
      await server.close();
    }
  });
});
