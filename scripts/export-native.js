// The phone bundles: `expo export` for Android and iOS, offline, each into dist-native/<platform> (dist/ is the
// web build's, and an export wipes the folder it writes to). Each bundle must be Hermes bytecode, as the phones
// run it. `npm test` runs this, so a module that breaks only the phone build fails the run.
// usage: node scripts/export-native.js [android] [ios]   (both when none is named)
const { spawn } = require('node:child_process');
const { existsSync, openSync, readSync, closeSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const outDir = (platform) => path.join(root, 'dist-native', platform);

function exportBundle(platform) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', path.relative(root, outDir(platform))],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-200_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The bundle's file and whether it is Hermes bytecode; null when the export wrote none. */
function bundleOf(platform) {
  const folder = path.join(outDir(platform), '_expo', 'static', 'js', platform);
  if (!existsSync(folder)) return null;
  const file = readdirSync(folder).find((name) => /\.(hbc|js)$/.test(name));
  if (!file) return null;
  const full = path.join(folder, file);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(full, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return { file, bytes: statSync(full).size, hermes: head.equals(HERMES_MAGIC) };
}

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !PLATFORMS.includes(name));
  if (unknown.length) {
    console.error(`unknown platform: ${unknown.join(', ')} (one of ${PLATFORMS.join(', ')})`);
    return 2;
  }
  let failed = 0;
  for (const platform of asked.length ? asked : PLATFORMS) {
    const started = Date.now();
    const { code, output } = await exportBundle(platform);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const bundle = code === 0 ? bundleOf(platform) : null;
    const where = path.relative(root, outDir(platform));
    if (bundle?.hermes) {
      const size = (bundle.bytes / 1024 / 1024).toFixed(2);
      console.log(`✔ ${platform}: ${where}/…/${bundle.file}, Hermes bytecode, ${size} MB, ${seconds} s`);
      continue;
    }
    failed += 1;
    // Only a failure shows what the bundler said.
    console.error(output.split('\n').slice(-80).join('\n'));
    const why =
      code !== 0
        ? `the export failed (exit ${code})`
        : bundle
          ? 'the bundle is not Hermes bytecode'
          : 'no bundle';
    console.error(`✖ ${platform}: ${why}, ${seconds} s`);
  }
  return failed ? 1 : 0;
}

main().then((code) => {
  process.exitCode = code;
});
