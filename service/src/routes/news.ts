// What is new for a user: saved searches with the listings approved since each was last run, messages received
// since the inbox was last opened, and whether the daily digest of new listings is wanted.
import { badRequest, members, mustBeCaller, recordId, requireCaller, text, type Route } from '../http';
import { readSearchRecord, savedSearches } from '../saved-searches';

/** Most unread messages counted; the app shows more as "99+". */
export const UNREAD_COUNT_CAP = 100;

export const newsRoutes: Route = (app, ctx) => {
  const { db } = ctx;
  const searches = savedSearches(db, ctx.nairaRates, ctx.freshness);

  // Received messages newer than the newest one the inbox has shown, read down the receiver's index.
  const unread = db.prepare(`
    SELECT COUNT(*) AS n FROM (
      SELECT 1 FROM messages m
      WHERE m.receiver_id = @user AND m.deleted_by_receiver = 0
        AND m.id > COALESCE((SELECT inbox_seen_id FROM user_news WHERE user_id = @user), 0)
      LIMIT ${UNREAD_COUNT_CAP}) counted`);
  const unreadOf = async (userId: number) =>
    Number((await unread.get<{ n: number }>({ user: userId }))?.n ?? 0);
  const digestOf = async (userId: number) =>
    (
      await db
        .prepare('SELECT digest_mail FROM user_news WHERE user_id = ?')
        .get<{ digest_mail: number }>(userId)
    )?.digest_mail !== 0;

  app.get<{ Params: { id: string } }>('/api/v1/whats_new/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    mustBeCaller(caller, req.params.id, 'user id');
    const [unreadMessages, saved, digest] = await Promise.all([
      unreadOf(caller.id),
      searches.list(caller.id),
      digestOf(caller.id),
    ]);
    return { unread_messages: unreadMessages, saved_searches: saved, digest_mail: digest };
  });

  app.post('/api/v1/save_search', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const name = text(body, 'name', { required: true, max: 80 }).trim();
    return await searches.save(caller.id, name, readSearchRecord(body.search));
  });

  app.post<{ Params: { id: string } }>('/api/v1/open_saved_search/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    return await searches.open(caller.id, recordId(req.params.id, 'saved search id'));
  });

  app.post<{ Params: { id: string } }>('/api/v1/delete_saved_search/:id', async (req) => {
    const caller = await requireCaller(ctx, req);
    const id = recordId(req.params.id, 'saved search id');
    await searches.remove(caller.id, id);
    return { message: 'Saved search deleted', result: true, id };
  });

  // The inbox has shown received messages up to `last_id`: those and older ones are read. Never moves back,
  // and never past the newest message the user has actually received.
  const larger = db.engine === 'postgres' ? 'GREATEST' : 'MAX';
  app.post('/api/v1/inbox_seen', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const lastId = recordId(body.last_id, 'last_id');
    const newest = await db
      .prepare('SELECT MAX(id) AS id FROM messages WHERE receiver_id = ?')
      .get<{ id: number | null }>(caller.id);
    const seen = Math.min(lastId, Number(newest?.id ?? 0));
    await db
      .prepare(
        `INSERT INTO user_news (user_id, inbox_seen_id) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET inbox_seen_id = ${larger}(user_news.inbox_seen_id, excluded.inbox_seen_id)`,
      )
      .run(caller.id, seen);
    return { unread_messages: await unreadOf(caller.id) };
  });

  app.post('/api/v1/digest_mail', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.user_id, 'user_id');
    const wanted = body.digest_mail;
    if (typeof wanted !== 'boolean') throw badRequest('digest_mail must be true or false');
    await db
      .prepare(
        `INSERT INTO user_news (user_id, digest_mail) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET digest_mail = excluded.digest_mail`,
      )
      .run(caller.id, wanted ? 1 : 0);
    return { digest_mail: wanted };
  });
};
