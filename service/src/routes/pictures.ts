import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { nowStamp } from '../db';
import type { Store } from '../store';
import { hourly } from '../limits';
import {
  badRequest,
  callerIdOf,
  HttpError,
  members,
  notFound,
  propertyIdOf,
  recordId,
  requireCaller,
  sendText,
  text,
  type Route,
} from '../http';
import { EXTENSION, pictureType, uploadedPictureType } from '../pictures';
import { publicAddress, storedAddress } from '../records';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Stored pictures are scaled down to this many pixels on their long side. */
export const MAX_PICTURE_SIDE = 2048;
/** Pictures with more pixels are refused before they are decoded (a small file can unpack to gigabytes). */
const MAX_INPUT_PIXELS = 60_000_000;

// One decoded picture at a time per thread, nothing kept between uploads.
sharp.cache(false);

/**
 * The picture decoded and encoded again in its own format: what is not a whole picture fails to decode, bytes
 * hidden after or inside it (a script, an archive) are not carried over, and camera metadata (position, device
 * serial) is left out. It is turned upright first, as its orientation tag said, and scaled down to at most
 * MAX_PICTURE_SIDE on its long side.
 */
async function reencode(bytes: Buffer, mime: keyof typeof EXTENSION): Promise<Buffer> {
  const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true })
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
  if (mime === 'image/jpeg') return image.jpeg({ quality: 85, mozjpeg: true }).toBuffer();
  if (mime === 'image/png') return image.png({ compressionLevel: 9 }).toBuffer();
  return image.webp({ quality: 85 }).toBuffer();
}
/**
 * Widths a picture is also served at (`?w=`), for cards on phones: a card is at most about 400 points wide, so
 * 800 pixels is sharp on a 2x screen at a fraction of the stored picture's bytes.
 */
export const PICTURE_WIDTHS: readonly number[] = [800];

/**
 * The stored picture at `width` pixels wide at most, made once and kept beside the uploads (in a folder per
 * width; removed with the picture); a picture already as narrow comes out the same size.
 */
async function narrowCopy(
  uploadsDir: string,
  name: string,
  width: number,
  sourceMtimeMs: number,
): Promise<string> {
  const folder = path.join(uploadsDir, `.w${width}`);
  const file = path.join(folder, name);
  try {
    // A copy older than its picture (a demo picture drawn again under its name) is made again.
    if ((await stat(file)).mtimeMs >= sourceMtimeMs) return file;
  } catch {
    // not made yet
  }
  const source = path.join(uploadsDir, name);
  const image = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS }).resize({
    width,
    withoutEnlargement: true,
  });
  const bytes = name.endsWith('.png')
    ? await image.png({ compressionLevel: 9 }).toBuffer()
    : name.endsWith('.webp')
      ? await image.webp({ quality: 75 }).toBuffer()
      : await image.jpeg({ quality: 75, mozjpeg: true }).toBuffer();
  await mkdir(folder, { recursive: true });
  // Written whole, then named: a request at the same moment reads the old state or the whole copy.
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
  await writeFile(partial, bytes);
  await rename(partial, file);
  return file;
}

/** Removes a stored picture and the narrower copies made of it. */
async function removeStored(uploadsDir: string, name: string): Promise<void> {
  await unlink(path.join(uploadsDir, name)).catch(() => undefined);
  for (const width of PICTURE_WIDTHS)
    await unlink(path.join(uploadsDir, `.w${width}`, name)).catch(() => undefined);
}

export const MAX_PICTURES = 5;
/** A stored file's name: what this service hands out, so nothing else can name a path. */
export const FILE_NAME = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|webp)$/;

/** Refusals of an upload carry `error`, the member the app shows, next to `message`. */
const uploadRefusal = (status: number, message: string) => new HttpError(status, message, { error: message });

/** Names handed out by the upload path (the demo pictures have names of their own and are never swept). */
const UPLOADED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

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

export const pictureRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  const storedBy = db.prepare(
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?',
  );
  app.post(
    '/api/v1/upload_photos',
    { config: hourly('uploads', ctx.limits.uploadsPerHour, callerIdOf(ctx)) },
    async (req) => {
      const caller = await requireCaller(ctx, req);
      if (!req.isMultipart()) throw uploadRefusal(400, 'Send the picture as a multipart form');
      let bytes: Buffer | null = null;
      try {
        for await (const part of req.parts({
          limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
        })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'myupload' || bytes) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw uploadRefusal(413, 'The picture is larger than 10 MB');
        throw uploadRefusal(400, 'The multipart form could not be read');
      }
      if (!bytes || bytes.length === 0)
        throw uploadRefusal(400, 'No picture was sent in the part "myupload"');
      const mime = uploadedPictureType(bytes) as keyof typeof EXTENSION | null;
      if (!mime) throw uploadRefusal(415, 'Only whole JPEG, PNG or WebP pictures are accepted');
      let stored: Buffer;
      try {
        stored = await reencode(bytes, mime);
      } catch (err) {
        if (/pixel limit/i.test(String((err as Error).message)))
          throw uploadRefusal(413, 'The picture has too many pixels (at most 60 million)');
        throw uploadRefusal(415, 'Only whole JPEG, PNG or WebP pictures are accepted');
      }
      const used = (await storedBy.get(caller.id)) as { files: number; bytes: number };
      if (
        used.files >= ctx.limits.uploadFilesPerUser ||
        used.bytes + stored.length > ctx.limits.uploadBytesPerUser
      )
        throw uploadRefusal(
          413,
          `Your account stores as many pictures as it may (${ctx.limits.uploadFilesPerUser} pictures or ` +
            `${Math.round(ctx.limits.uploadBytesPerUser / 1048576)} MB): delete some to add more`,
        );
      const name = `${randomBytes(16).toString('hex')}.${EXTENSION[mime]}`;
      const file = path.join(ctx.uploadsDir, name);
      try {
        await writeFile(file, stored, { flag: 'wx' });
      } catch (err) {
        // A full disk leaves part of a file behind.
        await unlink(file).catch(() => undefined);
        throw err;
      }
      await db
        .prepare('INSERT INTO uploads (file_name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(name, caller.id, mime, stored.length, nowStamp());
      return { upload_data: { full_path: `${ctx.folderPrefix}/uploads/${name}`, file_name: name } };
    },
  );

  app.post('/api/v1/delete_picture', async (req) => {
    const caller = await requireCaller(ctx, req);
    const fileName = text(members(req), 'file_name', { required: true, max: 100 });
    if (!FILE_NAME.test(fileName)) throw badRequest('file_name must be the plain name of an uploaded file');
    const row = (await db.prepare('SELECT user_id FROM uploads WHERE file_name = ?').get(fileName)) as
      { user_id: number | null } | undefined;
    if (!row || row.user_id !== caller.id) throw notFound('File not found');
    await db.prepare('DELETE FROM uploads WHERE file_name = ?').run(fileName);
    await removeStored(ctx.uploadsDir, fileName);
    return { message: 'File deleted successfully', result: true };
  });

  const ownerOf = db.prepare('SELECT agent_id FROM properties WHERE property_id = ?');
  const ownListing = async (propertyId: string, callerId: number) => {
    const row = (await ownerOf.get(propertyId)) as { agent_id: number } | undefined;
    if (!row || row.agent_id !== callerId) throw notFound('Property not found');
  };

  app.post('/api/v1/add_property_picture', async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    const propertyId = propertyIdOf(body.property_id);
    const imagePath = text(body, 'image_path', { required: true, max: 1000 });
    await ownListing(propertyId, caller.id);
    const stored = storedAddress(imagePath);
    const name = stored.startsWith('/uploads/') ? stored.slice('/uploads/'.length) : '';
    const upload = (await db.prepare('SELECT user_id FROM uploads WHERE file_name = ?').get(name)) as
      { user_id: number | null } | undefined;
    if (!upload || upload.user_id !== caller.id)
      throw badRequest('image_path must be the address of a picture you uploaded');
    // Two uploads at once must not both see room for one more picture.
    await db.transaction(async (tx) => {
      const { n } = (await tx
        .prepare('SELECT COUNT(*) AS n FROM images WHERE property_id = ?')
        .get(propertyId)) as {
        n: number;
      };
      if (n >= MAX_PICTURES) throw badRequest(`A listing holds at most ${MAX_PICTURES} pictures`);
      await tx
        .prepare('INSERT INTO images (property_id, image_path, created_at) VALUES (?, ?, ?)')
        .run(propertyId, stored, nowStamp());
    }, `pictures:${propertyId}`);
    return sendText(res, 'Picture added successfully');
  });

  app.get<{ Params: { id: string } }>('/api/v1/get_property_pictures/:id', async (req) => {
    const propertyId = propertyIdOf(req.params.id, 'property id');
    const base = ctx.baseUrl(req);
    const rows = (await db
      .prepare('SELECT id, property_id, image_path FROM images WHERE property_id = ? ORDER BY id')
      .all(propertyId)) as { id: number; property_id: string; image_path: string }[];
    return rows.map((r) => ({ ...r, image_path: publicAddress(base, r.image_path) }));
  });

  app.get<{ Params: { id: string } }>('/api/v1/delete_property_picture/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    const imageId = recordId(req.params.id, 'image id');
    const row = (await db
      .prepare(
        `SELECT i.image_path, p.property_id, p.agent_id, p.main_photo FROM images i
         JOIN properties p ON p.property_id = i.property_id WHERE i.id = ?`,
      )
      .get(imageId)) as
      { image_path: string; property_id: string; agent_id: number; main_photo: string } | undefined;
    if (!row || row.agent_id !== caller.id) throw notFound('Picture not found');
    await db.transaction(async (tx) => {
      await tx.prepare('DELETE FROM images WHERE id = ?').run(imageId);
      // A main photo that is gone would show a broken picture: the listing falls back to its first one.
      if (row.main_photo === row.image_path)
        await tx.prepare("UPDATE properties SET main_photo = '' WHERE property_id = ?").run(row.property_id);
    });
    return { message: 'Picture deleted successfully', result: true };
  });

  // Stored pictures, typed by their content (the fallback picture keeps its historical .jpg name). A stored
  // file never changes under its name, so its size and time name its version: a browser that has it asks
  // again with If-None-Match or If-Modified-Since and gets a 304 without the bytes.
  app.get<{ Params: { name: string }; Querystring: { w?: string } }>('/uploads/:name', async (req, res) => {
    const name = req.params.name;
    if (!FILE_NAME.test(name)) throw notFound('File not found');
    // A width the service does not make is the stored picture itself.
    const width = PICTURE_WIDTHS.find((w) => String(w) === req.query.w);
    let file = path.join(ctx.uploadsDir, name);
    let version: { etag: string; modified: Date };
    let sourceMtimeMs = 0;
    try {
      const info = await stat(file);
      sourceMtimeMs = info.mtimeMs;
      if (!info.isFile()) throw new Error('not a file');
      version = {
        etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${width ? `-w${width}` : ''}"`,
        modified: new Date(Math.floor(info.mtimeMs / 1000) * 1000),
      };
    } catch {
      throw notFound('File not found');
    }
    if (width !== undefined && !unchanged(req.headers, version)) {
      try {
        file = await narrowCopy(ctx.uploadsDir, name, width, sourceMtimeMs);
      } catch {
        // Not a picture sharp can read: the stored bytes, as without a width.
      }
    }
    res
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', version.etag)
      .header('Last-Modified', version.modified.toUTCString())
      .header('X-Content-Type-Options', 'nosniff');
    if (unchanged(req.headers, version)) return res.code(304).send();
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      throw notFound('File not found');
    }
    return res.type(pictureType(bytes) ?? 'application/octet-stream').send(bytes);
  });
};

/** Whether a conditional request already holds this version; If-None-Match wins over If-Modified-Since. */
function unchanged(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  version: { etag: string; modified: Date },
): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined)
    return tags
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === version.etag);
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && version.modified.getTime() <= since;
}
