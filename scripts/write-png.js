// Writes RGBA pixels (width × height × 4 bytes, top row first) as a PNG file with sharp, for the icon-drawing
// scripts that compute their pixels themselves.
const sharp = require('sharp');

function writePng(file, width, height, rgba) {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toFile(file);
}

module.exports = { writePng };
