// The smaller WebP copies of a stored picture (names in contract/pictures.ts), made once when the
// picture is stored or seeded and then served as plain files: nothing is resized per request.
import { readdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PICTURE_WIDTHS, pictureCopyPath } from '../../contract/pictures.ts';

const WEBP_QUALITY = 74;

// Loaded on the first copy to make: a server whose pictures all have their copies never loads the
// image library (tens of megabytes of memory).
let loadedSharp: Promise<typeof import('sharp')> | undefined;
async function imageLibrary() {
  loadedSharp ??= import('sharp').then((module) => {
    module.default.cache(false);
    return module;
  });
  return (await loadedSharp).default;
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/** Writes through a temporary name, so a reader (or a second writer) never sees half a file. */
async function writeWhole(file: string, content: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(temporary, content);
  await rename(temporary, file);
}

/** The copies' file names beside the picture file, or [] for a picture that has none. */
export function pictureCopyFiles(file: string): { width: number; file: string }[] {
  const copies: { width: number; file: string }[] = [];
  for (const width of PICTURE_WIDTHS) {
    const copy = pictureCopyPath(file.split(path.sep).join('/'), width);
    if (copy) copies.push({ width, file: copy.split('/').join(path.sep) });
  }
  return copies;
}

/**
 * Makes the copies of one picture file that are missing. A picture sharp cannot read keeps no
 * copies (and the app then shows the original); nothing fails because of it.
 */
export async function makePictureCopies(file: string, sourceFile = file): Promise<number> {
  let made = 0;
  for (const copy of pictureCopyFiles(file)) {
    if (await exists(copy.file)) continue;
    try {
      const sharp = await imageLibrary();
      const content = await sharp(sourceFile)
        .rotate()
        .resize({ width: copy.width, withoutEnlargement: true })
        .webp({ quality: WEBP_QUALITY })
        .toBuffer();
      await writeWhole(copy.file, content);
      made++;
    } catch {
      return made;
    }
  }
  return made;
}

/** Copies for every picture under a folder (and its folders) that lacks them: pictures stored before. */
export async function makeMissingCopies(folder: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  // Copies are kept beside their picture, so the folder's own listing tells which ones lack any.
  const names = new Set(entries.map((entry) => entry.name));
  let made = 0;
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) made += await makeMissingCopies(full);
    else if (entry.isFile() && pictureCopyFiles(entry.name).some((copy) => !names.has(copy.file))) {
      made += await makePictureCopies(full);
    }
  }
  return made;
}
