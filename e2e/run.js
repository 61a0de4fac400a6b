// Browser journeys: makes sure there is a Chromium to drive, builds the web app once, then runs every e2e/*.spec.ts
// with Node's test runner.
const { readdirSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { buildWeb } = require('../scripts/build-web');
const { ensureChromium } = require('../scripts/chromium');

// A journey file that runs longer than this is stuck; each test and hook has its own, shorter limit
// (e2e/harness/limits.ts).
const FILE_LIMIT_MS = 10 * 60 * 1000;

const root = path.resolve(__dirname, '..');
const requested = process.argv.slice(2);
const files = requested.length
  ? requested
  : readdirSync(__dirname)
      .filter((name) => name.endsWith('.spec.ts'))
      .sort()
      .map((name) => path.join('e2e', name));

try {
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

async function main() {
  if (process.env.QM_SKIP_BUILD !== '1') await buildWeb({ quiet: true });
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=3',
      `--test-timeout=${FILE_LIMIT_MS}`,
      // Ends each file once its tests are done, even if something it started is still open.
      '--test-force-exit',
      '--test-reporter=spec',
      ...files,
    ],
    { cwd: root, stdio: 'inherit', env: process.env },
  );
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(String(error));
    process.exit(1);
  },
);
