import { execFileSync, execSync, fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { previousCommit } from './previousBuild';

// For the benches that measure this build beside an earlier one: the earlier one's files (the commit
// previousBuild.ts picks: BENCH_PREVIOUS, or where this branch left main; 0 or none leaves it out), each build's
// demo data seeded by its own code (BENCH_SEED=small for the small set), and each build's service in a process of
// its own carrying the loop probe.

export const root = path.resolve(__dirname, '..');
export const SEED = process.env.BENCH_SEED === 'small' ? 'small' : 'full';

export interface Build {
  label: string;
  tree: string;
  dataDir: string;
  /** How this build's app asks for a card's picture. */
  card: { query: string; accept: string };
}

export function startBuild(build: Build): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(
    path.join(build.tree, 'bench/serve.ts'),
    [path.join(build.dataDir, 'quillmere.db'), build.dataDir, '1'],
    {
      cwd: root,
      // BENCH_PROFILE=<folder> writes a CPU profile of each service process there.
      execArgv: [
        '--import',
        'tsx',
        '--import',
        path.join(__dirname, 'loop-probe.ts'),
        ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
      ],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  return new Promise((resolve, reject) => {
    const onPort = (m: unknown) => {
      const port = (m as { port?: number }).port;
      if (port === undefined) return;
      child.off('message', onPort);
      resolve({ child, port });
    };
    child.on('message', onPort);
    child.once('exit', (code) => reject(new Error(`${build.label}: service exited with ${code}`)));
  });
}

export function ask<T>(child: ChildProcess, message: string, member: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      const value = (m as Record<string, unknown>)[member];
      if (value === undefined) return;
      child.off('message', on);
      resolve(value as T);
    };
    child.on('message', on);
    child.send(message);
  });
}

export async function stopBuild(child: ChildProcess) {
  child.disconnect();
  await new Promise((resolve) => child.once('exit', resolve));
}

/** The earlier build's files (git archive: nothing of the repository changes), using this checkout's packages. */
export function previousTree(dir: string): { tree: string; commit: string } | null {
  const full = previousCommit();
  if (!full) return null;
  const commit = full.slice(0, 7);
  const tree = path.join(dir, 'previous');
  mkdirSync(tree);
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(tree)}`, { cwd: root });
  symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'));
  return { tree, commit };
}

export function seedBuild(build: Build) {
  const started = Date.now();
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(build.tree, 'service/src/seed-cli.ts'),
      ...(SEED === 'small' ? ['small'] : []),
    ],
    { cwd: root, env: { ...process.env, QUILLMERE_DATA_DIR: build.dataDir }, stdio: 'ignore' },
  );
  return Date.now() - started;
}

/** This checkout, by its commit and whether it holds changes not committed. */
export function currentLabel(): string {
  const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  return `this build (${head}${execSync('git status --porcelain', { cwd: root }).length ? ', changed' : ''})`;
}
