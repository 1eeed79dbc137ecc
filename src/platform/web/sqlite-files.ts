// What the SQLite Worker serves (sqlite-worker.ts): the origin's SQLite files, through sqlite-wasm (oo1) over
// the opfs-sahpool VFS. Importing it starts the SQLite module and claims the files.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './sqlite-connection';
import { DatabaseInUseError } from '../errors';
import { asideSuffix } from '../database';
import { isLogHeaderSound } from '../write-ahead-log';
import { DATABASE_LOCK_NAME, KEPT_ASIDE_FOLDER } from './sqlite-protocol';
import type { SqliteWorkerMethods } from './sqlite-protocol';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

/**
 * Room for the app's four databases (the bank, the answer log, the preferences, a restore's journal) and
 * their logs, and two to spare; the pool keeps one open file per entry, so not more.
 */
const POOL_CAPACITY = 10;

const POOL_OPTIONS: PoolOptions = {
  initialCapacity: POOL_CAPACITY,
  // By default a failed start deletes the whole pool: with files still held by another tab, that is data loss.
  preserveOnInitFailure: true,
  // A start that failed (the previous page still letting go of its handles) may be tried again.
  forceReinitIfPreviouslyFailed: true,
};

/**
 * How long the Worker waits for the lock. A reloaded page starts before the Worker of the page it replaces has
 * ended; that Worker lets go within moments, another tab never does.
 */
const LOCK_WAIT_MS = 1550;

/** About 400 KB of pages: a few dozen answers, or one settings change in a hundred. */
const LOG_CHECKPOINT_PAGES = 100;

export const loading = sqlite3InitModule();
const connections = new Map<number, SqliteConnection>();
/**
 * The write-ahead log each file had when it was opened, until its first write. SQLite deletes a log beside an
 * emptied database file at its first read: a file moved aside for that keeps its log from here.
 */
const logsAtOpen = new Map<string, Uint8Array>();
let nextHandle = 1;
let lockHeld: Promise<void> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

/**
 * Queues for the lock rather than asking again at intervals, so that it is held the moment the Worker of a
 * page being replaced lets go: a reload's start then waits for that Worker alone, not for the next try.
 */
function holdLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        // Held until this Worker ends, exactly as long as its access handles.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        // The wait ran out: another tab holds the database.
        reject(
          error instanceof DOMException && error.name === 'TimeoutError' ? new DatabaseInUseError() : error,
        );
      });
  });
}

// Each start-up step is kept once it succeeds; a failed one is forgotten so that the next request tries again.
function holdLockOnce(): Promise<void> {
  lockHeld ??= holdLock().catch((error: unknown) => {
    lockHeld = undefined;
    throw error;
  });
  return lockHeld;
}

function ownFiles(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    // Nothing in OPFS is opened before the lock is held: a second tab must not even touch the files.
    await holdLockOnce();
    const sqlite3 = await loading;
    const files = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    // The pool fills its slots only when it has none: one made on a device without room (1 or 3 of its
    // slots, then no more) would otherwise stay too small for good, whatever room came later.
    await files.reserveMinimumCapacity(POOL_CAPACITY);
    return files;
  })().catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  return pool;
}

// Only a page that opens databases starts this Worker, so it claims the files at once: the lock and the pool
// are then ready when the module has compiled, not one message later. A failure here is the first open's.
ownFiles().catch(() => undefined);

/** The pool names files by absolute path only. */
function poolPath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * SQLite reports a write that the browser refused for its quota as a plain I/O error. The Worker notes the
 * refusal where the pool writes, so that the error can say what it was: the disk is full.
 */
let quotaRefused = false;
// Not in the DOM library's types: the class exists in Workers only.
const accessHandle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
  .FileSystemSyncAccessHandle;
for (const name of ['write', 'truncate'] as const) {
  const proto = accessHandle?.prototype as Record<string, (...args: unknown[]) => unknown> | undefined;
  const original = proto?.[name];
  if (!proto || !original) continue;
  proto[name] = function (this: unknown, ...args: unknown[]) {
    try {
      return original.apply(this, args);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') quotaRefused = true;
      throw error;
    }
  };
}

function sayingFull<T>(work: () => T): T {
  quotaRefused = false;
  try {
    return work();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (quotaRefused && typeof code === 'string' && code.startsWith('SQLITE_IOERR'))
      throw Object.assign(new Error('database or disk is full'), {
        name: 'SqliteError',
        code: 'SQLITE_FULL',
      });
    throw error;
  } finally {
    quotaRefused = false;
  }
}

/** Writes bytes into the folder of files kept aside, under the file's own name and a suffix. */
async function keepAside(name: string, bytes: Uint8Array): Promise<void> {
  const folder = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(KEPT_ASIDE_FOLDER, { create: true });
  const target = await folder.getFileHandle(name.slice(1).replace(/\//g, '_'), { create: true });
  const writable = await target.createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

/**
 * Reads the log a file has before SQLite does. A log with a damaged header would be taken for an empty one
 * and its transactions dropped: a copy is kept aside, and the file opens on what its main file holds.
 */
async function keepLogAtOpen(files: SAHPoolUtil, name: string): Promise<void> {
  logsAtOpen.delete(name);
  if (!files.getFileNames().includes(`${name}-wal`)) return;
  const log = files.exportFile(`${name}-wal`);
  if (log.length === 0) return;
  if (isLogHeaderSound(log)) {
    logsAtOpen.set(name, log);
    return;
  }
  // What SQLite would do with it, after the copy: the next start must not find it, and tell, again.
  await keepAside(`${name}${asideSuffix()}-wal`, log);
  files.unlink(`${name}-wal`);
}

function connection(handle: number): SqliteConnection {
  const found = connections.get(handle);
  if (!found) throw new Error(`Database connection ${handle} is closed`);
  return found;
}

/** Unlinking a file that is still open is undefined behaviour in the pool. */
function closeConnectionsTo(name: string): void {
  for (const [handle, open] of connections) {
    if (open.path !== name) continue;
    connections.delete(handle);
    open.close();
  }
}

export const methods: SqliteWorkerMethods = {
  async open(path) {
    const files = await ownFiles();
    const sqlite3 = await loading;
    const name = poolPath(path);
    await keepLogAtOpen(files, name);
    const handle = nextHandle++;
    const db = new files.OpfsSAHPoolDb(name);
    const connection = new SqliteConnection(sqlite3, name, db);
    try {
      // One connection per origin is already guaranteed (the Web Lock), so exclusive locking costs nothing
      // and lets SQLite keep a write-ahead log without shared memory: commits then append to the log without
      // a flush each (the import commits once per file), and a crash still never leaves half a transaction.
      connection.run(
        [
          { sql: 'PRAGMA locking_mode = EXCLUSIVE' },
          { sql: 'PRAGMA journal_mode = WAL' },
          { sql: 'PRAGMA synchronous = NORMAL' },
          // Without a clean close, nothing else would ever copy the log into the file.
          { sql: `PRAGMA wal_autocheckpoint = ${LOG_CHECKPOINT_PAGES}` },
        ],
        false,
      );
    } catch (error) {
      // The first read of a file that is not a database fails here; the pool must not keep it open.
      connection.close();
      throw error;
    }
    connections.set(handle, connection);
    return handle;
  },
  select(handle, sql, params) {
    return sayingFull(() => connection(handle).select(sql, params));
  },
  run(handle, statements, transaction) {
    const open = connection(handle);
    // The open has decided what to do with the file: its log at open is no longer needed.
    logsAtOpen.delete(open.path);
    return sayingFull(() => open.run(statements, transaction));
  },
  close(handle) {
    const found = connections.get(handle);
    if (!found) return;
    connections.delete(handle);
    found.close();
  },
  async delete(path) {
    const files = await ownFiles();
    const name = poolPath(path);
    closeConnectionsTo(name);
    // A journal left by an interrupted write would otherwise be rolled into the next file of that name.
    files.unlink(`${name}-journal`);
    files.unlink(name);
  },
  async moveAside(path, suffix) {
    const files = await ownFiles();
    const name = poolPath(path);
    closeConnectionsTo(name);
    // The pool has no rename, and its import refuses a file that is not a database: the bytes go to a plain
    // OPFS folder of their own instead, where they stay for a later look.
    const logAtOpen = logsAtOpen.get(name);
    logsAtOpen.delete(name);
    for (const journal of ['', '-wal', '-journal']) {
      if (!files.getFileNames().includes(name + journal)) {
        // Deleted by SQLite itself when it found the file beside it empty.
        if (journal === '-wal' && logAtOpen) await keepAside(name + suffix + journal, logAtOpen);
        continue;
      }
      await keepAside(name + suffix + journal, files.exportFile(name + journal));
      files.unlink(name + journal);
    }
  },
};
