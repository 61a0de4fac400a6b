// Installs the locked packages when they are missing or out of date, so `npm start` and `npm test` work in one
// command on a fresh clone and after a pull that changed dependencies. Says what it does while it does it.
// With --chromium (before `npm test`) it first makes sure there is a Chromium for the browser journeys.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');
const { ensureChromium } = require('./chromium');
const { heartbeat } = require('./progress');

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** Locked packages (not optional ones: those are per platform) that are missing or at another version. */
function outOfDate() {
  const locked = readJson(path.join(root, 'package-lock.json')).packages ?? {};
  const installed = readJson(path.join(modules, '.package-lock.json')).packages ?? {};
  return Object.entries(locked).filter(
    ([key, entry]) =>
      key.startsWith('node_modules/') && !entry.optional && installed[key]?.version !== entry.version,
  );
}

/** Packages unpacked so far at the top of node_modules, against the number locked there. */
function unpackedCount() {
  let count = 0;
  try {
    for (const name of readdirSync(modules)) {
      if (name.startsWith('.')) continue;
      count += name.startsWith('@') ? readdirSync(path.join(modules, name)).length : 1;
    }
  } catch {
    // not created yet
  }
  return count;
}

/** What the install is doing: unpacking (so many of so many), or, once that stalls, running install scripts. */
function installDetail(total) {
  let last = -1;
  let since = Date.now();
  return () => {
    const count = Math.min(unpackedCount(), total);
    if (count !== last) {
      last = count;
      since = Date.now();
    }
    if (count > 0.8 * total && Date.now() - since > 8000) {
      return 'running install scripts: better-sqlite3 builds its native part, about a minute';
    }
    return `${count} of ${total} packages unpacked`;
  };
}

function run(args, what, note = '') {
  const locked = readJson(path.join(root, 'package-lock.json')).packages ?? {};
  const total = Object.keys(locked).filter((key) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(key)).length;
  const stop = heartbeat(what, { note, detail: installDetail(total) });
  return new Promise((resolve) => {
    // npm's own spinner would overwrite the progress lines; its warnings and errors still show.
    const child = spawn(npm, [...args, '--no-audit', '--no-fund', '--progress=false'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('close', (code) => {
      const seconds = stop();
      if (code === 0) console.log(`Packages installed (${seconds.toFixed(0)} s).`);
      resolve(code ?? 1);
    });
  });
}

/**
 * The service's SQLite driver needs its native part, built or fetched by its install script (allowed in
 * package.json's allowScripts). Says how to get it when it does not load, e.g. after a change of Node version.
 */
function sqliteLoads() {
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    cwd: root,
    encoding: 'utf8',
  });
  if (probe.status === 0) return true;
  const reason = (probe.stderr.match(/Error: (.*)/) ?? [])[1] ?? 'it does not load';
  console.error(
    `better-sqlite3 cannot load its native part on Node ${process.version} (${reason}): run ` +
      '"npm rebuild better-sqlite3 --allow-scripts=better-sqlite3" (needs python3, make and a C++ compiler).',
  );
  return false;
}

async function install() {
  if (!existsSync(path.join(modules, '.package-lock.json'))) {
    return run(['ci'], 'Installing packages with npm ci', 'two to three minutes on a fresh clone');
  }
  const stale = outOfDate();
  if (stale.length) {
    const names = stale.slice(0, 3).map(([key]) => key.replace(/^.*node_modules\//, ''));
    const more = stale.length > 3 ? ` and ${stale.length - 3} more` : '';
    return run(['install'], `Updating packages (${names.join(', ')}${more} changed)`);
  }
  return 0;
}

async function main() {
  // Before the tests' packages: a machine that cannot have Chromium hears it at once, not after the install.
  if (process.argv.includes('--chromium')) {
    try {
      ensureChromium();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return 1;
    }
  }
  const code = await install();
  if (code !== 0) return code;
  return sqliteLoads() ? 0 : 1;
}

main().then((code) => {
  process.exitCode = code;
});
