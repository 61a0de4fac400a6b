// How failures are answered and logged: refusals with their message, a full line of password checks as 429,
// a database server that is away as 503, a full disk as 507, anything else as a logged 500. The route pattern is logged, never the address, which may carry a link's secret.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HashingBusy } from '../hashing';
import { HttpError } from '../http';
import { LOGIN_REFUSAL } from '../routes/accounts';
import { databaseUnavailable } from '../store';
import { storageFull } from './checks';

/** What a request refused while the database server is away is told to wait. */
const DATABASE_RETRY_SECONDS = 5;

export function handleErrors(app: FastifyInstance): void {
  /** Requests whose failure the error handler has logged already. */
  const logged = new WeakSet<FastifyRequest>();
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const extra = req.routeOptions.url === LOGIN_REFUSAL.path ? LOGIN_REFUSAL.members : {};
    if (err instanceof HttpError)
      return reply
        .code(err.statusCode)
        .headers(err.headers)
        .send({ message: err.message, ...extra, ...err.extra });
    if (err instanceof HashingBusy) {
      // A burst of logins: refused at once rather than queued behind each other for long.
      const seconds = Math.max(1, Math.ceil(err.retryAfterMs / 1000));
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ message: `Too many logins at this moment. Try again in ${seconds} second(s)`, ...extra });
    }
    if (databaseUnavailable(err)) {
      // The database server is away (a restart, a crash): the request may be tried again in a moment.
      logged.add(req);
      req.log.error(
        {
          method: req.method,
          route: req.routeOptions.url ?? null,
          status: 503,
          reason: (err as { code?: string }).code ?? err.message,
        },
        'database unavailable',
      );
      return reply
        .code(503)
        .header('Retry-After', String(DATABASE_RETRY_SECONDS))
        .send({
          message: 'The service cannot reach its database just now. Try again in a few seconds',
          ...extra,
        });
    }
    if (storageFull(err)) {
      // A full disk fails the writes; reads keep working.
      logged.add(req);
      req.log.error(
        { err, method: req.method, route: req.routeOptions.url ?? null, status: 507 },
        'storage full',
      );
      return reply.code(507).send({
        message: 'The server has run out of storage space, so this could not be saved. Try again later',
        ...extra,
      });
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      logged.add(req);
      // A client that hung up mid-request is no fault of the service: logged, but as a warning.
      const gone =
        (err as { code?: string }).code === 'ERR_STREAM_PREMATURE_CLOSE' ||
        Boolean(req.raw.socket?.destroyed);
      req.log[gone ? 'warn' : 'error'](
        { err, method: req.method, route: req.routeOptions.url ?? null, status, clientGone: gone },
        'request failed',
      );
      return reply.code(500).send({ message: 'Something went wrong on the server' });
    }
    return reply.code(status).send({ message: err.message, ...extra });
  });

  // Any other 5xx answer is logged too, whatever sent it.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500 && !logged.has(req))
      req.log.error(
        { method: req.method, route: req.routeOptions.url ?? null, status: reply.statusCode },
        'request failed',
      );
  });
}
