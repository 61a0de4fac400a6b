import { deflateSync } from 'node:zlib';

// Demo pictures are drawn here and written as PNG, so the service needs nothing from outside.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type RGB = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }
  set(x: number, y: number, [r, g, b]: RGB) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }
  rect(x0: number, y0: number, w: number, h: number, color: RGB) {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color);
  }
  /** Rows from top to bottom blending between two colours. */
  gradient(y0: number, y1: number, top: RGB, bottom: RGB) {
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: RGB = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as RGB;
      this.rect(0, y, this.width, 1, c);
    }
  }
  /** An isosceles triangle standing on the line y = base, apex at (cx, apexY). */
  roof(cx: number, apexY: number, base: number, halfWidth: number, color: RGB) {
    for (let y = apexY; y <= base; y++) {
      const half = Math.round(((y - apexY) / Math.max(1, base - apexY)) * halfWidth);
      this.rect(cx - half, y, half * 2 + 1, 1, color);
    }
  }
  circle(cx: number, cy: number, radius: number, color: RGB) {
    for (let y = -radius; y <= radius; y++)
      for (let x = -radius; x <= radius; x++)
        if (x * x + y * y <= radius * radius) this.set(cx + x, cy + y, color);
  }
  png(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      Buffer.from(this.pixels.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const WALLS: RGB[] = [
  [236, 222, 196],
  [245, 245, 240],
  [214, 180, 140],
  [190, 205, 220],
  [230, 200, 200],
  [200, 220, 190],
];
const ROOFS: RGB[] = [
  [150, 60, 40],
  [70, 70, 80],
  [40, 90, 130],
  [120, 80, 50],
];

/** A house scene; `variant` picks colours, size and how many storeys. */
export function drawHouse(variant: number, width = 480, height = 320): Buffer {
  const c = new Canvas(width, height);
  const horizon = Math.round(height * 0.68);
  c.gradient(0, horizon, [120, 170, 230], [200, 225, 245]);
  c.gradient(horizon, height, [110, 160, 80], [70, 120, 50]);
  c.circle(Math.round(width * 0.85), Math.round(height * 0.16), Math.round(height * 0.07), [255, 220, 120]);
  const wall = WALLS[variant % WALLS.length];
  const roofColour = ROOFS[Math.floor(variant / WALLS.length) % ROOFS.length];
  const storeys = 1 + (variant % 3 === 0 ? 1 : 0) + (variant % 5 === 0 ? 1 : 0);
  const houseW = Math.round(width * (0.42 + (variant % 4) * 0.05));
  const storeyH = Math.round(height * 0.16);
  const x0 = Math.round((width - houseW) / 2 - width * 0.08 + (variant % 3) * width * 0.06);
  const top = horizon + Math.round(height * 0.06) - storeys * storeyH;
  c.rect(x0, top, houseW, storeys * storeyH + Math.round(height * 0.06), wall);
  c.roof(
    x0 + Math.round(houseW / 2),
    top - Math.round(height * 0.14),
    top,
    Math.round(houseW * 0.58),
    roofColour,
  );
  const glass: RGB = [90, 140, 190];
  for (let s = 0; s < storeys; s++) {
    const wy = top + s * storeyH + Math.round(storeyH * 0.25);
    for (let w = 0; w < 3; w++) {
      const wx = x0 + Math.round(houseW * (0.1 + w * 0.3));
      c.rect(wx, wy, Math.round(houseW * 0.16), Math.round(storeyH * 0.45), glass);
    }
  }
  const doorW = Math.round(houseW * 0.13);
  const doorH = Math.round(storeyH * 0.8);
  c.rect(
    x0 + Math.round(houseW / 2 - doorW / 2),
    horizon + Math.round(height * 0.06) - doorH,
    doorW,
    doorH,
    [100, 60, 30],
  );
  // A palm or a tree beside the house.
  const tx = x0 + houseW + Math.round(width * 0.07);
  c.rect(tx - 3, horizon - Math.round(height * 0.2), 7, Math.round(height * 0.26), [110, 80, 50]);
  c.circle(tx, horizon - Math.round(height * 0.22), Math.round(height * 0.08), [60, 130, 60]);
  return c.png();
}

/** The fallback picture for listings without one: a grey outline of a house. */
export function drawComingSoon(width = 480, height = 320): Buffer {
  const c = new Canvas(width, height);
  c.rect(0, 0, width, height, [235, 235, 235]);
  const cx = Math.round(width / 2);
  c.roof(cx, Math.round(height * 0.2), Math.round(height * 0.45), Math.round(width * 0.22), [170, 170, 170]);
  c.rect(
    cx - Math.round(width * 0.16),
    Math.round(height * 0.45),
    Math.round(width * 0.32),
    Math.round(height * 0.32),
    [190, 190, 190],
  );
  c.rect(
    cx - Math.round(width * 0.03),
    Math.round(height * 0.6),
    Math.round(width * 0.06),
    Math.round(height * 0.17),
    [150, 150, 150],
  );
  return c.png();
}

/** A neutral avatar: a head and shoulders on a light background. */
export function drawAvatar(size = 200): Buffer {
  const c = new Canvas(size, size);
  c.rect(0, 0, size, size, [225, 230, 235]);
  c.circle(Math.round(size / 2), Math.round(size * 0.38), Math.round(size * 0.18), [150, 160, 170]);
  c.circle(Math.round(size / 2), Math.round(size * 0.95), Math.round(size * 0.36), [150, 160, 170]);
  return c.png();
}

/** A portrait for demo profiles, tinted by `variant`. */
export function drawPortrait(variant: number, size = 200): Buffer {
  const c = new Canvas(size, size);
  const bg = WALLS[variant % WALLS.length];
  c.rect(0, 0, size, size, bg);
  const skin: RGB[] = [
    [120, 80, 55],
    [95, 60, 40],
    [140, 100, 70],
  ];
  const shirt = ROOFS[variant % ROOFS.length];
  c.circle(Math.round(size / 2), Math.round(size * 0.95), Math.round(size * 0.36), shirt);
  c.circle(
    Math.round(size / 2),
    Math.round(size * 0.4),
    Math.round(size * 0.19),
    skin[variant % skin.length],
  );
  return c.png();
}

/** The picture type of uploaded bytes, decided by their signature only. */
export function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** Whether a PNG holds its header, at least one data chunk and its end chunk, all within the bytes. */
function wholePng(bytes: Buffer): boolean {
  let at = 8;
  let first = true;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const next = at + 12 + length;
    if (length > 0x7fffffff || next > bytes.length) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    if (first && (bytes.readUInt32BE(at + 8) === 0 || bytes.readUInt32BE(at + 12) === 0)) return false;
    first = false;
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data;
    at = next;
  }
  return false;
}

/** Whether a JPEG has a frame header and scan within its segments and an end marker after the scan. */
function wholeJpeg(bytes: Buffer): boolean {
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    // Frame headers SOF0..SOF15, except DHT (C4), JPG (C8) and DAC (CC), carry the picture's size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8 || bytes.readUInt16BE(at + 5) === 0 || bytes.readUInt16BE(at + 7) === 0) return false;
      frame = true;
    }
    if (marker === 0xda) {
      // The scan data runs to the end marker; bytes after it (camera trailers) are allowed.
      return frame && bytes.indexOf(Buffer.from([0xff, 0xd9]), at + 2 + length) !== -1;
    }
    at += 2 + length;
  }
  return false;
}

/** Whether a WebP file's RIFF container and its first image chunk fit within the bytes. */
function wholeWebp(bytes: Buffer): boolean {
  if (bytes.length < 20) return false;
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd > bytes.length || riffEnd < 20) return false;
  const chunk = bytes.toString('latin1', 12, 16);
  const chunkEnd = 20 + bytes.readUInt32LE(16);
  return ['VP8 ', 'VP8L', 'VP8X'].includes(chunk) && bytes.readUInt32LE(16) > 0 && chunkEnd <= riffEnd;
}

/**
 * The type of an uploaded picture when its bytes hold a whole picture of that type (checked by its
 * structure, not decoded): a signature followed by garbage, or a picture cut short, is no picture.
 */
export function uploadedPictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  const type = pictureType(bytes);
  if (type === 'image/png') return wholePng(bytes) ? type : null;
  if (type === 'image/jpeg') return wholeJpeg(bytes) ? type : null;
  if (type === 'image/webp') return wholeWebp(bytes) ? type : null;
  return null;
}

export const EXTENSION: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};
