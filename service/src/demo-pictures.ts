/*
 * Builds demo pictures as SVG strings from a seeded random stream and has sharp turn them into
 * encoded image buffers. A scene or portrait request goes through a cache keyed by its arguments,
 * then a composer seeds the stream, joins the layers from back to front and hands the finished SVG
 * to one shared encoding step; the two placeholder pictures skip the cache. The drawing helpers
 * share one stream, so adding, removing or reordering a single random draw changes everything
 * drawn after it. They also share gradients by id: the outdoor helpers refer to definitions that
 * the sky layer puts into the same document.
 */
import sharp from 'sharp';
import { seededRandom, type Rng } from './random';

// Demo pictures: scenes drawn as SVG and rendered by sharp (librsvg) at seed time, so the service downloads
// nothing. A grain layer, a slight softening and a vignette take the vector look off, and JPEG keeps them small.

export const PHOTO_WIDTH = 1280;
/**
 * The drawing code mixes fractions of the picture size with fixed pixel offsets, and the grain
 * layer is allocated for exactly this width and height. A change of size therefore needs the
 * offsets checked as well, not just these two numbers.
 */
export const PHOTO_HEIGHT = 853;
export const PORTRAIT_SIZE = 512;

export type SceneKind = 'flat' | 'duplex' | 'bungalow' | 'land' | 'office' | 'shop' | 'interior';
/**
 * The order matters as well as the content: a kind's index goes into both the random seed and the
 * choice of light. Moving an entry, or inserting one before the end, changes the pictures of the
 * kinds that follow it.
 */
export const SCENE_KINDS: readonly SceneKind[] = [
  'flat',
  'duplex',
  'bungalow',
  'land',
  'office',
  'shop',
  'interior',
];

/** The same variant always draws the same picture. */
const randFrom = (seed: number): Rng => seededRandom(seed, { mixed: true });
/**
 * Takes one draw from the stream. With draws from 0 up to but not including 1, the index stays
 * between 0 and length - 1; an empty list would give undefined.
 */
const pickOf = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * Also takes exactly one draw, even when lo and hi are equal, so the position in the stream
 * doesn't depend on the bounds.
 */
const range = (r: Rng, lo: number, hi: number) => lo + r() * (hi - lo);
/**
 * Rounds to one decimal to keep the SVG text short: 12.345 becomes 123.45, then 123, then 12.3.
 * Don't use it directly on small fractions such as opacities, because 0.04 would become 0.
 */
const n1 = (v: number) => Math.round(v * 10) / 10;

/** A colour made lighter (f > 1) or darker (f < 1). */
function shade(hex: string, f: number): string {
  // Expects a # and six hex digits. A three-digit form would be read as one small number, so #FFF
  // would come out as 0, 15 and 255 instead of white.
  const v = parseInt(hex.slice(1), 16);
  // The two directions work differently. Lightening moves a channel part of the way to 255: 200 at
  // 1.2 gives 200 + 55 * 0.2 = 211. Darkening scales it: 200 at 0.8 gives 160. The clamp matters
  // for factors above 2 or below 0, which would leave the 0 to 255 range.
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) =>
    Math.max(0, Math.min(255, Math.round(f >= 1 ? x + (255 - x) * (f - 1) : x * f))),
  );
  // Padding keeps two digits per channel; without it a channel of 5 would shorten the colour and
  // shift the others.
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One lighting mood, passed to the scene helpers so that sky, walls, plants and windows agree. The
 * colours must be six-digit hex wherever they may later go through shade.
 */
interface Light {
  name: string;
  /**
   * Top, middle and bottom colours, placed at 0, 0.6 and 1 of the sky's height. The interior uses
   * the first and last for the view through its window.
   */
  sky: [string, string, string];
  sun: string;
  /**
   * Both sun coordinates are fractions of the sky rectangle, not of the whole picture: a sunY of
   * 0.1 lies a tenth of the way from the top edge to the horizon.
   */
  sunX: number;
  sunY: number;
  /** How bright lit walls are (1 is as painted). */
  day: number;
  /** Windows glow at dusk. */
  glow: boolean;
  haze: string;
}

/**
 * Scenes choose an entry by index modulo the length, so adding, removing or moving an entry gives
 * existing variants a different light. Only the last one sets glow, which turns on lit windows,
 * fades the clouds and dims the interior.
 */
const LIGHTS: Light[] = [
  {
    name: 'noon',
    sky: ['#2F6FC4', '#6FA8E6', '#CFE3F5'],
    sun: '#FFF7D6',
    sunX: 0.78,
    sunY: 0.1,
    day: 1.05,
    glow: false,
    haze: '#9DB8C9',
  },
  {
    name: 'morning',
    sky: ['#5C8FD0', '#A9C8EA', '#F3E6CF'],
    sun: '#FFF1C4',
    sunX: 0.15,
    sunY: 0.3,
    day: 1,
    glow: false,
    haze: '#A8B9C0',
  },
  {
    name: 'harmattan',
    sky: ['#B9B7A8', '#D8D1BE', '#EDE3CC'],
    sun: '#FFF4DD',
    sunX: 0.6,
    sunY: 0.22,
    day: 0.92,
    glow: false,
    haze: '#C9C0A8',
  },
  {
    name: 'golden',
    sky: ['#3E5F9E', '#E59A5C', '#F7CF8D'],
    sun: '#FFE2A0',
    sunX: 0.88,
    sunY: 0.42,
    day: 0.95,
    glow: false,
    haze: '#B89A86',
  },
  {
    name: 'overcast',
    sky: ['#7F8C99', '#AEB8C1', '#D5DBE0'],
    sun: '#F2F4F5',
    sunX: 0.4,
    sunY: 0.15,
    day: 0.85,
    glow: false,
    haze: '#9AA5AD',
  },
  {
    name: 'dusk',
    sky: ['#1E2A55', '#6A4E7E', '#E58B5A'],
    sun: '#FFB877',
    sunX: 0.2,
    sunY: 0.55,
    day: 0.62,
    glow: true,
    haze: '#5F5470',
  },
];

/**
 * Base colours before lighting: the building helpers darken or lighten these through shade, so
 * they need the six-digit form.
 */
const WALLS = [
  '#F2EEE6',
  '#EBDDC3',
  '#DCC7A6',
  '#F4F1EA',
  '#CFD8DC',
  '#E9D8CF',
  '#D9E2D0',
  '#F1E3B5',
  '#C9B39A',
  '#E4E4E4',
];
const ROOFS = ['#8E3B2E', '#3A3D42', '#4A5A6B', '#2F5D4A', '#6B3A2A', '#1F3550', '#7A6A5A'];
const GATES = ['#1C1C1C', '#2B3A55', '#4A2A1E', '#3C4A3C'];

/**
 * Draws the part above the horizon and also defines the gradients that later layers refer to:
 * contact for tree shadows, shadeDown for roads, paving and flats, and vignette for the final
 * overlay. An outdoor scene that left this layer out would lose those fills too.
 */
function scenery(light: Light, w: number, h: number, horizon: number, r: Rng): string {
  const [top, mid, low] = light.sky;
  // Gives two to five clouds, since the floor of r() * 4 is 0 to 3. Each is a flat ellipse whose
  // height is 18 to 32 percent of its width, kept in the upper 60 percent of the sky.
  const clouds = Array.from({ length: 2 + Math.floor(r() * 4) }, () => {
    const cx = range(r, 0, w);
    const cy = range(r, h * 0.05, horizon * 0.6);
    const rx = range(r, 90, 260);
    return `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(rx)}" ry="${n1(rx * range(r, 0.18, 0.32))}" fill="url(#cloud)"/>`;
  }).join('');
  // A line of distant trees and roofs on the horizon, in haze.
  let ridge = `M0 ${horizon}`;
  // One random height for every 40 pixels, both edges included: 33 points at a width of 1280. The
  // number of draws therefore depends on the width, and a change of step would alter everything
  // drawn later.
  for (let x = 0; x <= w; x += 40) ridge += ` L${x} ${n1(horizon - range(r, 8, 46))}`;
  ridge += ` L${w} ${horizon} Z`;
  // The sky reaches 2 pixels below the horizon. The ground, added afterwards, covers that strip,
  // so no thin gap can show where the two meet.
  return `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${low}"/>
    </linearGradient>
    <radialGradient id="sun" cx="${light.sunX}" cy="${light.sunY}" r="0.35">
      <stop offset="0" stop-color="${light.sun}" stop-opacity="0.95"/><stop offset="0.12" stop-color="${light.sun}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${light.sun}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="cloud"><stop offset="0" stop-color="#FFFFFF" stop-opacity="${light.glow ? 0.25 : 0.75}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.38"/>
    </radialGradient>
    <linearGradient id="shadeDown" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/>
    </linearGradient>
    <radialGradient id="contact" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${horizon + 2}" fill="url(#sky)"/>
  <rect width="${w}" height="${horizon + 2}" fill="url(#sun)"/>
  ${clouds}
  <path d="${ridge}" fill="${light.haze}" opacity="0.85"/>`;
}

/** Ground from the horizon down: earth, grass and a paved yard or road. */
function ground(
  light: Light,
  w: number,
  h: number,
  horizon: number,
  r: Rng,
  yard: 'paving' | 'road' | 'earth',
): string {
  // The three colours are drawn before the yard type is looked at, so each type takes the same
  // three draws from the stream, even though earth doesn't use the paving colour.
  const grass = shade(pickOf(r, ['#5E8B3A', '#6E9444', '#7D8F45', '#4F7A35']), light.day);
  const soil = shade(pickOf(r, ['#B8764A', '#A9683F', '#C58A5C']), light.day);
  const paving = shade(pickOf(r, ['#9C9C9C', '#A8866E', '#8F8A84']), light.day);
  // Grass fills everything down to the bottom edge and a translucent soil shape with a curved top
  // goes over it. Both other yard types are laid on top of this base.
  const bands = `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${grass}"/>
    <path d="M0 ${horizon + 30} Q ${w * 0.3} ${horizon + 10} ${w} ${horizon + 40} V${h} H0 Z" fill="${soil}" opacity="0.55"/>`;
  if (yard === 'earth') return bands;
  if (yard === 'road') {
    // The road starts 45 percent of the way from the horizon to the bottom, with an 18-pixel
    // pavement strip just above it. Offices and shops compute their base with the same formula
    // less 18, so they stand on the strip's top edge: with the horizon at 500, the road starts at
    // 658.85 and the building ends at 640.85. Change these together.
    const y = horizon + (h - horizon) * 0.45;
    return `${bands}<rect y="${n1(y - 18)}" width="${w}" height="18" fill="${shade('#BDBDB5', light.day)}"/>
      <rect y="${n1(y)}" width="${w}" height="${n1(h - y)}" fill="${shade('#4A4C50', light.day)}"/>
      ${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 180 + 40}" y="${n1(y + (h - y) * 0.5)}" width="90" height="8" fill="#E9E4D0" opacity="0.8"/>`).join('')}
      <rect y="${n1(y)}" width="${w}" height="${n1(h - y)}" fill="url(#shadeDown)"/>`;
  }
  // Interlocking paving seen in perspective: rows narrowing towards the building.
  const y0 = horizon + 40;
  let rows = '';
  // The gap between rows grows by 3 pixels each time, which gives the perspective: 8, 11, 14 and
  // so on, putting lines at 0, 8, 19 and 33 pixels below y0. The step stays positive, so the loop
  // ends at the bottom edge.
  for (let y = y0, k = 0; y < h; k++) {
    const step = 8 + k * 3;
    rows += `<line x1="0" y1="${n1(y)}" x2="${w}" y2="${n1(y)}" stroke="${shade(paving, 0.8)}" stroke-width="1.5"/>`;
    y += step;
  }
  return `${bands}<rect y="${y0}" width="${w}" height="${h - y0}" fill="${paving}"/>${rows}
    <rect y="${y0}" width="${w}" height="${h - y0}" fill="url(#shadeDown)"/>`;
}

/**
 * Takes no random numbers itself; the shape follows entirely from the arguments. Here base is the
 * y of the foot, and lean shifts the crown sideways while the foot stays put, with the trunk
 * curving between them.
 */
function palm(x: number, base: number, height: number, light: Light, lean: number): string {
  const top = base - height;
  const tx = x + lean;
  const leaf = shade('#3F6B2A', light.day);
  const fronds = [-150, -120, -80, -45, -15, 20, 55, 95, 130, 160]
    .map((a) => {
      // Angles are in degrees and y grows downwards, so negative angles point up. Each frond is a
      // curve whose control point lies 0.45 of its length above its tip, which makes it arch and
      // then droop. For a height of 400 the length is 168: at -45 degrees the tip ends about 12
      // pixels above the crown and the control point about 88 above it.
      const rad = (a * Math.PI) / 180;
      const len = height * 0.42;
      const ex = tx + Math.cos(rad) * len;
      const ey = top + Math.sin(rad) * len * 0.6 + len * 0.35;
      const cx = tx + Math.cos(rad) * len * 0.5;
      const cy = top + Math.sin(rad) * len * 0.6 - len * 0.1;
      return `<path d="M${n1(tx)} ${n1(top)} Q${n1(cx)} ${n1(cy)} ${n1(ex)} ${n1(ey)}" stroke="${leaf}" stroke-width="${n1(height * 0.035)}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  return `<path d="M${n1(x - 7)} ${base} Q${n1(x + lean * 0.3)} ${n1(base - height * 0.5)} ${n1(tx - 3)} ${n1(top)} L${n1(tx + 3)} ${n1(top)} Q${n1(x + lean * 0.3 + 8)} ${n1(base - height * 0.5)} ${n1(x + 7)} ${base} Z" fill="${shade('#7A6048', light.day)}"/>${fronds}`;
}

/**
 * Size sets everything: the trunk rises 0.7 of it, and the six leaf circles have their centres
 * 0.65 to 1.25 of it above the foot. The circles come after the trunk in the SVG so that they hide
 * its top.
 */
function tree(x: number, base: number, size: number, light: Light, r: Rng): string {
  const green = shade(pickOf(r, ['#3E6E2E', '#4C7D33', '#35602A', '#557F3A']), light.day);
  const blobs = Array.from({ length: 6 }, () => {
    const bx = x + range(r, -size * 0.45, size * 0.45);
    const by = base - size * 0.9 + range(r, -size * 0.35, size * 0.25);
    return `<circle cx="${n1(bx)}" cy="${n1(by)}" r="${n1(size * range(r, 0.28, 0.42))}" fill="${shade(green, range(r, 0.85, 1.12))}"/>`;
  }).join('');
  return `<ellipse cx="${x}" cy="${base}" rx="${n1(size * 0.6)}" ry="${n1(size * 0.08)}" fill="url(#contact)"/>
    <rect x="${n1(x - size * 0.05)}" y="${n1(base - size * 0.7)}" width="${n1(size * 0.1)}" height="${n1(size * 0.7)}" fill="${shade('#5C4331', light.day)}"/>${blobs}`;
}

/** A window pane: sky reflected by day, warm light at dusk for some. */
function pane(x: number, y: number, w: number, h: number, light: Light, r: Rng, frame = '#F5F5F5'): string {
  // By day the test stops at glow and takes no draw; at dusk it takes one, and 55 percent of panes
  // come out lit. A lit pane also skips the glass colour draw. The number of draws thus varies
  // with the light, but it is repeatable because the variant fixes the light.
  const lit = light.glow && r() < 0.55;
  const glass = lit ? '#FFD27A' : shade(pickOf(r, ['#5D7F9E', '#47657F', '#6F8FA8', '#3E5468']), light.day);
  // The frame is a larger rectangle behind the glass, 2 pixels wider on each side, so callers must
  // leave that margin. A diagonal band of glare and a central bar follow on top.
  return `<rect x="${n1(x - 2)}" y="${n1(y - 2)}" width="${n1(w + 4)}" height="${n1(h + 4)}" fill="${frame}"/>
    <rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}" fill="${glass}"/>
    <path d="M${n1(x)} ${n1(y + h)} L${n1(x + w)} ${n1(y)} V${n1(y + h * 0.35)} L${n1(x + w * 0.35)} ${n1(y + h)} Z" fill="#FFFFFF" opacity="${lit ? 0.1 : 0.18}"/>
    <line x1="${n1(x + w / 2)}" y1="${n1(y)}" x2="${n1(x + w / 2)}" y2="${n1(y + h)}" stroke="${frame}" stroke-width="2"/>`;
}

/** A box building seen from one corner: the front face lit, the side face in shade. */
function box(x: number, top: number, w: number, base: number, depth: number, wall: string, light: Light) {
  // The side face runs to the right by depth and up by 35 percent of it, so a depth of 150 lifts
  // its far edge by 52.5. Callers must keep that width free to the right of the front. Both top
  // and base are y positions, not heights.
  const lift = depth * 0.35;
  const front = `<rect x="${n1(x)}" y="${n1(top)}" width="${n1(w)}" height="${n1(base - top)}" fill="${shade(wall, light.day)}"/>`;
  const side = `<path d="M${n1(x + w)} ${n1(top)} L${n1(x + w + depth)} ${n1(top - lift)} L${n1(x + w + depth)} ${n1(base - lift)} L${n1(x + w)} ${n1(base)} Z" fill="${shade(wall, light.day * 0.72)}"/>`;
  return { svg: front + side, lift };
}

/**
 * Here y is the top of the wall. The gate is painted after the wall and its pillars, so it covers
 * any pillar it lands on, and it is 200 pixels wide, which the caller allows for when choosing
 * gateX.
 */
function fence(w: number, y: number, height: number, light: Light, r: Rng, gateX: number): string {
  const wall = shade(pickOf(r, ['#EFE9DD', '#D8CBB3', '#E6E0D6', '#C9C2B6']), light.day * 0.95);
  const gate = pickOf(r, GATES);
  const cap = shade(wall, 0.85);
  let pillars = '';
  for (let x = 0; x < w; x += 160)
    pillars += `<rect x="${x}" y="${n1(y - 8)}" width="22" height="${n1(height + 8)}" fill="${shade(wall, 0.92)}"/>`;
  return `<rect y="${n1(y)}" width="${w}" height="${n1(height)}" fill="${wall}"/>
    <rect y="${n1(y)}" width="${w}" height="8" fill="${cap}"/>${pillars}
    <rect y="${n1(y + height - 14)}" width="${w}" height="14" fill="#000" opacity="0.12"/>
    <rect x="${n1(gateX)}" y="${n1(y - 14)}" width="200" height="${n1(height + 14)}" fill="${gate}"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${n1(gateX + 10 + i * 21)}" y="${n1(y - 4)}" width="6" height="${n1(height)}" fill="${shade(gate, 1.35)}"/>`).join('')}`;
}

/**
 * Here y is the surface the tanks stand on, and they rise 44 pixels above it. A pitch of 46 with a
 * width of 38 leaves 8 pixels between them; four tanks take 3 * 46 + 38 = 176 pixels.
 */
function tanks(x: number, y: number, count: number): string {
  return Array.from(
    { length: count },
    (_, i) =>
      `<rect x="${x + i * 46}" y="${y - 44}" width="38" height="44" rx="8" fill="#202226"/><rect x="${x + i * 46 + 4}" y="${y - 40}" width="6" height="36" fill="#44474D"/>`,
  ).join('');
}

function flat(light: Light, r: Rng, w: number, h: number, horizon: number): string {
  // Three to five floors.
  const floors = 3 + Math.floor(r() * 3);
  const floorH = 100;
  const bw = range(r, 560, 760);
  // The 200 pixels kept free on the right match the greatest depth of the side face below, so the
  // block stays inside the picture. Even the widest front, 760, leaves a valid range of 60 to 320.
  const x = range(r, 60, w - bw - 200);
  const base = horizon + 70;
  // Works upwards from the base, with 24 extra pixels of wall above the top floor. With the
  // horizon at 500 and four floors, the base is 570 and the top is 570 - 400 - 24 = 146.
  const top = base - floors * floorH - 24;
  const wall = pickOf(r, WALLS);
  const accent = shade(pickOf(r, ['#B5651D', '#7A8B99', '#9E7B5B', '#5B7A8C', '#A35D4F']), light.day);
  const b = box(x, top, bw, base, range(r, 120, 200), wall, light);
  let parts = b.svg;
  const cols = 4 + Math.floor(r() * 3);
  const colW = bw / cols;
  const balconies = r() < 0.6;
  // Floors are counted from the top, so f = 0 is the highest and floors - 1 is the ground floor.
  // That is why the balcony test leaves out the last value: the ground floor gets the plain accent
  // strip instead. Slabs and strips sit at the bottom edge of their floor.
  for (let f = 0; f < floors; f++) {
    const fy = top + 24 + f * floorH;
    for (let c = 0; c < cols; c++)
      parts += pane(x + c * colW + colW * 0.2, fy + 12, colW * 0.6, floorH * 0.5, light, r);
    if (balconies && f < floors - 1)
      parts += `<rect x="${n1(x - 6)}" y="${n1(fy + floorH - 10)}" width="${n1(bw + 12)}" height="10" fill="${shade(wall, 0.8)}"/>
        <rect x="${n1(x)}" y="${n1(fy + floorH - 34)}" width="${n1(bw)}" height="3" fill="${accent}"/>
        ${Array.from({ length: Math.floor(bw / 14) }, (_, i) => `<rect x="${n1(x + i * 14)}" y="${n1(fy + floorH - 34)}" width="2" height="24" fill="${accent}"/>`).join('')}`;
    else
      parts += `<rect x="${n1(x)}" y="${n1(fy + floorH - 6)}" width="${n1(bw)}" height="6" fill="${accent}" opacity="0.7"/>`;
  }
  // The roof edge, the tanks and a translucent gradient come after the floors. The gradient must
  // stay last so that it darkens windows and balconies together with the wall.
  parts += `<rect x="${n1(x - 8)}" y="${n1(top - 10)}" width="${n1(bw + 16)}" height="14" fill="${shade(wall, 0.78)}"/>`;
  parts += tanks(x + bw * 0.6, top - 10, 2 + Math.floor(r() * 3));
  parts += `<rect x="${n1(x)}" y="${n1(top)}" width="${n1(bw)}" height="${n1(base - top)}" fill="url(#shadeDown)" opacity="0.5"/>`;
  return parts;
}

/**
 * Here y is the line of the eaves and the roof rises from it. The ridge runs from 22 to 78 percent
 * of the width, while the eaves stick out by overhang on both sides. A second, darker shape on the
 * right stands for the slope that faces away.
 */
function hipRoof(
  x: number,
  y: number,
  w: number,
  rise: number,
  overhang: number,
  colour: string,
  light: Light,
): string {
  const c = shade(colour, light.day);
  // The ten seams join evenly spaced points on the eaves to evenly spaced points on the shorter
  // ridge, so they fan outwards. With x = 100, w = 700 and an overhang of 30, the seam for i = 5
  // runs straight up at 450, while the one for i = 0 goes from 70 to 254.
  return `<path d="M${n1(x - overhang)} ${n1(y)} L${n1(x + w * 0.22)} ${n1(y - rise)} L${n1(x + w * 0.78)} ${n1(y - rise)} L${n1(x + w + overhang)} ${n1(y)} Z" fill="${c}"/>
    <path d="M${n1(x + w * 0.78)} ${n1(y - rise)} L${n1(x + w + overhang)} ${n1(y)} L${n1(x + w + overhang + 60)} ${n1(y - 22)} L${n1(x + w * 0.78 + 40)} ${n1(y - rise - 14)} Z" fill="${shade(colour, light.day * 0.7)}"/>
    <rect x="${n1(x - overhang)}" y="${n1(y)}" width="${n1(w + overhang * 2)}" height="8" fill="${shade(colour, 0.6)}"/>
    ${Array.from({ length: 10 }, (_, i) => `<line x1="${n1(x - overhang + (i * (w + overhang * 2)) / 10)}" y1="${n1(y)}" x2="${n1(x + w * 0.22 + (i * w * 0.56) / 10)}" y2="${n1(y - rise)}" stroke="${shade(colour, 0.82)}" stroke-width="2"/>`).join('')}`;
}

function duplex(light: Light, r: Rng, w: number, h: number, horizon: number): string {
  const bw = range(r, 580, 740);
  // The space kept on the right must hold the 150-pixel side face and the roof slope beyond it.
  const x = range(r, 80, w - bw - 200);
  const base = horizon + 80;
  const floorH = 165;
  const top = base - floorH * 2;
  const wall = pickOf(r, WALLS);
  const b = box(x, top, bw, base, 150, wall, light);
  let parts = b.svg;
  // A projecting bay with its own gable.
  const bayX = x + bw * range(r, 0.05, 0.45);
  const bayW = bw * 0.38;
  // The bay rises 30 pixels above the main wall and is slightly lighter, so it reads as standing
  // in front. Its roof starts at the same raised line.
  parts += `<rect x="${n1(bayX)}" y="${n1(top - 30)}" width="${n1(bayW)}" height="${n1(base - top + 30)}" fill="${shade(wall, light.day * 1.04)}"/>`;
  for (let f = 0; f < 2; f++) {
    const fy = top + f * floorH;
    for (let c = 0; c < 3; c++) {
      const px = x + (c * bw) / 3 + bw * 0.07;
      // Leaves out a side window that would run into the bay. With x = 100, bw = 600 and the bay
      // from 160 to 388, the windows at 142 and 342 are skipped and the one at 542 is drawn. The
      // test uses 0.18 of the width though a window is 0.16 wide, which keeps room for the frame.
      // A skipped window takes no draws.
      if (px + bw * 0.18 > bayX && px < bayX + bayW) continue;
      parts += pane(px, fy + 26, bw * 0.16, floorH * 0.5, light, r);
    }
    // Each floor of the bay gets one wide window; the upper one, f = 0, is raised by 20 pixels
    // into the extra wall height.
    parts += pane(bayX + bayW * 0.18, fy + 14 - (f === 0 ? 20 : 0), bayW * 0.64, floorH * 0.62, light, r);
  }
  // First-floor balcony with a railing and pillars below it.
  const rail = shade(pickOf(r, ['#F5F5F5', '#2A2A2A', '#C9A227']), light.day);
  // The slab straddles the line between the floors at top + floorH and covers the left half of the
  // front. It comes after the windows and the bay, so it passes in front of both where they
  // overlap.
  parts += `<rect x="${n1(x - 10)}" y="${n1(top + floorH - 8)}" width="${n1(bw * 0.5)}" height="12" fill="${shade(wall, 0.8)}"/>
    <rect x="${n1(x - 10)}" y="${n1(top + floorH - 40)}" width="${n1(bw * 0.5)}" height="4" fill="${rail}"/>
    ${Array.from({ length: Math.floor((bw * 0.5) / 16) }, (_, i) => `<rect x="${n1(x - 8 + i * 16)}" y="${n1(top + floorH - 40)}" width="4" height="32" fill="${rail}"/>`).join('')}
    <rect x="${n1(x + 10)}" y="${n1(top + floorH)}" width="14" height="${floorH}" fill="${shade(wall, 1.08)}"/>`;
  // The main roof goes first, so that the bay's smaller roof, which starts 30 pixels higher up,
  // lies over it. Each takes its own colour draw.
  parts += hipRoof(x, top, bw, range(r, 70, 110), 30, pickOf(r, ROOFS), light);
  parts += hipRoof(bayX, top - 30, bayW, 60, 16, pickOf(r, ROOFS), light);
  return parts;
}

function bungalow(light: Light, r: Rng, w: number, h: number, horizon: number): string {
  const bw = range(r, 720, 900);
  const x = range(r, 60, w - bw - 150);
  const base = horizon + 90;
  // One storey of 185 pixels; the veranda shade and the pillars repeat that number and must change
  // with it.
  const top = base - 185;
  const wall = pickOf(r, WALLS);
  let parts = box(x, top, bw, base, 130, wall, light).svg;
  // A veranda across the front under the roof's overhang.
  parts += `<rect x="${n1(x)}" y="${n1(top)}" width="${n1(bw)}" height="185" fill="#000" opacity="0.12"/>`;
  // The windows start at 8, 32, 56 and 80 percent of the width and are 12 percent wide. That
  // leaves 44 to 56 percent free in the middle, where the door takes 45 to 55. They come after the
  // veranda shade, so it doesn't dim them.
  for (let c = 0; c < 4; c++) parts += pane(x + bw * (0.08 + c * 0.24), top + 50, bw * 0.12, 86, light, r);
  parts += `<rect x="${n1(x + bw * 0.45)}" y="${n1(top + 50)}" width="${n1(bw * 0.1)}" height="135" fill="${shade('#5A3A22', light.day)}"/>`;
  // Five gaps need six pillars, hence <=, with one at each corner. Taking off 7 centres the
  // 14-pixel pillar on its mark.
  for (let c = 0; c <= 5; c++)
    parts += `<rect x="${n1(x + (c * bw) / 5 - 7)}" y="${n1(top)}" width="14" height="185" fill="${shade(wall, 1.1)}"/>`;
  parts += hipRoof(x, top, bw, range(r, 80, 120), 44, pickOf(r, ROOFS), light);
  return parts;
}

function land(light: Light, r: Rng, w: number, h: number, horizon: number): string {
  const board = pickOf(r, ['#F5F5F5', '#FFE066', '#1F3550']);
  // White lettering on the navy board and red on the two light ones, to keep the text readable.
  // The comparison uses the colour before shading, so it must match the palette entry exactly.
  const ink = board === '#1F3550' ? '#FFFFFF' : '#B22222';
  // The board is 390 wide and starts at w - 520 at the latest, so it ends at least 130 pixels
  // before the right edge.
  const bx = range(r, 120, w - 520);
  const words = pickOf(r, ['LAND FOR SALE', 'PLOTS FOR SALE', 'C of O  •  DRY LAND', 'GOVERNMENT APPROVED']);
  let parts = '';
  for (let i = 0; i < 14; i++)
    parts += tree(range(r, 0, w), horizon + range(r, 0, 20), range(r, 60, 140), light, r);
  // Bush and sand patches in perspective.
  for (let i = 0; i < 10; i++) {
    // Depth is faked by size: s is 0 at the horizon and 1 at the bottom edge, and both radii grow
    // with it. With the horizon at 500 and y at 676.5, s is 0.5 and the patch gets radii of 190
    // and 28.
    const y = range(r, horizon + 40, h);
    const s = (y - horizon) / (h - horizon);
    parts += `<ellipse cx="${n1(range(r, 0, w))}" cy="${n1(y)}" rx="${n1(60 + s * 260)}" ry="${n1(8 + s * 40)}" fill="${shade(pickOf(r, ['#D2A374', '#C18E5E', '#7C9A48']), light.day)}" opacity="0.8"/>`;
  }
  // Survey beacons: small concrete posts with red tops.
  for (let i = 0; i < 4; i++) {
    // Each post is 55 pixels lower and 16 percent of the width further right than the one before,
    // so the four form a line coming towards the viewer.
    const y = horizon + 70 + i * 55;
    const x = w * 0.25 + i * w * 0.16;
    parts += `<rect x="${n1(x)}" y="${n1(y - 30)}" width="14" height="30" fill="#D9D4CC"/><rect x="${n1(x)}" y="${n1(y - 36)}" width="14" height="8" fill="#C62828"/>`;
  }
  // The legs come first so that the board covers their upper ends. The heading shrinks with its
  // length to fit: 13 characters would allow 36 and are capped at 34, while 19 characters give 24.
  parts += `<rect x="${n1(bx + 40)}" y="${n1(horizon - 10)}" width="12" height="200" fill="#5C4331"/><rect x="${n1(bx + 330)}" y="${n1(horizon - 10)}" width="12" height="200" fill="#5C4331"/>
    <rect x="${n1(bx)}" y="${n1(horizon - 120)}" width="390" height="120" fill="${shade(board, light.day)}" stroke="#333" stroke-width="3"/>
    <text x="${n1(bx + 195)}" y="${n1(horizon - 70)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${Math.min(34, Math.floor(470 / words.length))}" fill="${ink}">${words}</text>
    <text x="${n1(bx + 195)}" y="${n1(horizon - 28)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="22" fill="${ink}">Enquiries: 0803 000 0000</text>`;
  return parts;
}

function office(light: Light, r: Rng, w: number, h: number, horizon: number): string {
  // Must stay the same as the road's top edge less the pavement strip in ground, or the building
  // would float above the street or sink into it.
  const base = horizon + (h - horizon) * 0.45 - 18;
  const glass = pickOf(r, ['#3F6E8F', '#2E5A73', '#4D7A8A', '#375A7F', '#5A7F86']);
  let parts = '';
  // A second tower behind, further away.
  const bx = range(r, 60, 300);
  parts += `<rect x="${n1(bx)}" y="${n1(horizon - 380)}" width="220" height="${n1(base - horizon + 380)}" fill="${shade('#8FA3B5', light.day * 0.9)}" opacity="0.9"/>`;
  const tw = range(r, 380, 520);
  // The 160 pixels kept on the right hold the 120-pixel side face of the tower.
  const tx = range(r, 380, w - tw - 160);
  const top = range(r, 40, 140);
  parts += `<defs><linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${shade(glass, light.day * 1.25)}"/><stop offset="0.5" stop-color="${shade(glass, light.day)}"/><stop offset="1" stop-color="${shade(glass, light.day * 0.7)}"/>
    </linearGradient></defs>
    <rect x="${n1(tx)}" y="${n1(top)}" width="${n1(tw)}" height="${n1(base - top)}" fill="url(#glass)"/>
    <path d="M${n1(tx + tw)} ${n1(top)} L${n1(tx + tw + 120)} ${n1(top + 30)} L${n1(tx + tw + 120)} ${n1(base)} L${n1(tx + tw)} ${n1(base)} Z" fill="${shade(glass, light.day * 0.55)}"/>`;
  // Floor lines every 34 pixels and uprights every 48 form the grid of the facade. The lit windows
  // at dusk use the same two numbers.
  for (let y = top + 34; y < base; y += 34)
    parts += `<line x1="${n1(tx)}" y1="${n1(y)}" x2="${n1(tx + tw)}" y2="${n1(y)}" stroke="#1B2A33" stroke-width="2" opacity="0.6"/>`;
  for (let x = tx + 48; x < tx + tw; x += 48)
    parts += `<line x1="${n1(x)}" y1="${n1(top)}" x2="${n1(x)}" y2="${n1(base)}" stroke="#CFD8DC" stroke-width="2" opacity="0.55"/>`;
  // Each lit window is snapped to a grid cell and set in by 4 pixels: 40 by 26 inside a cell of 48
  // by 34 leaves 4 pixels on each side. Cells are drawn independently, so one may come up twice
  // and fewer than 40 can appear.
  if (light.glow)
    for (let i = 0; i < 40; i++)
      parts += `<rect x="${n1(tx + Math.floor(r() * (tw / 48)) * 48 + 4)}" y="${n1(top + Math.floor(r() * ((base - top) / 34)) * 34 + 4)}" width="40" height="26" fill="#FFD98A" opacity="0.8"/>`;
  // The reflection goes over the glass and the grid lines, and the entrance block with its door
  // then covers the foot of the tower.
  parts += `<path d="M${n1(tx)} ${n1(top)} L${n1(tx + tw * 0.55)} ${n1(top)} L${n1(tx + tw * 0.1)} ${n1(base)} L${n1(tx)} ${n1(base)} Z" fill="#FFFFFF" opacity="0.12"/>
    <rect x="${n1(tx - 20)}" y="${n1(base - 70)}" width="${n1(tw + 40)}" height="70" fill="${shade('#D6D2C8', light.day)}"/>
    <rect x="${n1(tx + tw * 0.4)}" y="${n1(base - 60)}" width="${n1(tw * 0.2)}" height="60" fill="#26343C"/>`;
  return parts;
}

/**
 * These go into the SVG as they stand, and SVG is XML, so an ampersand must be written as an
 * entity; a bare one would make the document invalid.
 */
const SHOP_NAMES = [
  'PHARMACY',
  'PHONES &amp; ACCESSORIES',
  'SUPERMARKET',
  'BOUTIQUE',
  'PROVISIONS',
  'SALON',
  'BUKKA',
  'ELECTRONICS',
  'TAILOR',
  'BOOKSHOP',
];

function shop(light: Light, r: Rng, w: number, h: number, horizon: number): string {
  const base = horizon + (h - horizon) * 0.45 - 18;
  // Three to five shops share the front. At four, each is 1120 / 4 = 280 pixels wide.
  const bays = 3 + Math.floor(r() * 3);
  const bw = (w - 160) / bays;
  const top = base - 300;
  const wall = pickOf(r, WALLS);
  let parts = box(60, top, w - 160, base, 80, wall, light).svg;
  // Two upper windows per shop, each with a 20-pixel margin on both sides of its slot: with four
  // shops a slot is 140 wide and the window 100.
  for (let c = 0; c < bays * 2; c++)
    parts += pane(
      60 + (c * (w - 160)) / (bays * 2) + 20,
      top + 30,
      (w - 160) / (bays * 2) - 40,
      70,
      light,
      r,
    );
  for (let i = 0; i < bays; i++) {
    const x = 60 + i * bw;
    const sign = pickOf(r, ['#C62828', '#1565C0', '#2E7D32', '#F9A825', '#6A1B9A', '#EF6C00', '#00838F']);
    // Names are drawn independently, so neighbouring shops can have the same one. The type size
    // below is 24 at most and falls for long names: in a 280-pixel shop, 8 characters would allow
    // about 46 and get 24, while 24 characters give about 15.3.
    const name = pickOf(r, SHOP_NAMES);
    parts += `<rect x="${n1(x + 6)}" y="${n1(base - 170)}" width="${n1(bw - 12)}" height="44" fill="${shade(sign, light.day)}"/>
      <text x="${n1(x + bw / 2)}" y="${n1(base - 140)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${n1(Math.min(24, (bw - 30) / (name.length * 0.68)))}" fill="#FFFFFF">${name}</text>`;
    // About 45 percent of the shops have a closed shutter; the others show a window with six
    // coloured goods. The two branches take different numbers of draws, so this result also
    // affects the shops after it.
    if (r() < 0.45) {
      parts += `<rect x="${n1(x + 14)}" y="${n1(base - 120)}" width="${n1(bw - 28)}" height="120" fill="${shade('#9EA4A8', light.day)}"/>`;
      for (let y = base - 116; y < base; y += 8)
        parts += `<line x1="${n1(x + 14)}" y1="${n1(y)}" x2="${n1(x + bw - 14)}" y2="${n1(y)}" stroke="#6E7478" stroke-width="2"/>`;
    } else {
      parts += pane(x + 14, base - 118, bw - 28, 118, light, r, '#B0B0B0');
      for (let k = 0; k < 6; k++)
        parts += `<rect x="${n1(x + 24 + k * ((bw - 48) / 6))}" y="${n1(base - range(r, 40, 90))}" width="${n1((bw - 48) / 8)}" height="${n1(range(r, 20, 50))}" fill="${pickOf(r, ['#E57373', '#64B5F6', '#FFF176', '#81C784', '#FFB74D'])}"/>`;
    }
    // The awning comes last so that it hangs over the top of the shutter or window. It begins at
    // base - 126, exactly where the 44-pixel sign that starts at base - 170 ends.
    parts += `<path d="M${n1(x + 4)} ${n1(base - 126)} L${n1(x + bw - 4)} ${n1(base - 126)} L${n1(x + bw + 10)} ${n1(base - 96)} L${n1(x - 10)} ${n1(base - 96)} Z" fill="${shade(sign, 0.75)}" opacity="0.85"/>`;
  }
  return parts;
}

function interior(light: Light, r: Rng, w: number, h: number): string {
  const wallC = pickOf(r, ['#EDE6DA', '#DCE3E6', '#F0E4D0', '#E3DCE8', '#D9D2C5']);
  const floorC = pickOf(r, ['#D8D2C8', '#C7B299', '#EFEDE8', '#A98B6D']);
  const sofa = pickOf(r, ['#5B6770', '#8C6A4F', '#2F4858', '#A4A19A', '#6B3E4A', '#3E5C4A']);
  // Indoors the light's day factor isn't used; only dusk changes the room, bringing wall, floor
  // and furniture down to 0.8.
  const bright = light.glow ? 0.8 : 1;
  // The line where wall meets floor. Furniture is placed relative to it, so moving it moves the
  // sofa, rug and console too.
  const fy = h * 0.66;
  let parts = `<defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${shade(wallC, 0.8 * bright)}"/><stop offset="0.6" stop-color="${shade(wallC, bright)}"/><stop offset="1" stop-color="${shade(wallC, 0.86 * bright)}"/></linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(floorC, 0.8 * bright)}"/><stop offset="1" stop-color="${shade(floorC, 1.05 * bright)}"/></linearGradient>
    <radialGradient id="lamp" cx="0.5" cy="0" r="0.6"><stop offset="0" stop-color="#FFF3D6" stop-opacity="0.55"/><stop offset="1" stop-color="#FFF3D6" stop-opacity="0"/></radialGradient></defs>
    <rect width="${w}" height="${n1(fy)}" fill="url(#wall)"/>
    <rect y="${n1(fy)}" width="${w}" height="${n1(h - fy)}" fill="url(#floor)"/>`;
  // Floor tiles in perspective.
  for (let i = -10; i <= 20; i++)
    parts += `<line x1="${n1(w / 2 + i * 60)}" y1="${n1(fy)}" x2="${n1(w / 2 + i * 200)}" y2="${h}" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`;
  // In the update step k grows before it is used, so the gaps are 28, 42, 56 and so on. The lines
  // lie 20, 48, 90 and 146 pixels below the wall, spreading out towards the viewer.
  for (let y = fy + 20, k = 1; y < h; k++, y += 14 * k)
    parts += `<line x1="0" y1="${n1(y)}" x2="${w}" y2="${n1(y)}" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`;
  // POP ceiling band with down-lights, a window with curtains, a sofa, a rug and a TV console.
  parts += `<rect width="${w}" height="46" fill="${shade(wallC, 1.2)}"/>${[0.2, 0.4, 0.6, 0.8].map((f) => `<circle cx="${n1(w * f)}" cy="30" r="7" fill="#FFF8E1"/>`).join('')}
    <rect width="${w}" height="${n1(fy)}" fill="url(#lamp)"/>`;
  const wx = range(r, 120, 520);
  const outside = light.sky;
  // Later shapes cover earlier ones, so the order gives the depth: the view, then its frame and
  // curtains, the rug, the sofa's back, seat and arms, and at the end the console and television.
  parts += `<defs><linearGradient id="view" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${outside[0]}"/><stop offset="1" stop-color="${outside[2]}"/></linearGradient></defs>
    <rect x="${n1(wx)}" y="110" width="300" height="260" fill="url(#view)"/><rect x="${n1(wx)}" y="110" width="300" height="260" fill="none" stroke="#FAFAFA" stroke-width="10"/>
    <line x1="${n1(wx + 150)}" y1="110" x2="${n1(wx + 150)}" y2="370" stroke="#FAFAFA" stroke-width="6"/>
    <path d="M${n1(wx - 60)} 96 H${n1(wx + 40)} Q${n1(wx + 10)} 260 ${n1(wx + 30)} 420 H${n1(wx - 60)} Z" fill="${pickOf(r, ['#B08968', '#7D8CA3', '#C9B79C', '#8E5B68'])}"/>
    <path d="M${n1(wx + 360)} 96 H${n1(wx + 260)} Q${n1(wx + 290)} 260 ${n1(wx + 270)} 420 H${n1(wx + 360)} Z" fill="${pickOf(r, ['#B08968', '#7D8CA3', '#C9B79C', '#8E5B68'])}"/>
    <ellipse cx="${n1(w * 0.5)}" cy="${n1(fy + 130)}" rx="420" ry="70" fill="${pickOf(r, ['#C8B6A6', '#7A8A99', '#B5838D', '#9C9A7A'])}" opacity="0.9"/>
    <rect x="${n1(w * 0.18)}" y="${n1(fy - 110)}" width="${n1(w * 0.5)}" height="120" rx="18" fill="${shade(sofa, bright)}"/>
    <rect x="${n1(w * 0.15)}" y="${n1(fy - 40)}" width="${n1(w * 0.56)}" height="90" rx="16" fill="${shade(sofa, bright * 1.1)}"/>
    <rect x="${n1(w * 0.15)}" y="${n1(fy - 70)}" width="60" height="120" rx="18" fill="${shade(sofa, bright * 0.85)}"/>
    <rect x="${n1(w * 0.71 - 60)}" y="${n1(fy - 70)}" width="60" height="120" rx="18" fill="${shade(sofa, bright * 0.85)}"/>
    <ellipse cx="${n1(w * 0.43)}" cy="${n1(fy + 56)}" rx="${n1(w * 0.3)}" ry="14" fill="#000" opacity="0.18"/>
    <rect x="${n1(w * 0.78)}" y="${n1(fy - 70)}" width="240" height="70" fill="${shade('#4E3B2C', bright)}"/>
    <rect x="${n1(w * 0.79)}" y="${n1(fy - 230)}" width="210" height="124" fill="#15181C"/>
    <rect x="${n1(w * 0.79 + 8)}" y="${n1(fy - 222)}" width="194" height="108" fill="#26313A"/>`;
  return parts;
}

let grainCache: Buffer | undefined;
/** One grain layer shared by every photo (raw RGB): soft noise, mid grey on average. */
function grain(): Buffer {
  // Filled on first use and kept for the life of the process: 1280 * 853 * 3 = 3,275,520 bytes.
  // The same buffer goes to each caller, so nobody may write to it.
  if (!grainCache) {
    // The fixed seed makes the layer the same in every run and keeps it apart from the scenes' own
    // streams, so building it can't shift their draws.
    const r = randFrom(99);
    grainCache = Buffer.alloc(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
    for (let i = 0; i < grainCache.length; i += 3) {
      // The sum of two draws less 1 lies between -1 and 1 and gathers around 0, so values run from
      // 92 to 164 with most near 128. All three channels get the same value, which keeps the noise
      // free of colour.
      const v = 128 + Math.round((r() + r() - 1) * 36);
      grainCache[i] = grainCache[i + 1] = grainCache[i + 2] = v;
    }
  }
  return grainCache;
}

// Plain libjpeg: mozjpeg's smaller files cost five times the encoding time, and the seed draws dozens.
const JPEG = { quality: 82, chromaSubsampling: '4:2:0' } as const;

/**
 * The last step for every JPEG here. Grain may only be asked for at the full photo size, because
 * the grain buffer holds exactly that many pixels; portraits therefore pass false.
 */
async function photo(svg: string, width: number, height: number, withGrain: boolean): Promise<Buffer> {
  // JPEG has no transparency, so the picture is flattened onto white before encoding.
  const drawn = sharp(Buffer.from(svg)).resize(width, height).flatten({ background: '#ffffff' });
  if (!withGrain) return drawn.jpeg(JPEG).toBuffer();
  // The blur runs before the grain is added, so the vector edges soften while the noise stays
  // sharp. Raw pixels carry no header, so info has to pass on their width, height and channels to
  // the next sharp call.
  const { data, info } = await drawn.blur(0.7).raw().toBuffer({ resolveWithObject: true });
  return sharp(data, { raw: info })
    .composite([{ input: grain(), raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .jpeg(JPEG)
    .toBuffer();
}

// Pictures drawn in this process, by kind and variant: tests and journeys seed many services, each alike.
const drawn = new Map<string, Promise<Buffer>>();
/**
 * Stores the promise rather than the finished picture, so two calls for the same key made at the
 * same time share one rendering. Callers also share the resulting buffer and must treat it as
 * read-only. Entries leave the map only after a failure, so it grows with the number of different
 * keys.
 */
function once(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  let picture = drawn.get(key);
  if (!picture) {
    picture = draw();
    drawn.set(key, picture);
    // A failed drawing is forgotten, so the next call tries again. The handler sits on a side
    // branch: the caller still gets the original promise and sees the rejection.
    picture.catch(() => drawn.delete(key));
  }
  return picture;
}

/** A listing photograph of the given kind; `variant` chooses light, colours, size and details. */
export function drawScene(kind: SceneKind, variant: number): Promise<Buffer> {
  // The key has to name everything the picture depends on; a new parameter that affects the
  // drawing must be added to it.
  return once(`${kind}:${variant}`, () => sceneOf(kind, variant));
}

/**
 * Composes one scene. Each part is appended in painting order, and the same order decides which
 * random numbers it gets, so moving a layer changes more than what covers what.
 */
async function sceneOf(kind: SceneKind, variant: number): Promise<Buffer> {
  // Variant 2 of duplex gives 14 + 1009 + 1 = 1024. For whole-number variants two of the seven
  // kinds can't reach the same seed, since 1009 times an index difference of 1 to 6 is not
  // divisible by 7.
  const r = randFrom(variant * 7 + SCENE_KINDS.indexOf(kind) * 1009 + 1);
  const w = PHOTO_WIDTH;
  const h = PHOTO_HEIGHT;
  // Adding the kind's index gives different kinds different lights for the same variant: variant 2
  // of shop is (2 + 5) % 6 = 1, morning. The variant must be a whole number of 0 or more, as -1
  // for a flat would index -1 and find no light.
  const light = LIGHTS[(variant + SCENE_KINDS.indexOf(kind)) % LIGHTS.length];
  let body: string;
  if (kind === 'interior') body = interior(light, r, w, h);
  else {
    // Rounded to a whole pixel, from 469 to 563, because the sky, ridge and ground put it into the
    // SVG without further rounding.
    const horizon = Math.round(h * range(r, 0.55, 0.66));
    const street = kind === 'office' || kind === 'shop';
    // Operands are evaluated from left to right, so the sky takes its random numbers before the
    // ground does. The ground must come second to cover the strip of sky below the horizon.
    body =
      scenery(light, w, h, horizon, r) +
      ground(light, w, h, horizon, r, kind === 'land' ? 'earth' : street ? 'road' : 'paving');
    if (kind === 'land') body += land(light, r, w, h, horizon);
    else if (kind === 'office') body += office(light, r, w, h, horizon);
    else if (kind === 'shop') body += shop(light, r, w, h, horizon);
    else {
      // Trees behind the house, the house, then its fence, gate and the palms in front.
      for (let i = 0; i < 3; i++) body += tree(range(r, 0, w), horizon + 10, range(r, 120, 220), light, r);
      body +=
        kind === 'flat'
          ? flat(light, r, w, h, horizon)
          : kind === 'duplex'
            ? duplex(light, r, w, h, horizon)
            : bungalow(light, r, w, h, horizon);
      // The fence covers horizon + 40 to horizon + 150. The houses end at horizon + 70, 80 or 90,
      // so their lower edges are hidden behind it. The gate starts between 200 and w - 400, which
      // keeps its 200 pixels well inside the picture.
      body += fence(w, horizon + 40, 110, light, r, range(r, 200, w - 400));
      body += palm(range(r, 40, 200), h - range(r, 20, 80), range(r, 380, 520), light, range(r, -40, 40));
      // About 60 percent of these scenes get a second palm on the right, opposite the first one.
      if (r() < 0.6)
        body += palm(
          range(r, w - 220, w - 60),
          h - range(r, 40, 100),
          range(r, 300, 460),
          light,
          range(r, -50, 30),
        );
    }
  }
  // Goes on after all the other layers so that it darkens the corners of the whole scene.
  body += `<rect width="${w}" height="${h}" fill="url(#vignette)"/>`;
  // Outdoors the gradient comes from scenery, which interiors don't call, so it is defined here.
  // Without it the overlay's reference would point to nothing.
  if (kind === 'interior')
    body = `<defs><radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.38"/></radialGradient></defs>${body}`;
  return photo(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`,
    w,
    h,
    true,
  );
}

const SKIN = ['#5A3825', '#6B4430', '#7C5038', '#8D5B3F', '#A0694A', '#4A2E1F', '#B07A56'];
const HAIR = ['#111111', '#1B1512', '#2A201A'];
const CLOTHES = [
  '#1F2A44',
  '#2E2E2E',
  '#5B2C2C',
  '#284B63',
  '#3C6E47',
  '#6D597A',
  '#B56576',
  '#E9C46A',
  '#264653',
  '#F4F1DE',
];
/**
 * Each pair is the lighter inner colour and the darker outer colour of the background gradient, in
 * that order.
 */
const BACKDROPS = [
  ['#8FA8C0', '#3E5872'],
  ['#C9B79C', '#6E5A44'],
  ['#B8C4B0', '#4F6048'],
  ['#D4D4D4', '#6A6A6A'],
  ['#E2C6A8', '#8A5A3C'],
  ['#A7B6D6', '#2F3E63'],
];

/** A head-and-shoulders portrait for a demo profile; `feminine` chooses among the hair and clothes styles. */
export function drawPortrait(variant: number, feminine = variant % 2 === 1): Promise<Buffer> {
  // The key holds the resolved flag, so leaving it out and passing the same value share an entry:
  // variant 3 alone and variant 3 with true are one picture.
  return once(`portrait:${variant}:${feminine}`, () => portraitOf(variant, feminine));
}

async function portraitOf(variant: number, feminine: boolean): Promise<Buffer> {
  // The flag isn't part of the seed. Both versions of a variant therefore have the same skin,
  // backdrop, clothes colour, head size and style number, and part ways only in the draws that
  // follow.
  const r = randFrom(variant * 31 + 5);
  const s = PORTRAIT_SIZE;
  const skin = pickOf(r, SKIN);
  const [bgLight, bgDark] = pickOf(r, BACKDROPS);
  const cloth = pickOf(r, CLOTHES);
  const cx = s / 2 + range(r, -18, 18);
  // Half the width of the head, not all of it: it serves as the ellipse's radius, and headH
  // likewise. Features are placed as multiples of these two, so they follow the head's size.
  const headW = range(r, 92, 112);
  const headH = headW * range(r, 1.2, 1.32);
  const cy = s * 0.42;
  // Opacity is scaled by 100 around the rounding to keep three decimals: 0.0473 becomes 4.7 and
  // then 0.047. Rounded directly, values below 0.05 would come out as 0.
  const bokeh = Array.from(
    { length: 8 },
    () =>
      `<circle cx="${n1(range(r, 0, s))}" cy="${n1(range(r, 0, s * 0.6))}" r="${n1(range(r, 20, 60))}" fill="#FFFFFF" opacity="${n1(range(r, 0.04, 0.14) * 100) / 100}"/>`,
  ).join('');
  // One number from 0 to 3 serves both branches. With feminine set it means a head wrap, round
  // hair, long hair with strands or a scarf; otherwise 1 adds fuller hair behind the head and 3
  // leaves the head bare.
  const style = Math.floor(r() * 4);
  let hair = '';
  // Kept apart from hair because of painting order: hair goes behind the neck and face, headwear
  // in front of them.
  let headwear = '';
  if (feminine) {
    if (style === 0)
      headwear = `<path d="M${n1(cx - headW * 1.35)} ${n1(cy - headH * 0.35)} Q${n1(cx)} ${n1(cy - headH * 2.1)} ${n1(cx + headW * 1.4)} ${n1(cy - headH * 0.4)} Q${n1(cx + headW * 0.6)} ${n1(cy - headH * 0.7)} ${n1(cx)} ${n1(cy - headH * 0.62)} Q${n1(cx - headW * 0.7)} ${n1(cy - headH * 0.7)} ${n1(cx - headW * 1.35)} ${n1(cy - headH * 0.35)} Z" fill="${pickOf(r, ['#C2185B', '#F9A825', '#1565C0', '#6A1B9A', '#00897B', '#D84315'])}"/>`;
    else if (style === 1)
      hair = `<ellipse cx="${n1(cx)}" cy="${n1(cy - headH * 0.2)}" rx="${n1(headW * 1.45)}" ry="${n1(headH * 1.05)}" fill="${pickOf(r, HAIR)}"/>`;
    else if (style === 2)
      hair =
        `<path d="M${n1(cx - headW * 1.1)} ${n1(cy + headH * 1.1)} Q${n1(cx - headW * 1.3)} ${n1(cy - headH * 1.3)} ${n1(cx)} ${n1(cy - headH * 1.15)} Q${n1(cx + headW * 1.3)} ${n1(cy - headH * 1.3)} ${n1(cx + headW * 1.1)} ${n1(cy + headH * 1.1)} Z" fill="${pickOf(r, HAIR)}"/>` +
        Array.from(
          { length: 14 },
          (_, i) =>
            `<line x1="${n1(cx - headW * 1.05 + i * headW * 0.16)}" y1="${n1(cy - headH * 0.4)}" x2="${n1(cx - headW * 1.1 + i * headW * 0.17)}" y2="${n1(cy + headH * 1.1)}" stroke="#3A2A20" stroke-width="3"/>`,
        ).join('');
    else
      // A scarf framing the face: drawn behind it, like hair.
      hair = `<path d="M${n1(cx - headW * 1.25)} ${n1(s)} Q${n1(cx - headW * 1.4)} ${n1(cy - headH * 1.35)} ${n1(cx)} ${n1(cy - headH * 1.25)} Q${n1(cx + headW * 1.4)} ${n1(cy - headH * 1.35)} ${n1(cx + headW * 1.25)} ${n1(s)} Z" fill="${pickOf(r, ['#37474F', '#4E342E', '#1A237E', '#880E4F', '#2E7D32'])}"/>`;
  } else if (style === 1) {
    // Only the part showing around the head; the hairline over the forehead is added after the
    // face, further down.
    hair = `<ellipse cx="${n1(cx)}" cy="${n1(cy - headH * 0.35)}" rx="${n1(headW * 1.04)}" ry="${n1(headH * (style === 1 ? 0.85 : 0.72))}" fill="${pickOf(r, HAIR)}"/>`;
  }
  // The flag is tested first, so a feminine portrait takes no draw here.
  const beard =
    !feminine && r() < 0.45
      ? `<path d="M${n1(cx - headW * 0.92)} ${n1(cy + headH * 0.05)} Q${n1(cx - headW * 0.8)} ${n1(cy + headH * 1.05)} ${n1(cx)} ${n1(cy + headH * 1.02)} Q${n1(cx + headW * 0.8)} ${n1(cy + headH * 1.05)} ${n1(cx + headW * 0.92)} ${n1(cy + headH * 0.05)} Q${n1(cx)} ${n1(cy + headH * 0.75)} ${n1(cx - headW * 0.92)} ${n1(cy + headH * 0.05)} Z" fill="#1A1412" opacity="0.85"/>`
      : '';
  const glasses =
    r() < 0.3
      ? `<g fill="none" stroke="#1A1A1A" stroke-width="5"><rect x="${n1(cx - headW * 0.78)}" y="${n1(cy - headH * 0.12)}" width="${n1(headW * 0.62)}" height="${n1(headH * 0.28)}" rx="10"/><rect x="${n1(cx + headW * 0.16)}" y="${n1(cy - headH * 0.12)}" width="${n1(headW * 0.62)}" height="${n1(headH * 0.28)}" rx="10"/><line x1="${n1(cx - headW * 0.16)}" y1="${n1(cy)}" x2="${n1(cx + headW * 0.16)}" y2="${n1(cy)}"/></g>`
      : '';
  const suit = !feminine && r() < 0.55;
  // Without a suit the triangle at the neck gets the colour of the clothes and disappears into
  // them; with one it shows as a pale shirt.
  const shirt = suit ? pickOf(r, ['#F5F5F5', '#DDE7F0', '#F3E5F5']) : cloth;
  // The shoulders reach 230 pixels to each side. The centre lies between 238 and 274, so they span
  // 8 to 504 at the widest and stay inside the 512-pixel picture. A tie comes only with a suit,
  // and the gold neckline only without one.
  const body = `<path d="M${n1(cx - 230)} ${s} Q${n1(cx - 220)} ${n1(s * 0.74)} ${n1(cx - 70)} ${n1(s * 0.7)} L${n1(cx + 70)} ${n1(s * 0.7)} Q${n1(cx + 220)} ${n1(s * 0.74)} ${n1(cx + 230)} ${s} Z" fill="${cloth}"/>
    <path d="M${n1(cx - 52)} ${n1(s * 0.7)} L${n1(cx)} ${n1(s * 0.86)} L${n1(cx + 52)} ${n1(s * 0.7)} Z" fill="${shirt}"/>
    ${suit ? `<path d="M${n1(cx - 10)} ${n1(s * 0.76)} L${n1(cx + 10)} ${n1(s * 0.76)} L${n1(cx + 16)} ${n1(s * 0.98)} L${n1(cx)} ${s} L${n1(cx - 16)} ${n1(s * 0.98)} Z" fill="${pickOf(r, ['#8B0000', '#1A237E', '#33691E', '#4A148C'])}"/>` : ''}
    ${!suit && !feminine && r() < 0.5 ? `<path d="M${n1(cx - 60)} ${n1(s * 0.72)} Q${n1(cx)} ${n1(s * 0.95)} ${n1(cx + 60)} ${n1(s * 0.72)}" fill="none" stroke="#E0C068" stroke-width="6"/>` : ''}`;
  // The layers run from the back: hair, neck, body, ears, face, then hairline, headwear, beard and
  // features. The ears come before the face so that it covers their inner halves. The hairline
  // colour and the curve of the mouth are drawn from the stream while this string is built, so
  // moving those expressions changes the result.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
    <defs>
      <radialGradient id="bg" cx="0.4" cy="0.3" r="0.9"><stop offset="0" stop-color="${bgLight}"/><stop offset="1" stop-color="${bgDark}"/></radialGradient>
      <radialGradient id="face" cx="0.38" cy="0.35" r="0.75"><stop offset="0" stop-color="${shade(skin, 1.25)}"/><stop offset="0.7" stop-color="${skin}"/><stop offset="1" stop-color="${shade(skin, 0.75)}"/></radialGradient>
      <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>
    </defs>
    <rect width="${s}" height="${s}" fill="url(#bg)"/>${bokeh}
    ${hair}
    <rect x="${n1(cx - headW * 0.42)}" y="${n1(cy + headH * 0.6)}" width="${n1(headW * 0.84)}" height="${n1(s * 0.22)}" fill="${shade(skin, 0.85)}"/>
    ${body}
    <ellipse cx="${n1(cx - headW * 0.98)}" cy="${n1(cy + headH * 0.05)}" rx="${n1(headW * 0.14)}" ry="${n1(headH * 0.18)}" fill="${shade(skin, 0.9)}"/>
    <ellipse cx="${n1(cx + headW * 0.98)}" cy="${n1(cy + headH * 0.05)}" rx="${n1(headW * 0.14)}" ry="${n1(headH * 0.18)}" fill="${shade(skin, 0.9)}"/>
    <ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(headW)}" ry="${n1(headH)}" fill="url(#face)"/>
    ${!feminine && style !== 3 ? `<path d="M${n1(cx - headW * 0.98)} ${n1(cy - headH * 0.2)} Q${n1(cx)} ${n1(cy - headH * 1.32)} ${n1(cx + headW * 0.98)} ${n1(cy - headH * 0.2)} Q${n1(cx)} ${n1(cy - headH * 0.62)} ${n1(cx - headW * 0.98)} ${n1(cy - headH * 0.2)} Z" fill="${pickOf(r, HAIR)}"/>` : ''}
    ${headwear}
    ${beard}
    <g fill="#FFFFFF"><ellipse cx="${n1(cx - headW * 0.42)}" cy="${n1(cy + headH * 0.02)}" rx="${n1(headW * 0.17)}" ry="${n1(headH * 0.065)}"/><ellipse cx="${n1(cx + headW * 0.42)}" cy="${n1(cy + headH * 0.02)}" rx="${n1(headW * 0.17)}" ry="${n1(headH * 0.065)}"/></g>
    <g fill="#2A1A12"><circle cx="${n1(cx - headW * 0.4)}" cy="${n1(cy + headH * 0.02)}" r="${n1(headW * 0.085)}"/><circle cx="${n1(cx + headW * 0.44)}" cy="${n1(cy + headH * 0.02)}" r="${n1(headW * 0.085)}"/></g>
    <g stroke="#1A1210" stroke-width="6" stroke-linecap="round" fill="none"><path d="M${n1(cx - headW * 0.62)} ${n1(cy - headH * 0.16)} Q${n1(cx - headW * 0.4)} ${n1(cy - headH * 0.26)} ${n1(cx - headW * 0.2)} ${n1(cy - headH * 0.17)}"/><path d="M${n1(cx + headW * 0.2)} ${n1(cy - headH * 0.17)} Q${n1(cx + headW * 0.4)} ${n1(cy - headH * 0.26)} ${n1(cx + headW * 0.62)} ${n1(cy - headH * 0.16)}"/></g>
    <path d="M${n1(cx - headW * 0.1)} ${n1(cy + headH * 0.1)} Q${n1(cx - headW * 0.22)} ${n1(cy + headH * 0.38)} ${n1(cx)} ${n1(cy + headH * 0.4)} Q${n1(cx + headW * 0.22)} ${n1(cy + headH * 0.38)} ${n1(cx + headW * 0.1)} ${n1(cy + headH * 0.1)}" fill="${shade(skin, 0.8)}"/>
    <path d="M${n1(cx - headW * 0.36)} ${n1(cy + headH * 0.58)} Q${n1(cx)} ${n1(cy + headH * (0.7 + r() * 0.12))} ${n1(cx + headW * 0.36)} ${n1(cy + headH * 0.58)}" fill="${feminine ? '#8E3B46' : shade(skin, 0.6)}" stroke="${shade(skin, 0.5)}" stroke-width="3"/>
    ${glasses}
    <rect width="${s}" height="${s}" fill="url(#vignette)"/>
  </svg>`;
  return photo(svg, s, s, false);
}

/** The fallback picture for listings without one: a grey house outline with "Photo coming soon". */
export function drawComingSoon(): Promise<Buffer> {
  const w = PHOTO_WIDTH;
  const h = PHOTO_HEIGHT;
  // The icon is drawn on a grid of 100 units, and at a scale of 3.6 it is 360 pixels wide, so
  // moving it to w / 2 - 180 centres it. The door has the background's colour and looks cut out.
  // Nothing here is random, and each call renders the picture again.
  return photo(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
      <rect width="${w}" height="${h}" fill="#ECEDEF"/>
      <g transform="translate(${w / 2 - 180} ${h / 2 - 230}) scale(3.6)" fill="#B9BDC3">
        <path d="M50 9 L93 47 H83 V89 H17 V47 H7 Z"/><path fill="#ECEDEF" d="M41 89 V69 A9 9 0 0 1 59 69 V89 Z"/>
      </g>
      <text x="${w / 2}" y="${h / 2 + 190}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="44" fill="#8A9099">Photo coming soon</text>
    </svg>`,
    w,
    h,
    false,
  );
}

/** A neutral avatar: a head and shoulders on a light background (PNG). */
export function drawAvatar(size = 256): Promise<Buffer> {
  // The shapes use a fixed grid of 100 by 100 units and the viewBox scales them, so the
  // proportions hold at any size. This goes straight to PNG, without the shared JPEG step or the
  // cache.
  return sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="#E1E6EB"/>
      <circle cx="50" cy="38" r="18" fill="#9AA4AE"/><path d="M14 100 Q16 62 50 62 Q84 62 86 100 Z" fill="#9AA4AE"/>
    </svg>`),
  )
    .png()
    .toBuffer();
}
