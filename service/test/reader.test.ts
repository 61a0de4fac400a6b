/*
 * Exercises SqliteReader on a real SQLite file while a second, writable connection changes it. The
 * writes go through db and the reads through reader, so a test can tell what is committed from
 * what is not. The notes table is shared and grows as the tests run: the first test's two rows are
 * expected again later, so the order of the tests matters. Tests that close a reader or change the
 * journal mode make their own, leaving the shared one usable.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DB } from '../src/db';
import { readerFor, SqliteReader } from '../src/reader';

// The reading thread answers from its own connection to the SQLite file: what is committed, the bytes of a
// BLOB as they are, no writes; once it is gone it says so, for the service to read on its own thread.

describe('the reading thread', () => {
  let dir: string;
  let db: DB;
  let reader: SqliteReader;
  // The file and its table are made on the writable connection first, so the reader opens a
  // database that is already there.
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'qm-reader-'));
    db = openDatabase(path.join(dir, 'quillmere.db'));
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, bytes BLOB)');
    reader = new SqliteReader(path.join(dir, 'quillmere.db'));
  });
  // Both connections are closed before the directory under them is removed.
  after(async () => {
    await reader.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('reads what was committed a moment before, and never what a transaction still holds', async () => {
    const note = reader.store.prepare('SELECT count(*) AS n, group_concat(body) AS bodies FROM notes');
    db.prepare('INSERT INTO notes (body) VALUES (?)').run('first');
    assert.deepEqual(await note.get(), { n: 1, bodies: 'first' });
    db.exec('BEGIN');
    db.prepare('INSERT INTO notes (body) VALUES (?)').run('not yet');
    assert.deepEqual(await note.get(), { n: 1, bodies: 'first' });
    db.exec('COMMIT');
    assert.deepEqual(await note.get(), { n: 2, bodies: 'first,not yet' });
  });

  test('statements of one read see one state of the file, whether the read ends well or fails', async () => {
    // Inside the read's callback n() goes through reader.store, not the store handed in, and must
    // still run as part of that read. If it waited for the read to end, the callback would wait
    // for itself.
    const count = reader.store.prepare('SELECT count(*) AS n FROM notes');
    const add = db.prepare('INSERT INTO notes (body) VALUES (?)');
    const n = async () => ((await count.get()) as { n: number }).n;
    const start = await n();
    // With start at 2, the first round sees [2, 2] inside the read and 3 after it. The second
    // round adds another row and then fails, so the count after it is 4, which is start + 2.
    for (const fails of [false, true]) {
      const read = reader.read(async (store) => {
        const seen = [await n()];
        // Committed on the service's connection between the read's statements.
        add.run('between');
        seen.push(((await store.prepare('SELECT count(*) AS n FROM notes').get()) as { n: number }).n);
        if (fails) await store.prepare('SELECT x FROM nowhere').get();
        return seen;
      });
      // Asked while the read has the thread: it waits for the read to end, and sees the write.
      const after = n();
      if (fails) await assert.rejects(read, /no such table/);
      else assert.deepEqual(await read, [start, start]);
      assert.equal(await after, start + (fails ? 2 : 1));
    }
    // The failed read's transaction is over: the next statement sees both writes.
    assert.equal(await n(), start + 2);
  });

  test('gives a BLOB byte for byte, and rows and parameters as the store does', async () => {
    // The byte 0xff cannot occur in UTF-8 text, so a detour through a string would change the
    // value.
    const bytes = Buffer.from([0, 0xff, 0xed, 0xa0, 0x80, 10, 13]);
    const id = Number(
      db.prepare('INSERT INTO notes (body, bytes) VALUES (?, ?)').run('blob', bytes).lastInsertRowid,
    );
    const row = await reader.store
      .prepare('SELECT bytes, length(bytes) AS size FROM notes WHERE id = @id')
      .get<{
        bytes: Uint8Array;
        size: number;
      }>({ id });
    assert.ok(row);
    assert.equal(row.size, bytes.length);
    assert.ok(Buffer.from(row.bytes).equals(bytes));
    // Ids 1 and 2 are the rows the first test inserted.
    const all = await reader.store.prepare('SELECT body FROM notes WHERE id <= ? ORDER BY id').all(2);
    assert.deepEqual(all, [{ body: 'first' }, { body: 'not yet' }]);
    // A statement that fails as it is prepared fails again the next time, alike.
    for (let i = 0; i < 2; i++)
      await assert.rejects(reader.store.prepare('SELECT x FROM nowhere').get(), /no such table: nowhere/);
  });

  test('writes nothing, even through a statement that reads', async () => {
    await assert.rejects(reader.store.prepare('DELETE FROM notes').run(), /does not write/);
    // RETURNING makes the insert yield a row, so it passes as a statement to read from and has to
    // be refused by the database itself. The pattern accepts several wordings of that error.
    await assert.rejects(
      reader.store.prepare("INSERT INTO notes (body) VALUES ('sneaked') RETURNING id").get(),
      /readonly|read-only|query_only|attempt to write/i,
    );
    assert.equal(
      (db.prepare("SELECT count(*) AS n FROM notes WHERE body = 'sneaked'").get() as { n: number }).n,
      0,
    );
  });

  test('once closed, every statement is refused and it says it is not working', async () => {
    const own = new SqliteReader(path.join(dir, 'quillmere.db'));
    // Still under way when close is called. It may answer or fail, and the catch below accepts
    // both while keeping a rejection from going unhandled.
    const waiting = own.store.prepare('SELECT count(*) AS n FROM notes').get();
    await own.close();
    assert.equal(own.working, false);
    await waiting.catch(() => undefined);
    await assert.rejects(own.store.prepare('SELECT 1 AS one').get(), /closed|stopped/);
  });

  test('is made only for a file in WAL mode: in a rollback journal a read would lock out the writes', async () => {
    const file = path.join(dir, 'journal.db');
    const other = openDatabase(file);
    try {
      const own = readerFor(other);
      assert.ok(own);
      // Closed before the journal mode changes, because SQLite cannot leave WAL mode while another
      // connection has the file open.
      await own.close();
      other.pragma('journal_mode = DELETE');
      assert.equal(readerFor(other), null);
    } finally {
      other.close();
    }
  });

  test('is made only for a file: an in-memory database has none', () => {
    const memory = openDatabase(':memory:');
    try {
      assert.equal(readerFor(memory), null);
    } finally {
      memory.close();
    }
  });
});
