// Stored pictures at the widths the app draws them: made once when a picture is stored (or, for pictures
// stored by an older build, once at start or at the first request), then served from their files.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/** Widths every stored picture is also kept at: a card on a phone, a card on a 2x screen, the details. */
export const PICTURE_WIDTHS = [320, 640, 1280] as const;
/** The width of the blurred placeholder drawn while a picture loads (well under a kilobyte); the app asks `?w=32`. */
export const PLACEHOLDER_WIDTH = 32;
const ALL_WIDTHS = [...PICTURE_WIDTHS, PLACEHOLDER_WIDTH];

/** WebP for browsers and phones that take it, and a fallback that every client reads. */
export type WidthFormat = 'webp' | 'jpeg' | 'png';

const EXTENSIONS: Record<WidthFormat, string> = { webp: 'webp', jpeg: 'jpg', png: 'png' };
export const WIDTH_TYPES: Record<WidthFormat, string> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** A PNG keeps its transparency in its fallback (an avatar); everything else falls back to JPEG. */
export const fallbackFormat = (name: string): WidthFormat => (name.endsWith('.png') ? 'png' : 'jpeg');

/** The file of one stored width of a picture: beside the uploads, in a folder per width. */
export function widthFile(uploadsDir: string, name: string, width: number, format: WidthFormat): string {
  return path.join(uploadsDir, `.w${width}`, `${name}.${EXTENSIONS[format]}`);
}

/**
 * The stored width that serves a request for `asked` pixels: the next one up, so a picture is never drawn
 * wider than it was made; none above the widest (the stored picture itself).
 */
export function widthFor(asked: number): number | undefined {
  return PICTURE_WIDTHS.find((w) => w >= asked);
}

/** Writes whole, then names: a request at the same moment reads the old state or the whole file. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
  try {
    await writeFile(partial, bytes);
    await rename(partial, file);
  } catch (err) {
    await unlink(partial).catch(() => undefined);
    throw err;
  }
}

/**
 * WebP qualities by width: the wider copies are drawn on denser screens, where finer detail is lost anyway, so
 * they take a lower quality (a 640 copy at 50 is about a quarter of the bytes of an 800 JPEG at 75).
 */
const WEBP_QUALITY: Record<number, number> = { [PLACEHOLDER_WIDTH]: 40, 320: 60, 640: 50, 1280: 50 };

/** One width in one format: WebP at a quality that suits photographs on small screens, or the fallback. */
function encodeWidth(source: sharp.Sharp, width: number, format: WidthFormat): Promise<Buffer> {
  const placeholder = width === PLACEHOLDER_WIDTH;
  let image = source.clone().resize({ width, withoutEnlargement: true });
  // The placeholder is drawn stretched over the card: softened, it reads as a blur, not as blocks.
  if (placeholder) image = image.blur(0.6);
  if (format === 'webp')
    return image.webp({ quality: WEBP_QUALITY[width] ?? 50, effort: 5, smartSubsample: true }).toBuffer();
  if (format === 'png') return image.png({ compressionLevel: 9, palette: placeholder }).toBuffer();
  return image
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: placeholder ? 50 : 72, mozjpeg: true })
    .toBuffer();
}

/**
 * Makes every width of a stored picture from its bytes (or its file) and writes them. Throws when the bytes
 * are not a picture sharp reads, or when a file cannot be written (the widths written so far are removed).
 * One encoding at a time: each uses sharp's own threads, and the thread pool stays free for file reads.
 */
export async function storeWidths(uploadsDir: string, name: string, input: Buffer | string): Promise<void> {
  const source = sharp(input, { limitInputPixels: 60_000_000 });
  try {
    for (const width of ALL_WIDTHS) {
      await mkdir(path.join(uploadsDir, `.w${width}`), { recursive: true });
      for (const format of ['webp', fallbackFormat(name)] as const)
        await writeWhole(
          widthFile(uploadsDir, name, width, format),
          await encodeWidth(source, width, format),
        );
    }
  } catch (err) {
    await removeWidths(uploadsDir, name);
    throw err;
  }
}

/** Removes the widths made of a stored picture. */
export async function removeWidths(uploadsDir: string, name: string): Promise<void> {
  forgetVersion(path.join(uploadsDir, name));
  for (const width of ALL_WIDTHS)
    for (const format of ['webp', fallbackFormat(name)] as const)
      await unlink(widthFile(uploadsDir, name, width, format)).catch(() => undefined);
}

// One making at a time per picture; pictures that sharp cannot read are not tried again until they change.
const making = new Map<string, Promise<boolean>>();
const unreadable = new Map<string, number>();

/**
 * Makes the widths of a stored picture unless they are there and newer than it (a demo picture drawn again
 * under its name gets new ones). Resolves false when the picture cannot be read.
 */
export function ensureWidths(uploadsDir: string, name: string, sourceMtimeMs: number): Promise<boolean> {
  const key = path.join(uploadsDir, name);
  const running = making.get(key);
  if (running) return running;
  const work = (async () => {
    if (unreadable.get(key) === sourceMtimeMs) return false;
    if (await widthsCurrent(uploadsDir, name, sourceMtimeMs)) return true;
    try {
      await storeWidths(uploadsDir, name, key);
      unreadable.delete(key);
      return true;
    } catch (err) {
      const code = (err as { code?: string }).code;
      // A disk fault is not the picture's: the next request tries again.
      if (code === undefined || !/^E[A-Z]+$/.test(code)) {
        if (unreadable.size > 10_000) unreadable.clear();
        unreadable.set(key, sourceMtimeMs);
      }
      return false;
    }
  })().finally(() => making.delete(key));
  making.set(key, work);
  return work;
}

async function widthsCurrent(uploadsDir: string, name: string, sourceMtimeMs: number): Promise<boolean> {
  for (const width of ALL_WIDTHS)
    for (const format of ['webp', fallbackFormat(name)] as const) {
      try {
        if ((await stat(widthFile(uploadsDir, name, width, format))).mtimeMs < sourceMtimeMs) return false;
      } catch {
        return false;
      }
    }
  return true;
}

/** Stored names that get widths: what the upload path and the demo data write (FILE_NAME's pattern). */
const WIDTHS_FOR = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|webp)$/;

/**
 * Makes the widths that are missing for the pictures already stored (a folder written by an older build),
 * one picture at a time, and removes the copies older builds made on request (at 800 pixels, and under the
 * picture's own name). Returns how many pictures
 * got widths now.
 */
export async function makeMissingWidths(uploadsDir: string, stopped = () => false): Promise<number> {
  await rm(path.join(uploadsDir, '.w800'), { recursive: true, force: true });
  // Copies an older build made on request under the picture's own name, beside the widths made here.
  for (const width of ALL_WIDTHS) {
    const folder = path.join(uploadsDir, `.w${width}`);
    for (const name of await readdir(folder).catch(() => [] as string[]))
      if (WIDTHS_FOR.test(name)) await unlink(path.join(folder, name)).catch(() => undefined);
  }
  let made = 0;
  for (const name of await readdir(uploadsDir)) {
    if (stopped()) break;
    if (!WIDTHS_FOR.test(name)) continue;
    let mtimeMs: number;
    try {
      const info = await stat(path.join(uploadsDir, name));
      if (!info.isFile()) continue;
      mtimeMs = info.mtimeMs;
    } catch {
      continue;
    }
    if (await widthsCurrent(uploadsDir, name, mtimeMs)) continue;
    if (await ensureWidths(uploadsDir, name, mtimeMs)) made += 1;
  }
  return made;
}

/**
 * How long a stored picture's version, once read from its file, is taken as it is without reading it again:
 * a stored file never changes under its name, and a card's picture then costs no file system call. A picture
 * removed through this process is forgotten at once; one removed by another process, or drawn again under its
 * name, is seen within this time.
 */
export const VERSION_KEPT_MS = 1000;
const versions = new Map<string, { until: number; version: Promise<unknown> }>();

/** `read`'s answer for `file`, read again once VERSION_KEPT_MS have passed; nothing is kept of a null. */
export function recentVersion<T>(file: string, read: () => Promise<T | null>): Promise<T | null> {
  const now = Date.now();
  const kept = versions.get(file);
  if (kept && kept.until > now) return kept.version as Promise<T | null>;
  const version = read();
  if (versions.size > 20_000) versions.clear();
  versions.set(file, { until: now + VERSION_KEPT_MS, version });
  void version.then(
    (v) => v === null && versions.get(file)?.version === version && versions.delete(file),
    () => versions.delete(file),
  );
  return version;
}

function forgetVersion(file: string): void {
  versions.delete(file);
}
