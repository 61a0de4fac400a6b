#!/usr/bin/env node
// Draws the inbox's pictures: the placeholder photo of a user without one, and the small row arrow.
// Run with `node assets/messaging/draw-icons.js`; the PNGs are committed, so the app never runs this.
const path = require('node:path');
const { supersample, writePng } = require('../../scripts/write-png');

/** Pixels from a list of [inside(x, y), rgba] layers, later layers on top. */
const draw = (size, layers) =>
  supersample(size, size, (x, y) => {
    let c = null;
    for (const [inside, rgba] of layers) if (inside(x, y)) c = rgba;
    return c;
  });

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
