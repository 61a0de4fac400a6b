// A throwaway PostgreSQL cluster of Debian's postgresql for tests and benchmarks: initdb and pg_ctl in a
// temporary folder (as the unprivileged `postgres` user when run as root), listening on 127.0.0.1 only.
const { spawnSync } = require('node:child_process');
const { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

function binDir() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster; resolves with `{ url, version, stop() }` (`url` names its maintenance database), or with
 * `{ skipped: reason }` when PostgreSQL cannot be had here. `halt(mode)` stops the server and keeps its data
 * ("immediate" is a crash, "fast" ends every connection with 57P01) and `resume()` starts it again on the same
 * port, for tests of a database that goes away under the service.
 */
async function startCluster({ settings = [] } = {}) {
  const bin = binDir();
  if (!bin)
    return {
      skipped:
        "no PostgreSQL server on this machine (install Debian's postgresql: apt-get install -y postgresql)",
    };
  const asRoot = process.getuid?.() === 0;
  let owner;
  if (asRoot) {
    const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    if (uid.status !== 0)
      return { skipped: 'running as root and there is no postgres user to run the server as' };
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    owner = [Number(uid.stdout.trim()), Number(gid.stdout.trim())];
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qm-pg-'));
  if (owner) chownSync(dir, owner[0], owner[1]);
  const data = path.join(dir, 'data');
  // initdb refuses to run as root: the server's commands run as postgres then.
  const run = (cmd, args) => {
    const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    return spawnSync(file, argv, { encoding: 'utf8' });
  };
  const lastLine = (r) => (r.stderr || r.stdout || '').trim().split('\n').pop();
  const init = run(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'quillmere',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { skipped: `initdb failed: ${lastLine(init)}` };
  }
  const port = await freePort();
  const options = [
    '-c listen_addresses=127.0.0.1',
    `-p ${port}`,
    `-k ${dir}`,
    '-c max_connections=300',
    // Durability is not needed for a throwaway cluster.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    ...settings,
  ].join(' ');
  const startServer = () =>
    run(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      'start',
    ]);
  const start = startServer();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  if (start.status !== 0) {
    const reason = lastLine(start);
    stop();
    return { skipped: `the server did not start: ${reason}` };
  }
  process.once('exit', stop);
  return {
    url: `postgres://quillmere@127.0.0.1:${port}/postgres`,
    version: path.basename(path.dirname(bin)),
    port,
    dir,
    stop,
    halt(mode = 'immediate') {
      const r = run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', 'stop']);
      if (r.status !== 0) throw new Error(`pg_ctl stop failed: ${lastLine(r)}`);
    },
    resume() {
      const r = startServer();
      if (r.status !== 0) throw new Error(`pg_ctl start failed: ${lastLine(r)}`);
    },
  };
}

module.exports = { startCluster };
