// Draws the widgets' small icons as PNG files (white shapes on transparency; the widgets tint them).
// Run: node assets/widgets/draw-icons.js
const fs = require('node:fs');
const path = require('node:path');
const { encodePng } = require('../png');

const SIZE = 48;
const SAMPLES = 4; // supersampling per axis, for smooth edges

function png(inside) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inside((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE)) hits++;
      rgba.set([255, 255, 255, Math.round((255 * hits) / (SAMPLES * SAMPLES))], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

// Shapes in unit coordinates (0..1, y down).
function inTriangle(px, py, [a, b, c]) {
  const s = (p, q, r) => (p[0] - r[0]) * (q[1] - r[1]) - (q[0] - r[0]) * (p[1] - r[1]);
  const p = [px, py];
  const d1 = s(p, a, b);
  const d2 = s(p, b, c);
  const d3 = s(p, c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function nearSegment(px, py, [ax, ay], [bx, by], half) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) <= half;
}

const icons = {
  // Paper plane pointing right, with a notch at its tail.
  send: (x, y) =>
    inTriangle(x, y, [
      [0.1, 0.12],
      [0.92, 0.5],
      [0.1, 0.88],
    ]) &&
    !inTriangle(x, y, [
      [0.1, 0.42],
      [0.42, 0.5],
      [0.1, 0.58],
    ]),
  // Solid triangle pointing down.
  'arrow-down': (x, y) =>
    inTriangle(x, y, [
      [0.12, 0.3],
      [0.88, 0.3],
      [0.5, 0.74],
    ]),
  check: (x, y) => nearSegment(x, y, [0.16, 0.52], [0.4, 0.76], 0.07) || nearSegment(x, y, [0.4, 0.76], [0.86, 0.26], 0.07),
  plus: (x, y) => nearSegment(x, y, [0.5, 0.16], [0.5, 0.84], 0.07) || nearSegment(x, y, [0.16, 0.5], [0.84, 0.5], 0.07),
};

for (const [name, inside] of Object.entries(icons)) {
  fs.writeFileSync(path.join(__dirname, `${name}.png`), png(inside));
}
