#!/usr/bin/env node
// Renders Quillmere's icons from the one drawing in assets/brand/quillmere.svg: the app icon, Android's adaptive
// icon layers, the splash picture, the web favicon, the web app icons (public/icons/, for the web manifest) and
// the side menu's logo. Run with `node scripts/draw-brand.js`; the PNGs are committed, so builds never run this.
const fs = require('node:fs');
const path = require('node:path');
const sharp = require('sharp');

const root = path.resolve(__dirname, '..');
const SOURCE = path.join(root, 'assets', 'brand', 'quillmere.svg');
const THEME = '#0B1C67';
const WHITE = '#FFFFFF';
const ACCENT = '#3181F7';

/** The source's mark (drawn in a 100 × 100 box), without its placement. */
function markOf(source) {
  const found = source.match(/<g id="mark"[^>]*>([\s\S]*)<\/g>\s*<\/svg>\s*$/);
  if (!found) throw new Error(`${SOURCE} has no <g id="mark"> as its last element`);
  return found[1];
}

/** The mark placed as a square of `size` px at (x, y). */
const placed = (mark, x, y, size) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${mark}</g>`;
/** The mark centred in a w × h picture, `share` of the shorter side wide. */
const centred = (mark, w, h, share) => {
  const size = Math.min(w, h) * share;
  return placed(mark, (w - size) / 2, (h - size) / 2, size);
};
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const square = (w, rx = 0) => `<rect width="${w}" height="${w}" rx="${rx}" fill="${THEME}"/>`;

/** Android's monochrome layer is read as a mask: the details become holes in a white shape. */
function monochrome(mark) {
  const holes = mark.replaceAll(ACCENT, '#000000').replaceAll(THEME, '#000000');
  return `<mask id="m" maskUnits="userSpaceOnUse">${holes}</mask><rect width="100" height="100" fill="${WHITE}" mask="url(#m)"/>`;
}

/**
 * Every picture made: where it goes, its size, and how it is drawn. `opaque` pictures have no alpha channel
 * (app stores refuse icons with one).
 */
function brandFiles(source) {
  const mark = markOf(source);
  const rounded = (w) => svg(w, w, square(w, w * 0.22) + centred(mark, w, w, 0.7));
  return [
    { file: 'assets/icon.png', width: 1024, height: 1024, opaque: true, svg: source },
    // The adaptive icon's foreground keeps the mark inside the circle every launcher shape leaves visible.
    {
      file: 'assets/android-icon-foreground.png',
      width: 1024,
      height: 1024,
      svg: svg(1024, 1024, centred(mark, 1024, 1024, 0.44)),
    },
    {
      file: 'assets/android-icon-monochrome.png',
      width: 1024,
      height: 1024,
      svg: svg(1024, 1024, centred(monochrome(mark), 1024, 1024, 0.44)),
    },
    // Shown on the theme colour (app.json's splash background).
    {
      file: 'assets/splash-icon.png',
      width: 1024,
      height: 1024,
      svg: svg(1024, 1024, centred(mark, 1024, 1024, 0.9)),
    },
    { file: 'assets/favicon.png', width: 48, height: 48, svg: rounded(48) },
    { file: 'public/icons/icon-192.png', width: 192, height: 192, svg: rounded(192) },
    { file: 'public/icons/icon-512.png', width: 512, height: 512, svg: rounded(512) },
    // Maskable: full bleed, the mark inside the 80 % safe circle.
    {
      file: 'public/icons/maskable-512.png',
      width: 512,
      height: 512,
      opaque: true,
      svg: svg(512, 512, square(512) + centred(mark, 512, 512, 0.54)),
    },
    {
      file: 'public/icons/apple-touch-icon.png',
      width: 180,
      height: 180,
      opaque: true,
      svg: svg(180, 180, square(180) + centred(mark, 180, 180, 0.64)),
    },
    // The side menu draws it over its cover picture, at 420 × 150 points.
    {
      file: 'assets/icons/logo.png',
      width: 840,
      height: 300,
      svg: svg(
        840,
        300,
        placed(mark, 30, 40, 220) +
          `<text x="282" y="186" fill="${WHITE}" font-family="DejaVu Sans, Liberation Sans, sans-serif" ` +
          `font-weight="bold" font-size="74" letter-spacing="3">QUILLMERE</text>`,
      ),
    },
  ];
}

/** Renders every picture under `outRoot` (the repository unless given); answers the files written. */
async function drawBrand(outRoot = root) {
  const files = brandFiles(fs.readFileSync(SOURCE, 'utf8'));
  await Promise.all(
    files.map(async (f) => {
      const target = path.join(outRoot, f.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      let picture = sharp(Buffer.from(f.svg), { density: 72 }).resize(f.width, f.height);
      if (f.opaque) picture = picture.flatten({ background: THEME }).removeAlpha();
      await picture.png({ compressionLevel: 9 }).toFile(target);
    }),
  );
  return files;
}

module.exports = { drawBrand, brandFiles, SOURCE };

if (require.main === module) {
  drawBrand().then(
    (files) => console.log(`${files.length} pictures drawn from ${path.relative(root, SOURCE)}`),
    (error) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
