// Lighthouse 12.2.3 on the web app served by the reference service, as a phone (the mobile preset: simulated slow 4G
// and a 4x slower CPU, 412 px wide) and as a desktop (its desktop preset: a fast line, no CPU slow-down, 1350 px): a navigation report for the pages that have an address (home, a listing's details), a snapshot for
// the screens only reached inside the app (results, login), where Lighthouse scores no performance.
import type { Browser, Page } from 'puppeteer-core';

export interface LighthouseRow {
  screen: string;
  mode: 'navigation' | 'snapshot';
  performance: string;
  accessibility: string;
  'best-practices': string;
  'FCP ms': string;
  'LCP ms': string;
  'TBT ms': string;
  failing: string;
  'LCP element': string;
}

interface Report {
  /** Set when the run failed (the page hung, no paint, …): its scores are then missing. */
  runtimeError?: { code: string; message?: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; scoreDisplayMode?: string; details?: unknown }
  >;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The device the reports are made as. */
export type FormFactor = 'mobile' | 'desktop';

/** Lighthouse's own desktop preset (its desktop config's throttling and screen), given as flags. */
const DESKTOP_FLAGS = {
  formFactor: 'desktop' as const,
  screenEmulation: { mobile: false, width: 1350, height: 940, deviceScaleFactor: 1, disabled: false },
  throttling: {
    rttMs: 40,
    throughputKbps: 10 * 1024,
    cpuSlowdownMultiplier: 1,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
  },
};

/** The page's size for the screens reached inside the app. */
const VIEWPORTS = {
  mobile: { width: 412, height: 823, isMobile: true, hasTouch: true, deviceScaleFactor: 1.75 },
  desktop: { width: 1350, height: 940, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
} as const;

const score = (report: Report, id: string) => {
  const value = report.categories[id]?.score;
  return value === null || value === undefined ? '—' : String(Math.round(value * 100));
};
const ms = (report: Report, id: string) => {
  const value = report.audits[id]?.numericValue;
  return value === undefined ? '—' : value.toFixed(0);
};
/** Audits of the scored categories (but performance metrics) that did not pass, to say what to fix. */
function failing(
  report: Report & { categories: Record<string, { auditRefs?: { id: string }[] } | undefined> },
) {
  const ids = new Set<string>();
  for (const id of ['accessibility', 'best-practices'])
    for (const ref of report.categories[id]?.auditRefs ?? []) ids.add(ref.id);
  return [...ids]
    .filter((id) => {
      const audit = report.audits[id];
      return audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative';
    })
    .join(', ');
}

/** The element Lighthouse took as the largest paint, as a short piece of its HTML. */
function lcpElement(report: Report): string {
  const details = report.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const snippet = details?.items?.[0]?.items?.[0]?.node?.snippet ?? '—';
  return snippet.length > 60 ? `${snippet.slice(0, 59)}…` : snippet;
}

function row(screen: string, mode: LighthouseRow['mode'], report: Report): LighthouseRow {
  return {
    screen,
    mode,
    performance: mode === 'snapshot' ? '—' : score(report, 'performance'),
    accessibility: score(report, 'accessibility'),
    'best-practices': score(report, 'best-practices'),
    'FCP ms': ms(report, 'first-contentful-paint'),
    'LCP ms': ms(report, 'largest-contentful-paint'),
    'TBT ms': ms(report, 'total-blocking-time'),
    failing: report.runtimeError
      ? `run failed: ${report.runtimeError.code}`
      : failing(report as Parameters<typeof failing>[0]) || '—',
    'LCP element': lcpElement(report),
  };
}

/** A snapshot's row with the performance of the timespan that reached its screen. */
function withTimespan(snapshotRow: LighthouseRow, span: { lhr: unknown } | undefined): LighthouseRow {
  if (!span) return snapshotRow;
  const report = span.lhr as Report;
  return {
    ...snapshotRow,
    mode: 'snapshot',
    performance: `${score(report, 'performance')} (timespan)`,
    'TBT ms': ms(report, 'total-blocking-time'),
  };
}

/**
 * Inside a timespan the page is asked at this interval, not on every frame: the question (a query and a layout)
 * runs on the page's main thread, which is what the timespan measures.
 */
const SPAN_POLL_MS = 100;

/** The shown element of a testID: screens left behind stay in the page, hidden. */
async function shown(page: Page, testId: string, polling: 'raf' | number = 'raf') {
  const handle = await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
        (n) => (n as HTMLElement).offsetParent !== null,
      ),
    { timeout: 60_000, polling },
    testId,
  );
  const element = handle.asElement();
  if (!element) throw new Error(`${testId} is not an element`);
  return element as import('puppeteer-core').ElementHandle<Element>;
}

const waitFor = async (page: Page, testId: string, polling: 'raf' | number = 'raf') =>
  void (await shown(page, testId, polling));
const tap = async (page: Page, testId: string) => (await shown(page, testId)).click();

/**
 * Runs the reports against `baseUrl` with the Chromium at `executablePath`, as a phone or as a desktop;
 * `propertyId` names a listing.
 */
export async function lighthouseRows(
  baseUrl: string,
  executablePath: string,
  propertyId: string,
  form: FormFactor = 'mobile',
): Promise<LighthouseRow[]> {
  // Lighthouse and its Puppeteer are ES modules.
  const { default: lighthouse, snapshot, startTimespan } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const browser: Browser = await puppeteer.launch({
    executablePath,
    headless: true,
    // Nothing but this machine is reachable; root (as here and in CI) runs Chromium without its sandbox.
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const flags = {
    logLevel: 'error' as const,
    output: 'json' as const,
    onlyCategories: CATEGORIES,
    ...(form === 'desktop' ? DESKTOP_FLAGS : null),
  };
  const rows: LighthouseRow[] = [];
  try {
    for (const [screen, address] of [
      ['home', '/'],
      ['details', `/property/${encodeURIComponent(propertyId)}`],
    ]) {
      const page = await browser.newPage();
      const result = await lighthouse(baseUrl + address, flags, undefined, page);
      if (result) rows.push(row(screen, 'navigation', result.lhr as unknown as Report));
      await page.close();
    }

    const page = await browser.newPage();
    await page.setViewport(VIEWPORTS[form]);
    await page.goto(baseUrl, { waitUntil: 'load' });
    await waitFor(page, 'search.submit');
    // A screen reached inside the app has no page load to score: a timespan from the tap that opens it to
    // its drawing scores what the user waits through (blocking time, layout shifts, the tap's response),
    // under the same line and CPU as the navigations, applied by the browser.
    const timespanFlags = {
      ...flags,
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools' as const,
    };
    await (await shown(page, 'search.location')).type('a');
    // What is tapped is found before the timespan starts, as a user's eye finds it before the finger moves.
    const submit = await shown(page, 'search.submit');
    const resultsSpan = await startTimespan(page, { flags: timespanFlags });
    await submit.click();
    await waitFor(page, 'results.screen', SPAN_POLL_MS);
    // Screens left behind stay in the page, hidden: the results' own first card, or its empty message.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="card.0.title"], [data-testid="results.empty"]')].some(
          (n) => n.checkVisibility(),
        ),
      { timeout: 60_000, polling: SPAN_POLL_MS },
    );
    const resultsTime = await resultsSpan.endTimespan();
    const results = await snapshot(page, { flags });
    if (results)
      rows.push(withTimespan(row('results', 'snapshot', results.lhr as unknown as Report), resultsTime));

    await page.goto(baseUrl, { waitUntil: 'load' });
    await waitFor(page, 'header.menu');
    await tap(page, 'header.menu');
    await waitFor(page, 'menu.panel');
    // The panel slides in: tapped once it has stopped.
    await new Promise((resolve) => setTimeout(resolve, 800));
    const loginEntry = await shown(page, 'menu.LOG_IN');
    const loginSpan = await startTimespan(page, { flags: timespanFlags });
    await loginEntry.click();
    await waitFor(page, 'login.screen', SPAN_POLL_MS);
    const loginTime = await loginSpan.endTimespan();
    const login = await snapshot(page, { flags });
    if (login) rows.push(withTimespan(row('login', 'snapshot', login.lhr as unknown as Report), loginTime));
    await page.close();
  } finally {
    await browser.close();
  }
  return rows;
}
