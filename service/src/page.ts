import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const pages = new Map<string, { mtimeMs: number; html: string }>();

/**
 * The web build's page as it now is, read again only when the file changes (a build made while the service
 * runs); null without a build.
 */
export function currentPage(webDir: string | undefined): string | null {
  if (!webDir) return null;
  const file = path.join(webDir, 'index.html');
  try {
    const { mtimeMs } = statSync(file);
    let page = pages.get(file);
    if (page?.mtimeMs !== mtimeMs) {
      page = { mtimeMs, html: readFileSync(file, 'utf8') };
      pages.set(file, page);
    }
    return page.html;
  } catch {
    return null;
  }
}
