// The service's data at start: its folders, the fallback pictures, the database (SQLite or PostgreSQL) with its
// migrations applied, and the demo data for a database made just now.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isEmpty, openDatabase, type DB } from '../db';
import { drawAvatar, drawComingSoon } from '../demo-pictures';
import { migrate } from '../migrations';
import { copyIntoPostgres } from '../pg-seed';
import { seedDatabase } from '../seed';
import { postgresStore, sqliteStore, type Store } from '../store';
import {
  checkDatabase,
  fullDiskAtStart,
  prepareDataDir,
  refuseEmptyFile,
  refuseReadOnlyFile,
  StartError,
  unreadableDatabase,
} from './checks';

export interface StoreOptions {
  dbFile?: string;
  dataDir?: string;
  databaseUrl?: string;
  uploadsDir?: string;
}

export interface OpenedStore {
  store: Store;
  /** The SQLite handle when the service runs on SQLite. */
  sqlite: DB | undefined;
  /** Whether this start made the database (only such a one gets demo data). */
  created: boolean;
  uploadsDir: string;
  /** A folder made for this service alone, removed when it closes. */
  tempDir: string | undefined;
}

// Drawn once per process: tests and journeys start many services.
let comingSoonPicture: Promise<Buffer> | undefined;
let avatarPicture: Promise<Buffer> | undefined;
const comingSoon = () => (comingSoonPicture ??= drawComingSoon());
const avatar = () => (avatarPicture ??= drawAvatar());

/** The folders and the database, checked; a fault stops the start with what to do about it. */
export async function openStore(opts: StoreOptions): Promise<OpenedStore> {
  let tempDir: string | undefined;
  const postgres = Boolean(opts.databaseUrl);
  // Pictures live beside a database file; a database in memory or on a server gets a temporary folder for them
  // unless a folder is named.
  let dataDir = opts.dataDir
    ? path.resolve(opts.dataDir)
    : opts.dbFile && opts.dbFile !== ':memory:' && !postgres
      ? path.dirname(path.resolve(opts.dbFile))
      : undefined;
  if (!dataDir && !(postgres && opts.uploadsDir)) {
    tempDir = mkdtempSync(path.join(tmpdir(), 'quillmere-'));
    dataDir = tempDir;
  }
  // A missing or read-only folder, an empty or damaged database stop the start with what to do about it.
  if (dataDir) prepareDataDir(dataDir);
  const uploadsDir = opts.uploadsDir
    ? path.resolve(opts.uploadsDir)
    : path.join(dataDir as string, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  if (opts.uploadsDir) prepareDataDir(uploadsDir);
  // The fallback pictures the app points at when a listing or a profile has none.
  if (!existsSync(path.join(uploadsDir, 'comingsoon.jpg')))
    writeFileSync(path.join(uploadsDir, 'comingsoon.jpg'), await comingSoon());
  if (!existsSync(path.join(uploadsDir, 'avatar.png')))
    writeFileSync(path.join(uploadsDir, 'avatar.png'), await avatar());

  let created = true;
  let sqlite: DB | undefined;
  let store: Store;
  if (opts.databaseUrl) {
    store = postgresStore(opts.databaseUrl);
    try {
      // Demo data goes only into a database whose schema was made just now.
      created = (await migrate(store)).includes(1);
    } catch (err) {
      await store.close();
      throw new StartError(
        `The PostgreSQL database of QUILLMERE_DATABASE_URL cannot be used (${(err as Error).message}). ` +
          'Check that the server runs, that the database exists and that its owner may create tables',
      );
    }
  } else {
    const dbFile = opts.dbFile ?? (opts.dataDir ? path.join(dataDir as string, 'quillmere.db') : ':memory:');
    if (dbFile !== ':memory:') {
      prepareDataDir(path.dirname(path.resolve(dbFile)));
      refuseEmptyFile(dbFile);
      refuseReadOnlyFile(dbFile);
      created = !existsSync(dbFile);
    }
    try {
      sqlite = openDatabase(dbFile, created ? undefined : (opened) => checkDatabase(opened, dbFile));
    } catch (err) {
      throw err instanceof StartError
        ? err
        : (fullDiskAtStart(dbFile, err) ?? unreadableDatabase(dbFile, err));
    }
    store = sqliteStore(sqlite);
    try {
      await migrate(store);
    } catch (err) {
      sqlite.close();
      throw fullDiskAtStart(dbFile, err) ?? err;
    }
  }
  return { store, sqlite, created, uploadsDir, tempDir };
}

export interface DemoOptions {
  size: 'small' | 'full';
  demoPassword: string;
  hashCost: number;
}

/** Demo data goes only into a database made just now; an existing one, even without users, is left alone. */
export async function seedNewDatabase(opened: OpenedStore, demo: DemoOptions): Promise<void> {
  const { store, sqlite, uploadsDir } = opened;
  if (!opened.created || !(await isEmpty(store))) return;
  const seedOptions = { ...demo, uploadsDir };
  if (sqlite) await seedDatabase(sqlite, seedOptions);
  else {
    // The seeder writes SQLite; its rows are then copied to the server.
    const scratch = openDatabase(':memory:');
    try {
      await seedDatabase(scratch, seedOptions);
      await copyIntoPostgres(scratch, store);
    } finally {
      scratch.close();
    }
  }
}
