import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { START_AFTER_PHOTO } from './listingPage';
import { currentPage } from './page';

/** The policy's sha256 source allowing one inline script. */
const scriptHash = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/** sha256 sources for the inline scripts of a page, so that the policy allows them and no other. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(scriptHash(match[2]));
  }
  return hashes;
}

/**
 * The hashes of the page's inline scripts as the page now is, so a build made while the service runs (with
 * another inline script) is allowed from then on.
 */
function currentScriptHashes(webDir: string | undefined): () => string {
  let seen: { html: string; sources: string } | undefined;
  return () => {
    const html = currentPage(webDir) ?? '';
    if (seen?.html !== html) seen = { html, sources: inlineScriptHashes(html).join(' ') };
    return seen.sources;
  };
}

/** Answers that are data, not pages (API answers, stored pictures): nothing in them may load or run. */
const DATA_ROUTE = /^\/(api|uploads)\//;
const DATA_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', "The request's headers are too large"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
};

/**
 * The answer to a request Node cannot read (a broken request line or header, headers over its limit), written
 * to the socket before any route sees it: with the same security headers as the API's answers, a JSON
 * `message` like theirs, and no body for HEAD.
 */
export function answerClientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be read',
  ];
  const body = JSON.stringify({ message });
  const head = Buffer.isBuffer(err.rawPacket) && err.rawPacket.subarray(0, 5).toString('latin1') === 'HEAD ';
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...DATA_HEADERS,
    Connection: 'close',
  };
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n${Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('')}\r\n${head ? '' : body}`,
    );
  socket.destroy(err);
}

/**
 * Security headers on every answer. Pages (the web build, the forgot-password, reset and activation pages)
 * get @fastify/helmet's: a Content-Security-Policy the app runs under (scripts from this origin only, plus the
 * page's own inline scripts by hash; pictures from here, data: and blob: for the picker's previews), no
 * framing by other sites, no referrer to other origins, no type sniffing. API answers and pictures get a fixed
 * stricter set, written without the plugin: it builds its headers anew for each request, which cost a third
 * of the throughput of light API reads.
 */
export async function securityHeaders(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (DATA_ROUTE.test(route.url)) (route as { helmet?: false }).helmet = false;
  });
  app.addHook('onRequest', (req, reply, done) => {
    const route = req.routeOptions.url;
    if (route !== undefined && DATA_ROUTE.test(route)) reply.headers(DATA_HEADERS);
    done();
  });
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", currentScriptHashes(webDir), scriptHash(START_AFTER_PHOTO)],
        // react-native-web writes its styles at run time; the small pages carry one inline style block.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures under /uploads may be shown by the app served from another origin (a development server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP here; a TLS front end sets Strict-Transport-Security.
    strictTransportSecurity: false,
  });
}
