// Generates every picture the project ships: the app's UI pictures under static/image/ and the
// demo data pictures under server/seed/pictures/. All artwork is drawn here as SVG and rendered
// with sharp; nothing depends on time or installed fonts, so reruns produce the same files.
//
//   node scripts/make-images.mjs          both sets
//   node scripts/make-images.mjs ui       only static/image/
//   node scripts/make-images.mjs seed     only server/seed/pictures/
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import sharp from 'sharp';
import { writePicture } from './images/render.mjs';
import { uiIcons } from './images/ui-icons.mjs';
import { uiScenes } from './images/ui-scenes.mjs';
import { seedPictures } from './images/seed-pictures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// One thread keeps palette quantisation and encoding byte-for-byte repeatable.
sharp.concurrency(1);

async function writeAll(folder, pictures, label) {
  let total = 0;
  for (const picture of pictures) {
    total += await writePicture(join(folder, picture.path), picture.svg, picture.options);
  }
  console.log(`${label}: ${pictures.length} files, ${(total / 1024).toFixed(1)} KiB`);
}

const only = process.argv[2];
if (only !== 'seed') {
  await writeAll(join(root, 'static/image'), [...uiIcons(), ...uiScenes()], 'static/image');
}
if (only !== 'ui') {
  await writeAll(join(root, 'server/seed/pictures'), seedPictures(), 'server/seed/pictures');
}
