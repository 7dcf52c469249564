/*
 * Checks the smaller WebP copies of pictures from naming to files on disk. The first group tests
 * the pure name rules, with no files involved. The other two build throwaway folders, generate
 * real JPEGs with sharp and run the copy makers repeatedly, since the returned counts show whether
 * a later run repeats work or repairs a loss. Within those tests the steps depend on order, as
 * each run starts from the files the previous one left.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureCopyPath, pictureSrcset } from '../../contract/pictures.ts';
import { copySeedPictures } from '../db/seed.ts';
import { makeMissingCopies } from './picture-copies.ts';

describe('picture copies', () => {
  it('offers the WebP copies of a stored picture by width, for stored paths and display addresses', () => {
    expect(pictureSrcset('http://shop.test/uploads/20261223/ab12.jpg')).toBe(
      'http://shop.test/uploads/20261223/ab12.w180.webp 180w, http://shop.test/uploads/20261223/ab12.w360.webp 360w, http://shop.test/uploads/20261223/ab12.w720.webp 720w',
    );
    expect(pictureSrcset('/uploads/seed/shop-1-logo.png')).toContain('/uploads/seed/shop-1-logo.w180.webp 180w');
  });

  it.each([
    ['a GIF (it may move)', '/uploads/20261223/ab12.gif'],
    ["the app's own artwork", '/static/image/my/user.png'],
    ['a foreign picture', 'https://cdn.example.com/pic.jpg'],
    ['an address with a query', 'http://shop.test/uploads/a.jpg?x=1'],
    ['a copy itself', '/uploads/seed/banner-1.w360.webp'],
    ['nothing', ''],
  ])('offers none for %s', (_case, address) => {
    expect(pictureSrcset(address)).toBe('');
  });

  it('names a copy beside its picture whatever the folder', () => {
    expect(pictureCopyPath('/tmp/cache/0af3.webp', 720)).toBe('/tmp/cache/0af3.w720.webp');
    // A copy must not get copies of its own; otherwise each run of makeMissingCopies would find
    // the copies it made before and add further ones beside them.
    expect(pictureCopyPath('/tmp/cache/0af3.w720.webp', 720)).toBeNull();
  });
});

describe('pictures stored before their copies were made', () => {
  it('get the missing copies once, in every folder, and nothing else is touched', async () => {
    const uploads = mkdtempSync(path.join(tmpdir(), 'ostrelle-copies-'));
    try {
      mkdirSync(path.join(uploads, '20250101'));
      // 500 pixels lies between the 360 and 720 widths. The copy maker does not enlarge, so the
      // w720 file is still written but holds a picture 500 wide.
      const jpeg = await sharp({ create: { width: 500, height: 500, channels: 3, background: '#336' } })
        .jpeg()
        .toBuffer();
      writeFileSync(path.join(uploads, '20250101', 'old.jpg'), jpeg);
      // Six bytes are enough here because the name alone rules a GIF out, before anything tries to
      // decode it.
      writeFileSync(path.join(uploads, '20250101', 'moving.gif'), 'GIF89a');
      // One JPEG at widths 180, 360 and 720 gives 3; the GIF adds nothing.
      expect(await makeMissingCopies(uploads)).toBe(3);
      expect(existsSync(path.join(uploads, '20250101', 'old.w720.webp'))).toBe(true);
      expect(existsSync(path.join(uploads, '20250101', 'moving.w180.webp'))).toBe(false);
      expect(await makeMissingCopies(uploads)).toBe(0);
      // A copy lost later (removed by hand, a disk restored in part) is made again at the next start.
      rmSync(path.join(uploads, '20250101', 'old.w360.webp'));
      // The folder listing lacks one expected name, so the picture is visited again, but its two
      // surviving copies are skipped: 1, not 3.
      expect(await makeMissingCopies(uploads)).toBe(1);
      expect(existsSync(path.join(uploads, '20250101', 'old.w360.webp'))).toBe(true);
    } finally {
      rmSync(uploads, { recursive: true, force: true });
    }
  });
});

describe('seeded pictures', () => {
  it('are copied with their copies, made once into the cache and reused for the next data folder', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'ostrelle-seed-copies-'));
    try {
      const artwork = path.join(root, 'artwork');
      mkdirSync(artwork);
      const jpeg = await sharp({ create: { width: 750, height: 360, channels: 3, background: '#c33' } })
        .jpeg()
        .toBuffer();
      writeFileSync(path.join(artwork, 'banner-1.jpg'), jpeg);
      const cache = path.join(root, 'cache');
      for (const data of ['data-1', 'data-2']) {
        // The answer is 1 although the picture arrives with several copies. The second data folder
        // starts empty and so also counts 1, this time with the cache already filled.
        expect(await copySeedPictures(artwork, path.join(root, data, 'uploads'), cache)).toBe(1);
        const copy = path.join(root, data, 'uploads', 'seed', 'banner-1.w360.webp');
        // Reading the metadata proves the file really is a 360 pixel WebP, which its name alone
        // would not.
        expect(await sharp(copy).metadata()).toMatchObject({ format: 'webp', width: 360 });
      }
      expect(await copySeedPictures(artwork, path.join(root, 'data-1', 'uploads'), cache)).toBe(0);
      // A picture or a copy of it that went missing from a data folder is put back.
      for (const lost of ['banner-1.w180.webp', 'banner-1.jpg']) {
        // Each round loses one file, first a copy and then the picture itself, and the previous
        // round has already restored its own loss, so both expect 1.
        rmSync(path.join(root, 'data-1', 'uploads', 'seed', lost));
        expect(await copySeedPictures(artwork, path.join(root, 'data-1', 'uploads'), cache)).toBe(1);
        expect(existsSync(path.join(root, 'data-1', 'uploads', 'seed', lost))).toBe(true);
      }
      // The artwork folder itself is never written to.
      expect(readdirSync(artwork)).toEqual(['banner-1.jpg']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
