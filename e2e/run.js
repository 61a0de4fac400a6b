// Browser journeys: builds the web app once, then runs every e2e/*.spec.ts with Node's test runner.
const { readdirSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { buildWeb } = require('../scripts/build-web');

const root = path.resolve(__dirname, '..');
const requested = process.argv.slice(2);
const files = requested.length
  ? requested
  : readdirSync(__dirname)
      .filter((name) => name.endsWith('.spec.ts'))
      .sort()
      .map((name) => path.join('e2e', name));

if (process.env.QM_SKIP_BUILD !== '1') buildWeb();

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=3', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
