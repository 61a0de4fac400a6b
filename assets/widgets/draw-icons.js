// Draws the widgets' small icons as PNG files (white shapes on transparency; the widgets tint them).
// Run: node assets/widgets/draw-icons.js
const path = require('node:path');
const { whiteMask, writePng } = require('../../scripts/write-png');

const SIZE = 48;
const png = (file, inside) =>
  writePng(file, SIZE, SIZE, whiteMask(SIZE, (x, y) => inside(x / SIZE, y / SIZE)));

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
  // Funnel: a wide top narrowing to a short stem.
  filter: (x, y) =>
    inTriangle(x, y, [
      [0.1, 0.16],
      [0.9, 0.16],
      [0.5, 0.6],
    ]) ||
    (x >= 0.43 && x <= 0.57 && y >= 0.5 && y <= 0.86),
  // Circular arrow, open at the top right, with its head there.
  refresh: (x, y) => {
    const r = Math.hypot(x - 0.5, y - 0.52);
    const angle = Math.atan2(y - 0.52, x - 0.5);
    const ring = r >= 0.26 && r <= 0.36 && !(angle > -Math.PI / 2 && angle < -Math.PI / 8);
    return (
      ring ||
      inTriangle(x, y, [
        [0.5, 0.04],
        [0.5, 0.34],
        [0.74, 0.19],
      ])
    );
  },
  // Magnifying glass: a ring and a handle to the bottom right.
  search: (x, y) => {
    const r = Math.hypot(x - 0.42, y - 0.42);
    return (r >= 0.2 && r <= 0.3) || nearSegment(x, y, [0.62, 0.62], [0.88, 0.88], 0.08);
  },
  // Envelope: a frame with the flap's two lines.
  message: (x, y) => {
    const inBox = x >= 0.1 && x <= 0.9 && y >= 0.22 && y <= 0.78;
    const inner = x > 0.16 && x < 0.84 && y > 0.28 && y < 0.72;
    return (inBox && !inner) || nearSegment(x, y, [0.13, 0.25], [0.5, 0.55], 0.045) || nearSegment(x, y, [0.5, 0.55], [0.87, 0.25], 0.045);
  },
  // Bookmark ribbon with a notch at its foot.
  bookmark: (x, y) =>
    x >= 0.24 &&
    x <= 0.76 &&
    y >= 0.1 &&
    y <= 0.9 &&
    !inTriangle(x, y, [
      [0.24, 0.92],
      [0.5, 0.68],
      [0.76, 0.92],
    ]),
  // Bin: a lid with its handle and a body with three slots.
  trash: (x, y) => {
    const lid = x >= 0.16 && x <= 0.84 && y >= 0.2 && y <= 0.28;
    const handle = x >= 0.38 && x <= 0.62 && y >= 0.12 && y <= 0.2;
    const body = x >= 0.24 && x <= 0.76 && y >= 0.32 && y <= 0.88;
    const slot = [0.36, 0.5, 0.64].some((sx) => Math.abs(x - sx) <= 0.03) && y >= 0.4 && y <= 0.8;
    return lid || handle || (body && !slot);
  },
  // Map pin: a disc with a hole on a point.
  marker: (x, y) => {
    const r = Math.hypot(x - 0.5, y - 0.38);
    const point = inTriangle(x, y, [
      [0.26, 0.48],
      [0.74, 0.48],
      [0.5, 0.92],
    ]);
    return (r <= 0.28 || point) && r > 0.1;
  },
  // Picture: a frame holding a mountain and a sun.
  gallery: (x, y) => {
    const inBox = x >= 0.08 && x <= 0.92 && y >= 0.18 && y <= 0.82;
    const inner = x > 0.14 && x < 0.86 && y > 0.24 && y < 0.76;
    const mountain = inTriangle(x, y, [
      [0.14, 0.76],
      [0.42, 0.42],
      [0.7, 0.76],
    ]);
    const sun = Math.hypot(x - 0.68, y - 0.38) <= 0.07;
    return (inBox && !inner) || mountain || sun;
  },
  // Upward arrow over a tray.
  upload: (x, y) =>
    inTriangle(x, y, [
      [0.5, 0.08],
      [0.78, 0.4],
      [0.22, 0.4],
    ]) ||
    (x >= 0.43 && x <= 0.57 && y >= 0.38 && y <= 0.7) ||
    (x >= 0.14 && x <= 0.86 && y >= 0.8 && y <= 0.88),
};

for (const [name, inside] of Object.entries(icons)) {
  png(path.join(__dirname, `${name}.png`), inside);
}
