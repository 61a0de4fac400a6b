// A newcomer's first two commands, timed: clones the repository into a temporary folder, times `npm start` until
// its first HTTP answer (packages installed, web app built, service seeded) and then `npm test` until it ends.
// With --no-chromium, a second fresh clone runs `npm test` on a PATH without Chromium, apt-get or sudo, as on a
// machine where this user cannot install it: it must stop at once with one line.
//
//   node bench/fresh-clone.js [--repo DIR] [--no-chromium | --only-no-chromium] [--cold-npm-cache] [--keep]
//
// Metro's and Jest's caches start empty (a temporary TMPDIR for the clone); npm's package cache is the machine's
// own unless --cold-npm-cache, which downloads every package again.
const { spawn, execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } = require('node:fs');
const { createServer } = require('node:net');
const os = require('node:os');
const path = require('node:path');

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const repo = path.resolve(option('--repo') ?? path.join(__dirname, '..'));
const onlyAbsent = args.includes('--only-no-chromium');
const withAbsent = onlyAbsent || args.includes('--no-chromium');
const coldNpm = args.includes('--cold-npm-cache');
const keep = args.includes('--keep');

const work = mkdtempSync(path.join(os.tmpdir(), 'qm-fresh-'));
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function clone(name) {
  const dir = path.join(work, name);
  execFileSync('git', ['clone', '--quiet', repo, dir]);
  const tmp = path.join(work, `${name}-tmp`);
  mkdirSync(tmp);
  return { dir, tmp };
}

/** The environment of a newcomer's shell: no settings of ours, fresh temporary folder, maybe a fresh npm cache. */
function newcomerEnv(tmp, extra = {}) {
  const env = { ...process.env, TMPDIR: tmp, ...extra };
  for (const name of Object.keys(env)) {
    if (/^(QM_|QUILLMERE_|EXPO_PUBLIC_|CHROMIUM_PATH$|PORT$|npm_)/.test(name)) delete env[name];
  }
  Object.assign(env, extra);
  if (coldNpm) env.npm_config_cache = path.join(tmp, 'npm-cache');
  return env;
}

/** A folder of links to every program on PATH but Chromium and the means to install it. */
function pathWithoutChromium() {
  const dir = path.join(work, 'bin-without-chromium');
  mkdirSync(dir);
  const hidden = /^(chromium.*|google-chrome.*|apt|apt-get|sudo)$/;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!folder || !existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      const target = path.join(folder, name);
      if (hidden.test(name) || existsSync(path.join(dir, name))) continue;
      try {
        if (statSync(target).isFile()) symlinkSync(target, path.join(dir, name));
      } catch {
        // a dangling link or one we may not read
      }
    }
  }
  return dir;
}

/** Runs a command in its own process group, keeping what it prints; `onLine` may end the wait early. */
function run(command, commandArgs, { cwd, env, onLine }) {
  const child = spawn(command, commandArgs, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  let pending = '';
  const take = (chunk) => {
    pending += chunk;
    const complete = pending.split('\n');
    pending = complete.pop();
    for (const line of complete) {
      lines.push(line);
      onLine?.(line);
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const ended = new Promise((resolve) =>
    child.on('close', (code) => {
      if (pending) lines.push(pending);
      resolve(code);
    }),
  );
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10000);
    await ended;
    clearTimeout(timer);
  };
  return { child, lines, ended, stop };
}

async function firstAnswer(address, until) {
  for (;;) {
    if (until()) return false;
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function timeStart({ dir, tmp }) {
  const port = await freePort();
  const started = Date.now();
  const marks = {};
  let lastLine = started;
  let longestSilence = 0;
  const start = run('npm', ['start'], {
    cwd: dir,
    env: newcomerEnv(tmp, { PORT: String(port) }),
    onLine: (line) => {
      const now = Date.now();
      if (!marks.banner) longestSilence = Math.max(longestSilence, now - lastLine);
      lastLine = now;
      const at = seconds(now - started);
      if (!marks.firstLine && line.trim()) marks.firstLine = at;
      if (/^Packages installed/.test(line)) marks.installed = at;
      if (/^Web build ready/.test(line)) marks.built = at;
      if (/^Quillmere is running/.test(line)) marks.banner = at;
    },
  });
  let exited = false;
  start.ended.then(() => (exited = true));
  const ok = await firstAnswer(`http://127.0.0.1:${port}/`, () => exited);
  const answeredAfter = Date.now() - started;
  // The banner follows the service's first answer within a moment.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await start.stop();
  return { ok, answeredAfter, marks, lines: start.lines, longestSilence };
}

async function timeTest({ dir, tmp }, extraEnv = {}) {
  const started = Date.now();
  const test = run('npm', ['test'], { cwd: dir, env: newcomerEnv(tmp, extraEnv) });
  const code = await test.ended;
  const took = Date.now() - started;
  const meaningful = test.lines.filter((line) => line.trim() && !/^> /.test(line));
  // A run that reached its summary ends with the total on a line of its own, the verdict on the line before.
  const ending = /^\d+ passed, \d+ failed$/.test(meaningful[meaningful.length - 1] ?? '') ? 2 : 1;
  return { code, took, lines: test.lines, last: meaningful.slice(-ending).join(' ') };
}

async function main() {
  const head = execFileSync('git', ['-C', repo, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  console.log(`Fresh clones of ${repo} at ${head} in ${work}${coldNpm ? ' (empty npm cache)' : ''}`);
  const figures = [];

  if (!onlyAbsent) {
    const tree = clone('with-chromium');
    const start = await timeStart(tree);
    if (!start.ok) {
      console.log(start.lines.slice(-30).join('\n'));
      throw new Error('npm start ended before it answered');
    }
    figures.push(
      `npm start → first HTTP answer   ${seconds(start.answeredAfter)}` +
        ` (first line ${start.marks.firstLine ?? '—'}, packages installed ${start.marks.installed ?? '—'},` +
        ` web build ready ${start.marks.built ?? '—'}, banner ${start.marks.banner ?? '—'};` +
        ` longest silence ${seconds(start.longestSilence)})`,
    );
    const banner = start.lines.findIndex((line) => /^Quillmere is running/.test(line));
    if (banner >= 0) console.log(start.lines.slice(banner, banner + 4).join('\n'));

    const test = await timeTest(tree);
    const stages = test.lines.slice(test.lines.findIndex((line) => line === 'Summary'));
    console.log(stages.join('\n'));
    figures.push(`npm test → end                   ${seconds(test.took)} (exit ${test.code}): ${test.last}`);
  }

  if (withAbsent) {
    const tree = clone('without-chromium');
    const bare = pathWithoutChromium();
    const test = await timeTest(tree, { PATH: bare });
    const installed = existsSync(path.join(tree.dir, 'node_modules'));
    figures.push(
      `npm test without Chromium → end ${seconds(test.took)} (exit ${test.code}` +
        `${installed ? ', packages were installed first' : ', before installing anything'}): ${test.last}`,
    );
  }

  console.log('');
  for (const line of figures) console.log(line);
}

main()
  .catch((error) => {
    console.error(String(error));
    process.exitCode = 1;
  })
  .finally(() => {
    if (keep) console.log(`Kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  });
