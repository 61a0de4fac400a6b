import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** sha256 sources for the inline scripts of the web build's page, so that the policy allows them and no other. */
export function inlineScriptHashes(webDir: string | undefined): string[] {
  if (!webDir) return [];
  let html: string;
  try {
    html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]).digest('base64')}'`);
  }
  return hashes;
}

/**
 * Security headers on every answer (@fastify/helmet): a Content-Security-Policy the app runs under (scripts
 * from this origin only, plus the page's own inline scripts by hash; pictures from here, data: and blob: for
 * the picker's previews), no framing by other sites, no referrer to other origins, no type sniffing.
 */
export async function securityHeaders(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(webDir)],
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
