// The files the app fetches after the page's own: screens, and the libraries the first screen does not draw
// with (the HTTP client, toasts, the picture picker). Every one goes through Metro's loader, which is wrapped
// here so that
// - the file of code that several screens share, which the page lists apart (`data-later` of
//   #qm-app-scripts, scripts/web-app.js) instead of fetching it with its first files, comes with the first
//   file fetched, before that file's code runs;
// - the page hears "qm-app-settled" once the files the app asks for as it starts are in: the service worker's
//   registration waits for it, so that the worker's downloads do not share the connection with them.

type LoadBundle = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

let tracking = false;
let pending = 0;
let settleWhenIdle = false;

function settle(): void {
  if (!settleWhenIdle || pending > 0) return;
  settleWhenIdle = false;
  (window as unknown as { qmAppSettled?: boolean }).qmAppSettled = true;
  window.dispatchEvent(new Event('qm-app-settled'));
}

/** Sends every later file's load through the wrapper above (once; before the first screen is drawn). */
export function trackAppFiles(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  const later =
    document.getElementById('qm-app-scripts')?.getAttribute('data-later')?.split(' ').filter(Boolean) ?? [];
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  // Metro's loader may be set before or after this runs: either way every load goes through the one below.
  let load = scope[LOADER];
  let shared: Promise<unknown> | null = null;
  const tracked: LoadBundle = (path) => {
    const inner = load;
    if (!inner) return Promise.reject(new Error('no bundle loader'));
    if (later.length > 0) {
      shared ??= Promise.all(later.map((src) => inner(src)));
      // A shared file that did not arrive is asked for again with the next file.
      shared.catch(() => {
        shared = null;
      });
    }
    pending += 1;
    return Promise.all([shared, inner(path)])
      .then(() => undefined)
      .finally(() => {
        pending -= 1;
        settle();
      });
  };
  Object.defineProperty(scope, LOADER, {
    configurable: true,
    get: () => tracked,
    set: (next: LoadBundle) => {
      load = next;
    },
  });
}

/** Called once the app has asked for its start files: the page hears "qm-app-settled" when they are in. */
export function announceWhenStartFilesIn(): void {
  if (typeof window === 'undefined') return;
  settleWhenIdle = true;
  settle();
}
