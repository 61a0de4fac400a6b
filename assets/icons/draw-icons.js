#!/usr/bin/env node
// Draws the side menu's pictures (entry icons, cover; the logo comes from scripts/draw-brand.js) and the header bar's buttons as PNG files.
// Run with `node assets/icons/draw-icons.js`; the PNGs are committed, so the app never runs this.
const path = require('node:path');
const { supersample, writePng } = require('../../scripts/write-png');

const OUT = __dirname;

/**
 * Reads the digits after the # as one number and shifts out three bytes: '#0B1C67' gives [11, 28,
 * 103, 255]. The alpha is fixed at 255, so every shape is opaque.
 */
function hex(c) {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

// A canvas of shapes painted in order, sampled for smooth edges when done.
function canvas(w, h, background) {
  const fills = [];
  const ops = {
    w,
    h,
    fill(test, color) {
      fills.push([test, hex(color)]);
    },
    rect(x0, y0, x1, y1, color) {
      ops.fill((x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1, color);
    },
    circle(cx, cy, r, color) {
      ops.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color);
    },
    ring(cx, cy, r, width, color) {
      // The width is centred on r: a ring of radius 12 and width 5 covers distances 9.5 to 14.5.
      ops.fill((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2, color);
    },
    line(x0, y0, x1, y1, width, color) {
      ops.fill((x, y) => segmentDistance(x, y, x0, y0, x1, y1) <= width / 2, color);
    },
    polygon(points, color) {
      ops.fill((x, y) => inside(points, x, y), color);
    },
    done() {
      const bg = background ? hex(background) : null;
      const px = supersample(w, h, (x, y) => {
        // Searched from the last shape back, so the one painted latest decides the colour, and
        // nothing is blended between shapes here. Points that no shape covers get the background,
        // or null when there is none.
        for (let i = fills.length - 1; i >= 0; i--) if (fills[i][0](x, y)) return fills[i][1];
        return bg;
      });
      return { w, h, px };
    },
  };
  return ops;
}

/**
 * Clamping t to 0..1 measures past either end to the end point itself, which gives lines round
 * caps reaching half a width beyond their ends. The `|| 1` keeps a zero-length line from dividing
 * by zero, so it becomes a dot.
 */
function segmentDistance(px, py, x0, y0, x1, y1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
}

/**
 * Counts the edges crossed going right from the point; an odd count means inside. j starts at the
 * last point, which closes the outline. In home's roof, (24, 10) has one edge to its right, at x =
 * 28.4, so it is inside.
 */
function inside(points, x, y) {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first test also skips horizontal edges, whose division would be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const THEME = '#0B1C67';
const WHITE = '#FFFFFF';
const ACCENT = '#3181F7';
const S = 48; // icons are drawn at twice their 24-unit size

/**
 * Each key becomes the PNG's file name. Calls paint over earlier ones, so their order matters, and
 * WHITE details are opaque paint rather than holes.
 */
const icons = {
  home: (c) => {
    c.polygon([[24, 6], [44, 24], [38, 24], [38, 42], [10, 42], [10, 24], [4, 24]], THEME);
    c.rect(20, 29, 28, 42, WHITE);
  },
  message: (c) => {
    c.rect(6, 10, 42, 38, THEME);
    c.line(7, 12, 24, 26, 3, WHITE);
    c.line(41, 12, 24, 26, 3, WHITE);
  },
  bookmark: (c) => c.polygon([[12, 5], [36, 5], [36, 44], [24, 33], [12, 44]], THEME),
  request: (c) => {
    c.rect(9, 5, 39, 43, THEME);
    for (const y of [14, 22, 30]) c.line(15, y, 33, y, 3, WHITE);
    c.line(15, 37, 25, 37, 3, WHITE);
  },
  add_property: (c) => {
    c.polygon([[20, 8], [36, 22], [32, 22], [32, 40], [8, 40], [8, 22], [4, 22]], THEME);
    c.circle(36, 36, 10, ACCENT);
    c.line(36, 30, 36, 42, 3, WHITE);
    c.line(30, 36, 42, 36, 3, WHITE);
  },
  leads: (c) => {
    c.circle(17, 16, 7, THEME);
    c.circle(17, 38, 12, THEME);
    // Wipes the lower half of the big circle, leaving shoulders. It must come before the second
    // figure, which the next wipe trims the same way; the final bar from 5 to 43 spans both bases.
    c.rect(0, 38, 48, 48, WHITE);
    c.circle(33, 18, 6, ACCENT);
    c.circle(33, 38, 10, ACCENT);
    c.rect(20, 38, 48, 48, WHITE);
    c.rect(5, 38, 43, 42, THEME);
  },
  property: (c) => {
    c.rect(8, 8, 26, 42, THEME);
    c.rect(26, 18, 40, 42, ACCENT);
    for (const y of [13, 21, 29]) {
      c.rect(12, y, 15, y + 4, WHITE);
      c.rect(19, y, 22, y + 4, WHITE);
    }
    c.rect(30, 24, 36, 28, WHITE);
  },
  appointment: (c) => {
    c.rect(6, 10, 42, 42, THEME);
    c.rect(6, 10, 42, 17, ACCENT);
    c.line(15, 6, 15, 13, 4, THEME);
    c.line(33, 6, 33, 13, 4, THEME);
    for (const y of [23, 32]) for (const x of [12, 21, 30]) c.rect(x, y, x + 5, y + 5, WHITE);
  },
  privacy_policy: (c) => {
    c.polygon([[24, 4], [42, 10], [40, 28], [24, 44], [8, 28], [6, 10]], THEME);
    c.circle(24, 20, 5, WHITE);
    c.rect(22, 22, 26, 32, WHITE);
  },
  support: (c) => {
    c.ring(24, 26, 14, 4, THEME);
    c.rect(4, 24, 12, 36, THEME);
    c.rect(36, 24, 44, 36, THEME);
    // Removes the ring below y = 30, leaving a headband, but also cuts the ear pieces, so they are
    // painted again afterwards.
    c.rect(0, 30, 48, 48, WHITE);
    c.rect(6, 26, 12, 36, THEME);
    c.rect(36, 26, 42, 36, THEME);
    c.line(39, 36, 28, 42, 3, THEME);
    c.circle(26, 42, 3, ACCENT);
  },
  contact: (c) => {
    c.polygon([[10, 6], [18, 6], [22, 16], [17, 20], [28, 31], [32, 26], [42, 30], [42, 38], [36, 42], [6, 12]], THEME);
  },
  settings: (c) => {
    // Eight spokes 45 degrees apart form the teeth. Their centre lines end 19 from the middle and
    // the caps add 4, so they reach 23 of the 24 available.
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      c.line(24, 24, 24 + 19 * Math.cos(a), 24 + 19 * Math.sin(a), 8, THEME);
    }
    c.circle(24, 24, 14, THEME);
    c.circle(24, 24, 6, WHITE);
  },
  saved_search: (c) => {
    c.ring(20, 20, 12, 5, THEME);
    c.line(29, 29, 42, 42, 6, THEME);
    c.circle(20, 20, 5, ACCENT);
  },
  login: (c) => {
    c.rect(24, 6, 42, 42, THEME);
    c.rect(28, 10, 38, 38, WHITE);
    c.line(6, 24, 26, 24, 5, ACCENT);
    c.polygon([[30, 24], [20, 14], [20, 34]], ACCENT);
  },
};

// Header bar buttons, white on the theme colour.
const headerIcons = {
  menu: (c) => {
    for (const y of [12, 24, 36]) c.line(8, y, 40, y, 5, WHITE);
  },
  back: (c) => {
    c.line(10, 24, 40, 24, 5, WHITE);
    c.line(10, 24, 22, 12, 5, WHITE);
    c.line(10, 24, 22, 36, 5, WHITE);
  },
};

function cover() {
  const c = canvas(360, 200, THEME);
  // A skyline over the theme colour.
  const blocks = [[0, 120, 40], [40, 90, 70], [70, 140, 100], [100, 70, 140], [140, 110, 175], [175, 80, 215],
    [215, 130, 245], [245, 95, 285], [285, 120, 320], [320, 85, 360]];
  // Each block is left, top, right, with y growing downwards, so a smaller top is a taller
  // building. Stopping 4 short of the right edge leaves a gap before the next.
  for (const [x0, top, x1] of blocks) c.rect(x0, top, x1 - 4, 200, '#14297F');
  // Windows come after all the buildings so they stay on top. The first block gets columns at x =
  // 6 and 18 and rows at y = 130, 148, 166 and 184: eight windows.
  for (const [x0, top, x1] of blocks)
    for (let y = top + 10; y < 190; y += 18) for (let x = x0 + 6; x < x1 - 12; x += 12) c.rect(x, y, x + 4, y + 7, '#2A43A8');
  return c.done();
}

function write(name, image) {
  return writePng(path.join(OUT, `${name}.png`), image.w, image.h, image.px);
}

for (const [name, draw] of Object.entries({ ...icons, ...headerIcons })) {
  // A new canvas per icon keeps shapes from carrying over. No background is given, so the header's
  // white shapes come without the theme colour behind them.
  const c = canvas(S, S);
  draw(c);
  write(name, c.done());
}
write('cover', cover());
console.log(`icons written to ${OUT}`);
