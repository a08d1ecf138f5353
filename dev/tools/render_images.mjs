// Renders the module's image assets from the SVG drawings in resource/images/src.
// Run from the repository root after changing a drawing: node dev/tools/render_images.mjs [file ...]
// With file names (e.g. icon_back.webp) only those are rendered.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { IMAGES, pixelSize } from './image_sizes.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = path.join(ROOT, 'resource/images');
const SRC_DIR = path.join(OUT_DIR, 'src');

// Giving the root element an explicit size makes librsvg rasterise the vector at
// the target resolution instead of scaling a bitmap.
function sized(svg, width, height) {
  return Buffer.from(svg.replace('<svg ', `<svg width="${width}" height="${height}" `));
}

function rasterise(svg, width, height) {
  return sharp(sized(svg, width, height))
    .png()
    .toBuffer();
}

async function renderAnimated(image, svg) {
  const { width, height } = pixelSize(image.drawn, image.pxPerUnit);
  const frames = await Promise.all(
    image.frames.map((glow) =>
      rasterise(svg.replace('id="glow" opacity="1"', `id="glow" opacity="${glow}"`), width, height),
    ),
  );
  // GIF has one-bit transparency, so frames are flattened onto the white page colour.
  const flat = await Promise.all(
    frames.map((frame) => sharp(frame).flatten({ background: '#ffffff' }).png().toBuffer()),
  );
  await sharp(flat, { join: { animated: true } })
    .gif({ delay: image.frames.map(() => image.delay), loop: 0, effort: 10, interFrameMaxError: 4 })
    .toFile(path.join(OUT_DIR, image.file));
}

async function render(image) {
  const svg = await readFile(path.join(SRC_DIR, image.source), 'utf8');
  if (image.frames) {
    await renderAnimated(image, svg);
    return;
  }
  const { width, height } = pixelSize(image.drawn, image.pxPerUnit);
  const pipeline = sharp(sized(svg, width, height));
  const target = path.join(OUT_DIR, image.file);
  if (image.file.endsWith('.webp')) {
    await pipeline.webp({ lossless: true, effort: 6 }).toFile(target);
  } else {
    await pipeline.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(target);
  }
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !IMAGES.some((image) => image.file === name));
  if (unknown.length > 0) {
    console.error(`Unknown image: ${unknown.join(', ')}`);
    process.exit(1);
  }
  for (const image of IMAGES.filter(
    (entry) => wanted.length === 0 || wanted.includes(entry.file),
  )) {
    await render(image);
    console.log(`rendered ${image.file}`);
  }
}

await main();
