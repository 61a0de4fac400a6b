// `npm run dev`: the edit loop. The reference service with demo data (PORT, 8080) and the web app from Expo's
// development server (DEV_PORT, 8081) with fast refresh: a saved edit shows in the open page within a second,
// with no build and no reload. The app is pointed at the service with the same client key, and the service lets
// the development server's page call it (CORS).
const { spawn } = require('node:child_process');
const path = require('node:path');
const { heartbeat } = require('./progress');
const { answered } = require('./start');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const devPort = process.env.DEV_PORT || '8081';
const authKey = process.env.EXPO_PUBLIC_AUTH_KEY || process.env.QUILLMERE_AUTH_KEY || 'qm-demo-key-14';
const api = process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${port}/api/v1`;
const page = `http://127.0.0.1:${devPort}`;

/** Both names of this machine the page may be opened at, and any origins already allowed. */
const corsOrigins = [process.env.QUILLMERE_CORS_ORIGINS, page, `http://localhost:${devPort}`]
  .filter(Boolean)
  .join(',');

/** The development server's environment: offline, watching files, with the app's settings. */
function devServerEnv() {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Nothing goes out on the network: no LAN announcement, no download of the debugger's window.
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_AUTH_KEY: authKey,
  };
  // With CI set, Metro does not watch files, and an edit would show only after a restart.
  delete env.CI;
  return env;
}

/** Asks for the page's bundle once, so the first visit does not wait for Metro's first bundling. */
async function warmUp() {
  const html = await (await fetch(page)).text();
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (src) await (await fetch(new URL(src, page))).arrayBuffer();
}

async function main() {
  const children = [];
  let stopping = false;
  const stop = (code) => {
    if (!stopping) {
      stopping = true;
      for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    }
    process.exitCode ??= code;
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  const run = (name, args, env, stdin) => {
    const child = spawn('npx', args, { cwd: root, stdio: [stdin, 'inherit', 'inherit'], env });
    child.on('exit', (code) => {
      if (!stopping)
        console.error(`The ${name} stopped (exit ${code ?? 'by a signal'}); stopping the other.`);
      stop(code ?? 1);
    });
    children.push(child);
    return child;
  };

  console.log('Starting the reference service with demo data…');
  const service = run(
    'reference service',
    ['tsx', 'service/src/main.ts'],
    { ...process.env, PORT: port, QUILLMERE_AUTH_KEY: authKey, QUILLMERE_CORS_ORIGINS: corsOrigins },
    'ignore',
  );
  // The development server reads the terminal: its keys (r to reload, j for the debugger…) work there.
  const devServer = run(
    'development server',
    ['expo', 'start', '--port', devPort, '--localhost'],
    devServerEnv(),
    'inherit',
  );
  if (!(await answered(`http://127.0.0.1:${port}/`, service))) return;
  if (!(await answered(page, devServer))) return;
  const done = heartbeat('Bundling the web app for its first visit');
  try {
    await warmUp();
  } finally {
    done();
  }
  console.log(
    [
      '',
      `Quillmere (development) is running: open ${page} in a browser.`,
      `  Saved edits under src/ show there at once (fast refresh); the API is ${api}.`,
      '  Demo accounts: client@demo.quillmere.ng and agent@demo.quillmere.ng, password demo1234 unless',
      '  QUILLMERE_DEMO_PASSWORD says otherwise. Press Ctrl+C to stop both.',
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  console.error(String(error));
  process.exit(1);
});
