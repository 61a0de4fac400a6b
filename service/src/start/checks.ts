import { closeSync, mkdirSync, openSync, rmSync, statfsSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DB } from '../db';

/** A fault found at start that the operator must mend; its message says what and how. */
export class StartError extends Error {}

const RESTORE =
  'Stop the service and restore it from a backup (put the copy in its place and delete the -wal and -shm files ' +
  'beside it), or move it aside and run "npm run seed" to start over with the demo data';

/** The data folder exists (or is made) and takes new files; otherwise a plain StartError. */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new StartError(
      `The data folder ${dir} does not exist and cannot be created (${codeOf(err)}). Create it, or set ` +
        'QUILLMERE_DATA_DIR to a folder the service may write to',
    );
  }
  if (!statSync(dir).isDirectory())
    throw new StartError(`The data folder ${dir} is not a folder. Set QUILLMERE_DATA_DIR to a folder`);
  const probe = path.join(dir, `.write-test-${process.pid}`);
  try {
    writeFileSync(probe, '', { flag: 'wx' });
    rmSync(probe);
  } catch (err) {
    throw new StartError(
      `The data folder ${dir} is read-only for this service (${codeOf(err)}). Make it writable, or set ` +
        'QUILLMERE_DATA_DIR to a folder the service may write to',
    );
  }
}

/** A database file that exists but is empty: never filled with demo data behind the operator's back. */
export function refuseEmptyFile(file: string): void {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return; // no file yet: a new database
  }
  if (size === 0)
    throw new StartError(
      `The database ${file} is an empty file (0 bytes): it was probably cut short. ${RESTORE}`,
    );
}

/**
 * A database file (or its -wal and -shm companions) that this service may read but not write: SQLite would open
 * it read-only and every write would fail. Nothing is written to find out.
 */
export function refuseReadOnlyFile(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    let fd: number;
    try {
      fd = openSync(name, 'r+');
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'ENOENT') continue;
      if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
        throw new StartError(
          `The database ${name} is read-only for this service (${code}). Make it writable for the user the ` +
            'service runs as (chmod u+w, chown, or chattr -i for an immutable file), or set QUILLMERE_DATA_DIR ' +
            'to a folder whose database the service may write to',
        );
      throw err;
    }
    closeSync(fd);
  }
}

/** Below this much free space the database cannot open (its WAL and shared-memory files) or write a page. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * A failure to open the database because the disk that holds it is full (SQLite says "disk I/O error" when it
 * cannot make its shared-memory file): said as such, since restoring or seeding again would throw data away.
 */
export function fullDiskAtStart(file: string, err: unknown): StartError | null {
  const code = String((err as { code?: string } | null)?.code ?? '');
  if (!storageFull(err) && !code.startsWith('SQLITE_IOERR') && code !== 'SQLITE_CANTOPEN') return null;
  let free: number;
  try {
    const disk = statfsSync(path.dirname(file));
    // Root may write into the blocks kept back for it.
    free = (process.getuid?.() === 0 ? disk.bfree : disk.bavail) * disk.bsize;
  } catch {
    return null;
  }
  if (!storageFull(err) && free >= NEARLY_FULL_BYTES) return null;
  return new StartError(
    `The disk that holds the database ${file} is full (${Math.floor(free / 1024)} KB free; ${messageOf(err)}). ` +
      'Free some space on it, then start the service again; the database was left as it was',
  );
}

/** SQLite's quick check of an opened database file; a damaged one stops the start with what to do. */
export function checkDatabase(db: DB, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check(5)') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (err) {
    const full = fullDiskAtStart(file, err);
    if (full) throw full;
    const damaged = String((err as { code?: string }).code).startsWith('SQLITE_CORRUPT');
    throw new StartError(
      `The database ${file} ${damaged ? "failed SQLite's quick check" : 'cannot be read'} (${messageOf(err)}). ${RESTORE}`,
    );
  }
  if (problems.length !== 1 || problems[0] !== 'ok')
    throw new StartError(
      `The database ${file} failed SQLite's quick check (${problems.join('; ')}). ${RESTORE}`,
    );
}

/** Opening a file that is no database fails already at the first statement: said the same way. */
export function unreadableDatabase(file: string, err: unknown): StartError {
  return new StartError(`The database ${file} cannot be read (${messageOf(err)}). ${RESTORE}`);
}

const codeOf = (err: unknown) => (err as { code?: string }).code ?? messageOf(err);
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Whether an error means the disk (or the database's size limit) is full. */
export function storageFull(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  // 53100 is PostgreSQL's "disk full".
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}
