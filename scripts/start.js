// `npm start`: builds the web app and serves it together with the seeded reference service on one port, then says
// where it is, how to log in and how to stop.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const authKey = process.env.EXPO_PUBLIC_AUTH_KEY || process.env.QUILLMERE_AUTH_KEY || 'qm-demo-key-14';
const customPassword = Boolean(process.env.QUILLMERE_DEMO_PASSWORD);

/** Resolves once the address answers, or with false when the service ends first. */
async function answered(address, child) {
  let ended = false;
  child.once('exit', () => {
    ended = true;
  });
  while (!ended) {
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

async function main() {
  // The app and the service must agree on the client key.
  process.env.EXPO_PUBLIC_AUTH_KEY = authKey;
  await buildWeb({ quiet: true });

  console.log('Starting the reference service with demo data…');
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: port,
      QUILLMERE_AUTH_KEY: authKey,
      QUILLMERE_WEB_DIR: path.join(root, 'dist'),
    },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));

  const shown = /^(0\.0\.0\.0|::)$/.test(host) ? '127.0.0.1' : host;
  const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  if (!(await answered(address, child))) return;
  console.log(
    [
      '',
      `Quillmere is running: open ${address} in a browser.`,
      '  Demo accounts: client@demo.quillmere.ng (client) and agent@demo.quillmere.ng (agent),',
      customPassword
        ? '  password: the value of QUILLMERE_DEMO_PASSWORD.'
        : '  password demo1234 (set QUILLMERE_DEMO_PASSWORD for another).',
      `  Moderation desk: ${address}/moderate. Make the demo moderator first (same password):`,
      '    npm run moderator -- moderator@demo.quillmere.ng',
      '  Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
}

module.exports = { answered };

if (require.main === module)
  main().catch((error) => {
    console.error(String(error));
    process.exit(1);
  });
