// Pixels for the icon-drawing scripts: shapes sampled 4×4 per pixel for smooth edges, and the RGBA pixels
// (width × height × 4 bytes, top row first) written as a PNG file with sharp.
const sharp = require('sharp');

const SS = 4; // samples per axis

/** Pixels whose colour is the average of `colourAt` (rgba 0–255, or null for none) at each sample point. */
function supersample(width, height, colourAt) {
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const c = colourAt(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS) ?? [0, 0, 0, 0];
          acc[0] += c[0] * c[3];
          acc[1] += c[1] * c[3];
          acc[2] += c[2] * c[3];
          acc[3] += c[3];
        }
      const i = (y * width + x) * 4;
      const a = acc[3];
      px[i] = a ? Math.round(acc[0] / a) : 0;
      px[i + 1] = a ? Math.round(acc[1] / a) : 0;
      px[i + 2] = a ? Math.round(acc[2] / a) : 0;
      px[i + 3] = Math.round(a / (SS * SS));
    }
  return px;
}

/** A white shape on transparency (for icons the app tints): each pixel's opacity is the share of samples inside. */
function whiteMask(size, inside) {
  const px = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
      px.set([255, 255, 255, Math.round((255 * hits) / (SS * SS))], (y * size + x) * 4);
    }
  return px;
}

function writePng(file, width, height, rgba) {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toFile(file);
}

module.exports = { supersample, whiteMask, writePng };
