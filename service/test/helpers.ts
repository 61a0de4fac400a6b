import http from 'node:http';
import pg from 'pg';
import type { AddressInfo } from 'node:net';
import { hashPassword } from '../src/auth';
import { buildService, type ServiceOptions } from '../src/app';
import { setModerator } from '../src/moderation';
import type { DB } from '../src/db';
import type { SqliteReader } from '../src/reader';
import type { Store } from '../src/store';

export const KEY = 'test-key-00014';
export const PASSWORD = 'secret-99';
/** A low scrypt cost keeps the tests quick; one test shows that the service's default is the strong one. */
export const TEST_HASH_COST = 10;
/** Limits for tests that make many logins from 127.0.0.1; tests of the limits pass their own. */
export const TEST_LIMITS = { hashCost: TEST_HASH_COST, loginsPerMinute: 10_000 };

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export interface Call {
  method?: string;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: FormData;
  raw?: { body: string; type: string };
  token?: string;
  headers?: Record<string, string>;
  /** Leave out the app's two identifying headers. */
  anonymous?: boolean;
}

export interface Running {
  origin: string;
  db: DB;
  /** The database through the interface both engines share. */
  store: Store;
  /** The service's reading thread, when its database is a file. */
  reader: SqliteReader | null;
  uploadsDir: string;
  api(path: string, call?: Call): Promise<Answer>;
  get(path: string, call?: Call): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * When the tests run against PostgreSQL (scripts/test-postgres.js sets this to a server's maintenance
 * database), each service gets a database of its own, made for it and dropped when it closes.
 */
const POSTGRES_URL = process.env.QUILLMERE_TEST_DATABASE_URL;
export const ENGINE = POSTGRES_URL ? 'postgres' : 'sqlite';
let databaseCount = 0;

async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** A new, empty PostgreSQL database on the test server, and a way to drop it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  databaseCount += 1;
  const name = `qm_test_${process.pid}_${databaseCount}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(POSTGRES_URL as string);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** The service on a free port of 127.0.0.1 with an in-memory database (or a fresh PostgreSQL one). */
export async function startService(opts: ServiceOptions = {}): Promise<Running> {
  const ownDatabase =
    POSTGRES_URL && !opts.dbFile && !opts.dataDir && !opts.databaseUrl ? await freshPostgresDatabase() : null;
  const service = await buildService({
    seed: 'none',
    authKey: KEY,
    printMail: false,
    ...(ownDatabase ? { databaseUrl: ownDatabase.url } : {}),
    ...opts,
    limits: { ...TEST_LIMITS, ...opts.limits },
  });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const request = async (url: string, call: Call = {}): Promise<Answer> => {
    const headers: Record<string, string> = call.anonymous
      ? {}
      : { 'Client-Service': 'frontend-client', 'Auth-Key': KEY };
    let body: string | FormData | undefined;
    if (call.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(call.json);
    } else if (call.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
      body = new URLSearchParams(call.form).toString();
    } else if (call.multipart) {
      body = call.multipart;
    } else if (call.raw) {
      headers['Content-Type'] = call.raw.type;
      body = call.raw.body;
    }
    if (call.token) headers.Authorization = `Bearer ${call.token}`;
    Object.assign(headers, call.headers);
    const res = await fetch(origin + url, {
      method: call.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  return {
    origin,
    get db() {
      return service.db;
    },
    store: service.store,
    reader: service.reader,
    uploadsDir: service.uploadsDir,
    api: (path, call) => request('/api/v1' + path, call),
    get: request,
    close: async () => {
      await service.close();
      await ownDatabase?.drop();
    },
  };
}

export interface TestUser {
  id: number;
  email: string;
  token: string;
}

let userCount = 0;

/** An activated account made directly in the database, logged in over HTTP. */
export async function makeUser(
  svc: Running,
  account: '1' | '2',
  extra: { full_name?: string; phone_number?: string } = {},
): Promise<TestUser> {
  userCount += 1;
  const email = `user${userCount}.${account}@test.quillmere.ng`;
  const info = await svc.store
    .prepare(
      `INSERT INTO users (full_name, email, phone_number, password_hash, account_type, company,
         company_office_address, activated, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, '2026-01-01 00:00:00')
       RETURNING id`,
    )
    .get<{ id: number }>(
      extra.full_name ?? `Test User ${userCount}`,
      email,
      extra.phone_number ?? `+23480300000${String(userCount).padStart(2, '0')}`,
      await hashPassword(PASSWORD, TEST_HASH_COST),
      account,
      account === '2' ? 'Test Realty' : '',
      account === '2' ? '1 Test Road, Ikeja' : '',
    );
  const login = await svc.api('/login', { form: { email, password: PASSWORD } });
  if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
  return { id: Number(info?.id), email, token: (login.body as { token: string }).token };
}

/** A listing record as the submission form sends it. */
export function listingBody(agentId: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    price: '2500000',
    description: 'A tidy flat close to the expressway',
    property_id: String(Date.now()) + String(Math.floor(Math.random() * 1e6)),
    date: '01/12/2026',
    time: '10:20:30',
    status: '0',
    property_title: '3 Bedroom Flat in Yaba',
    state: 'Lagos',
    locality: 'Lagos Mainland',
    area: 'Yaba',
    street: '5 Herbert Macaulay Way',
    currency: 'NGN',
    duration_required: '1 year',
    property_type: 'Block of Flat',
    property_use: 'Residential',
    property_category: 'Rent',
    bedrooms: '3',
    bathrooms: '2',
    toilets: '3',
    squareMeters: '120',
    agent_id: agentId,
    ...over,
  };
}

/** Adds a listing over HTTP and approves it in the database (approval is an operator's step). */
export async function addListing(
  svc: Running,
  agent: TestUser,
  over: Record<string, unknown> = {},
  approve = true,
): Promise<string> {
  const body = listingBody(agent.id, over);
  const res = await svc.api('/add_property', { json: body, token: agent.token });
  if (res.status !== 200) throw new Error(`add_property failed: ${res.text}`);
  const propertyId = (res.body as { property_id: string }).property_id;
  if (approve)
    await svc.store.prepare("UPDATE properties SET status = '1' WHERE property_id = ?").run(propertyId);
  return propertyId;
}

/** The smallest valid PNG: one white pixel. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

/** A 4 × 3 baseline JPEG, as a browser's canvas encodes it (colour profile left out). */
export const JPEG_BYTES = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMU' +
    'FRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQU' +
    'FBQUFBQUFBT/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAbEAEBAQADAQEAAAAAAAAAAAABAgMA' +
    'BBEhMf/EABUBAQEAAAAAAAAAAAAAAAAAAAcI/8QAFxEBAQEBAAAAAAAAAAAAAAAAAQAhMf/aAAwDAQACEQMRAD8Aj9rtX3NZ00nO' +
    'aIjMMspzPJkk+SAvgev7T6qqq444Fd1qdAML/9k=',
  'base64',
);

/** 1 × 1 WebP pictures, lossless and lossy. */
export const WEBP_LOSSLESS_BYTES = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
export const WEBP_LOSSY_BYTES = Buffer.from(
  'UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA',
  'base64',
);

export function pictureForm(bytes: Buffer = PNG_BYTES, field = 'myupload'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }), 'quillmere.jpg');
  return form;
}

export async function upload(svc: Running, user: TestUser, bytes: Buffer = PNG_BYTES): Promise<string> {
  const res = await svc.api('/upload_photos', { multipart: pictureForm(bytes), token: user.token });
  if (res.status !== 200) throw new Error(`upload failed: ${res.text}`);
  return (res.body as { upload_data: { file_name: string } }).upload_data.file_name;
}

/**
 * A form post from another loopback address (127.0.0.2 and up reach the same server on Linux), as a caller
 * elsewhere on the network would make it.
 */
export function postFrom(
  svc: Running,
  localAddress: string,
  path: string,
  form: Record<string, string>,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown>; headers: http.IncomingHttpHeaders }> {
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${svc.origin}/api/v1${path}`,
      {
        method: 'POST',
        localAddress,
        headers: {
          'Client-Service': 'frontend-client',
          'Auth-Key': KEY,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = { text };
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A call to the moderation desk (outside the API: no client headers), with its session cookie. */
export async function deskCall(
  svc: Running,
  path: string,
  call: { cookie?: string; json?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer & { cookie: string | null }> {
  const headers: Record<string, string> = { ...call.headers };
  if (call.cookie) headers.Cookie = call.cookie;
  if (call.json !== undefined) headers['Content-Type'] ??= 'application/json';
  const res = await fetch(svc.origin + path, {
    method: call.json === undefined ? 'GET' : 'POST',
    headers,
    body: call.json === undefined ? undefined : JSON.stringify(call.json),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  const cookie = res.headers.get('set-cookie')?.split(';')[0] ?? null;
  return { status: res.status, body, text, headers: res.headers, cookie };
}

/** Grants the moderator role as the command line does, and logs in to the desk; returns its cookie. */
export async function deskLogin(svc: Running, user: TestUser): Promise<string> {
  await setModerator(svc.store, user.email, true);
  const res = await deskCall(svc, '/moderate/login', { json: { email: user.email, password: PASSWORD } });
  if (res.status !== 200 || !res.cookie) throw new Error(`desk login failed: ${res.text}`);
  return res.cookie;
}

/** Uploads a picture and registers it as a listing's picture. */
export async function addPicture(svc: Running, agent: TestUser, propertyId: string, bytes: Buffer) {
  const name = await upload(svc, agent, bytes);
  const res = await svc.api('/add_property_picture', {
    json: { property_id: propertyId, image_path: `${svc.origin}/uploads/${name}` },
    token: agent.token,
  });
  if (res.status !== 200) throw new Error(`add_property_picture failed: ${res.text}`);
  return name;
}
