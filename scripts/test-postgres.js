// `npm run test:service:pg`: the service's contract, bad-input, cross-user, search, trust, moderation and listing-fees tests, the
// schema check, the several-processes tests and a server stopped and started under the service, against a
// throwaway PostgreSQL cluster (scripts/pg-cluster.js), stopped and removed
// afterwards. Without PostgreSQL it says so in one line and passes.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { startCluster } = require('./pg-cluster');

const root = path.resolve(__dirname, '..');
const SUITES = [
  'contract',
  'bad-input',
  'cross-user',
  'search',
  'price-currency',
  'several-processes',
  'engines',
  'limits',
  'upload-quota',
  'saved-searches',
  'trust',
  'moderation',
  'picture-copies',
  'database-outage',
  'repeat-inspections',
  'listing-fees',
].map((name) => path.join('service', 'test', `${name}.test.ts`));

async function main() {
  const cluster = await startCluster();
  if (cluster.skipped) {
    console.log(`PostgreSQL tests skipped: ${cluster.skipped}`);
    return 0;
  }
  console.log(`PostgreSQL ${cluster.version} on 127.0.0.1:${cluster.port} (${cluster.dir})`);
  process.once('SIGINT', () => {
    cluster.stop();
    process.exit(130);
  });
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-timeout=120000',
      '--test-force-exit',
      '--test-reporter=spec',
      ...SUITES,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, QUILLMERE_TEST_DATABASE_URL: cluster.url } },
  );
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  cluster.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
