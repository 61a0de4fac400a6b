/*
 * Starts the real service against storage that is empty, damaged, read-only or full, and checks
 * what the caller is told, what is logged and what is left on disk. The suites on logs and on full
 * storage pass a collector's stream to the service and later read back the lines it gathered. The
 * suite on start-up works through `refusal`, which turns a refused start into its message, often
 * on a file prepared by `databaseFile`. Cases that need a mount, a file flag or a read-only folder
 * skip themselves where the system does not offer it. Tests within a suite can share one service
 * or folder, so their order matters.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  statfsSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { buildService } from '../src/app';
import { openDatabase } from '../src/db';
import { StartError } from '../src/start/checks';
import { makeUser, pictureForm, startService, TEST_LIMITS, type Running, type TestUser } from './helpers';

type Line = Record<string, unknown> & { level: number; msg: string };

/**
 * The chunks are kept as written and joined before they are split, so a line that arrives in two
 * writes still parses as one. `lines` parses everything again on each call: a later call sees
 * later lines, and a line that is not JSON makes it throw.
 */
function logCollector() {
  const raw: string[] = [];
  return {
    stream: { write: (line: string) => void raw.push(line) },
    raw,
    lines: () =>
      raw
        .join('')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Line),
  };
}

describe('logs', () => {
  let svc: Running;
  let user: TestUser;
  const log = logCollector();
  before(async () => {
    // `printMail` has to be on here, because the next test looks for the mail among the log lines.
    svc = await startService({ logStream: log.stream, printMail: true });
    user = await makeUser(svc, '1');
  });
  after(() => svc.close());

  test('user text in a mail line stays one escaped value: a newline cannot forge another line', async () => {
    // Written out raw, this text would break at the newline and its second half would begin a line
    // with "mail to", which both checks on the raw lines would catch.
    const forged = 'Please help\nmail to victim@example.ng: Reset your password: open http://evil.example/x';
    const res = await svc.api('/support', {
      form: { user_id: String(user.id), topic: 'Login', message: forged },
      token: user.token,
    });
    assert.equal(res.status, 200);
    // Uses the raw text and not `log.lines()`, whose JSON.parse would throw on a forged line
    // before the assertion could say what is wrong.
    const lines = log.raw.join('').split('\n').filter(Boolean);
    assert.ok(
      lines.every((l) => l.startsWith('{')),
      'only JSON lines',
    );
    assert.ok(!lines.some((l) => l.startsWith('mail to')));
    const mails = log.lines().filter((l) => l.msg === 'mail');
    // The collector holds everything since the service started, so a count of one also shows that
    // making the user logged no such line.
    assert.equal(mails.length, 1);
    assert.deepEqual(mails[0].mail, {
      to: 'support@quillmere.ng',
      subject: 'Support: Login',
      body: `From user ${user.id}: ${forged}`,
    });
  });

  test('every 5xx is logged as a JSON line with its route and error, whatever the verb', async () => {
    // Queries on these tables now fail inside the handlers. The suite shares one service, so this
    // must stay after the support test, which still needs `support_tickets`.
    svc.db.exec('DROP TABLE support_tickets; DROP TABLE property_requests');
    const cases = [
      {
        method: 'POST',
        route: '/api/v1/support',
        call: () =>
          svc.api('/support', {
            form: { user_id: String(user.id), topic: 'Help', message: 'Hello' },
            token: user.token,
          }),
      },
      {
        method: 'GET',
        route: '/api/v1/user_requests/:id',
        // The call uses a real id while the expected `route` keeps `:id`: the log must carry the
        // route's pattern, not the address that was asked for.
        call: () => svc.api(`/user_requests/${user.id}`, { token: user.token }),
      },
    ];
    for (const c of cases) {
      const res = await c.call();
      assert.equal(res.status, 500, c.route);
      assert.deepEqual(
        res.body,
        { message: 'Something went wrong on the server' },
        'no details to the caller',
      );
      // The route alone is not enough to pick the line, so the method is compared too. The caller
      // got only the general message; the cause has to be found here.
      const line = log.lines().find((l) => l.route === c.route && l.method === c.method);
      assert.ok(line, `logged: ${c.method} ${c.route}`);
      assert.equal(line.level, 50);
      assert.equal(line.status, 500);
      assert.match(String((line.err as { message: string }).message), /no such table/);
    }
  });
});

describe('damaged, empty and unreachable data', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-faults-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Asks for the small seed on purpose: a database that still has no users afterwards shows that
  // the service held back, not that nobody asked. The second parameter lets the database lie
  // outside the data folder.
  const start = (dataDir: string, dbFile = path.join(dataDir, 'quillmere.db')) =>
    buildService({ dataDir, dbFile, seed: 'small', printMail: false, limits: TEST_LIMITS });

  /** A database file with some rows, closed. */
  function databaseFile(name: string): string {
    const sub = path.join(dir, name);
    const file = path.join(sub, 'quillmere.db');
    // Starts from an empty folder even if the name was used before.
    rmSync(sub, { recursive: true, force: true });
    mkdirSync(sub);
    const db = openDatabase(file);
    // Leaves WAL mode, so that all the content is in the one file with no `-wal` beside it.
    // Damaging or comparing that file then covers the whole database.
    db.pragma('journal_mode = DELETE');
    const insert = db.prepare('INSERT INTO contacts (fields, created_at) VALUES (?, ?)');
    // One transaction for all rows avoids 2000 separate commits. The rows hold 2000 × 200 =
    // 400,000 characters, which is over 97 pages of 4096 bytes, so the page that is damaged later
    // lies well inside the file.
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run('x'.repeat(200), 'now');
    })();
    db.close();
    return file;
  }

  // Resolves to the message of the StartError. Any other error fails the assertion in the catch,
  // with its own text as the reason.
  async function refusal(dataDir: string, dbFile?: string): Promise<string> {
    try {
      const svc = await start(dataDir, dbFile);
      // A service that did start is closed before the test fails, so it does not keep the database
      // open.
      await svc.close();
    } catch (err) {
      assert.ok(err instanceof StartError, String(err));
      return err.message;
    }
    // Stands after the try on purpose: inside it, the catch would take this failure for a start
    // error of the wrong kind.
    assert.fail('the service started');
  }

  test('an empty (0-byte) database file stops the start and is not filled with demo accounts', async () => {
    const sub = path.join(dir, 'empty');
    const file = path.join(sub, 'quillmere.db');
    await start(sub).then((s) => s.close()); // makes the folder
    rmSync(file);
    // Files left over from the first start would belong to the deleted database. `force` lets the
    // loop pass when they are already gone.
    for (const suffix of ['-wal', '-shm']) rmSync(file + suffix, { force: true });
    writeFileSync(file, '');
    const message = await refusal(sub);
    // The dots in the path are escaped so that they match only dots.
    assert.match(message, new RegExp(`${file.replace(/[.]/g, '\\.')} is an empty file`));
    assert.match(message, /npm run seed/);
    // Creating tables or demo accounts would have made the file grow.
    assert.equal(statSync(file).size, 0, 'left as it was');
  });

  // Each entry holds a name, a function that harms a closed database file, and the message
  // expected for it.
  const damages = [
    [
      'a damaged page',
      (file: string) => {
        // `r+` writes into the existing file without cutting it short.
        const fd = openSync(file, 'r+');
        // Overwrites bytes 12288 to 16383, the fourth block of 4096. The header at the start of
        // the file stays whole, so the file still looks like SQLite and the harm shows only when
        // its pages are checked.
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
        closeSync(fd);
      },
      /failed SQLite's quick check/,
    ],
    [
      'no database at all',
      (file: string) => writeFileSync(file, 'not a database '.repeat(500)),
      /cannot be read/,
    ],
  ] as const;
  for (const [_name, damage, expected] of damages)
    test(`${_name} stops the start with the file and how to restore it`, async () => {
      // The name doubles as the folder name, with other characters replaced: "a damaged page"
      // becomes "a-damaged-page".
      const file = databaseFile(_name.replace(/\W/g, '-'));
      damage(file);
      const message = await refusal(path.dirname(file));
      assert.match(message, expected);
      // A plain `includes`, since the path could hold characters that mean something in a pattern.
      assert.ok(message.includes(file), 'names the file');
      assert.match(message, /restore it from a backup/);
    });

  test('an existing database without users is not seeded', async () => {
    const file = databaseFile('no-users');
    const svc = await start(path.dirname(file));
    try {
      // The file has 2000 contacts but no users. The seed was asked for, so a count of 0 shows
      // that existing data kept it out.
      assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 0);
    } finally {
      await svc.close();
    }
  });

  test('a read-only database file stops the start with the file and the fix; nothing is written', async (t) => {
    const file = databaseFile('read-only');
    // Inside this test `before` is the file's bytes and hides the imported hook of that name.
    const before = readFileSync(file);
    // Root writes to any file whatever its mode; the immutable flag holds for root too.
    const readOnly = process.getuid?.() === 0 ? ['chattr', ['+i', file]] : ['chmod', ['0444', file]];
    // Only the command is inside this try, so a system that cannot set the mode or flag skips the
    // test, while a wrong message further down still fails it.
    try {
      execFileSync(readOnly[0] as string, readOnly[1] as string[], { stdio: 'ignore' });
    } catch {
      t.skip('no way to make a file read-only here');
      return;
    }
    try {
      const message = await refusal(path.dirname(file));
      assert.ok(message.startsWith(`The database ${file} is read-only for this service (`), message);
      assert.match(message, /Make it writable for the user the service runs as/);
    } finally {
      // The flag must come off whatever happened above, or the suite's `after` could not delete
      // the file.
      if (process.getuid?.() === 0) execFileSync('chattr', ['-i', file]);
    }
    assert.deepEqual(readFileSync(file), before);
  });

  test('a full disk at start is said as such, not as a damaged database, and the file is left as it was', async (t) => {
    const mount = mkdtempSync(path.join(tmpdir(), 'qm-tmpfs-'));
    try {
      // A real small file system; where mounting is not allowed this case is left out.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mount], { stdio: 'ignore' });
    } catch {
      rmSync(mount, { recursive: true, force: true });
      t.skip('no tmpfs can be mounted here');
      return;
    }
    try {
      // The folder lies inside the mount, so the database and the filler share the same 2 MB.
      const data = path.join(mount, 'data');
      // A database with its fallback pictures beside it, made while there was room.
      const first = await buildService({
        dataDir: data,
        seed: 'none',
        printMail: false,
        limits: TEST_LIMITS,
      });
      await first.close();
      const file = path.join(data, 'quillmere.db');
      const before = readFileSync(file);
      // Measured after the first service has closed, so the free space already accounts for the
      // files it left.
      const { bavail, bsize } = statfsSync(mount);
      try {
        // `bavail * bsize` is all the space open to ordinary users, for example 300 blocks of 4096
        // bytes = 1,228,800. If the write fails part way, the disk is full all the same.
        writeFileSync(path.join(mount, 'filler'), Buffer.alloc(bavail * bsize));
      } catch {
        // filled to the last byte
      }
      const message = await refusal(data);
      assert.ok(message.startsWith(`The disk that holds the database ${file} is full`), message);
      assert.match(message, /Free some space on it, then start the service again/);
      // Advice to restore or seed would lead someone to replace a database that is whole.
      assert.doesNotMatch(message, /restore|npm run seed/);
      assert.deepEqual(readFileSync(file), before);
    } finally {
      // `-l` detaches the mount even if something still holds it open. It has to come before the
      // removal, because a folder in use as a mount point cannot be deleted.
      execFileSync('umount', ['-l', mount]);
      rmSync(mount, { recursive: true, force: true });
    }
  });

  test('a data folder that cannot be made, or is read-only, is said plainly', async (t) => {
    // A plain file where a parent folder is expected gives ENOTDIR, for root as well, so this half
    // needs no special rights.
    const blocker = path.join(dir, 'a-file');
    writeFileSync(blocker, '');
    assert.match(
      await refusal(path.join(blocker, 'data')),
      /does not exist and cannot be created \(ENOTDIR\)/,
    );
    // /sys is read-only even for root on Linux; elsewhere this case is left out.
    try {
      // A probe: if this write succeeds the folder is not read-only and the case is skipped. If it
      // throws, the catch runs the actual check.
      writeFileSync('/sys/.qm-probe', '');
      rmSync('/sys/.qm-probe');
      t.skip('no read-only folder here');
      return;
    } catch {
      // The database path points to a writable folder, so the data folder is the only thing to
      // complain about.
      assert.match(await refusal('/sys', path.join(dir, 'x.db')), /The data folder \/sys is read-only/);
    }
  });
});

describe('a full disk', () => {
  let dir: string;
  let svc: Running;
  let user: TestUser;
  const log = logCollector();
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-full-'));
    svc = await startService({ dataDir: dir, logStream: log.stream });
    user = await makeUser(svc, '2');
  });
  after(async () => {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('fails writes with 507 and a plain message, and keeps reads working', async () => {
    // The database may not grow by a page more: SQLite answers SQLITE_FULL as on a full disk.
    svc.db.pragma('wal_checkpoint(TRUNCATE)');
    const pages = svc.db.pragma('page_count', { simple: true }) as number;
    // With the cap at the present size, a write passes only while it fits into pages the file
    // already has. The limit belongs to this connection and is not stored in the file.
    svc.db.pragma(`max_page_count = ${pages}`);
    const writes = [
      () =>
        svc.api('/support', {
          form: { user_id: String(user.id), topic: 'T', message: 'm'.repeat(4000) },
          token: user.token,
        }),
      () => svc.api('/contact', { form: { note: 'n'.repeat(4000) } }),
    ];
    for (const write of writes) {
      let res = await write();
      // Pages in use may still have room, so a write may succeed a few times first. It is tried up
      // to 21 times in all and stops at the first answer other than 200; 4000 characters nearly
      // fill a page of 4096 bytes.
      for (let i = 0; i < 20 && res.status === 200; i++) res = await write();
      assert.equal(res.status, 507, res.text);
      assert.match(String((res.body as { message: string }).message), /run out of storage space/);
    }
    assert.equal((await svc.api(`/user/${user.id}`, { token: user.token })).status, 200, 'reads work');
    // Each refused write is logged for whoever runs the service, with the database's own words.
    const full = log.lines().filter((l) => l.level === 50);
    // Each loop above ends at its first refusal, so two kinds of write give exactly two error
    // lines, and the read adds none.
    assert.equal(full.length, writes.length, log.raw.join(''));
    for (const line of full)
      assert.match(String((line.err as { message: string }).message), /database or disk is full/);
  });
});

describe('a full pictures folder', () => {
  test('a picture that does not fit fails with 507 and leaves no part behind; reads keep working', async (t) => {
    const mount = mkdtempSync(path.join(tmpdir(), 'qm-tmpfs-'));
    try {
      // A real small file system; where mounting is not allowed this case is left out.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', mount], { stdio: 'ignore' });
    } catch {
      rmSync(mount, { recursive: true, force: true });
      t.skip('no tmpfs can be mounted here');
      return;
    }
    const log = logCollector();
    // Only the uploads folder is put on the small mount.
    const svc = await startService({ uploadsDir: mount, logStream: log.stream });
    try {
      const agent = await makeUser(svc, '2');
      const { bavail, bsize } = statfsSync(mount);
      // Leaves about 8192 bytes free: with 200 free blocks of 4096, the filler takes 819,200 −
      // 8192 = 811,008. `Math.max` keeps the size from going negative when less than that is free.
      writeFileSync(path.join(mount, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - 8192)));
      // Random noise hardly compresses. The 400 × 400 × 3 = 480,000 bytes stay far above the room
      // left even as a PNG, where a plain colour would shrink to almost nothing.
      const noise = await sharp({
        create: {
          width: 400,
          height: 400,
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .png()
        .toBuffer();
      // Listed after the filler is written, so any extra name later must come from the upload.
      const before = readdirSync(mount).sort();
      const res = await svc.api('/upload_photos', { multipart: pictureForm(noise), token: agent.token });
      assert.equal(res.status, 507, res.text);
      assert.match(String((res.body as { message: string }).message), /run out of storage space/);
      assert.deepEqual(readdirSync(mount).sort(), before, 'no partial file');
      const logged = log.lines().filter((l) => l.level === 50);
      assert.equal(logged.length, 1, log.raw.join(''));
      assert.match(String((logged[0]!.err as { message: string }).message), /ENOSPC/);
      assert.equal((await svc.get('/uploads/avatar.png')).status, 200, 'pictures are still served');
      assert.equal((await svc.api(`/user/${agent.id}`)).status, 200);
    } finally {
      // Closed before the unmount, which without `-l` fails while files on the mount are open.
      await svc.close();
      execFileSync('umount', [mount]);
      rmSync(mount, { recursive: true, force: true });
    }
  });
});
