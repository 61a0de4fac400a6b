import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The web build the benches measure beside this one in the same run, on the same noisy machine: the app as of
// BENCH_PREVIOUS (a git ref; by default the commit this branch left main at, or the one before HEAD when HEAD
// is on main). Built once per commit into the system's temporary folder and kept there; BENCH_PREVIOUS=0 (or
// none) measures this build alone. The service benches take their earlier build's commit from here too.

const ROOT = path.resolve(__dirname, '..');

export interface Build {
  label: string;
  /** The web build's folder (what the service serves). */
  dir: string;
}

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();

export function previousCommit(): string | null {
  const asked = process.env.BENCH_PREVIOUS;
  if (asked === '0' || asked === 'none') return null;
  try {
    if (asked) return git('rev-parse', '--verify', `${asked}^{commit}`);
    const head = git('rev-parse', 'HEAD');
    const base = git('merge-base', 'HEAD', 'main');
    return base === head ? git('rev-parse', 'HEAD~1') : base;
  } catch {
    console.log('previous build: no such commit here; measuring this build alone');
    return null;
  }
}

/** This checkout's own web build (dist/, or BENCH_WEB_DIR). */
export function currentBuild(): Build {
  return { label: 'this build', dir: path.resolve(process.env.BENCH_WEB_DIR ?? path.join(ROOT, 'dist')) };
}

/** The previous build, made now when it is not kept yet; null when there is none to compare with. */
export function previousBuild(): Build | null {
  const commit = previousCommit();
  if (!commit) return null;
  const label = `previous (${commit.slice(0, 7)})`;
  const home = path.join(tmpdir(), 'qm-previous-build', commit);
  const dist = path.join(home, 'dist');
  const done = path.join(home, '.built');
  if (existsSync(done)) return { label, dir: dist };
  console.log(`previous build: building ${commit.slice(0, 7)} in ${home} (once)…`);
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${home}"`], { cwd: ROOT, stdio: 'inherit' });
  // Hard links: Metro does not follow a linked node_modules outside the project.
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(home, 'node_modules')]);
  // Not this checkout's build caches, which another build may be changing under the copy.
  rmSync(path.join(home, 'node_modules', '.cache'), { recursive: true, force: true });
  execFileSync(process.execPath, [path.join(home, 'scripts', 'build-web.js'), '--clear'], {
    cwd: home,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(done, commit);
  return { label, dir: dist };
}

/** This build first, then the previous one when there is one. */
export function buildsToCompare(): Build[] {
  const previous = previousBuild();
  return previous ? [currentBuild(), previous] : [currentBuild()];
}
