// `npm run test:service:pg`: the service's contract, bad-input, cross-user and search tests and the several-processes
// test against a throwaway PostgreSQL cluster (Debian's postgresql: initdb and pg_ctl in a temporary folder,
// as the unprivileged `postgres` user when run as root), stopped and removed afterwards. Without PostgreSQL it
// says so in one line and passes.
const { spawn, spawnSync } = require('node:child_process');
const { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SUITES = ['contract', 'bad-input', 'cross-user', 'search', 'several-processes', 'engines'].map((name) =>
  path.join('service', 'test', `${name}.test.ts`),
);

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

function skip(reason) {
  console.log(`PostgreSQL tests skipped: ${reason}`);
  process.exit(0);
}

async function main() {
  const bin = binDir();
  if (!bin)
    skip("no PostgreSQL server on this machine (install Debian's postgresql: apt-get install -y postgresql)");
  const root_ = process.getuid?.() === 0;
  let uid;
  let gid;
  if (root_) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0) skip('running as root and there is no postgres user to run the server as');
    uid = Number(id.stdout.trim());
    gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qm-pg-'));
  if (root_) chownSync(dir, uid, gid);
  const data = path.join(dir, 'data');
  // initdb refuses to run as root: the server's commands run as postgres then.
  const run = (cmd, args) => {
    const [file, argv] = root_ ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
    return spawnSync(file, argv, { encoding: 'utf8' });
  };
  const cleanUp = () => {
    run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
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
    skip(`initdb failed: ${(init.stderr || init.stdout).trim().split('\n').pop()}`);
  }
  const port = await freePort();
  // Loopback only, the socket in the temporary folder; durability is not needed for a throwaway cluster.
  const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  const start = run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    settings,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    'start',
  ]);
  if (start.status !== 0) {
    cleanUp();
    skip(`the server did not start: ${(start.stderr || start.stdout).trim().split('\n').pop()}`);
  }
  console.log(`PostgreSQL ${path.basename(path.dirname(bin))} on 127.0.0.1:${port} (${dir})`);
  process.on('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-timeout=120000',
      '--test-force-exit',
      '--test-reporter=spec',
      ...SUITES,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, QUILLMERE_TEST_DATABASE_URL: `postgres://quillmere@127.0.0.1:${port}/postgres` },
    },
  );
  child.on('exit', (code) => {
    cleanUp();
    process.exit(code ?? 1);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
