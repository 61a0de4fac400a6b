// Builds the web app into dist/ with Expo's exporter, fully offline, then writes its compressed copies.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');
const { heartbeat } = require('./progress');

const root = path.resolve(__dirname, '..');

function exportWeb(args, quiet) {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    });
    const keep = (chunk) => {
      output = (output + chunk).slice(-200_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('close', (code) => {
      if (code === 0) return resolve();
      if (quiet) process.stderr.write(output);
      reject(new Error(`web build failed (exit ${code})`));
    });
  });
}

/**
 * Resolves once dist/ holds a fresh build; rejects when the export fails. With `quiet`, the exporter's list of
 * every asset stays hidden behind a progress line every few seconds, and is shown only when the export fails.
 */
async function buildWeb({ clear = false, quiet = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  // Metro's cache is keyed by the EXPO_PUBLIC_* values (metro.config.js); a clear build starts from nothing.
  if (clear || process.env.QM_CLEAR_BUILD === '1') args.push('--clear');
  const started = Date.now();
  const stop = quiet ? heartbeat('Building the web app (dist/)') : () => undefined;
  try {
    await exportWeb(args, quiet);
  } finally {
    stop();
  }
  // Manifest, static shell and service worker (scripts/web-app.js), before compressing, so they are compressed too.
  const webApp = spawnSync(process.execPath, [path.join(__dirname, 'web-app.js'), 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (webApp.status !== 0) throw new Error(`making the installable web app failed (exit ${webApp.status})`);
  // The service sends these copies as they are (scripts/precompress.js).
  const compressed = spawnSync(process.execPath, [path.join(__dirname, 'precompress.js'), 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (compressed.status !== 0)
    throw new Error(`compressing the web build failed (exit ${compressed.status})`);
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Web build ready in dist/ (${took} s): ${compressed.stdout.trim()}; ${webApp.stdout.trim()}`);
}

module.exports = { buildWeb };

if (require.main === module) {
  buildWeb({ clear: process.argv.includes('--clear') }).catch((error) => {
    console.error(String(error));
    process.exit(1);
  });
}
