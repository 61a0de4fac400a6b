#!/usr/bin/env node
// Draws the request cards' button glyphs (view, modify, delete) as white PNGs; buttons tint them.
// Run with `node src/screens/requests/components/icons/draw-icons.js`; the PNGs are committed.
const path = require('node:path');
const { writePng } = require('../../../../../scripts/write-png');

const S = 48;
const SS = 4;

function draw(name, covered) {
  const px = Buffer.alloc(S * S * 4);
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (covered(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
      const i = (y * S + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = 255;
      px[i + 3] = Math.round((255 * hits) / (SS * SS));
    }
  writePng(path.join(__dirname, `${name}.png`), S, S, px);
}

const segment = (px, py, x0, y0, x1, y1) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
};

// An eye: the outline of two arcs and a pupil.
draw('view', (x, y) => {
  const ex = (x - 24) / 20;
  const ey = (y - 24) / 12;
  const r = ex * ex + ey * ey;
  const outline = r <= 1 && r >= 0.62;
  return outline || Math.hypot(x - 24, y - 24) <= 6;
});

// A pencil: a thick slanted bar with a pointed tip.
draw('modify', (x, y) => {
  const body = segment(x, y, 14, 34, 36, 12) <= 5;
  // The tip narrows from the bar's width to a point at (8, 40).
  const along = Math.hypot(x - 8, y - 40) / Math.hypot(6, 6);
  const tip = along <= 1 && segment(x, y, 8, 40, 14, 34) <= 5 * along;
  return body || tip;
});

// A bin: lid, handle and a tapered body with two grooves.
draw('delete', (x, y) => {
  const lid = y >= 10 && y <= 14 && x >= 9 && x <= 39;
  const handle = y >= 6 && y <= 10 && x >= 19 && x <= 29;
  const inset = (y - 17) * 0.12;
  const inBody = y >= 17 && y <= 42 && x >= 12 + inset && x <= 36 - inset;
  const groove = (Math.abs(x - 20) <= 1.2 || Math.abs(x - 28) <= 1.2) && y >= 21 && y <= 38;
  return lid || handle || (inBody && !groove);
});
