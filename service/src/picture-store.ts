// Stored pictures: uploads decoded and written under a random name, their narrower copies, and their removal.
import { randomBytes } from 'node:crypto';
import { stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { nowStamp } from './db';
import { EXTENSION } from './pictures';
import { removeWidths, storeWidths } from './picture-widths';
import type { Store } from './store';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Stored pictures are scaled down to this many pixels on their long side. */
export const MAX_PICTURE_SIDE = 2048;
/** Pictures with more pixels are refused before they are decoded (a small file can unpack to gigabytes). */
const MAX_INPUT_PIXELS = 60_000_000;

/** A stored file's name: what this service hands out, so nothing else can name a path. */
export const FILE_NAME = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|webp)$/;
/** Names handed out by the upload path (the demo pictures have names of their own and are never swept). */
const UPLOADED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export type PictureMime = keyof typeof EXTENSION;

// One decoded picture at a time per thread, nothing kept between uploads.
sharp.cache(false);

/** Sharp's refusal of a picture over MAX_INPUT_PIXELS. */
export const tooManyPixels = (err: unknown) => /pixel limit/i.test(String((err as Error).message));

/**
 * The picture decoded and encoded again in its own format: what is not a whole picture fails to decode, bytes
 * hidden after or inside it (a script, an archive) are not carried over, and camera metadata (position, device
 * serial) is left out. It is turned upright first, as its orientation tag said, and scaled down to at most
 * MAX_PICTURE_SIDE on its long side.
 */
export async function reencode(bytes: Buffer, mime: PictureMime): Promise<Buffer> {
  const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true })
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
  if (mime === 'image/jpeg') return image.jpeg({ quality: 85, mozjpeg: true }).toBuffer();
  if (mime === 'image/png') return image.png({ compressionLevel: 9 }).toBuffer();
  return image.webp({ quality: 85 }).toBuffer();
}

/** Writes a new picture under a fresh random name with its type's extension; returns the name. */
async function writeStored(uploadsDir: string, bytes: Buffer, mime: PictureMime): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${EXTENSION[mime]}`;
  const file = path.join(uploadsDir, name);
  try {
    await writeFile(file, bytes, { flag: 'wx' });
  } catch (err) {
    // A full disk leaves part of a file behind.
    await unlink(file).catch(() => undefined);
    throw err;
  }
  return name;
}

/** What one user may keep stored. */
export interface UploadRoom {
  files: number;
  bytes: number;
}

/**
 * Stores a user's upload when it fits what they may keep, and returns its name; null when it does not. The
 * count and the record are one transaction that holds the user's lock, so uploads sent at the same moment
 * take turns and cannot both take the last room. A picture whose record fails is removed again.
 */
export async function keepUpload(
  db: Store,
  uploadsDir: string,
  userId: number,
  bytes: Buffer,
  mime: PictureMime,
  room: UploadRoom,
  /** The picture's perceptual hash (picture-hash.ts). */
  phash: string | null = null,
): Promise<string | null> {
  let written: string | undefined;
  try {
    return await db.transaction(async (tx) => {
      const used = (await tx
        .prepare('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?')
        .get(userId)) as { files: number; bytes: number };
      if (used.files >= room.files || used.bytes + bytes.length > room.bytes) return null;
      written = await writeStored(uploadsDir, bytes, mime);
      await storeWidths(uploadsDir, written, bytes);
      await tx
        .prepare(
          'INSERT INTO uploads (file_name, user_id, mime, size, created_at, phash) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(written, userId, mime, bytes.length, nowStamp(), phash);
      return written;
    }, `uploads:${userId}`);
  } catch (err) {
    if (written) await removeStored(uploadsDir, written);
    throw err;
  }
}

/** Removes a stored picture and the narrower copies made of it. */
export async function removeStored(uploadsDir: string, name: string): Promise<void> {
  await unlink(path.join(uploadsDir, name)).catch(() => undefined);
  await removeWidths(uploadsDir, name);
}

/**
 * Removes uploads older than `olderThanMs` that are neither a listing's picture nor someone's profile picture
 * (a picture chosen and then abandoned, or uploaded only to fill the disk). Returns how many went.
 */
export async function removeUnusedUploads(
  db: Store,
  uploadsDir: string,
  olderThanMs: number,
): Promise<number> {
  const before = nowStamp(new Date(Date.now() - olderThanMs));
  const rows = (await db
    .prepare(
      `SELECT file_name FROM uploads u WHERE u.user_id IS NOT NULL AND u.created_at < ?
         AND NOT EXISTS (SELECT 1 FROM images i WHERE i.image_path = '/uploads/' || u.file_name)
         AND NOT EXISTS (SELECT 1 FROM users p WHERE p.profile_image_url = '/uploads/' || u.file_name)`,
    )
    .all(before)) as { file_name: string }[];
  let removed = 0;
  for (const { file_name: name } of rows) {
    if (!UPLOADED_NAME.test(name)) continue;
    await db.prepare('DELETE FROM uploads WHERE file_name = ?').run(name);
    await removeStored(uploadsDir, name);
    removed += 1;
  }
  return removed;
}

/** A stored picture's file and what names its version (its size and time; a stored file never changes). */
export interface StoredVersion {
  file: string;
  etag: string;
  modified: Date;
  mtimeMs: number;
}

/** The version of a stored picture as served at `width` (none: the picture itself), or null without one. */
export async function storedVersion(
  uploadsDir: string,
  name: string,
  width: number | undefined,
): Promise<StoredVersion | null> {
  const file = path.join(uploadsDir, name);
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return {
      file,
      etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${width ? `-w${width}` : ''}"`,
      modified: new Date(Math.floor(info.mtimeMs / 1000) * 1000),
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return null;
  }
}
