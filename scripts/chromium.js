// Finds the Chromium the browser journeys drive. On a machine without it, installs Debian's package when this user
// may (root, or sudo without a password), else stops at once with one line saying how.
const { spawnSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name, env = process.env) {
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** The browser to drive, or an explanation of why there is none. */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return { path: configured };
    return {
      problem: `CHROMIUM_PATH is ${configured}, which does not exist: point it at a Chromium binary or unset it.`,
      installable: false,
    };
  }
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return { path: found };
  }
  return { problem: 'Chromium not found on PATH.', installable: true };
}

/** How this user may run apt-get: as root, through sudo without a password, or not at all. */
function aptRunner(env = process.env) {
  if (!onPath('apt-get', env)) return undefined;
  if (typeof process.getuid === 'function' && process.getuid() === 0) return [];
  if (onPath('sudo', env)) {
    const probe = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env, timeout: 10000 });
    if (probe.status === 0) return ['sudo', '-n'];
  }
  return undefined;
}

function run(prefix, args, env) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Returns the path of Chromium, installing Debian's `chromium` when missing and allowed. Throws an Error whose
 * message is the one line to show when there is none.
 */
function ensureChromium(env = process.env) {
  const first = findChromium(env);
  if (first.path) return first.path;
  const how =
    'install it with "sudo apt-get install -y chromium" (Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium binary, then run the tests again';
  if (!first.installable) throw new Error(first.problem);
  const apt = aptRunner(env);
  if (!apt) throw new Error(`${first.problem} The browser journeys need it: ${how}.`);
  console.log("Installing Debian's chromium for the browser journeys (apt-get install chromium)…");
  const installed =
    run(apt, ['apt-get', 'update', '-qq'], env) &&
    run(apt, ['apt-get', 'install', '-y', '-qq', 'chromium'], env);
  const second = findChromium(env);
  if (installed && second.path) return second.path;
  if (installed) {
    throw new Error(
      'apt-get installed chromium, but no Chromium is on PATH: set CHROMIUM_PATH to its binary (usually /usr/bin/chromium).',
    );
  }
  throw new Error(`apt-get could not install chromium (see above): ${how}.`);
}

module.exports = { findChromium, ensureChromium };

if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
