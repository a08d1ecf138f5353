// Renders the module's image assets from the SVG drawings in resource/images/src.
// Run from the repository root after changing a drawing: node dev/tools/render_images.mjs [file ...]
// With file names (e.g. icon_back.webp) only those are rendered.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = path.join(ROOT, 'resource/images');
const SRC_DIR = path.join(OUT_DIR, 'src');

// Pixel sizes are 1.5x to 2x the largest design-unit size a screen shows, which is
// about 3x to 4x logical pixels on today's phones.
const IMAGES = [
  { file: 'icon_back.webp', source: 'icon_back.svg', width: 108, height: 108 },
  { file: 'icon_no_wifi.webp', source: 'icon_no_wifi.svg', width: 720, height: 720 },
  { file: 'img_loading_orange.png', source: 'img_loading_orange.svg', width: 240, height: 240 },
  {
    file: 'img_loading_main_color.png',
    source: 'img_loading_main_color.svg',
    width: 144,
    height: 144,
  },
  { file: 'img_loading_grey.png', source: 'img_loading_grey.svg', width: 144, height: 144 },
  { file: 'bg_alert_list.png', source: 'bg_alert_list.svg', width: 1620, height: 525 },
  { file: 'icon_arrow_right.png', source: 'icon_arrow_right.svg', width: 120, height: 120 },
  { file: 'icon_arrow_forward.png', source: 'icon_arrow_forward.svg', width: 120, height: 120 },
  { file: 'icon_arrow_folded.png', source: 'icon_arrow_folded.svg', width: 96, height: 96 },
  { file: 'icon_arrow_unfolded.png', source: 'icon_arrow_unfolded.svg', width: 96, height: 96 },
  { file: 'icon_hdmi_device.png', source: 'icon_hdmi_device.svg', width: 540, height: 540 },
  {
    file: 'icon_hdmi_device.gif',
    source: 'icon_hdmi_device_animated.svg',
    width: 462,
    height: 706,
    // Opacity of the light ring's glow per frame: the ring pulses white.
    frames: [0, 0.35, 0.7, 1, 1, 0.7, 0.35, 0],
    delay: 160,
  },
  {
    file: 'icon_solvane_connector.png',
    source: 'icon_solvane_connector.svg',
    width: 320,
    height: 320,
  },
  { file: 'icon_wifi_enable.png', source: 'icon_wifi_enable.svg', width: 558, height: 558 },
  { file: 'icon_wifi_disable.png', source: 'icon_wifi_disable.svg', width: 558, height: 558 },
  { file: 'icon_wifi_list.png', source: 'icon_wifi_list.svg', width: 120, height: 120 },
  { file: 'img_search.png', source: 'img_search.svg', width: 180, height: 180 },
  { file: 'img_solvane.png', source: 'img_solvane.svg', width: 1168, height: 604 },
  { file: 'ic_pwd_visible.png', source: 'ic_pwd_visible.svg', width: 144, height: 144 },
  { file: 'ic_pwd_invisible.png', source: 'ic_pwd_invisible.svg', width: 144, height: 144 },
  { file: 'delete.png', source: 'delete.svg', width: 144, height: 144 },
  {
    file: 'family_member_def_profile_img.png',
    source: 'family_member_def_profile_img.svg',
    width: 360,
    height: 360,
  },
  { file: 'family_right_arrow.png', source: 'family_right_arrow.svg', width: 120, height: 120 },
  { file: 'family_male_icon.png', source: 'family_male_icon.svg', width: 144, height: 144 },
  { file: 'family_male_icon_hl.png', source: 'family_male_icon_hl.svg', width: 144, height: 144 },
  { file: 'family_female_icon.png', source: 'family_female_icon.svg', width: 144, height: 144 },
  {
    file: 'family_female_icon_hl.png',
    source: 'family_female_icon_hl.svg',
    width: 144,
    height: 144,
  },
];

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
  const frames = await Promise.all(
    image.frames.map((glow) =>
      rasterise(
        svg.replace('id="glow" opacity="1"', `id="glow" opacity="${glow}"`),
        image.width,
        image.height,
      ),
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
  const pipeline = sharp(sized(svg, image.width, image.height));
  const target = path.join(OUT_DIR, image.file);
  if (image.file.endsWith('.webp')) {
    await pipeline.webp({ lossless: true, effort: 6 }).toFile(target);
  } else {
    await pipeline.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(target);
  }
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !IMAGES.some((image) => image.file === name));
if (unknown.length > 0) {
  console.error(`Unknown image: ${unknown.join(', ')}`);
  process.exit(1);
}
for (const image of IMAGES.filter((entry) => wanted.length === 0 || wanted.includes(entry.file))) {
  await render(image);
  console.log(`rendered ${image.file}`);
}
