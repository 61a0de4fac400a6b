import path from 'node:path';
import { DEFAULT_AUTH_KEY, DEFAULT_DEMO_PASSWORD, DEFAULT_FOLDER_PREFIX } from './app';

const repoRoot = path.resolve(__dirname, '..', '..');

const env = (name: string) => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
};

/** The service's settings, from environment variables with defaults for this machine. */
export function readConfig() {
  const port = Number(env('PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env('PORT')}`);
  const host = env('HOST') ?? '127.0.0.1';
  const workers = Number(env('QUILLMERE_WORKERS') ?? 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new Error(`QUILLMERE_WORKERS must be a whole number from 1 to 64: ${env('QUILLMERE_WORKERS')}`);
  const dataDir = path.resolve(env('QUILLMERE_DATA_DIR') ?? path.join(process.cwd(), 'data'));
  return {
    port,
    host,
    workers,
    dataDir,
    dbFile: path.join(dataDir, 'quillmere.db'),
    authKey: env('QUILLMERE_AUTH_KEY') ?? DEFAULT_AUTH_KEY,
    folderPrefix: env('QUILLMERE_FOLDER_PREFIX') ?? DEFAULT_FOLDER_PREFIX,
    publicBaseUrl: env('QUILLMERE_PUBLIC_URL'),
    demoPassword: env('QUILLMERE_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    corsOrigins: (env('QUILLMERE_CORS_ORIGINS') ?? '')
      .split(',')
      .map((o: string) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir: path.resolve(env('QUILLMERE_WEB_DIR') ?? path.join(repoRoot, 'dist')),
  };
}
