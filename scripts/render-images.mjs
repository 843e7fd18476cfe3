// Renders the app's own pictures from their SVG sources in assets/img-src to the files under public/img.
// Run with `node scripts/render-images.mjs`; the rendered files are committed, so a build needs no sharp.
import { mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const sourceDir = resolve(root, 'assets/img-src');
const targetDir = resolve(root, 'public/img');

/** Source SVG → picture address under img/, with the pixel size the screens ask for. */
const jobs = [
  { src: 'placeholder.svg', out: 'zvn_placeholder.gif', width: 8, height: 8 },
  { src: 'default-frame.svg', out: 'zvn_default.png', width: 260, height: 260 },
  { src: 'icons/seal-gold.svg', out: 'icons/Pick_gold_euro_300x300.png', width: 300, height: 300 },
  { src: 'icons/seal-silver.svg', out: 'icons/Pick_silver_euro_300x300.png', width: 300, height: 300 },
  { src: 'icons/seal-bronze.svg', out: 'icons/Pick_bronze_euro_300x300.png', width: 300, height: 300 },
  { src: 'icons/seal-trio.svg', out: 'icons/sealTrio_48x48.png', width: 48, height: 48 },
  { src: 'icons/notice-add.svg', out: 'icons/addNotification.png', width: 96, height: 96 },
  { src: 'icons/notice-already.svg', out: 'icons/alreadyNotification.png', width: 96, height: 96 },
  { src: 'icons/location-marker.svg', out: 'icons/myLocationMarker.png', width: 96, height: 128 },
  { src: 'icons/scanner-ios.svg', out: 'icons/scanner_ios.png', width: 78, height: 78 },
  { src: 'icons/scanner-android.svg', out: 'icons/scanner_android.png', width: 78, height: 78 },
  { src: 'wizard/logo.svg', out: 'wizard/logo.png', width: 1280, height: 400 },
  { src: 'wizard/picki.svg', out: 'wizard/picki.png', width: 300, height: 300 },
  { src: 'wizard/star.svg', out: 'wizard/star.png', width: 240, height: 240 },
  { src: 'wizard/price.svg', out: 'wizard/price.png', width: 240, height: 240 },
  { src: 'wizard/picks.svg', out: 'wizard/picks.png', width: 240, height: 240 },
  { src: 'wizard/basket.svg', out: 'wizard/basket.png', width: 240, height: 240 },
];

async function render(job) {
  const svg = await readFile(resolve(sourceDir, job.src));
  const meta = await sharp(svg).metadata();
  // Rasterise at the target size rather than scaling a bitmap, so small icons stay sharp.
  const density = Math.max(1, (72 * job.width) / (meta.width ?? job.width));
  let image = sharp(svg, { density }).resize(job.width, job.height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } });
  const out = resolve(targetDir, job.out);
  await mkdir(dirname(out), { recursive: true });
  if (job.out.endsWith('.gif')) image = image.flatten({ background: '#ffffff' }).gif();
  else image = image.png({ compressionLevel: 9, adaptiveFiltering: true });
  await image.toFile(out);
  const { size } = await stat(out);
  return `${job.out} ${job.width}x${job.height} ${size} B`;
}

const only = process.argv.slice(2);
for (const job of jobs) {
  if (only.length > 0 && !only.some((name) => job.src.includes(name))) continue;
  console.log(await render(job));
}
