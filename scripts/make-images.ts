// Writes the app's own pictures under public/img/ (served as img/...). Run: npx tsx scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appImages } from '../server/pictures/appImages';

/**
 * Found from the script's own place, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');
const started = performance.now();
let bytes = 0;
const images = appImages();
for (const image of images) {
  const file = join(root, image.path);
  const png = image.make();
  // An image path may hold subfolders. With recursive set, missing ones are created and existing
  // ones raise no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  bytes += png.length;
  console.log(`img/${image.path}  ${(png.length / 1024).toFixed(1)} KB`);
}
console.log(`${images.length} images, ${(bytes / 1024).toFixed(0)} KB, ${Math.round(performance.now() - started)} ms`);
