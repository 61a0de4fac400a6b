// `npm start`: builds the web app and serves it together with the seeded reference service on one port.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const authKey = process.env.EXPO_PUBLIC_AUTH_KEY || process.env.QUILLMERE_AUTH_KEY || 'qm-demo-key-14';

// The app and the service must agree on the client key.
process.env.EXPO_PUBLIC_AUTH_KEY = authKey;
buildWeb();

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
