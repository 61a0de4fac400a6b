// Checks of uploaded pictures; the demo pictures are drawn in demo-pictures.ts.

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
