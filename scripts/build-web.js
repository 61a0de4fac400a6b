// Builds the web app into dist/ with Expo's exporter, fully offline.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function buildWeb({ clear = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  // Metro caches inlined EXPO_PUBLIC_* values; a clear build picks up changed settings.
  if (clear || process.env.QM_CLEAR_BUILD === '1') args.push('--clear');
  const started = Date.now();
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  // The service sends these copies as they are (scripts/precompress.js).
  const compressed = spawnSync(process.execPath, [path.join(__dirname, 'precompress.js'), 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (compressed.status !== 0)
    throw new Error(`compressing the web build failed (exit ${compressed.status})`);
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Web build ready in dist/ (${took} s): ${compressed.stdout.trim()}`);
}

module.exports = { buildWeb };

if (require.main === module) {
  try {
    buildWeb({ clear: process.argv.includes('--clear') });
  } catch (error) {
    console.error(String(error));
    process.exit(1);
  }
}
