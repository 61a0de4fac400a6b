import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const BEST_QUALITY_FROM = 256 * 1024;
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico']);

interface Entry {
  raw: Buffer;
  etag: string;
  type: string;
  mtimeMs: number;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Serves the app's web build: files compressed once and kept in memory (brotli or gzip as the browser
 * accepts), hashed bundles under /_expo/static cached for a year, and index.html for every other page path.
 */
export function serveWeb(app: FastifyInstance, webDir: string | undefined): void {
  const root = webDir ? path.resolve(webDir) : undefined;
  const cache = new Map<string, Promise<Entry | null>>();

  const load = async (file: string): Promise<Entry | null> => {
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      const raw = await readFile(file);
      const ext = path.extname(file).toLowerCase();
      const entry: Entry = {
        raw,
        etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`,
        type: TYPES[ext] ?? 'application/octet-stream',
        mtimeMs: info.mtimeMs,
      };
      if (COMPRESSIBLE.has(ext) && raw.length > 1024) {
        [entry.br, entry.gzip] = await Promise.all([
          brotli(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
          gz(raw, { level: 9 }),
        ]);
        // Large bundles get brotli's best quality too: a few seconds of one pool thread, about 8 % less to
        // download. Until it is ready the quicker result is served.
        if (raw.length > BEST_QUALITY_FROM) {
          brotli(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }).then(
            (best) => {
              if (entry.br && best.length < entry.br.length) entry.br = best;
            },
            () => undefined,
          );
        }
      }
      return entry;
    } catch {
      return null;
    }
  };

  const entryFor = async (file: string): Promise<Entry | null> => {
    let pending = cache.get(file);
    if (pending) {
      const entry = await pending;
      // A rebuilt web app replaces files in place: notice it for the unhashed ones.
      const info = await stat(file).catch(() => null);
      if (entry && info && info.mtimeMs === entry.mtimeMs) return entry;
      cache.delete(file);
    }
    pending = load(file);
    cache.set(file, pending);
    return pending;
  };

  const send = (req: FastifyRequest, reply: FastifyReply, entry: Entry, immutable: boolean) => {
    reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('ETag', entry.etag);
    reply.header('Vary', 'Accept-Encoding');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.type(entry.type);
    if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    const accept = String(req.headers['accept-encoding'] ?? '');
    if (entry.br && /\bbr\b/.test(accept)) return reply.header('Content-Encoding', 'br').send(entry.br);
    if (entry.gzip && /\bgzip\b/.test(accept))
      return reply.header('Content-Encoding', 'gzip').send(entry.gzip);
    return reply.send(entry.raw);
  };

  // The page and its bundles are read and compressed at start, before the first visitor asks.
  app.addHook('onReady', async () => {
    if (!root) return;
    const files = [path.join(root, 'index.html')];
    const walk = async (dir: string, depth: number) => {
      if (depth > 6 || files.length > 300) return;
      for (const item of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
        const full = path.join(dir, item.name);
        if (item.isDirectory()) await walk(full, depth + 1);
        else if (COMPRESSIBLE.has(path.extname(item.name).toLowerCase())) files.push(full);
      }
    };
    await walk(path.join(root, '_expo', 'static'), 0);
    for (const file of files) void entryFor(file);
  });

  const fallbackPage =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quillmere</title></head>' +
    '<body><h1>Quillmere</h1><p>The listing service is running. Build the web app to use it here.</p></body></html>';

  app.get('/*', { compress: false }, async (req, reply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).send({ message: 'Bad address' });
    }
    if (urlPath.includes('\0')) return reply.code(400).send({ message: 'Bad address' });
    if (/^\/(api|uploads)(\/|$)/.test(urlPath)) return reply.code(404).send({ message: 'Not found' });
    if (!root) return reply.type('text/html; charset=utf-8').send(fallbackPage);
    const file = path.resolve(root, '.' + path.posix.normalize('/' + urlPath));
    if (file !== root && !file.startsWith(root + path.sep))
      return reply.code(404).send({ message: 'Not found' });
    const immutable = urlPath.startsWith('/_expo/static/');
    const entry = urlPath.endsWith('/') ? null : await entryFor(file);
    if (entry) return send(req, reply, entry, immutable);
    // Missing hashed assets and files with an extension are real 404s; page paths get the app.
    if (immutable || (path.extname(urlPath) && path.extname(urlPath) !== '.html'))
      return reply.code(404).send({ message: 'Not found' });
    const index = await entryFor(path.join(root, 'index.html'));
    if (!index) return reply.type('text/html; charset=utf-8').send(fallbackPage);
    return send(req, reply, index, false);
  });
}
