#!/usr/bin/env node
// Draws the inbox's pictures: the placeholder photo of a user without one, and the small row arrow.
// Run with `node assets/messaging/draw-icons.js`; the PNGs are committed, so the app never runs this.
const path = require('node:path');
const { writePng } = require('../../scripts/write-png');

const SS = 4; // supersampling per axis, for smooth edges

/** Pixels from a list of [inside(x, y), rgba] layers, later layers on top. */
function draw(size, layers) {
  const px = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const fx = x + (sx + 0.5) / SS;
          const fy = y + (sy + 0.5) / SS;
          let c = [0, 0, 0, 0];
          for (const [inside, rgba] of layers) if (inside(fx, fy)) c = rgba;
          acc[0] += c[0] * c[3];
          acc[1] += c[1] * c[3];
          acc[2] += c[2] * c[3];
          acc[3] += c[3];
        }
      const i = (y * size + x) * 4;
      const a = acc[3];
      px[i] = a ? Math.round(acc[0] / a) : 0;
      px[i + 1] = a ? Math.round(acc[1] / a) : 0;
      px[i + 2] = a ? Math.round(acc[2] / a) : 0;
      px[i + 3] = Math.round(a / (SS * SS));
    }
  return px;
}

const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const GREY_BACK = [0xd9, 0xdd, 0xe6, 255];
const GREY_FIGURE = [0x8a, 0x93, 0xa6, 255];
const THEME = [0x0b, 0x1c, 0x67, 255];

// A head and shoulders on a light disc, drawn large so it stays sharp in any row size.
const A = 192;
const round = disc(A / 2, A / 2, A / 2);
const avatar = draw(A, [
  [round, GREY_BACK],
  [(x, y) => round(x, y) && disc(A / 2, A * 0.4, A * 0.18)(x, y), GREY_FIGURE],
  [(x, y) => round(x, y) && disc(A / 2, A * 1.02, A * 0.38)(x, y), GREY_FIGURE],
]);

// A chevron pointing right.
const R = 48;
const chevron = (x, y) => {
  const d = Math.abs(y - R / 2);
  const tip = R * 0.68 - d;
  return x <= tip && x >= tip - R * 0.16 && d <= R * 0.32;
};
const arrow = draw(R, [[chevron, THEME]]);

writePng(path.join(__dirname, 'avatar.png'), A, A, avatar);
writePng(path.join(__dirname, 'arrow.png'), R, R, arrow);
