/*
 * Serves two pairs of HTML form pages backed by the password_resets table. The first POST stores
 * the hash of a fresh secret and mails the secret itself in a link. The second pair looks the
 * secret from the path up again through resetOf, both before showing the form and before changing
 * the password. A successful change removes the user's reset rows and sessions along with the old
 * hash, so a used link stops working.
 */
import { hashPassword, newSecret, secretHash } from '../auth';
import { members, text, type Route } from '../http';
import { HOUR, mailAllowed, waitInWords } from '../limits';
import { countRequest } from '../rate-store';
import { EMAIL, escapeHtml, MIN_PASSWORD, page } from './accounts';

const RESET_MINUTES = 60;

// The forgot-password pages the app opens in the browser: ask for a link by mail, then set a new password.
export const passwordRoutes: Route = (app, ctx) => {
  const { db } = ctx;
  const html = 'text/html; charset=utf-8';

  const askForm = `<form method="post" action="/forgot_password"><label>Email address
<input type="email" name="email" required maxlength="254" autocomplete="email"></label>
<button type="submit">Send reset link</button></form>`;

  app.get('/forgot_password', async (_req, res) =>
    res.type(html).send(page('Forgot password', 'Enter the email address of your account.', askForm)),
  );

  app.post('/forgot_password', async (req, res) => {
    // Each address may ask for so many links an hour; the page says when it may ask again.
    const max = ctx.limits.passwordResetsPerHour;
    // The request is counted before the form is read, so malformed and unknown email addresses use
    // up the allowance too.
    const asked = await countRequest(db, `password-resets|address:${req.ip}`, { windowMs: HOUR, max });
    if (asked.current > max) {
      // The remaining window is in milliseconds and rounded up: 1500 becomes 2 seconds, and 0
      // still becomes 1, so the header never tells the browser to retry at once.
      const seconds = Math.max(1, Math.ceil(asked.ttl / 1000));
      return res
        .code(429)
        .header('Retry-After', String(seconds))
        .type(html)
        .send(
          page(
            'Too many requests',
            `Too many reset links were asked for from this address. Try again in ${waitInWords(seconds)}.`,
          ),
        );
    }
    // An unreadable or overlong address is treated as an empty one and ends at the same neutral
    // page as an unknown account.
    let email = '';
    try {
      email = text(members(req), 'email', { max: 254 }).trim();
    } catch {
      email = '';
    }
    if (EMAIL.test(email)) {
      const user = (await db.prepare('SELECT id, email FROM users WHERE email = ?').get(email)) as
        { id: number; email: string } | undefined;
      // A user over the mail limit gets no new link, yet the page below stays the same, so the
      // answer does not tell whether the account exists.
      if (user && (await mailAllowed(db, `user:${user.id}`, ctx.limits))) {
        const secret = newSecret();
        // The row is written before the mail goes out, so the link can be looked up when it
        // arrives. Earlier rows of the user stay, so several links can be valid side by side.
        await db
          .prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
          .run(secretHash(secret), user.id, Date.now() + RESET_MINUTES * 60_000);
        await ctx.mail(
          user.email,
          'Reset your Quillmere password',
          `open ${ctx.baseUrl(req)}/reset_password/${secret}`,
        );
      }
    }
    return res
      .type(html)
      .send(
        page(
          'Check your email',
          'If an account uses that address, a link to reset its password is on its way.',
        ),
      );
  });

  const resetOf = async (secret: string) =>
    /^[A-Za-z0-9_-]{20,200}$/.test(secret)
      ? ((await db
          .prepare('SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?')
          .get(secretHash(secret), Date.now())) as { user_id: number } | undefined)
      : undefined;

  const resetForm = (
    secret: string,
    note = '',
  ) => `${note ? `<p><strong>${escapeHtml(note)}</strong></p>` : ''}
<form method="post" action="/reset_password/${escapeHtml(secret)}"><label>New password
<input type="password" name="password" required minlength="${MIN_PASSWORD}" maxlength="200"></label>
<label>Confirm new password <input type="password" name="confirm" required maxlength="200"></label>
<button type="submit">Set password</button></form>`;

  const invalid = page('Link not valid', 'This link is not valid or has expired. Ask for a new one.');

  app.get<{ Params: { secret: string } }>('/reset_password/:secret', async (req, res) => {
    if (!(await resetOf(req.params.secret))) return res.code(404).type(html).send(invalid);
    return res.type(html).send(page('New password', 'Choose a new password.', resetForm(req.params.secret)));
  });

  app.post<{ Params: { secret: string } }>('/reset_password/:secret', async (req, res) => {
    const secret = req.params.secret;
    const reset = await resetOf(secret);
    if (!reset) return res.code(404).type(html).send(invalid);
    let password = '';
    let confirm = '';
    try {
      const body = members(req);
      password = text(body, 'password', { max: 200 });
      confirm = text(body, 'confirm', { max: 200 });
    } catch {
      // Reading `confirm` may fail after `password` was already read; clearing the password sends
      // both cases to the length check.
      password = '';
    }
    const problem =
      password.length < MIN_PASSWORD
        ? `The password must have at least ${MIN_PASSWORD} characters.`
        : password !== confirm
          ? 'The passwords do not match.'
          : '';
    if (problem)
      return res
        .code(400)
        .type(html)
        .send(page('New password', 'Choose a new password.', resetForm(secret, problem)));
    // Hashing comes before the transaction, which then spans only the three statements.
    const hash = await hashPassword(password, ctx.limits.hashCost, ctx.hashes);
    // The three changes succeed or fail together: a new password must not be left with old
    // sessions or unused links still working.
    await db.transaction(async (tx) => {
      await tx.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, reset.user_id);
      await tx.prepare('DELETE FROM password_resets WHERE user_id = ?').run(reset.user_id);
      await tx.prepare('DELETE FROM sessions WHERE user_id = ?').run(reset.user_id);
    });
    return res
      .type(html)
      .send(page('Password changed', 'Your password has been changed. Log in with it in the app.'));
  });
};
