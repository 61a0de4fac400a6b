import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LISTING_PAGE, listingPage, type ListingPreviewer } from './listingPage';
import { currentPage } from './page';

const YEAR = 'public, max-age=31536000, immutable';
/** Under these folders the web build's file names carry a hash of their content. */
const BUNDLES = /^\/_expo\/static\//;
/** Pictures of the build, named <name>.<md5>[@<n>x].<ext> (the @2x, @3x copies for denser screens). */
const ASSETS = /^\/assets\/.*[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const SERVICE_PATHS = /^\/(api|uploads)(\/|$)/;

const fallbackPage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quillmere</title></head>' +
  '<body><h1>Quillmere</h1><p>The listing service is running. Build the web app to use it here.</p></body></html>';

/** The address path of a request, without its query. */
const pathOf = (req: FastifyRequest) => req.url.split('?')[0] ?? '/';

/**
 * Serves the app's web build with @fastify/static: the brotli or gzip copy the build wrote beside each
 * text file (scripts/precompress.js) when the browser accepts it, hashed files under /_expo/static and
 * /assets cached for a year as immutable, everything else revalidated by its ETag.
 */
export async function serveWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (!webDir) return;
  const root = path.resolve(webDir);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // Cache-Control is set below, by whether the name carries a hash.
    cacheControl: false,
    lastModified: false,
    setHeaders(res, file) {
      const urlPath =
        '/' +
        path
          .relative(root, file)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', BUNDLES.test(urlPath) || ASSETS.test(urlPath) ? YEAR : 'no-cache');
      // The same address may answer with any of three encodings.
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

/**
 * What a path without a file gets: page paths (GET, no file extension but .html, outside the service's own
 * paths and the hashed folders) get the app's page, which finds its screen; everything else is a 404. A
 * listing's address gets the page with that listing drawn in its static shell, when `preview` finds it.
 */
export function webFallback(webDir: string | undefined, preview?: ListingPreviewer) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(req);
    const extension = path.posix.extname(urlPath);
    const page =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !SERVICE_PATHS.test(urlPath) &&
      !BUNDLES.test(urlPath) &&
      !urlPath.startsWith('/assets/') &&
      (extension === '' || extension === '.html');
    if (!page) return reply.code(404).send({ message: 'Not found' });
    // Checked on each request: a build made while the service runs is served from then on.
    if (!webDir || !existsSync(path.join(webDir, 'index.html')))
      return reply.type('text/html; charset=utf-8').send(fallbackPage);
    const listing = preview ? LISTING_PAGE.exec(urlPath) : null;
    if (listing) {
      let propertyId = '';
      try {
        propertyId = decodeURIComponent(listing[1]!);
      } catch {
        // a malformed address: the plain page, which shows "Not Found"
      }
      // The page always opens: a lookup that fails leaves the listing to the app.
      const found = propertyId ? await preview!(propertyId, req).catch(() => null) : null;
      const html = found ? currentPage(webDir) : null;
      if (found && html)
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('X-Content-Type-Options', 'nosniff')
          .send(listingPage(html, found));
    }
    return reply.sendFile('index.html');
  };
}
