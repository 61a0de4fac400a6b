// Test environment for browser journeys: the reference service (fresh database, small demo data) serving the
// web build on a free 127.0.0.1 port, and Debian's Chromium driven by playwright-core.
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { buildService } from '../../service/src/app';
import { findChromium as locateChromium } from '../../scripts/chromium';
import { failuresOnly } from './serviceLog';
import { readTree, writeTree } from './storedTree';

export const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_DIR = process.env.QM_WEB_DIR || path.join(ROOT, 'dist');
export const AUTH_KEY = process.env.EXPO_PUBLIC_AUTH_KEY || 'qm-demo-key-14';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO = {
  client: 'client@demo.quillmere.ng',
  agent: 'agent@demo.quillmere.ng',
} as const;
export type Role = keyof typeof DEMO;

/** The Chromium to drive (CHROMIUM_PATH, else the first on PATH); throws the one line saying how to get one. */
export function findChromium(): string {
  const found = locateChromium();
  if (!found.path)
    throw new Error(`${found.problem} Run "npm test" or "node e2e/run.js": it installs it when it may.`);
  return found.path;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface PageErrors {
  console: string[];
  page: string[];
}

export interface Env {
  baseUrl: string;
  /** The service's data folder (database and uploads), for its commands: QUILLMERE_DATA_DIR. */
  dataDir: string;
  apiUrl: string;
  service: Awaited<ReturnType<typeof buildService>>;
  browser: Browser;
  /**
   * A new page (own context, so own stored tree) with its console errors collected; 412 × 860 unless given.
   * `context` adds to the context's options (a screen's pixel ratio, say).
   */
  newPage(options?: {
    serviceWorkers?: boolean;
    viewport?: { width: number; height: number };
    context?: BrowserContextOptions;
  }): Promise<Page>;
  errorsOf(page: Page): PageErrors;
  /** Calls the API as the app does (client headers), optionally with a bearer token. */
  api(
    method: string,
    apiPath: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: unknown }>;
  /** Logs a demo (or given) account in through the API. */
  apiLogin(email: string, password?: string): Promise<Record<string, unknown>>;
  /** Opens the app already logged in, as if the user had logged in before and reopened it. */
  loginInBrowser(
    page: Page,
    who: Role | { email: string; password: string },
  ): Promise<Record<string, unknown>>;
  /** Mail the service would have sent to an address (outbox rows, newest last, as text). */
  mailsTo(address: string): string[];
  /** The first web address in the newest mail to an address. */
  linkInMailTo(address: string): string | undefined;
  stop(): Promise<void>;
}

export async function startEnv(
  options: { seed?: 'small' | 'none' | 'full'; webDir?: string } = {},
): Promise<Env> {
  // A journey that changes the build under a running service serves its own copy.
  const webDir = options.webDir ?? WEB_DIR;
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "node scripts/build-web.js" (e2e/run.js does it)`);
  }
  const executablePath = findChromium();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qm-e2e-'));
  // What has been started is closed again, newest first, also when a later step of the set-up fails: a failed
  // set-up must leave nothing running that would keep the test process alive.
  const started: Array<() => Promise<unknown>> = [
    async () => rmSync(dataDir, { recursive: true, force: true }),
  ];
  const closeStarted = async () => {
    for (const close of started.splice(0).reverse()) await close().catch(() => undefined);
  };

  let baseUrl: string;
  let service: Awaited<ReturnType<typeof buildService>>;
  let browser: Browser;
  try {
    const port = await freePort();
    baseUrl = `http://127.0.0.1:${port}`;
    service = await buildService({
      // The service's own file name in its data folder, so its commands (npm run approve) find the database.
      dbFile: path.join(dataDir, 'quillmere.db'),
      dataDir,
      webDir,
      authKey: AUTH_KEY,
      publicBaseUrl: baseUrl,
      seed: options.seed ?? 'small',
      demoPassword: DEMO_PASSWORD,
      logStream: failuresOnly(),
    });
    const running = service;
    started.push(() => running.close());
    await service.app.listen({ port, host: '127.0.0.1' });

    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ];
    browser = await chromium.launch({ executablePath, headless: true, args, timeout: 30000 });
    const launched = browser;
    started.push(() => launched.close());
  } catch (error) {
    await closeStarted();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  const errors = new WeakMap<Page, PageErrors>();

  const env: Env = {
    baseUrl,
    dataDir,
    apiUrl: `${baseUrl}/api/v1`,
    service,
    browser,
    async newPage({
      serviceWorkers = false,
      viewport = { width: 412, height: 860 },
      context: contextOptions = {},
    } = {}) {
      // The app's service worker answers pictures itself, out of reach of page.route: journeys that
      // intercept requests need it off, and only the offline journeys ask for it.
      const context = await browser.newContext({
        viewport,
        serviceWorkers: serviceWorkers ? 'allow' : 'block',
        ...contextOptions,
      });
      contexts.push(context);
      const page = await context.newPage();
      const collected: PageErrors = { console: [], page: [] };
      page.on('console', (message) => {
        if (message.type() === 'error') collected.console.push(message.text());
      });
      page.on('pageerror', (error) => collected.page.push(String(error)));
      errors.set(page, collected);
      page.setDefaultTimeout(15000);
      return page;
    },
    errorsOf(page) {
      return errors.get(page) ?? { console: [], page: [] };
    },
    async api(method, apiPath, body, token) {
      const headers: Record<string, string> = { 'Client-Service': 'frontend-client', 'Auth-Key': AUTH_KEY };
      if (token) headers.Authorization = `Bearer ${token}`;
      let payload: string | undefined;
      if (body instanceof URLSearchParams) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        payload = body.toString();
      } else if (body !== undefined) {
        headers['Content-Type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      const response = await fetch(`${baseUrl}/api/v1${apiPath}`, { method, headers, body: payload });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // plain text answer
      }
      return { status: response.status, body: parsed };
    },
    async apiLogin(email, password = DEMO_PASSWORD) {
      const answer = await env.api('POST', '/login', new URLSearchParams({ email, password }));
      if (answer.status !== 200 || typeof answer.body !== 'object' || answer.body === null) {
        throw new Error(`login of ${email} refused: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
      return answer.body as Record<string, unknown>;
    },
    async loginInBrowser(page, who) {
      const credentials = typeof who === 'string' ? { email: DEMO[who], password: DEMO_PASSWORD } : who;
      const record = await env.apiLogin(credentials.email, credentials.password);
      // Written while the app is not running (a plain file of the same origin is open), so the app cannot
      // write its own tree over it on the way out; then the app opens as if reopened by that user.
      await page.goto(`${baseUrl}/favicon.ico`);
      await writeTree(page, { ...((await readTree(page)) ?? {}), login: record });
      await page.goto(baseUrl);
      return record;
    },
    mailsTo(address) {
      const db = service.db as unknown as {
        prepare(sql: string): { all(...params: unknown[]): Record<string, unknown>[] };
      };
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%outbox%'")
        .all()
        .map((row) => String(row.name));
      const mails: string[] = [];
      for (const table of tables) {
        // The table name comes from sqlite_master, not from input.
        for (const row of db.prepare(`SELECT * FROM "${table.replace(/"/g, '')}"`).all()) {
          if (Object.values(row).some((value) => String(value).toLowerCase() === address.toLowerCase())) {
            mails.push(JSON.stringify(row));
          }
        }
      }
      return mails;
    },
    linkInMailTo(address) {
      const mails = env.mailsTo(address);
      const newest = mails[mails.length - 1];
      const match = newest ? /https?:\/\/[^\s"\\]+/.exec(newest) : null;
      return match ? match[0] : undefined;
    },
    async stop() {
      for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
      await closeStarted();
    },
  };
  return env;
}

/** The screen currently shown: react-navigation keeps screens navigated away from in the page, hidden. */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}
