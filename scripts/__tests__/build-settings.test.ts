/** @jest-environment node */
// A build follows the settings it is given: Metro keeps transformed files between builds, and a production
// build writes the EXPO_PUBLIC_* values into them, so a build after a change of setting (and after changing it
// back) must not reuse a file that holds the other value.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

let cache: string;
beforeAll(() => {
  cache = mkdtempSync(path.join(os.tmpdir(), 'qm-metro-cache-'));
});
afterAll(() => rmSync(cache, { recursive: true, force: true }));

/** The bundle of a module that reads the client key, built with `key` through the one shared cache. */
async function bundleWithKey(key: string) {
  const { stdout } = await run(
    process.execPath,
    [path.join(__dirname, 'bundleWithSettings.js'), cache, 'scripts/fixtures/settings-entry.js'],
    {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', EXPO_PUBLIC_AUTH_KEY: key },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return stdout;
}

test('each build holds the client key it was given, one after another through the same cache', async () => {
  const keys = ['first-key', 'other-key', 'first-key'];
  for (const key of keys) {
    const bundle = await bundleWithKey(key);
    const other = keys.find((k) => k !== key)!;
    expect(bundle).toContain(`"KEY=${key}"`);
    expect(bundle).not.toContain(other);
  }
}, 90000);
