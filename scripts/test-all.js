// `npm test`: runs every stage in order (each one even when an earlier one failed, so one run shows all that is
// wrong), then prints one line per stage and a total. Exits non-zero when any stage failed.
const { spawn } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { ensureChromium } = require('./chromium');

const root = path.resolve(__dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// The stages' reports go into a folder of this run's own, made when the run starts.
let scratch;

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');
const lastNumber = (text, pattern) => {
  const all = [...text.matchAll(pattern)];
  return all.length ? Number(all[all.length - 1][1]) : undefined;
};

/** Counts from node:test's spec reporter summary ("ℹ pass 12", "ℹ fail 1", "ℹ cancelled 0"). */
function nodeTestCounts(output) {
  const pass = lastNumber(output, /^ℹ pass (\d+)/gm);
  if (pass === undefined) return undefined;
  const fail =
    (lastNumber(output, /^ℹ fail (\d+)/gm) ?? 0) + (lastNumber(output, /^ℹ cancelled (\d+)/gm) ?? 0);
  return { passed: pass, failed: fail };
}

/** The component tests as on one platform (a project of jest.config.js), with their own report. */
function jestStage(platform) {
  const report = () => path.join(scratch, `jest-${platform}.json`);
  return {
    name: `jest (${platform})`,
    script: 'test:jest',
    get args() {
      return ['--selectProjects', platform, '--json', `--outputFile=${report()}`];
    },
    hide: /^Test results written to: |^Running one project: /,
    count: () => {
      try {
        const result = JSON.parse(readFileSync(report(), 'utf8'));
        // A suite that cannot even load has no tests; count it so it is not lost in the total.
        const brokenSuites = result.testResults.filter(
          (suite) => suite.status === 'failed' && !suite.assertionResults.length,
        );
        return { passed: result.numPassedTests, failed: result.numFailedTests + brokenSuites.length };
      } catch {
        return undefined;
      }
    },
  };
}

const stages = [
  {
    name: 'typecheck',
    script: 'typecheck',
    unit: 'errors',
    count: (output) => ({ problems: (output.match(/error TS\d+/g) ?? []).length }),
  },
  {
    name: 'lint',
    script: 'lint',
    unit: 'problems',
    count: (output) => ({
      problems:
        (lastNumber(output, /✖ (\d+) problems?/g) ?? 0) +
        (lastNumber(output, /Code style issues found in (\d+) files/g) ??
          (/Code style issues found in the above file/.test(output) ? 1 : 0)),
    }),
  },
  ...['iOS', 'Android'].map((platform) => jestStage(platform)),
  {
    name: 'phone bundles',
    script: 'export:native',
    unit: 'bundles',
    count: (output) => ({
      passed: (output.match(/^✔ /gm) ?? []).length,
      failed: (output.match(/^✖ /gm) ?? []).length,
    }),
  },
  { name: 'service', script: 'test:service', count: nodeTestCounts },
  { name: 'service (PostgreSQL)', script: 'test:service:pg', count: nodeTestCounts },
  { name: 'journeys', script: 'e2e', count: nodeTestCounts },
];

function runStage(stage) {
  return new Promise((resolve) => {
    const started = Date.now();
    let output = '';
    const child = spawn(
      npm,
      ['run', '--silent', stage.script, ...(stage.args ? ['--', ...stage.args] : [])],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
      },
    );
    const keep = (chunk) => {
      output += chunk;
      // Only the summaries at the end are read back.
      if (output.length > 4_000_000) output = output.slice(-2_000_000);
    };
    // Passed on line by line, without the lines of our own plumbing (stage.hide).
    const forward = (stream, out) => {
      let partial = '';
      const write = (text) => {
        for (const line of text.split(/(?<=\n)/)) if (!stage.hide?.test(line)) out.write(line);
      };
      stream.on('data', (chunk) => {
        const text = partial + chunk.toString();
        const cut = text.lastIndexOf('\n') + 1;
        partial = text.slice(cut);
        write(text.slice(0, cut));
        keep(chunk.toString());
      });
      stream.on('end', () => write(partial));
    };
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('close', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      resolve({ ...stage, ok: code === 0, signal, seconds, counts: stage.count(plain(output)) });
    });
  });
}

function describeCounts(result) {
  const counts = result.counts;
  if (!counts) return result.ok ? '' : 'no counts (stopped early)';
  if ('problems' in counts) return `${counts.problems} ${result.unit}`;
  return counts.failed
    ? `${counts.passed} passed, ${counts.failed} failed`
    : `${counts.passed} ${result.unit ?? 'tests'}`;
}

function summary(results, totalSeconds) {
  const nameWidth = Math.max(...results.map((r) => r.name.length));
  const rows = results.map((r) => [
    r.name.padEnd(nameWidth),
    r.ok ? 'passed' : 'failed',
    describeCounts(r),
    `${r.seconds.toFixed(1)} s`,
  ]);
  const countWidth = Math.max(...rows.map((row) => row[2].length));
  const lines = rows.map(
    ([name, verdict, counts, seconds]) =>
      `  ${name}  ${verdict}  ${counts.padEnd(countWidth)}  ${seconds.padStart(7)}`,
  );

  let passed = 0;
  let failed = 0;
  for (const r of results) {
    const counts = r.counts;
    if (counts && 'passed' in counts) {
      passed += counts.passed;
      failed += counts.failed;
    } else if (counts && 'problems' in counts) {
      failed += counts.problems;
    }
    // A failed stage always shows in the total, even when it stopped before it could count anything.
    const countedFailures = counts ? ('problems' in counts ? counts.problems : counts.failed) : 0;
    if (!r.ok && countedFailures === 0) failed += 1;
  }
  const failedStages = results.filter((r) => !r.ok).map((r) => r.name);
  const verdict = failedStages.length ? `failed: ${failedStages.join(', ')}` : 'all stages passed';
  // The total closes the run on a line of its own, so a script or a reader finds it as the last line.
  return [
    '',
    'Summary',
    ...lines,
    `(${verdict}, ${totalSeconds.toFixed(0)} s)`,
    `${passed} passed, ${failed} failed`,
  ].join('\n');
}

async function main() {
  const started = Date.now();
  scratch = mkdtempSync(path.join(os.tmpdir(), 'qm-test-'));
  // The journeys need a browser: install it now, or stop before anything else runs.
  try {
    process.env.CHROMIUM_PATH = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const results = [];
  for (const stage of stages) {
    console.log(`\n▶ ${stage.name}`);
    results.push(await runStage(stage));
  }
  console.log(summary(results, (Date.now() - started) / 1000));
  return results.every((r) => r.ok) ? 0 : 1;
}

module.exports = { summary };

if (require.main === module)
  main()
    .then((code) => {
      process.exitCode = code;
    })
    .finally(() => scratch && rmSync(scratch, { recursive: true, force: true }));
