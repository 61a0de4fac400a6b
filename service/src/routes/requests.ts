/*
 * Handles what users send one another and the service: property requests, leads to agents,
 * messages, support tickets and contact forms. Handlers for signed-in users first resolve the
 * caller, and those that also receive a user id check it against that caller, then work with the
 * caller's own id. Updates and deletes put ownership into the WHERE clause and read zero changed
 * rows as not found. Messages and support tickets have a daily limit, counted from their own
 * tables, on top of the hourly one on the route.
 */
import { nowStamp } from '../db';
import { hourly } from '../limits';
import {
  callerIdOf,
  tooMany,
  SUPPORT_DESK,
  badRequest,
  freshStamp,
  members,
  mustBeAgent,
  mustBeCaller,
  notFound,
  propertyIdOf,
  recordId,
  requireCaller,
  sendText,
  text,
  type Route,
} from '../http';
import { publicAddress } from '../records';

/** The server time stamp of 24 hours ago, for counts over the last day. */
const dayAgo = () => nowStamp(new Date(Date.now() - 24 * 3600_000));

/** Most requests the all-requests list answers, newest first. */
export const ALL_REQUESTS_LIMIT = 500;

/**
 * Drives readRequest. The keys double as column names and as the named parameters of the insert
 * and update statements, so a new member has to be added to both statements and to REQUEST_COLUMNS
 * as well.
 */
const REQUEST_MEMBERS: Record<string, { max: number; required?: boolean; pattern?: RegExp }> = {
  title: { max: 200, required: true },
  description: { max: 5000 },
  purpose: { max: 40 },
  max_budget: { max: 20, pattern: /^\d{1,15}$/ },
  state: { max: 40 },
  locality: { max: 100 },
  bed: { max: 3, pattern: /^\d{1,3}$/ },
  toilet: { max: 3, pattern: /^\d{1,3}$/ },
  bathroom: { max: 3, pattern: /^\d{1,3}$/ },
  country: { max: 60 },
  currency: { max: 10 },
  updated_at: { max: 40 },
};

/**
 * The columns carry the prefix `r`, so a query using this list must give property_requests that
 * alias. The prefix also keeps `id` unambiguous where users is joined.
 */
const REQUEST_COLUMNS = `r.id, r.user_id, r.title, r.description, r.purpose, r.max_budget, r.state, r.locality,
  r.bed, r.toilet, r.bathroom, r.country, r.currency, r.posted_at, r.updated_at`;

export const requestRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  // Checks a request body against the table above and returns only the members named there; other
  // members of the body are dropped. The first bad member throws, so nothing is stored from a
  // partly valid request.
  const readRequest = (body: Record<string, unknown>) => {
    const out: Record<string, string> = {};
    for (const [name, rule] of Object.entries(REQUEST_MEMBERS)) {
      // A typed budget may carry thousands separators; the plain amount is kept.
      const value = text(body, name, { ...rule, pattern: undefined });
      // The pattern is held back from `text` and tested after this step, or a budget with
      // separators would be refused. "1,500 000" becomes "1500000" and passes, while "12,500.50"
      // becomes "12500.50" and fails on the point. The length limit of 20 applies to the text as
      // typed, separators included.
      out[name] = name === 'max_budget' ? value.replace(/[,\s]/g, '') : value;
      // An empty value skips the pattern, so optional numbers may be left blank.
      if (rule.pattern && out[name] !== '' && !rule.pattern.test(out[name]))
        throw badRequest(`${name} is not valid`);
    }
    return out;
  };

  app.get<{ Params: { id: string } }>('/api/v1/user_requests/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    // The id in the path must be the caller's own; the query then uses the caller's id and not the
    // path.
    mustBeCaller(caller, req.params.id, 'user id');
    return await db
      .prepare(`SELECT ${REQUEST_COLUMNS} FROM property_requests r WHERE r.user_id = ? ORDER BY r.id DESC`)
      .all(caller.id);
  });

  app.get<{ Params: { id: string } }>('/api/v1/property_request/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    const requestId = recordId(req.params.id, 'request id');
    // The row is read first and judged afterwards, because agents may read requests they do not
    // own. Anybody else gets the same 404 as for a request that does not exist.
    const row = (await db
      .prepare(`SELECT ${REQUEST_COLUMNS} FROM property_requests r WHERE r.id = ?`)
      .get(requestId)) as { user_id: number } | undefined;
    // Requests are for agents to answer: their owner and agents may read them.
    if (!row || (row.user_id !== caller.id && caller.account_type !== '2'))
      throw notFound('Request not found');
    return row;
  });

  const requestQuota = {
    config: hourly('property-requests', ctx.limits.propertyRequestsPerHour, callerIdOf(ctx)),
  };
  app.post('/api/v1/add_new_property_request', requestQuota, async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const request = readRequest(body);
    // posted_at is the client's own text, stored as sent within its length limit, while created_at
    // below comes from the server's clock.
    const postedAt = text(body, 'posted_at', { max: 40 });
    await db
      .prepare(
        `INSERT INTO property_requests (user_id, title, description, purpose, max_budget, state, locality, bed, toilet,
         bathroom, country, currency, posted_at, updated_at, created_at)
       VALUES (@user_id, @title, @description, @purpose, @max_budget, @state, @locality, @bed, @toilet, @bathroom,
         @country, @currency, @posted_at, @updated_at, @created_at)`,
      )
      .run({ ...request, user_id: caller.id, posted_at: postedAt, created_at: nowStamp() });
    return sendText(res, 'Your property request has been posted');
  });

  app.post('/api/v1/update_my_property_request', async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const requestId = recordId(body.id, 'id');
    const request = readRequest(body);
    // The owner is part of the WHERE clause, so one statement both checks and changes. posted_at
    // and created_at are not in the list and keep their first values.
    const info = await db
      .prepare(
        `UPDATE property_requests SET title = @title, description = @description, purpose = @purpose,
           max_budget = @max_budget, state = @state, locality = @locality, bed = @bed, toilet = @toilet,
           bathroom = @bathroom, country = @country, currency = @currency, updated_at = @updated_at
         WHERE id = @id AND user_id = @user_id`,
      )
      .run({ ...request, id: requestId, user_id: caller.id });
    // Zero changes means either that no such request exists or that it belongs to another user;
    // the answer does not say which.
    if (!info.changes) throw notFound('Request not found');
    return sendText(res, 'Your property request has been updated');
  });

  app.post('/api/v1/delete_my_property_request', async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const requestId = recordId(members(req).id, 'id');
    // Ownership is checked by the statement itself, in the same way as for the update.
    const info = await db
      .prepare('DELETE FROM property_requests WHERE id = ? AND user_id = ?')
      .run(requestId, caller.id);
    if (!info.changes) throw notFound('Request not found');
    return sendText(res, 'Your property request has been deleted');
  });

  app.get('/api/v1/all_request', async (req) => {
    // The rows include names and phone numbers of the people asking, so only agents get the list.
    mustBeAgent(await requireCaller(ctx, req));
    return await db
      .prepare(
        `SELECT ${REQUEST_COLUMNS}, u.full_name AS name, u.phone_number FROM property_requests r
         JOIN users u ON u.id = r.user_id ORDER BY r.id DESC LIMIT ${ALL_REQUESTS_LIMIT}`,
      )
      .all();
  });

  app.post('/api/v1/add_new_lead', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const propertyId = propertyIdOf(body.property_id);
    const agentId = recordId(body.agent_id, 'agent_id');
    // Hidden listings and those with status 0 take no leads and are answered as not found.
    const listing = (await db
      .prepare(
        "SELECT agent_id, property_title FROM properties WHERE property_id = ? AND status <> '0' AND hidden = 0",
      )
      .get(propertyId)) as { agent_id: number; property_title: string } | undefined;
    if (!listing) throw notFound('Property not found', { status: 'error', result: false });
    // The client names the agent, but the listing decides: a differing id is refused, so a lead
    // cannot be sent to an agent of the client's choosing.
    if (listing.agent_id !== agentId)
      throw badRequest('agent_id is not the agent of this property', { status: 'error', result: false });
    if (agentId === caller.id)
      throw badRequest('This is your own listing', { status: 'error', result: false });
    // With milliseconds and never equal to the previous one: the app shows the reply when `queried_at` changes.
    const queriedAt = freshStamp().slice(0, 23).replace('T', ' ');
    // This must be read before the insert below, which turns into an update for a repeated lead
    // and would hide whether the lead is new. The result decides about the mail and the wording of
    // the reply.
    const existing = await db
      .prepare('SELECT id FROM leads WHERE user_id = ? AND property_id = ?')
      .get(caller.id, propertyId);
    // A user has one lead for each property. Asking again renews its time, which moves it up in
    // the agent's list, and takes over the current agent in case the listing has changed hands.
    await db
      .prepare(
        `INSERT INTO leads (user_id, agent_id, property_id, queried_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, property_id) DO UPDATE SET queried_at = excluded.queried_at, agent_id = excluded.agent_id`,
      )
      .run(caller.id, agentId, propertyId, queriedAt);
    // The agent is mailed for the first interest only; a repeat just renews the stored time.
    if (!existing) {
      const agent = (await db.prepare('SELECT email FROM users WHERE id = ?').get(agentId)) as {
        email: string;
      };
      await ctx.mail(
        agent.email,
        'New lead',
        `A client is interested in "${listing.property_title}" (PID ${propertyId})`,
      );
    }
    // The reply carries the same queried_at that was stored, so the app and the agent's list show
    // one value.
    return {
      status: 'success',
      result: true,
      message: existing
        ? 'The agent has been reminded of your interest'
        : 'The agent has been told of your interest and will contact you',
      queried_at: queriedAt,
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/get_my_leads/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    mustBeCaller(caller, req.params.id, 'agent id');
    mustBeAgent(caller);
    // Leads on a hidden listing stay stored but are left out while it is hidden. The latest
    // interest comes first, and the id settles equal times.
    return await db
      .prepare(
        `SELECT l.id, l.user_id, u.full_name, u.phone_number, u.email, l.property_id, p.property_title,
           l.queried_at FROM leads l JOIN users u ON u.id = l.user_id
         JOIN properties p ON p.property_id = l.property_id
         WHERE l.agent_id = ? AND p.hidden = 0 ORDER BY l.queried_at DESC, l.id DESC`,
      )
      .all(caller.id);
  });

  // Deleting a message only sets a flag and keeps the row, so deleted messages still count towards
  // the day's limit.
  const sentToday = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE sender_id = ? AND time_sent >= ?');
  app.post(
    '/api/v1/send_message',
    { config: hourly('messages', ctx.limits.messagesPerHour, callerIdOf(ctx)) },
    async (req, res) => {
      const caller = await requireCaller(ctx, req);
      const body = members(req);
      mustBeCaller(caller, body.sender_id, 'sender_id');
      const receiverId = recordId(body.receiver_id, 'receiver_id');
      const message = text(body, 'message', { required: true, max: 5000 });
      // The refusal also matters to delete_message, which relies on sender and receiver being
      // different users.
      if (receiverId === caller.id) throw badRequest('You cannot send a message to yourself');
      if (!(await db.prepare('SELECT 1 FROM users WHERE id = ?').get(receiverId)))
        throw notFound('Recipient not found');
      // The count covers the last 24 hours and not a calendar day. With a limit of 50, a count of
      // 49 lets the message through and a count of 50 refuses it.
      if (((await sentToday.get(caller.id, dayAgo())) as { n: number }).n >= ctx.limits.messagesPerDay)
        throw tooMany(`You have sent ${ctx.limits.messagesPerDay} messages in a day. Try again later`, 3600);
      await db
        .prepare('INSERT INTO messages (sender_id, receiver_id, message, time_sent) VALUES (?, ?, ?, ?)')
        .run(caller.id, receiverId, message, nowStamp());
      return sendText(res, 'Message sent successfully');
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/sent_messages/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    mustBeCaller(caller, req.params.id, 'user id');
    const base = ctx.baseUrl(req);
    // The joined name and picture belong to the receiver, the other side of the conversation.
    // Messages that the sender removed are left out even if the receiver still has them.
    const rows = (await db
      .prepare(
        `SELECT m.id, m.receiver_id, u.full_name, u.profile_image_url, m.message, m.time_sent FROM messages m
         JOIN users u ON u.id = m.receiver_id WHERE m.sender_id = ? AND m.deleted_by_sender = 0 ORDER BY m.id DESC`,
      )
      .all(caller.id)) as { profile_image_url: string }[];
    return rows.map((r) => ({ ...r, profile_image_url: publicAddress(base, r.profile_image_url) }));
  });

  app.get<{ Params: { id: string } }>('/api/v1/received_messages/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    mustBeCaller(caller, req.params.id, 'user id');
    const base = ctx.baseUrl(req);
    // The mirror image of the sent list: the joined user is the sender, and only the receiver's
    // own flag hides a message.
    const rows = (await db
      .prepare(
        `SELECT m.id, m.sender_id, u.full_name, u.profile_image_url, m.message, m.time_sent FROM messages m
         JOIN users u ON u.id = m.sender_id WHERE m.receiver_id = ? AND m.deleted_by_receiver = 0
         ORDER BY m.id DESC`,
      )
      .all(caller.id)) as { profile_image_url: string }[];
    return rows.map((r) => ({ ...r, profile_image_url: publicAddress(base, r.profile_image_url) }));
  });

  app.get<{ Params: { id: string } }>('/api/v1/delete_message/:id', async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const messageId = recordId(req.params.id, 'message id');
    // Each side removes the message from its own list only.
    const received = await db
      .prepare(
        'UPDATE messages SET deleted_by_receiver = 1 WHERE id = ? AND receiver_id = ? AND deleted_by_receiver = 0',
      )
      .run(messageId, caller.id);
    // The sender's flag is tried only when the caller was not the receiver or had already removed
    // the message. For a message from user 1 to user 2, a call by user 2 changes a row in the
    // first statement, and a call by user 1 in the second.
    const sent = received.changes
      ? received
      : await db
          .prepare(
            'UPDATE messages SET deleted_by_sender = 1 WHERE id = ? AND sender_id = ? AND deleted_by_sender = 0',
          )
          .run(messageId, caller.id);
    // Deleting the same message twice ends here as well, since both statements skip rows whose
    // flag is already set.
    if (!sent.changes) throw notFound('Message not found');
    return sendText(res, 'Message deleted');
  });

  const ticketsToday = db.prepare(
    'SELECT COUNT(*) AS n FROM support_tickets WHERE user_id = ? AND created_at >= ?',
  );
  app.post(
    '/api/v1/support',
    { config: hourly('support', ctx.limits.supportPerHour, callerIdOf(ctx)) },
    async (req, res) => {
      const caller = await requireCaller(ctx, req);
      const body = members(req);
      mustBeCaller(caller, body.user_id, 'user_id');
      const topic = text(body, 'topic', { required: true, max: 200 });
      const message = text(body, 'message', { required: true, max: 5000 });
      // Counted over the last 24 hours like messages: the ticket that would exceed the limit is
      // refused before anything is stored or mailed.
      if (((await ticketsToday.get(caller.id, dayAgo())) as { n: number }).n >= ctx.limits.supportPerDay)
        throw tooMany(
          `You have written to support ${ctx.limits.supportPerDay} times in a day. Try again later`,
          3600,
        );
      // The ticket is stored before the mail is sent, so it is on record even if mailing fails.
      await db
        .prepare('INSERT INTO support_tickets (user_id, topic, message, created_at) VALUES (?, ?, ?, ?)')
        .run(caller.id, topic, message, nowStamp());
      await ctx.mail(SUPPORT_DESK, `Support: ${topic}`, `From user ${caller.id}: ${message}`);
      return sendText(res, 'success');
    },
  );

  // Open to visitors without a login, so the hourly limit is set up without the caller's id.
  app.post(
    '/api/v1/contact',
    { config: hourly('contacts', ctx.limits.contactsPerHour) },
    async (req, res) => {
      const body = members(req);
      // The form has no fixed members. Limits on their number, on the length of a name and on the
      // length of a value bound what one call can store: at most 20 values of 5000 characters.
      const names = Object.keys(body);
      if (names.length === 0) throw badRequest('Nothing to send');
      if (names.length > 20) throw badRequest('Too many members');
      const fields: Record<string, string> = {};
      for (const name of names) {
        if (name.length > 60) throw badRequest('A member name is too long');
        fields[name] = text(body, name, { max: 5000 });
      }
      // All members go into one JSON column, so a new field in the form needs no change to the
      // table. The insert comes after the loop, so one bad member means that nothing is stored.
      await db
        .prepare('INSERT INTO contacts (fields, created_at) VALUES (?, ?)')
        .run(JSON.stringify(fields), nowStamp());
      return sendText(res, 'success');
    },
  );
};
