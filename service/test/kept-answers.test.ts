/*
 * Checks that searches, listing lists and single listings stay correct although their answers are
 * kept between requests. The first suite shares one service and one agent: its tests add listings
 * and compare what comes back over HTTP, with search() fetching and decoding the searches. The
 * usual path is to read, change and read again, so that an answer can already be kept when the
 * change lands. The two later suites need no service: they call the encoding choice and the write
 * classifier directly, and run the counting store over an in-memory database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding, countedWrite, countingWrites } from '../src/answers';
import { openDatabase, searchTextOf } from '../src/db';
import { sqliteStore } from '../src/store';
import {
  addListing,
  ENGINE,
  KEY,
  makeUser,
  startService,
  upload,
  type Running,
  type TestUser,
} from './helpers';

type Rec = Record<string, unknown>;

/** A search as the app sends it, answered in the encoding asked for and decoded. */
function search(
  svc: Running,
  body: Rec,
  encoding: string,
  host?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; list: Rec[] }> {
  // The connection goes to this address and port whatever Host header is sent, so a test can ask
  // through another origin and still reach the same service. Plain node:http is used because fetch
  // would decode the body itself and hide which encoding was served.
  const { hostname, port } = new URL(svc.origin);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: '/api/v1/search',
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'client-service': 'frontend-client',
          'auth-key': KEY,
          'accept-encoding': encoding,
          ...(host ? { host } : {}),
        },
      },
      (res) => {
        // The pieces are joined before decoding, because a compressed body or a multi-byte
        // character may be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // Decoding follows what the server says it sent, not what was asked for; an answer
          // without this header is read as it is.
          const coding = res.headers['content-encoding'];
          const text = (
            coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw
          ).toString();
          if (res.statusCode !== 200) return reject(new Error(`${res.statusCode}: ${text}`));
          resolve({ headers: res.headers, list: JSON.parse(text) as Rec[] });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The common part of each search. Tests put a made-up word of their own in location, so that
 * listings left by earlier tests on the shared service do not match.
 */
const ANY = { state: 'All', property_type: 'Any', location: '' };

describe('searches and all listings are kept until listings or pictures change', () => {
  let svc: Running;
  let agent: TestUser;
  let dataDir: string;
  // The sentence has 82 characters with its closing space, so 20 of them make 1640: one listing
  // carrying it already passes a kilobyte.
  const long = 'A long description so that the answer is over a kilobyte and goes out compressed. '.repeat(
    20,
  );

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'qm-kept-'));
    // On SQLite the data directory puts the database in a file, which the reading thread and the
    // second connection below both need. On PostgreSQL no directory is passed, as that would stop
    // startService from making a fresh database.
    svc = await startService(ENGINE === 'sqlite' ? { dataDir } : {});
    agent = await makeUser(svc, '2');
  });
  after(async () => {
    // The service is closed first, so that its database file is no longer in use when the
    // directory goes.
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every change shows in the next answer, whoever makes it: the routes, the database, another connection', async () => {
    const query = { ...ANY, location: 'quillkeep' };
    const first = await addListing(svc, agent, { property_title: 'Quillkeep flat', description: long });
    // Left unapproved, so the first search must show only the other listing and the approval below
    // is a visible change.
    const second = await addListing(
      svc,
      agent,
      { property_title: 'Quillkeep duplex', description: long },
      false,
    );
    // Asks for the same search in three encodings at once and insists on equal lists, so a stale
    // copy kept for just one encoding fails here.
    const ids = async () => {
      const answers = await Promise.all(['br', 'gzip', 'identity'].map((e) => search(svc, query, e)));
      for (const a of answers.slice(1)) assert.deepEqual(a.list, answers[0].list);
      return answers[0].list;
    };
    // Gives undefined when the listing is not in the answer at all, which the expected 0 of a
    // listing without pictures does not match.
    const pictures = async (propertyId: string) =>
      ((await ids()).find((r) => r.property_id === propertyId)?.pictures as Rec[] | undefined)?.length;
    assert.deepEqual(
      (await ids()).map((r) => r.property_id),
      [first],
    );
    const name = await upload(svc, agent);
    let pictureId = 0;
    // Each step holds a name, the change, how to read the effect and the value expected after it.
    // The order matters: the second listing is approved, becomes the only match once the first is
    // renamed, gains and loses a picture, and is then deleted, which leaves no match.
    const steps: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      [
        'approved in the database, as the approve command does',
        () => svc.store.prepare("UPDATE properties SET status = '1' WHERE property_id = ?").run(second),
        async () => (await ids()).map((r) => r.property_id).sort(),
        [first, second].sort(),
      ],
      [
        'a title changed by its agent',
        () =>
          svc.api('/modify_property', {
            json: { property_id: first, property_title: 'Plain flat' },
            token: agent.token,
          }),
        async () => (await ids()).map((r) => r.property_id),
        [second],
      ],
      [
        'a picture added',
        () =>
          svc.api('/add_property_picture', {
            json: { property_id: second, image_path: `/uploads/${name}` },
            token: agent.token,
          }),
        () => pictures(second),
        1,
      ],
      [
        'the picture removed',
        async () => {
          // Adding the picture did not record its id here, so it is looked up in the listing's
          // pictures first.
          const list = (await svc.api(`/get_property_pictures/${second}`)).body as { id: number }[];
          pictureId = list[0].id;
          return svc.api(`/delete_property_picture/${pictureId}`, { token: agent.token });
        },
        () => pictures(second),
        0,
      ],
      [
        'the listing deleted',
        () => svc.api(`/delete_property/${second}`, { token: agent.token }),
        async () => (await ids()).length,
        0,
      ],
    ];
    // Only a database file can be opened a second time this way, so the step is left out on
    // PostgreSQL.
    if (ENGINE === 'sqlite')
      steps.push([
        'a listing renamed through another connection to the file (another service process)',
        async () => {
          const other = openDatabase(path.join(dataDir, 'quillmere.db'));
          try {
            const title = 'Quillkeep again';
            // The search text is built from the place fields together with the title, so the
            // stored ones are read before it is rebuilt.
            const row = other
              .prepare('SELECT area, locality, street FROM properties WHERE property_id = ?')
              .get(first) as Record<string, string>;
            // Both columns are written together; a new title alone would leave the search text
            // with the words of the old one.
            other
              .prepare('UPDATE properties SET property_title = ?, search_text = ? WHERE property_id = ?')
              .run(title, searchTextOf({ ...row, property_title: title }), first);
          } finally {
            other.close();
          }
        },
        async () => (await ids())[0]?.property_title,
        'Quillkeep again',
      ]);
    for (const [name, change, read, expected] of steps) {
      // This read gives the service an answer to keep. Without it, the read after the change could
      // be computed afresh and would prove nothing.
      await read();
      await change();
      assert.deepEqual(await read(), expected, name);
    }
    // All listings, an agent's listings, a listing and its pictures are kept the same way.
    const lists = async (propertyId: string) => ({
      all: ((await svc.api('/all_properties')).body as Rec[]).length,
      agent: ((await svc.api(`/all_properties/${agent.id}`)).body as Rec[]).length,
      verified: ((await svc.api(`/property/${propertyId}`)).body as Rec[])[0]?.agent_verified,
      pictures: ((await svc.api(`/get_property_pictures/${propertyId}`)).body as Rec[]).length,
    });
    // Counts are compared with this starting point, not with fixed numbers, since what the steps
    // leave behind depends on what ran before.
    const before = await lists(first);
    const third = await addListing(svc, agent, { description: long });
    await svc.api('/add_property_picture', {
      json: { property_id: first, image_path: `/uploads/${await upload(svc, agent)}` },
      token: agent.token,
    });
    // Marked verified in the database, as the moderators' command does.
    await svc.store.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(agent.id);
    // One approved listing and one picture were added, so three counts grow by one, and the
    // agent's mark must show in a listing that was itself not touched.
    assert.deepEqual(await lists(first), {
      all: before.all + 1,
      agent: before.agent + 1,
      verified: '1',
      pictures: before.pictures + 1,
    });
    // Hiding the added listing must bring the count back to where it started.
    await svc.store.prepare('UPDATE properties SET hidden = 1 WHERE property_id = ?').run(third);
    assert.equal((await lists(first)).all, before.all);
  });

  test(
    'a change landing while a search is read on the reading thread: neither answer mixes the two states',
    {
      skip: ENGINE !== 'sqlite',
    },
    async () => {
      const reader = svc.reader;
      // Without a working thread the reads would not queue as planned, and the timing below would
      // test nothing.
      assert.ok(reader?.working);
      const listing = await addListing(svc, agent, { property_title: 'Quillrace flat', description: long });
      const query = { ...ANY, location: 'quillrace' };
      // Looks at this listing's titles only. A mixed answer would show as Plain flat: found by its
      // old title but displayed with its new one.
      const titles = async () =>
        (await search(svc, query, 'identity')).list
          .filter((r) => r.property_id === listing)
          .map((r) => r.property_title);
      // A statement that keeps the thread busy for a while: the reads queued behind it wait their turn.
      const busy = () =>
        reader.store
          .prepare(
            'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 8000000) SELECT count(*) AS n FROM c',
          )
          .get();
      // Not awaited, so that the thread is occupied when the search is sent and the search has to
      // queue behind it.
      const first = busy();
      const before = titles();
      // The search finds its page's rows once the first busy statement is done; a second one is asked for
      // meanwhile, and the change lands while it runs.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Queued behind the search's first read, so it separates that read from those the search
      // asks for afterwards.
      const second = busy();
      await first;
      await new Promise((resolve) => setTimeout(resolve, 50));
      const changed = await svc.api('/modify_property', {
        json: { property_id: listing, property_title: 'Plain flat' },
        token: agent.token,
      });
      assert.equal(changed.status, 200, changed.text);
      // Sent once the change has been answered, while the earlier search may still be unfinished;
      // it must not be given that search's result.
      const after = titles();
      await second;
      // Asked before the change, the search may answer the listing as it was, or leave it out as it is now;
      // asked after it, only the latter.
      assert.ok(
        ['["Quillrace flat"]', '[]'].includes(JSON.stringify(await before)),
        JSON.stringify(await before),
      );
      assert.deepEqual(await after, []);
      // Asked once more after both searches have ended, in case the earlier one left its old
      // result behind as the kept answer.
      assert.deepEqual(await titles(), []);
    },
  );

  test('a listing awaiting approval is answered to its agent only, even when others ask at the same moment', async () => {
    const pending = await addListing(svc, agent, { description: long }, false);
    const stranger = await makeUser(svc, '1');
    // Later rounds can meet answers kept by earlier ones, so both the first computation and the
    // reuse are covered.
    for (let i = 0; i < 3; i++) {
      // The requests overlap on one path and differ only in who asks. Work shared by path alone
      // would hand the agent's view to the others, or their 404 to the agent.
      const answers = await Promise.all(
        [agent, stranger, null, agent].map((who) =>
          svc.api(`/property/${pending}`, who ? { token: who.token } : {}),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 404, 404, 200],
      );
      // The agent's list has one address for both callers as well, but must contain the pending
      // listing only for the agent.
      const own = await Promise.all(
        [stranger, agent].map(async (who) =>
          ((await svc.api(`/all_properties/${agent.id}`, { token: who.token })).body as Rec[]).some(
            (r) => r.property_id === pending,
          ),
        ),
      );
      assert.deepEqual(own, [false, true]);
    }
  });

  test('a kept answer carries its headers and the addresses of the origin it was asked through', async () => {
    const listing = await addListing(svc, agent, { property_title: 'Quillhost house', description: long });
    const name = await upload(svc, agent);
    await svc.api('/add_property_picture', {
      json: { property_id: listing, image_path: `/uploads/${name}` },
      token: agent.token,
    });
    // The picture was registered with a path alone, so the origin in front of it comes from the
    // service.
    const address = (answer: { list: Rec[] }) => String((answer.list[0].pictures as Rec[])[0].image_path);
    const query = { ...ANY, location: 'quillhost' };
    const { port } = new URL(svc.origin);
    // The second round repeats both searches, when their answers can already be kept. Keeping one
    // answer for both origins would give one caller the other's addresses.
    for (let i = 0; i < 2; i++) {
      const [here, there] = [
        await search(svc, query, 'br'),
        await search(svc, query, 'br', `localhost:${port}`),
      ];
      for (const answer of [here, there]) {
        assert.equal(answer.headers['x-result-limit'], '300');
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(answer.headers.vary, 'Accept-Encoding');
      }
      assert.equal(address(here), `${svc.origin}/uploads/${name}`);
      assert.equal(address(there), `http://localhost:${port}/uploads/${name}`);
    }
  });
});

describe('answer encodings', () => {
  // With both accepted, br wins over gzip; q=0 rules an encoding out, the star admits br, and
  // names match in either letter case. Null means the answer goes out uncompressed, as for deflate
  // or a missing header.
  const cases: [string | undefined, string | null][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['deflate', null],
    [undefined, null],
    ['BR;Q=0.5', 'br'],
  ];
  for (const [header, expected] of cases)
    test(`Accept-Encoding: ${header}`, () => assert.equal(acceptedEncoding(header), expected));
});

describe('writes that count as changes of listings', () => {
  test('a write to a table that answers may show counts, in its transaction; the known others do not', async () => {
    // The result is the table's name when the write has to be counted, otherwise null. Leading
    // spaces, lower case, an OR clause and quotes around the name must not hide a write, and a
    // SELECT is not one.
    const cases: [string, string | null][] = [
      ['INSERT INTO listing_hidden (property_id) VALUES (?)', 'listing_hidden'],
      ['  update OR ignore "listing_hidden" SET x = 1', 'listing_hidden'],
      ['DELETE FROM listing_hidden WHERE 1', 'listing_hidden'],
      ['INSERT OR REPLACE INTO bookmarks (user_id) VALUES (?)', null],
      ['UPDATE sessions SET expires_at = 1', null],
      ['UPDATE properties SET status = 1', null],
      ['SELECT * FROM listing_hidden', null],
    ];
    for (const [sql, table] of cases) assert.equal(countedWrite(sql), table, sql);

    const db = openDatabase(':memory:');
    const raw = sqliteStore(db);
    const store = countingWrites(raw);
    // Reads the counter through the database itself, so that looking at it does not pass through
    // the store under test.
    const count = () => (db.prepare('SELECT n FROM listing_changes').get() as { n: number }).n;
    db.exec('CREATE TABLE listing_hidden (property_id TEXT)');
    // Taken after the table is created, so whatever the counter holds by then is left out of the
    // comparison.
    const start = count();
    await store.prepare('INSERT INTO listing_hidden (property_id) VALUES (?)').run('a');
    assert.equal(count(), start + 1);
    await store.prepare("INSERT INTO contacts (fields, created_at) VALUES ('{}', '')").run();
    assert.equal(count(), start + 1);
    // The insert inside would raise the count by one, but the error undoes the transaction. The
    // count has to be written in that same transaction to be undone with it.
    await assert.rejects(
      store.transaction(async (tx) => {
        await tx.prepare('INSERT INTO listing_hidden (property_id) VALUES (?)').run('b');
        throw new Error('undone');
      }),
    );
    assert.equal(count(), start + 1, 'a transaction undone takes its count back');
    db.close();
  });
});
