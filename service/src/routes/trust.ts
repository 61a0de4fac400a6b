// Reports of listings by their users, and agents confirming that their listings are still available.
import { dayOf } from '../freshness';
import {
  badRequest,
  callerIdOf,
  forbidden,
  members,
  notFound,
  propertyIdOf,
  requireCaller,
  text,
  HttpError,
  type Route,
} from '../http';
import { hourly } from '../limits';
import { keepReport, REPORT_REASONS, type ReportReason } from '../moderation';

const REASONS = Object.keys(REPORT_REASONS) as ReportReason[];

export const trustRoutes: Route = (app, ctx) => {
  const { db } = ctx;

  // Shared by both routes. A hidden listing gives no row, so to either route it looks like an
  // unknown one. Status is returned rather than filtered, because the report route refuses
  // listings awaiting approval while the confirming route does not look at it.
  const listing = db.prepare(
    'SELECT property_id, agent_id, status FROM properties WHERE property_id = ? AND hidden = 0',
  );

  const reportQuota = { config: hourly('reports', ctx.limits.reportsPerHour, callerIdOf(ctx)) };
  app.post('/api/v1/report_listing', reportQuota, async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    const propertyId = propertyIdOf(body.property_id);
    const reason = text(body, 'reason', { max: 40 }).trim();
    // Passing this check is what makes the later casts to ReportReason true. The reason was
    // trimmed first, so " other " counts as "other".
    if (!REASONS.includes(reason as ReportReason))
      throw badRequest('Choose why you are reporting this listing');
    // Trimmed before the test below, so a description of spaces alone does not satisfy "other".
    // With the remaining reasons an empty description is accepted.
    const details = text(body, 'details', { max: 1000, label: 'Your description' }).trim();
    if (reason === 'other' && details === '') throw badRequest('Tell us what is wrong with this listing');
    // What the caller may not see cannot be reported: awaiting approval, hidden, or unknown.
    const found = await listing.get<{ agent_id: number; status: string }>(propertyId);
    // One answer for unknown, hidden and pending listings, so the caller cannot tell which it was.
    if (!found || found.status === '0') throw notFound('Property not found');
    if (found.agent_id === caller.id) throw badRequest('You cannot report your own listing');
    const kept = await keepReport(db, {
      propertyId,
      agentId: found.agent_id,
      userId: caller.id,
      reason: reason as ReportReason,
      details,
    });
    // A falsy result from keepReport is answered as a repeated report.
    if (!kept)
      throw new HttpError(409, 'You have already reported this listing. Our moderators will look at it');
    return {
      message: 'Thank you. Your report has been sent to our moderators, who will look at this listing',
    };
  });

  app.post('/api/v1/confirm_available', async (req) => {
    const caller = await requireCaller(ctx, req);
    const propertyId = propertyIdOf(members(req).property_id);
    const found = await listing.get<{ agent_id: number }>(propertyId);
    if (!found) throw notFound('Property not found');
    if (found.agent_id !== caller.id)
      throw forbidden('Only the agent of this listing can confirm that it is still available');
    // Worked out once, so the stored day and the answered day agree even across midnight. The
    // search leaves out listings whose confirmed_on lies before its freshness cut.
    const confirmedOn = dayOf(new Date());
    await db
      .prepare('UPDATE properties SET confirmed_on = ? WHERE property_id = ?')
      .run(confirmedOn, propertyId);
    return {
      message: 'Thank you. The listing is marked as still available today',
      confirmed_on: confirmedOn,
    };
  });
};
