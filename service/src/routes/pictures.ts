/*
 * Takes picture uploads, attaches them to listings and serves the stored files. An upload is
 * checked, re-encoded and recorded in the uploads table under its owner; a second call then links
 * its address to a listing through an images row, and the first such picture may become the
 * listing's main photo. The uploads row proves who owns a file, while the images row proves only
 * that a listing shows it, so the two are deleted by separate routes. Serving goes by file name
 * alone and answers conditional requests before it reads any bytes.
 */
import { readFile } from 'node:fs/promises';
import { nowStamp } from '../db';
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
import {
  FILE_NAME,
  keepUpload,
  MAX_UPLOAD_BYTES,
  narrowCopy,
  PICTURE_WIDTHS,
  reencode,
  removeStored,
  storedVersion,
  tooManyPixels,
  type PictureMime,
} from '../picture-store';
import { differenceHash } from '../picture-hash';
import { pictureType, uploadedPictureType } from '../pictures';
import { flagCopiedPicture } from '../moderation';
import { publicAddress, storedAddress } from '../records';

/**
 * The limit is per listing and is enforced when a picture is attached, not when it is uploaded.
 */
export const MAX_PICTURES = 5;

/** Refusals of an upload carry `error`, the member the app shows, next to `message`. */
const uploadRefusal = (status: number, message: string) => new HttpError(status, message, { error: message });

export const pictureRoutes: Route = (app, ctx) => {
  const { db } = ctx;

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
          // A file part that is not wanted must still be drained, because the iterator does not
          // reach the next part until the current stream is consumed. An empty buffer counts as
          // taken here, since a Buffer object is truthy whatever its length; the length check
          // after the loop refuses it.
          if (part.fieldname !== 'myupload' || bytes) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        // Only the size limit gets its own status; other failures while reading the form become a
        // 400.
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw uploadRefusal(413, 'The picture is larger than 10 MB');
        throw uploadRefusal(400, 'The multipart form could not be read');
      }
      if (!bytes || bytes.length === 0)
        throw uploadRefusal(400, 'No picture was sent in the part "myupload"');
      // The type comes from the bytes themselves, so the file name and content type the client
      // declared play no part.
      const mime = uploadedPictureType(bytes) as PictureMime | null;
      if (!mime) throw uploadRefusal(415, 'Only whole JPEG, PNG or WebP pictures are accepted');
      let stored: Buffer;
      try {
        // Recognising the type does not prove that the picture can be decoded. Re-encoding does,
        // and from here on only its result is used, not the bytes that were sent.
        stored = await reencode(bytes, mime);
      } catch (err) {
        if (tooManyPixels(err))
          throw uploadRefusal(413, 'The picture has too many pixels (at most 60 million)');
        throw uploadRefusal(415, 'Only whole JPEG, PNG or WebP pictures are accepted');
      }
      // The hash is taken from the re-encoded bytes, the same ones that are stored. A picture that
      // cannot be hashed is kept with null instead of failing the upload. A missing name in return
      // means that the account's quota of files or bytes is used up.
      const name = await keepUpload(
        db,
        ctx.uploadsDir,
        caller.id,
        stored,
        mime,
        { files: ctx.limits.uploadFilesPerUser, bytes: ctx.limits.uploadBytesPerUser },
        await differenceHash(stored).catch(() => null),
      );
      if (!name)
        throw uploadRefusal(
          413,
          `Your account stores as many pictures as it may (${ctx.limits.uploadFilesPerUser} pictures or ` +
            `${Math.round(ctx.limits.uploadBytesPerUser / 1048576)} MB): delete some to add more`,
        );
      return { upload_data: { full_path: `${ctx.folderPrefix}/uploads/${name}`, file_name: name } };
    },
  );

  // The images table holds stored addresses, not bare names, so the caller has to put `/uploads/`
  // in front of the file name.
  const pictureOfHidden = db.prepare(
    `SELECT 1 FROM images i JOIN properties p ON p.property_id = i.property_id
     WHERE i.image_path = ? AND p.hidden = 1`,
  );
  app.post('/api/v1/delete_picture', async (req) => {
    const caller = await requireCaller(ctx, req);
    const fileName = text(members(req), 'file_name', { required: true, max: 100 });
    if (!FILE_NAME.test(fileName)) throw badRequest('file_name must be the plain name of an uploaded file');
    const row = (await db.prepare('SELECT user_id FROM uploads WHERE file_name = ?').get(fileName)) as
      { user_id: number | null } | undefined;
    // A missing file and somebody else's file get the same 404, so the answer does not reveal
    // which names exist. A row whose user_id is null matches no caller.
    if (!row || row.user_id !== caller.id) throw notFound('File not found');
    // A hidden listing is kept whole for the moderators, its pictures' files too.
    if (await pictureOfHidden.get(`/uploads/${fileName}`)) throw notFound('File not found');
    // The row goes first: if removing the file then fails, a file without a row is left over, not
    // a row that still claims a file.
    await db.prepare('DELETE FROM uploads WHERE file_name = ?').run(fileName);
    await removeStored(ctx.uploadsDir, fileName);
    return { message: 'File deleted successfully', result: true };
  });

  const ownerOf = db.prepare('SELECT agent_id FROM properties WHERE property_id = ? AND hidden = 0');
  // Throws unless the caller is the agent of a listing that is not hidden. Missing, hidden and
  // foreign listings all give the same 404.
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
    // The address `/uploads/a.jpg` gives the name `a.jpg`, which must match an uploads row of the
    // caller. This keeps outside addresses and other users' files from being attached.
    const name = stored.startsWith('/uploads/') ? stored.slice('/uploads/'.length) : '';
    const upload = (await db.prepare('SELECT user_id, phash FROM uploads WHERE file_name = ?').get(name)) as
      { user_id: number | null; phash: string | null } | undefined;
    if (!upload || upload.user_id !== caller.id)
      throw badRequest('image_path must be the address of a picture you uploaded');
    // Two uploads at once must not both see room for one more picture.
    await db.transaction(async (tx) => {
      // The count and the insert share one transaction under a key made from the listing's id.
      // With four pictures the fifth is still inserted; with five the throw ends the transaction
      // before anything is written.
      const { n } = (await tx
        .prepare('SELECT COUNT(*) AS n FROM images WHERE property_id = ?')
        .get(propertyId)) as {
        n: number;
      };
      if (n >= MAX_PICTURES) throw badRequest(`A listing holds at most ${MAX_PICTURES} pictures`);
      await tx
        .prepare('INSERT INTO images (property_id, image_path, created_at) VALUES (?, ?, ?)')
        .run(propertyId, stored, nowStamp());
      // A listing without a main photo takes this one; the agent may still choose another.
      await tx
        .prepare("UPDATE properties SET main_photo = ? WHERE property_id = ? AND main_photo = ''")
        .run(stored, propertyId);
    }, `pictures:${propertyId}`);
    // A photo taken from another agent's listing puts the listing on the moderation desk.
    await flagCopiedPicture(ctx, { propertyId, agentId: caller.id, imagePath: stored, phash: upload.phash });
    return sendText(res, 'Picture added successfully');
  });

  app.get<{ Params: { id: string } }>('/api/v1/get_property_pictures/:id', async (req) => {
    const propertyId = propertyIdOf(req.params.id, 'property id');
    const base = ctx.baseUrl(req);
    // No login is needed here. An unknown or hidden listing gives an empty list, not a 404, and
    // the order by id is the order in which the pictures were added.
    const rows = (await db
      .prepare(
        `SELECT i.id, i.property_id, i.image_path FROM images i
         JOIN properties p ON p.property_id = i.property_id
         WHERE i.property_id = ? AND p.hidden = 0 ORDER BY i.id`,
      )
      .all(propertyId)) as { id: number; property_id: string; image_path: string }[];
    return rows.map((r) => ({ ...r, image_path: publicAddress(base, r.image_path) }));
  });

  app.get<{ Params: { id: string } }>('/api/v1/delete_property_picture/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    const imageId = recordId(req.params.id, 'image id');
    // One query fetches the picture, its listing's agent and the current main photo, so ownership
    // and the later replacement are judged from the same row.
    const row = (await db
      .prepare(
        `SELECT i.image_path, p.property_id, p.agent_id, p.main_photo FROM images i
         JOIN properties p ON p.property_id = i.property_id WHERE i.id = ? AND p.hidden = 0`,
      )
      .get(imageId)) as
      { image_path: string; property_id: string; agent_id: number; main_photo: string } | undefined;
    if (!row || row.agent_id !== caller.id) throw notFound('Picture not found');
    await db.transaction(async (tx) => {
      // The delete has to come before the replacement is chosen, or the subquery could pick the
      // picture being removed. With pictures 3, 5 and 8 and the main photo on 3, deleting 3 moves
      // the main photo to 5. The upload itself stays in the caller's account, as only the images
      // row is removed.
      await tx.prepare('DELETE FROM images WHERE id = ?').run(imageId);
      // A main photo that is gone would show a broken picture: the listing's first remaining one takes its
      // place (none when it was the last).
      if (row.main_photo === row.image_path)
        await tx
          .prepare(
            `UPDATE properties SET main_photo = COALESCE(
               (SELECT image_path FROM images WHERE property_id = @property_id ORDER BY id LIMIT 1), '')
             WHERE property_id = @property_id`,
          )
          .run({ property_id: row.property_id });
    });
    return { message: 'Picture deleted successfully', result: true };
  });

  // Stored pictures, typed by their content (the fallback picture keeps its historical .jpg name). A stored
  // file never changes under its name, so its size and time name its version: a browser that has it asks
  // again with If-None-Match or If-Modified-Since and gets a 304 without the bytes.
  app.get<{ Params: { name: string }; Querystring: { w?: string } }>('/uploads/:name', async (req, res) => {
    const name = req.params.name;
    // The name is checked before it is used to find a file in the uploads folder.
    if (!FILE_NAME.test(name)) throw notFound('File not found');
    // A width the service does not make is the stored picture itself.
    const width = PICTURE_WIDTHS.find((w) => String(w) === req.query.w);
    const version = await storedVersion(ctx.uploadsDir, name, width);
    if (!version) throw notFound('File not found');
    let file = version.file;
    // The narrow copy is prepared only when the browser needs the bytes; a request that will end
    // in a 304 skips that work.
    if (width !== undefined && !unchanged(req.headers, version)) {
      try {
        file = await narrowCopy(ctx.uploadsDir, name, width, version.mtimeMs);
      } catch {
        // Not a picture sharp can read: the stored bytes, as without a width.
      }
    }
    // The headers are set before the 304 is decided, so that answer carries the version and the
    // cache time of one day as well.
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
      // The file can be deleted between the version lookup and this read, which then counts as not
      // found.
      throw notFound('File not found');
    }
    // Bytes of an unrecognised type go out as plain binary, and together with nosniff the browser
    // does not guess another type for them.
    return res.type(pictureType(bytes) ?? 'application/octet-stream').send(bytes);
  });
};

/** Whether a conditional request already holds this version; If-None-Match wins over If-Modified-Since. */
function unchanged(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  version: { etag: string; modified: Date },
): boolean {
  // The header may list several tags and mark them as weak: `W/"a", "b"` is compared as `"a"` and
  // `"b"`. A star matches whatever version is stored. Once the header is present the date is not
  // looked at, even when no tag matches.
  const tags = headers['if-none-match'];
  if (tags !== undefined)
    return tags
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === version.etag);
  // A missing or unreadable date parses to NaN and counts as changed, so the picture is sent in
  // full. Equal times count as unchanged.
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && version.modified.getTime() <= since;
}
