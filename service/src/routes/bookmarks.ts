/*
 * Registers the routes through which a signed-in user keeps bookmarks, asks an agent for an
 * inspection and books an appointment with the support desk. Every handler first resolves the
 * caller with requireCaller and uses that id in its SQL; ids sent by the client are only compared
 * with it. Adding a bookmark and requesting an inspection both pass through listingFor, which
 * decides whether the caller may refer to the listing. Inspections and appointments share one
 * order: check the input, store the row, then send the mail.
 */
import { nowStamp } from '../db';
import {
  HttpError,
  SUPPORT_DESK,
  callerIdOf,
  badRequest,
  freshStamp,
  members,
  mustBeCaller,
  notFound,
  propertyIdOf,
  recordId,
  requireCaller,
  sendText,
  text,
  type Route,
} from '../http';
import { hourly } from '../limits';
import { dayHasPassed, momentKey, readClock, readDay } from '../moments';
import { PROPERTY_COLUMNS, withPictures, type Row } from '../records';

/**
 * Checks the shape only: 45/13/2024 matches too, so each handler still passes the text to readDay
 * and refuses an empty result.
 */
const DAY = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
/**
 * Seconds are optional and single digits are allowed, so both 9:5 and 09:05:00 match; readClock
 * decides whether the text is a time of day.
 */
const CLOCK = /^\d{1,2}:\d{1,2}(:\d{1,2})?$/;

export const bookmarkRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  /** Listings a user may refer to: approved ones and the user's own, unless a moderator hid them. */
  const visible = db.prepare(
    "SELECT property_id, agent_id, property_title FROM properties WHERE property_id = ? AND hidden = 0 AND (status <> '0' OR agent_id = ?)",
  );
  // A listing that does not exist, one that is hidden and another agent's listing with status '0'
  // all end in the same 404, so the reply does not tell them apart. The returned row also carries
  // the agent id and title that the inspection mail needs.
  const listingFor = async (propertyId: string, callerId: number) => {
    const row = (await visible.get(propertyId, callerId)) as
      { property_id: string; agent_id: number; property_title: string } | undefined;
    if (!row) throw notFound('Property not found');
    return row;
  };

  app.post('/api/v1/add_bookmark', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const propertyId = propertyIdOf(body.property_id);
    await listingFor(propertyId, caller.id);
    // Adding the same listing twice is not an error: the conflict clause leaves the table as it
    // was, changes is 0, and only the message differs while result stays true.
    const info = await db
      .prepare(
        'INSERT INTO bookmarks (user_id, property_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(caller.id, propertyId, nowStamp());
    const message = info.changes
      ? 'Property added to your bookmarks'
      : 'Property is already in your bookmarks';
    return { message, result: true, updated_at: freshStamp() };
  });

  app.get<{ Params: { id: string } }>('/api/v1/delete_bookmark/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    const bookmarkId = recordId(req.params.id, 'bookmark id');
    // The user_id condition limits the delete to the caller's own rows. Another user's bookmark id
    // changes 0 rows and gets the same 404 as an unknown one.
    const info = await db
      .prepare('DELETE FROM bookmarks WHERE id = ? AND user_id = ?')
      .run(bookmarkId, caller.id);
    // `updated_at` marks the reply as new, so the list drops a bookmark that is already gone too.
    if (!info.changes) throw notFound('Bookmark not found', { updated_at: freshStamp() });
    return { message: 'Bookmark removed', result: true, updated_at: freshStamp() };
  });

  // Here id is the bookmark's own id, the one delete_bookmark expects, and the listing's row id
  // travels as listing_id. The visibility rule of listingFor is applied again at reading time: a
  // listing hidden after it was bookmarked drops out of the list while its bookmark row stays.
  const bookmarksOf = db.prepare(`
    SELECT ${PROPERTY_COLUMNS}, b.id AS id, b.user_id, b.created_at AS bookmarked_at, p.id AS listing_id
    FROM bookmarks b JOIN properties p ON p.property_id = b.property_id
    WHERE b.user_id = ? AND p.hidden = 0 AND (p.status <> '0' OR p.agent_id = b.user_id)
    ORDER BY b.id DESC`);

  app.get<{ Params: { id: string } }>('/api/v1/all_bookmarks/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    mustBeCaller(caller, req.params.id, 'user id');
    const rows = (await bookmarksOf.all(caller.id)) as Row[];
    return await withPictures(db, ctx.baseUrl(req), rows, ctx.freshness);
  });

  const inspectionQuota = { config: hourly('inspections', ctx.limits.inspectionsPerHour, callerIdOf(ctx)) };
  app.post('/api/v1/property_inspection_request', inspectionQuota, async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const propertyId = propertyIdOf(body.property_id);
    const date = text(body, 'date_specified', {
      required: true,
      max: 20,
      pattern: DAY,
      label: 'date_specified',
    });
    const time = text(body, 'time_specified', {
      required: true,
      max: 20,
      pattern: CLOCK,
      label: 'time_specified',
    });
    const day = readDay(date);
    if (!day) throw badRequest('date_specified is not a date');
    if (dayHasPassed(day)) throw badRequest(`${date} has passed: choose a day from today on`);
    const clock = readClock(time);
    if (!clock) throw badRequest('time_specified is not a time of day');
    const listing = await listingFor(propertyId, caller.id);
    // A request sent again (a second tap, a retry after a lost answer, another process) is stored and mailed
    // once: the moment is a unique key with the user and the listing.
    const stored = await db
      .prepare(
        `INSERT INTO inspections (user_id, property_id, date_specified, time_specified, moment, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(caller.id, propertyId, date, time, momentKey(day, clock), nowStamp());
    // No changed row means this request was already stored. Throwing here, before the mail below,
    // keeps a repeat from reaching the agent twice.
    if (!stored.changes)
      throw new HttpError(409, `You have already asked to inspect this property on ${date} at ${time}`);
    const agent = (await db.prepare('SELECT email FROM users WHERE id = ?').get(listing.agent_id)) as {
      email: string;
    };
    const client = (await db.prepare('SELECT full_name FROM users WHERE id = ?').get(caller.id)) as {
      full_name: string;
    };
    await ctx.mail(
      agent.email,
      'Inspection request',
      `${client.full_name} asks to inspect "${listing.property_title}" (PID ${propertyId}) on ${date} at ${time}`,
    );
    return sendText(res, 'Your inspection request has been sent to the agent');
  });

  // Appointments mail the support desk: a quota of their own beside the support messages'.
  const appointmentQuota = {
    config: hourly('appointments', ctx.limits.appointmentsPerHour, callerIdOf(ctx)),
  };
  app.post('/api/v1/book_appointment', appointmentQuota, async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const date = text(body, 'date', { required: true, max: 20, pattern: DAY });
    const time = text(body, 'time', { required: true, max: 20, pattern: CLOCK });
    const message = text(body, 'message', { required: true, max: 2000 });
    const day = readDay(date);
    if (!day) throw badRequest('date is not a date');
    // The parsed time is used only for this check; the row and the mail carry the text as typed.
    if (!readClock(time)) throw badRequest('time is not a time of day');
    if (dayHasPassed(day)) throw badRequest(`${date} has passed: choose a day from today on`);
    // Unlike inspections, this insert has no conflict clause and no moment key, so a repeat is not
    // answered with a 409 of its own.
    await db
      .prepare('INSERT INTO appointments (user_id, date, time, message, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(caller.id, date, time, message, nowStamp());
    const client = (await db.prepare('SELECT full_name, email FROM users WHERE id = ?').get(caller.id)) as {
      full_name: string;
      email: string;
    };
    await ctx.mail(
      SUPPORT_DESK,
      'Appointment request',
      `${client.full_name} (${client.email}) asks for an appointment on ${date} at ${time}: ${message}`,
    );
    return sendText(res, 'Your appointment has been booked');
  });
};
