import type { FastifyRequest } from 'fastify';
import type { Ctx } from './http';
import { PROPERTY_ID } from './http';
import { PROPERTY_COLUMNS, publicAddress, type Row } from './records';
import { FILE_NAME } from './picture-store';

/** A listing's address in the web app. */
export const LISTING_PAGE = /^\/property\/([^/]+)\/?$/;

/** What a listing's page shows before the app has loaded: its photo, title, price, place and description. */
export interface ListingPreview {
  title: string;
  price: string;
  place: string;
  description: string;
  picture: string;
}

export type ListingPreviewer = (propertyId: string, req: FastifyRequest) => Promise<ListingPreview | null>;

/**
 * The width the app's card asks the service's pictures for on a phone (a card is drawn about 400 points wide at
 * 2 pixels a point or more): the page draws the same address, fetched once.
 */
const CARD_WIDTH = 640;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/** The price as the app's card formats it ("en-us"): "NGN 45,000,000.00" for naira, "$1,200.00" for dollars. */
export function previewPrice(price: unknown, currency: unknown): string {
  const amount = Number(text(price).replace(/,/g, ''));
  const named = text(currency).toLowerCase();
  const code = named === 'naira' ? 'NGN' : named === 'dollar' ? 'USD' : text(currency).toUpperCase();
  if (!Number.isFinite(amount)) return text(price);
  try {
    if (/^[A-Z]{3}$/.test(code))
      return new Intl.NumberFormat('en-us', { style: 'currency', currency: code }).format(amount);
  } catch {
    // an unknown code: plain digits below
  }
  return `${code ? code + ' ' : ''}${amount.toLocaleString('en-us', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Looks a listing up for its page. Only approved listings are shown: the page is asked for without the
 * app's login, so nobody's draft appears in it. The picture is the one the app's card draws first (main
 * photo, else the first one, else the "coming soon" picture), at the same address and width so the browser
 * fetches it once.
 */
export function listingPreviewer(ctx: Ctx): ListingPreviewer {
  const byPropertyId = ctx.db.prepare(
    `SELECT ${PROPERTY_COLUMNS}, p.hidden FROM properties p WHERE p.property_id = ?`,
  );
  const firstPicture = ctx.db.prepare(
    'SELECT image_path FROM images WHERE property_id = ? ORDER BY id LIMIT 1',
  );
  return async (propertyId, req) => {
    if (!PROPERTY_ID.test(propertyId)) return null;
    const row = (await byPropertyId.get(propertyId)) as Row | undefined;
    if (!row || row.status === '0' || Number(row.hidden)) return null;
    const base = ctx.baseUrl(req);
    const main = publicAddress(base, text(row.main_photo));
    const first = (await firstPicture.get(propertyId)) as { image_path: string } | undefined;
    const stored = main || (first ? publicAddress(base, first.image_path) : `${base}/uploads/comingsoon.jpg`);
    const storedName = /\/uploads\/([^/?#]+)$/.exec(stored)?.[1];
    const picture = storedName && FILE_NAME.test(storedName) ? `${stored}?w=${CARD_WIDTH}` : stored;
    return {
      title: text(row.property_title),
      price: previewPrice(row.price, row.currency),
      place: [text(row.locality), text(row.state)].filter(Boolean).join(', '),
      description: text(row.description),
      picture,
    };
  };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const SHELL_START = '<div class="qm-shell" aria-hidden="true">';

/** The app's own files in the build's page, in their order (the service worker's registration is left as it is). */
const APP_SCRIPT = /[ \t]*<script src="(\/_expo\/[^"]+)" defer><\/script>\n?/g;

/**
 * On a listing's page the app's files are asked for once the listing's photo has been drawn (or has failed,
 * and after 1.5 s at the latest): on slow mobile data the photo then has the connection to itself rather than
 * sharing it with files ten times its size. They still run in their order; once the last is in, the page hears
 * "qm-app-loaded" (the service worker's registration waits for it, so its downloads do not share the connection
 * with the app's). Allowed by the page's policy by hash.
 */
export const START_AFTER_PHOTO =
  "(function(){var d=document,list=d.getElementById('qm-app-scripts'),photo=d.querySelector('.qm-shell .qm-photo'),started=false;" +
  'function start(){if(started||!list)return;started=true;' +
  "var srcs=list.getAttribute('data-src').split(' ');srcs.forEach(function(src,i){var s=d.createElement('script');s.src=src;s.async=false;" +
  "if(i===srcs.length-1)s.onload=s.onerror=function(){window.qmAppLoaded=true;window.dispatchEvent(new Event('qm-app-loaded'));};" +
  'd.body.appendChild(s);});}' +
  'function afterPaint(){requestAnimationFrame(function(){setTimeout(start,0);});}' +
  "if(!photo||photo.complete)afterPaint();else{photo.addEventListener('load',afterPaint);photo.addEventListener('error',afterPaint);}" +
  'setTimeout(start,1500);})();';

/** The build's own starter, which asks for the app's files once the shell has painted. */
const PAINT_STARTER = /<script id="qm-app-starter">[\s\S]*?<\/script>/;

/**
 * The app's script tags of `html` replaced by the list of their addresses and the script that asks for them; a
 * page that lists them already has its starter replaced.
 */
function startAfterPhoto(html: string): string {
  if (PAINT_STARTER.test(html))
    return html.replace(PAINT_STARTER, () => `<script>${START_AFTER_PHOTO}</script>`);
  const sources = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]!);
  if (sources.length === 0) return html;
  let first = true;
  return html.replace(APP_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return (
      `  <div id="qm-app-scripts" data-src="${escape(sources.join(' '))}" hidden></div>\n` +
      `  <script>${START_AFTER_PHOTO}</script>\n`
    );
  });
}

/**
 * The app's page for a listing: the details screen's title in the tab and, in place of the search form's skeleton, the
 * listing drawn as the details screen will draw it, with its photo asked for at once and the app's files just after
 * it. The app takes the page over as usual; the skeleton only paints the listing before the app's files have arrived.
 */
export function listingPage(html: string, preview: ListingPreview): string {
  const start = html.indexOf(SHELL_START);
  // The shell ends where the app's files are listed (the build's page) or asked for (their tags).
  const length = start < 0 ? -1 : html.slice(start).search(/<div id="qm-app-scripts"|<script/);
  if (length < 0) return html;
  const end = start + length;
  const picture = escape(preview.picture);
  const shell =
    `${SHELL_START}\n      <div class="qm-bar"><img src="/icons/icon-192.png" alt="" /><b>VIEW PROPERTY</b></div>\n` +
    `      <div class="qm-card"><img class="qm-photo" src="${picture}" alt="" fetchpriority="high" />` +
    `<div class="qm-title">${escape(preview.title)}</div><div class="qm-price">${escape(preview.price)}</div>` +
    `<div class="qm-place">${escape(preview.place)}</div><div class="qm-text">${escape(preview.description)}</div>` +
    `</div>\n    </div>\n  `;
  return startAfterPhoto(html.slice(0, start) + shell + html.slice(end))
    .replace(/<title>[^<]*<\/title>/, '<title>Quillmere — View Property</title>')
    .replace(
      '</head>',
      `  <link rel="preload" as="image" href="${picture}" fetchpriority="high" />\n  </head>`,
    );
}
