import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildService, DEFAULT_AUTH_KEY } from '../service/src/app';
import { seededRandom } from '../service/src/random';

// Malformed requests on every path of the API: random members of every JSON type, oversized texts, wrong
// body types, odd ids in paths, with and without a token. Any 5xx, hang or crash is a fault. BENCH_REQUESTS
// sets the count (default 4,000).
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 4000);

const POSTS = [
  'search',
  'add_bookmark',
  'property_inspection_request',
  'book_appointment',
  'signup',
  'login',
  'logout',
  'resend_activation_link',
  'change_user_password',
  'update_user',
  'support',
  'contact',
  'add_property',
  'modify_property',
  'add_property_picture',
  'delete_picture',
  'upload_photos',
  'add_new_property_request',
  'update_my_property_request',
  'delete_my_property_request',
  'add_new_lead',
  'send_message',
  'report_listing',
  'confirm_available',
];
/**
 * A random value is appended to each path. After a trailing slash it stands where an id would;
 * without one it runs into the name, as in all_requesttrue.
 */
const GETS = [
  'all_properties',
  'all_properties/',
  'property/',
  'user/',
  'delete_bookmark/',
  'all_bookmarks/',
  'delete_property/',
  'get_property_pictures/',
  'delete_property_picture/',
  'user_requests/',
  'property_request/',
  'all_request',
  'get_my_leads/',
  'sent_messages/',
  'received_messages/',
  'delete_message/',
];
const MEMBERS = [
  'id',
  'user_id',
  'agent_id',
  'sender_id',
  'receiver_id',
  'property_id',
  'email',
  'password',
  'old_password',
  'new_password',
  'full_name',
  'message',
  'topic',
  'main_photo',
  'image_path',
  'file_name',
  'price',
  'state',
  'bedrooms',
  'location',
  'minimum_price',
  'account_type',
  'phone_number',
  'date_specified',
  'time_specified',
];

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-fuzz-'));
  const rng = seededRandom(16);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rng() * list.length)];
  const value = (): unknown =>
    pick([
      () => null,
      () => true,
      () => Math.floor(rng() * 1e6),
      () => -1,
      () => 1e308,
      () => '',
      () => 'x'.repeat(Math.floor(rng() * 6000)),
      () => "'; DROP TABLE users; --",
      () => '../../etc/passwd',
      () => 'javascript:alert(1)',
      () => '\u0000\n\r mail to x@y.ng',
      () => [1, 2],
      () => ({ nested: { deeper: 'x' } }),
      () => '1',
    ])();
  try {
    const dbFile = path.join(dir, 'quillmere.db');
    const seeding = await buildService({ dbFile, dataDir: dir, seed: 'small', printMail: false });
    await seeding.close();
    const child = fork(path.join(__dirname, 'serve.ts'), [dbFile, dir, '1'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    const port = await new Promise<number>((resolve) =>
      child.once('message', (m) => resolve((m as { port: number }).port)),
    );
    const base = `http://127.0.0.1:${port}/api/v1/`;
    const headers = { 'Client-Service': 'frontend-client', 'Auth-Key': DEFAULT_AUTH_KEY };
    const login = await fetch(base + 'login', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=agent%40demo.quillmere.ng&password=demo1234',
    });
    const token = ((await login.json()) as { token: string }).token;
    const statuses = new Map<number, number>();
    const faults: string[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const auth: Record<string, string> = rng() < 0.7 ? { Authorization: `Bearer ${token}` } : {};
      let url: string;
      let init: RequestInit;
      if (rng() < 0.3) {
        url = base + pick(GETS) + encodeURIComponent(String(value()).slice(0, 300));
        init = { headers: { ...headers, ...auth } };
      } else {
        const name = pick(POSTS);
        url = base + name;
        // A logout with the token would end the session the other requests use.
        if (name === 'logout') delete auth.Authorization;
        const body: Record<string, unknown> = {};
        for (let m = 0; m < 1 + Math.floor(rng() * 6); m++) body[pick(MEMBERS)] = value();
        const kind = rng();
        init =
          kind < 0.5
            ? {
                method: 'POST',
                headers: { ...headers, ...auth, 'Content-Type': 'application/json' },
                body: JSON.stringify(body),
              }
            : kind < 0.8
              ? {
                  method: 'POST',
                  headers: { ...headers, ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
                  body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
                }
              : kind < 0.9
                ? {
                    method: 'POST',
                    headers: { ...headers, ...auth, 'Content-Type': 'application/json' },
                    body: '{"broken": ',
                  }
                : {
                    method: 'POST',
                    headers: { ...headers, ...auth, 'Content-Type': 'multipart/form-data; boundary=x' },
                    body: '--x\r\nbroken',
                  };
      }
      try {
        const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        if (res.status >= 500) faults.push(`${res.status} ${url}`);
      } catch (err) {
        faults.push(`no answer ${url}: ${(err as Error).message}`);
      }
    }
    child.disconnect();
    console.log(
      `${REQUESTS} malformed requests; answers by status: ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    console.log(`${faults.length} faults (5xx, hang or no answer)`);
    for (const f of faults.slice(0, 10)) console.log(`  ${f}`);
    if (faults.length) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
