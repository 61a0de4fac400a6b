import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import {
  bearerToken,
  clearFailures,
  createSession,
  endSession,
  hashIsWeak,
  hashPassword,
  knownAddress,
  newSecret,
  rememberAddress,
  secretHash,
  startPasswordCheck,
  verifyPassword,
  withdrawFailures,
} from '../auth';
import { nowStamp } from '../db';
import { HashingBusy } from '../hashing';
import { uniqueViolation, type Store } from '../store';
import {
  badRequest,
  HttpError,
  members,
  mustBeCaller,
  notFound,
  optionalCaller,
  recordId,
  requireCaller,
  sendText,
  text,
  type Ctx,
  type Route,
} from '../http';
import { hourly, loginsPerMinute, mailAllowed, waitInWords } from '../limits';
import { SUSPENDED_MESSAGE } from '../moderation';
import { storedAddress, userRecord, type UserRow } from '../records';

// Local part, "@", and a dotted domain of letters, digits and hyphens.
export const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const PHONE = /^[+0-9][0-9 ()-]{4,29}$/;
const ADDRESS = /^(https?:\/\/\S+)?$/;
export const MIN_PASSWORD = 6;

/** Members every refused login carries, so that the app always reads a login error record. */
export const LOGIN_REFUSAL = { path: '/api/v1/login', members: { activated: '-1', full_name: '' } };

/** Password hashes to compare against when the address is unknown, so both cases take as long (per cost). */
const decoyHashes = new Map<number, Promise<string>>();

function emailOf(body: Record<string, unknown>): string {
  return text(body, 'email', { required: true, max: 254, pattern: EMAIL }).trim();
}

function passwordRule(label: string) {
  return { required: true, min: MIN_PASSWORD, max: 200, label };
}

export function activationLink(ctx: Ctx, req: FastifyRequest, secret: string): string {
  return `${ctx.baseUrl(req)}/activate/${secret}`;
}

/** A refusal for a caller who must wait, with Retry-After. */
function waitRefusal(wait: number, extra: Record<string, unknown> = {}) {
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  return new HttpError(429, `Too many failed attempts. Try again in ${waitInWords(seconds)}`, extra, {
    'Retry-After': String(seconds),
  });
}

/** A password the hashing threads had no room to check was not checked: its charged failure is taken back. */
const notCheckedWhenBusy =
  (db: Store, charged: string[]) =>
  async (err: unknown): Promise<never> => {
    if (err instanceof HashingBusy) await withdrawFailures(db, charged);
    throw err;
  };

export interface LoginUser {
  id: number;
  full_name: string;
  email: string;
  password_hash: string;
  account_type: string;
  activated: number;
  suspended: number;
}

/**
 * Checks a login's password under the login delays (a caller who must wait gets a 429 thrown). Failures slow
 * down the address that made them for this account. Failures from everywhere for this account, and from this
 * address for any account, slow down only addresses this account never logged in from: nobody can keep the
 * owner out (one carrier address serves thousands of phones), while a guess spread over many addresses, or
 * many accounts tried from one, still waits. Used by the app's login and the moderation desk's.
 */
export async function checkLogin(
  ctx: Ctx,
  ip: string,
  email: string,
  password: string,
): Promise<{ refused: 'wrong' } | { refused: 'inactive' | null; user: LoginUser }> {
  const { db, limits } = ctx;
  const keys = {
    pair: `pair:${email}|${ip}`,
    account: `account:${email}`,
    address: `address:${ip}`,
  };
  const known = await knownAddress(db, email, ip);
  const checks = [
    { key: keys.pair, rule: limits.pair },
    ...(known
      ? []
      : [
          { key: keys.account, rule: limits.account },
          { key: keys.address, rule: limits.address },
        ]),
  ];
  const wait = await startPasswordCheck(db, checks, Object.values(keys));
  if (wait > 0) throw waitRefusal(wait);
  const user = await db
    .prepare(
      'SELECT id, full_name, email, password_hash, account_type, activated, suspended FROM users WHERE email = ?',
    )
    .get<LoginUser>(email);
  if (!decoyHashes.has(limits.hashCost))
    decoyHashes.set(limits.hashCost, hashPassword(newSecret(), limits.hashCost));
  const decoy = await decoyHashes.get(limits.hashCost);
  const ok = await verifyPassword(password, user?.password_hash ?? (decoy as string), ctx.hashes).catch(
    notCheckedWhenBusy(db, Object.values(keys)),
  );
  if (!user || !ok) return { refused: 'wrong' };
  if (!user.activated) {
    await withdrawFailures(db, Object.values(keys));
    return { refused: 'inactive', user };
  }
  await clearFailures(db, keys.pair);
  await withdrawFailures(db, [keys.account, keys.address]);
  await rememberAddress(db, email, ip);
  // Hashes made with an older, lower cost are replaced now that the password is at hand. While the hashing
  // threads are all taken, that waits for a later login rather than failing this one.
  if (hashIsWeak(user.password_hash, limits.hashCost)) {
    const stronger = await hashPassword(password, limits.hashCost, ctx.hashes).catch((err: unknown) => {
      if (err instanceof HashingBusy) return null;
      throw err;
    });
    if (stronger)
      await db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(stronger, user.id, user.password_hash);
  }
  return { refused: null, user };
}

/** A stored picture's address: "/uploads/" and a plain file name. */
const OWN_PICTURE = /^\/uploads\/([A-Za-z0-9_-][A-Za-z0-9._-]{0,199})$/;

export const accountRoutes: Route = (app, ctx) => {
  const ownPicture = async (address: string) => {
    const name = OWN_PICTURE.exec(address)?.[1];
    if (!name) return false;
    return stat(path.join(ctx.uploadsDir, name)).then(
      (file) => file.isFile(),
      () => false,
    );
  };
  const { db, limits } = ctx;
  // Every login and password change counts against its address, right or wrong (a burst limit on top of the
  // growing delays after failures below); a caller that keeps trying while refused waits longer each time.
  const perAddress = loginsPerMinute(limits.loginsPerMinute);

  const sendActivation = async (req: FastifyRequest, userId: number, email: string, name: string) => {
    // However many callers ask, an account gets only so many mails an hour.
    if (!(await mailAllowed(db, `user:${userId}`, limits))) return;
    const secret = newSecret();
    await db.prepare('UPDATE users SET activation_hash = ? WHERE id = ?').run(secretHash(secret), userId);
    await ctx.mail(
      email,
      'Activate your Quillmere account',
      `Hello ${name}, open ${activationLink(ctx, req, secret)}`,
    );
  };

  app.post('/api/v1/signup', { config: hourly('signups', limits.signupsPerHour) }, async (req, res) => {
    const body = members(req);
    const fullName = text(body, 'full_name', { required: true, min: 3, max: 100 }).trim();
    const email = emailOf(body);
    const password = text(body, 'password', passwordRule('password'));
    const phone = text(body, 'phone_number', { required: true, max: 30, pattern: PHONE }).trim();
    const accountType = text(body, 'account_type', { required: true, max: 2 });
    if (accountType !== '1' && accountType !== '2') throw badRequest('account_type must be "1" or "2"');
    const agent = accountType === '2';
    const company = agent ? text(body, 'company', { required: true, max: 200 }).trim() : '';
    const office = agent ? text(body, 'company_office_address', { required: true, max: 500 }).trim() : '';
    if (await db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
      throw new HttpError(409, 'An account with this email address already exists');
    const hash = await hashPassword(password, limits.hashCost, ctx.hashes);
    let userId: number;
    try {
      const info = await db
        .prepare(
          `INSERT INTO users (full_name, email, phone_number, password_hash, account_type, company,
             company_office_address, activated, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?) RETURNING id`,
        )
        .get<{ id: number }>(fullName, email, phone, hash, accountType, company, office, nowStamp());
      userId = Number(info?.id);
    } catch (err) {
      if (uniqueViolation(err)) throw new HttpError(409, 'An account with this email address already exists');
      throw err;
    }
    await sendActivation(req, userId, email, fullName);
    return sendText(res, 'success');
  });

  app.post('/api/v1/login', { config: perAddress }, async (req, res) => {
    const refusal = (status: number, message: string, activated = '-1', fullName = '') =>
      res.code(status).send({ message, activated, full_name: fullName });
    // Refusals of unreadable bodies get the login error record's members too (see LOGIN_REFUSAL).
    const body = members(req);
    const email = text(body, 'email', { max: 254 }).trim().toLowerCase();
    const password = text(body, 'password', { max: 200 });
    if (!email || !password) return refusal(400, 'Enter your email address and password');
    const checked = await checkLogin(ctx, req.ip, email, password);
    // A wrong password stays counted as the failure it is.
    if (checked.refused === 'wrong') return refusal(401, 'Incorrect email or password');
    const { user } = checked;
    // Only someone who knows the password learns that the account awaits activation, or is suspended.
    if (checked.refused === 'inactive')
      return refusal(
        401,
        'Your account is not activated yet. Check your email for the link',
        '0',
        user.full_name,
      );
    if (user.suspended) return refusal(403, SUSPENDED_MESSAGE, '1', user.full_name);
    return {
      token: await createSession(db, user.id, limits.maxSessions),
      id: user.id,
      account: user.account_type,
      base_url: ctx.baseUrl(req),
      full_name: user.full_name,
      email: user.email,
    };
  });

  // Ends the session of the token it carries (the app calls it when the user logs out). Answers 200 for a
  // token that is already gone or missing, so a repeated logout is no failure.
  app.post('/api/v1/logout', async (req) => {
    const token = bearerToken(req.headers.authorization);
    const ended = token ? await endSession(db, token) : false;
    return { message: ended ? 'Logged out' : 'No session to end', result: true };
  });

  const resendQuota = { config: hourly('activation-resends', limits.activationResendsPerHour) };
  app.post('/api/v1/resend_activation_link', resendQuota, async (req, res) => {
    const body = members(req);
    const email = emailOf(body);
    text(body, 'full_name', { max: 100 });
    const user = (await db
      .prepare('SELECT id, full_name, email, activated FROM users WHERE email = ?')
      .get(email)) as { id: number; full_name: string; email: string; activated: number } | undefined;
    if (user && !user.activated) await sendActivation(req, user.id, user.email, user.full_name);
    // The same answer either way, so the address book cannot be probed through it.
    return sendText(res, 'If the account awaits activation, a new link has been sent to its email address');
  });

  app.post('/api/v1/change_user_password', { config: perAddress }, async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.id, 'id');
    const oldPassword = text(body, 'old_password', { max: 200 });
    const newPassword = text(body, 'new_password', passwordRule('new_password'));
    // Guessing the old password through a stolen session is slowed like a login.
    const key = `change:${caller.id}`;
    const wait = await startPasswordCheck(db, [{ key, rule: limits.change }], [key]);
    if (wait > 0) throw waitRefusal(wait);
    const row = (await db.prepare('SELECT password_hash FROM users WHERE id = ?').get(caller.id)) as {
      password_hash: string;
    };
    if (
      !(await verifyPassword(oldPassword, row.password_hash, ctx.hashes).catch(notCheckedWhenBusy(db, [key])))
    )
      throw badRequest('Your old password is not correct');
    await clearFailures(db, key);
    await db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(newPassword, limits.hashCost, ctx.hashes), caller.id);
    // Other devices logged in with the old password are logged out.
    const current = secretHash(bearerToken(req.headers.authorization) ?? '');
    await db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(caller.id, current);
    return sendText(res, 'Password changed successfully');
  });

  app.post('/api/v1/update_user', async (req, res) => {
    const caller = await requireCaller(ctx, req);
    const body = members(req);
    mustBeCaller(caller, body.id, 'id');
    const fullName = text(body, 'full_name', { required: true, min: 3, max: 100 }).trim();
    const email = emailOf(body);
    const phone = text(body, 'phone_number', { required: true, max: 30, pattern: PHONE }).trim();
    const picture = storedAddress(text(body, 'profile_image_url', { max: 1000, pattern: ADDRESS }).trim());
    // Only a picture this service holds (an upload, the fallback avatar), the one already set, or none.
    if (picture !== '' && !(await ownPicture(picture))) {
      const current = await db.prepare('SELECT profile_image_url FROM users WHERE id = ?').get<{
        profile_image_url: string;
      }>(caller.id);
      if (current?.profile_image_url !== picture)
        throw badRequest('profile_image_url must be a picture uploaded to this service, or empty');
    }
    // The account type is not changed here, whatever `account` says.
    text(body, 'account', { max: 2 });
    const agent = caller.account_type === '2';
    const company = agent ? text(body, 'company', { required: true, max: 200 }).trim() : '';
    const office = agent ? text(body, 'company_office_address', { required: true, max: 500 }).trim() : '';
    if (await db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, caller.id))
      throw new HttpError(409, 'Another account uses this email address');
    await db
      .prepare(
        `UPDATE users SET full_name = ?, email = ?, phone_number = ?, profile_image_url = ?, company = ?,
         company_office_address = ? WHERE id = ?`,
      )
      .run(fullName, email, phone, picture, company, office, caller.id);
    return sendText(res, 'Profile updated successfully');
  });

  app.get<{ Params: { id: string } }>('/api/v1/user/:id', async (req) => {
    const userId = recordId(req.params.id, 'user id');
    const user = (await db
      .prepare(
        `SELECT id, full_name, email, phone_number, company, company_office_address, account_type,
           profile_image_url, verified FROM users WHERE id = ?`,
      )
      .get(userId)) as UserRow | undefined;
    if (!user) throw notFound('User not found');
    return userRecord(ctx.baseUrl(req), user, await optionalCaller(ctx, req));
  });

  // The link from the activation mail, opened in a browser.
  app.get<{ Params: { secret: string } }>('/activate/:secret', async (req, res) => {
    const secret = req.params.secret;
    const user = /^[A-Za-z0-9_-]{20,200}$/.test(secret)
      ? ((await db.prepare('SELECT id FROM users WHERE activation_hash = ?').get(secretHash(secret))) as
          { id: number } | undefined)
      : undefined;
    if (!user)
      return res
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Link not valid', 'This activation link is not valid or has already been used.'));
    await db.prepare('UPDATE users SET activated = 1, activation_hash = NULL WHERE id = ?').run(user.id);
    return res
      .type('text/html; charset=utf-8')
      .send(page('Account activated', 'Your Quillmere account is active. You can now log in in the app.'));
  });
};

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function page(title: string, content: string, raw = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport"
content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Quillmere</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#222}
h1{color:#1565c0}input,button{font-size:1rem;padding:.5rem;margin:.25rem 0;width:100%;box-sizing:border-box}
button{background:#1565c0;color:#fff;border:0}</style></head>
<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(content)}</p>${raw}</body></html>`;
}
