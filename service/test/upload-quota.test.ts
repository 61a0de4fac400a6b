/*
 * Sends several uploads at once for a user who has room for one more, and checks that exactly one
 * is stored. Each limit, by files and by bytes, gets its own service; afterwards the rows in the
 * database and the files in the folder are compared, as both must agree.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Limits } from '../src/limits';
import { reencode } from '../src/picture-store';
import { makeUser, pictureForm, PNG_BYTES, startService } from './helpers';

/** Uploads sent at the same moment, one user at the edge of what they may keep. */
const AT_ONCE = 6;

describe('what one user may store holds for uploads sent at the same moment', () => {
  const cases: [string, (pictureBytes: number) => Partial<Limits>][] = [
    ['pictures', () => ({ uploadFilesPerUser: 3 })],
    // Room for three pictures and a half.
    ['bytes', (size) => ({ uploadBytesPerUser: Math.floor(size * 3.5) })],
  ];
  for (const [what, limitsFor] of cases)
    test(`the count of ${what} is never passed`, async () => {
      // The limit counts bytes as stored, so the size is taken from the picture after it was
      // encoded again, not from the bytes sent.
      const size = (await reencode(PNG_BYTES, 'image/png')).length;
      const svc = await startService({ limits: limitsFor(size) });
      try {
        const [user, other] = [await makeUser(svc, '1'), await makeUser(svc, '1')];
        const send = (who = user) =>
          svc.api('/upload_photos', { multipart: pictureForm(), token: who.token });
        // Two uploads leave room for exactly one more under either limit: three files, or 3.5
        // times the size.
        for (let i = 0; i < 2; i++) assert.equal((await send()).status, 200);

        const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => send()));
        // Which upload wins is open, so the statuses are sorted: one 200, then five 413.
        assert.deepEqual(answers.map((a) => a.status).sort(), [200, ...Array<number>(AT_ONCE - 1).fill(413)]);
        for (const refused of answers.filter((a) => a.status === 413))
          assert.match(String((refused.body as { error: string }).error), /delete some/);

        const kept = await svc.store
          .prepare('SELECT file_name FROM uploads WHERE user_id = ?')
          .all<{ file_name: string }>(user.id);
        assert.equal(kept.length, 3);
        // A refused upload leaves no file behind.
        const files = readdirSync(svc.uploadsDir).filter((f) => /^[0-9a-f]{32}\./.test(f));
        assert.deepEqual(files.sort(), kept.map((k) => k.file_name).sort());
        // Another user's room is their own.
        assert.equal((await send(other)).status, 200);
      } finally {
        await svc.close();
      }
    });
});
