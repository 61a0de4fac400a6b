// Only the app may call the API: it names itself and carries the shared client key. Web origins named in the
// settings may call it from elsewhere (a development server). No text sent may hold U+0000.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest, holdsNul, NUL_REFUSAL } from '../http';

export const CLIENT_SERVICE = 'frontend-client';

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function guardApi(app: FastifyInstance, authKey: string, corsOrigins: readonly string[] = []): void {
  const allowed = new Set(corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Credentials', 'true');
      // The search's cap and cut-off notice, readable by the app's script on that origin.
      reply.header('Access-Control-Expose-Headers', 'X-Result-Limit, X-Results-Cut');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST');
        reply.header(
          'Access-Control-Allow-Headers',
          'Content-Type, Client-Service, Auth-Key, Authorization, Accept',
        );
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    // A path or verb the API does not have is answered 404 (by the catch-all or the not-found handler).
    const route = req.routeOptions.url;
    if (route === undefined || route === '/*') return;
    if (req.headers['client-service'] !== CLIENT_SERVICE || !sameSecret(req.headers['auth-key'], authKey))
      return reply.code(401).send({ message: 'Unauthorized client' });
  });
}

/** A NUL character in any text sent is refused for every route at once, before a route reads it. */
export function refuseNul(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if (holdsNul(req.body) || holdsNul(req.query) || holdsNul(req.params)) throw badRequest(NUL_REFUSAL);
  });
}
