// Perceptual hashes of stored pictures, to notice a listing whose photos were taken from another agent's.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Store } from './store';

/**
 * Pictures this close (differing bits of 64) count as one photo. Measured on the demo pictures with
 * `npm run bench:hash` (seven kinds, 14 drawings each): every copy re-encoded at JPEG quality 60 or as WebP,
 * resized to half or made 10 % brighter is within it, and 95 of 98 copies cropped by 5 %; 6 of 546 pairs of different
 * houses of one kind are within it (office towers, glass grids alike in grey), and no pair of different kinds.
 * The demo's rooms share one layout in other colours, and many of them look alike to it.
 */
export const COPY_DISTANCE = 9;

/** A picture with less contrast than this in its 9 × 8 copy (a blank or one-colour picture) gets no hash. */
const FLAT = 8;

/** What a picture without a usable hash stores, so that it is not hashed again at every start. */
export const NO_HASH = '';

/**
 * The 64-bit difference hash of a picture, as 16 hex digits: the picture as a 9 × 8 greyscale copy (sharp,
 * flattened on white), each bit telling whether a pixel is brighter than its right-hand neighbour. Crops,
 * re-encodings, resizes and changes of brightness keep most bits. NO_HASH for a picture that is nearly flat:
 * every blank picture would look like every other. JPEG and WebP are not shrunk while they are read as far
 * as they could be: each format shrinks its own way, and a WebP copy of a JPEG drifted by up to 11 bits.
 */
export async function differenceHash(picture: Buffer | string): Promise<string> {
  const pixels = await sharp(picture, { limitInputPixels: 60_000_000 })
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(9, 8, { fit: 'fill', kernel: 'mks2021', fastShrinkOnLoad: false })
    .raw()
    .toBuffer();
  if (Math.max(...pixels) - Math.min(...pixels) < FLAT) return NO_HASH;
  let bits = 0n;
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) bits = (bits << 1n) | (pixels[y * 9 + x] > pixels[y * 9 + x + 1] ? 1n : 0n);
  return bits.toString(16).padStart(16, '0');
}

/** Set bits of a 32-bit number. */
function bitCount(n: number): number {
  n -= (n >>> 1) & 0x55555555;
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333);
  return (Math.imul((n + (n >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** A hash of 16 hex digits as its two 32-bit halves. */
const halves = (hash: string): [number, number] => [
  parseInt(hash.slice(0, 8), 16),
  parseInt(hash.slice(8, 16), 16),
];

/** Differing bits of two hashes of 16 hex digits. */
export function hammingDistance(a: string, b: string): number {
  const [ah, al] = halves(a);
  const [bh, bl] = halves(b);
  return bitCount(ah ^ bh) + bitCount(al ^ bl);
}

/**
 * Hashes the stored pictures that have none yet (a database from before the hashes, or pictures the seeder
 * wrote): once each, a few at a time. A file that is missing or cannot be read is marked NO_HASH. Returns how
 * many were hashed.
 */
export async function hashStoredPictures(db: Store, uploadsDir: string, atOnce = 4): Promise<number> {
  const names = (
    await db.prepare('SELECT file_name FROM uploads WHERE phash IS NULL').all<{ file_name: string }>()
  ).map((r) => r.file_name);
  const update = db.prepare('UPDATE uploads SET phash = ? WHERE file_name = ?');
  let next = 0;
  const worker = async () => {
    while (next < names.length) {
      const name = names[next++];
      let hash = NO_HASH;
      try {
        hash = await differenceHash(await readFile(path.join(uploadsDir, path.basename(name))));
      } catch {
        // not a picture sharp reads, or gone: nothing to compare
      }
      await update.run(hash, name);
    }
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
  return names.length;
}

export interface PictureMatch {
  /** The other listing's picture, as stored ("/uploads/<name>"). */
  imagePath: string;
  propertyId: string;
  agentId: number;
  addedAt: string;
  distance: number;
}

/**
 * The closest picture of another agent's listing within COPY_DISTANCE of `hash`, or null. Every hash is read
 * and compared here (SQL has no bit count on both engines); the listings are looked up for the few that match.
 */
export async function closestCopy(db: Store, hash: string, agentId: number): Promise<PictureMatch | null> {
  if (!hash) return null;
  const near = new Map<string, number>();
  const [high, low] = halves(hash);
  for (const row of await db
    .prepare("SELECT file_name, phash FROM uploads WHERE phash IS NOT NULL AND phash <> ''")
    .all<{ file_name: string; phash: string }>()) {
    const [h, l] = halves(row.phash);
    const distance = bitCount(high ^ h) + bitCount(low ^ l);
    if (distance <= COPY_DISTANCE) near.set(`/uploads/${row.file_name}`, distance);
  }
  if (near.size === 0) return null;
  // The closest few are enough to name the nearest listing.
  const paths = [...near.entries()]
    .sort((a, b) => a[1] - b[1])
    .slice(0, 200)
    .map(([imagePath]) => imagePath);
  const rows = await db
    .prepare(
      `SELECT i.image_path, p.property_id, p.agent_id, p.added_at FROM images i
       JOIN properties p ON p.property_id = i.property_id
       WHERE i.image_path IN (${paths.map(() => '?').join(', ')}) AND p.agent_id <> ?
       ORDER BY p.added_at, i.id`,
    )
    .all<{ image_path: string; property_id: string; agent_id: number; added_at: string }>(...paths, agentId);
  let best: PictureMatch | null = null;
  for (const r of rows) {
    const distance = near.get(r.image_path) ?? 99;
    if (!best || distance < best.distance)
      best = {
        imagePath: r.image_path,
        propertyId: r.property_id,
        agentId: r.agent_id,
        addedAt: r.added_at,
        distance,
      };
  }
  return best;
}
