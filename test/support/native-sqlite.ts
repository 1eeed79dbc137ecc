// The native side of @capacitor-community/sqlite as the plugin's documentation describes it, on real files
// through better-sqlite3: one connection per database name, made before the file is opened; the file
// "<name>SQLite.db" in one folder; an open that raises user_version to the connection's version (the
// plugin's own upgrade); its transaction calls; rows as objects, a BLOB as an array of bytes, and on iOS a
// first row naming the columns, which the plugin's JavaScript takes off again. Failures reject with SQLite's
// words behind the method's name, as the plugin words them.
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { PluginHandler } from './native-bridge';

/**
 * An entry without db is a connection that was created but not opened, or was closed since;
 * version is the user_version that opening raises the file to.
 */
interface Connection {
  version: number;
  db?: BetterSqlite3.Database;
}

export interface FakeNativeSqlite {
  /** The plugin's methods, for the bridge. */
  methods: Record<string, PluginHandler>;
  /** File methods of the Filesystem plugin, on file:// addresses inside the folder. */
  files: Record<string, PluginHandler>;
  /** The folder the native side keeps its databases in. */
  dir: string;
  fileOf(name: string): string;
  /** Names with a native connection now. */
  connections(): string[];
  /** Closes every file, as the app's process ending would. */
  shutdown(): void;
}

/**
 * Returns never, so a catch block ending in this call needs no return value of its own. A missing
 * table in run, for example, surfaces as "Run: no such table: item".
 */
function fail(method: string, error: unknown): never {
  throw new Error(`${method}: ${error instanceof Error ? error.message : String(error)}`);
}

type Value = string | number | null | Buffer;

/**
 * Bytes cross the bridge as plain number arrays, so an array among the values is bound as a BLOB:
 * [7, [104, 105]] binds the number 7 and two bytes. Missing values bind nothing.
 */
function toSqlite(values: unknown): Value[] {
  return ((values as unknown[] | undefined) ?? []).map((value) =>
    Array.isArray(value) ? Buffer.from(value as number[]) : (value as Value),
  );
}

function toBridge(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row))
    out[column] = Buffer.isBuffer(value) ? [...value] : value;
  return out;
}

/**
 * Every method works on the one map of connections by name, so the order is createConnection,
 * open, then statements. The map lives as long as this fake, while the files in dir outlast it, so
 * a second fake on the same folder finds the earlier data.
 */
export function fakeNativeSqlite(dir: string, kind: () => 'android' | 'ios'): FakeNativeSqlite {
  mkdirSync(dir, { recursive: true });
  const open = new Map<string, Connection>();
  const fileOf = (name: string) => join(dir, `${name}SQLite.db`);

  // Callers look the connection up outside their try blocks, so this error and the one in opened
  // reach the page without a method name in front.
  const connection = (options: Record<string, unknown>): Connection => {
    const found = open.get(String(options.database));
    if (!found) throw new Error(`No available connection for database ${String(options.database)}`);
    return found;
  };
  const opened = (options: Record<string, unknown>): BetterSqlite3.Database => {
    const db = connection(options).db;
    if (!db) throw new Error(`database ${String(options.database)} not opened`);
    return db;
  };
  // Forgets the connection but leaves its file; a name that is unknown or was never opened passes
  // without error.
  const closeOne = (name: string) => {
    open.get(name)?.db?.close();
    open.delete(name);
  };

  function runOne(db: BetterSqlite3.Database, statement: string, values: unknown) {
    const info = db.prepare(statement).run(...toSqlite(values));
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  /** A write with the plugin's own transaction around it unless asked not to, or one is open already. */
  function write<T>(db: BetterSqlite3.Database, transaction: unknown, work: () => T): T {
    // Work inside an open transaction joins it, and a failure there leaves the rollback to whoever
    // began it. With transaction false and none open, each statement commits by itself, so those
    // before a failing one stay written.
    if (transaction === false || db.inTransaction) return work();
    // better-sqlite3 commits when work returns and rolls back when it throws: if the third
    // statement of a set fails, the first two are undone.
    return db.transaction(work)();
  }

  const methods: Record<string, PluginHandler> = {
    createConnection(options) {
      const name = String(options.database);
      if (open.has(name)) fail('CreateConnection', `Connection ${name} already exists`);
      // No file is touched yet: isDBExists stays false for a new name until open creates it.
      open.set(name, { version: Number(options.version ?? 1) });
    },
    closeConnection(options) {
      connection(options);
      closeOne(String(options.database));
    },
    checkConnectionsConsistency(options) {
      const known = new Set((options.dbNames as string[] | undefined) ?? []);
      // Equal sizes plus every open name being known means the two sets are the same. With a and b
      // open, dbNames of [a] or [a, c] is inconsistent, and all connections are then closed.
      const consistent = known.size === open.size && [...open.keys()].every((name) => known.has(name));
      if (!consistent) for (const name of [...open.keys()]) closeOne(name);
      return { result: consistent };
    },
    open(options) {
      const found = connection(options);
      const name = String(options.database);
      const db = new BetterSqlite3(fileOf(name));
      try {
        // SQLite reads the file only at this first access, so a file that is no database fails
        // here rather than in the constructor; the catch closes the handle.
        const current = Number(db.pragma('user_version', { simple: true }));
        // The version only ever rises: a new file starts at 0 and becomes 1 for version 1, while a
        // file at 3 opened with version 2 stays at 3.
        if (found.version > current) db.pragma(`user_version = ${found.version}`);
      } catch (error) {
        db.close();
        fail('Open', error);
      }
      found.db = db;
    },
    close(options) {
      const found = connection(options);
      found.db?.close();
      // The entry stays in the map, so the database can be opened again without another
      // createConnection.
      found.db = undefined;
    },
    getUrl(options) {
      connection(options);
      return { url: `file://${fileOf(String(options.database))}` };
    },
    isDBExists(options) {
      connection(options);
      return { result: existsSync(fileOf(String(options.database))) };
    },
    deleteDatabase(options) {
      const found = connection(options);
      found.db?.close();
      found.db = undefined;
      // The handle is closed before its file goes. A missing file is no error, and the connection
      // itself remains.
      rmSync(fileOf(String(options.database)), { force: true });
    },
    query(options) {
      const db = opened(options);
      try {
        const statement = db.prepare(String(options.statement));
        const rows = statement.all(...toSqlite(options.values)) as Record<string, unknown>[];
        const values = rows.map(toBridge);
        // The names row comes first even when nothing matched, so an empty result has one entry on
        // iOS and none on Android. The kind is asked on each query, so a switch takes effect at
        // once.
        if (kind() === 'ios')
          return { values: [{ ios_columns: statement.columns().map((c) => c.name) }, ...values] };
        return { values };
      } catch (error) {
        fail('Query', error);
      }
    },
    run(options) {
      const db = opened(options);
      try {
        return {
          changes: write(db, options.transaction, () =>
            runOne(db, String(options.statement), options.values),
          ),
        };
      } catch (error) {
        fail('Run', error);
      }
    },
    executeSet(options) {
      const db = opened(options);
      const set = (options.set as { statement: string; values?: unknown[] }[] | undefined) ?? [];
      try {
        return {
          changes: write(db, options.transaction, () =>
            set.reduce(
              (total, { statement, values }) => {
                const one = runOne(db, statement, values);
                // Changes add up while lastId is the last statement's: two inserts giving rows 5
                // and 6 answer changes 2, lastId 6. An empty set answers 0 and 0.
                return { changes: total.changes + one.changes, lastId: one.lastId };
              },
              { changes: 0, lastId: 0 },
            ),
          ),
        };
      } catch (error) {
        fail('ExecuteSet', error);
      }
    },
    execute(options) {
      const db = opened(options);
      try {
        // exec takes several statements in one string. Since SQLite refuses a nested BEGIN, a
        // script that brings its own must be sent with transaction false.
        write(db, options.transaction, () => db.exec(String(options.statements)));
        return { changes: { changes: 0 } };
      } catch (error) {
        fail('Execute', error);
      }
    },
    beginTransaction(options) {
      const db = opened(options);
      if (db.inTransaction) fail('BeginTransaction', 'cannot start a transaction within a transaction');
      db.exec('BEGIN');
      return { changes: { changes: 0 } };
    },
    commitTransaction(options) {
      const db = opened(options);
      try {
        // Without an open transaction SQLite itself refuses the COMMIT, as it does the ROLLBACK
        // below, and the error goes out under the method's name.
        db.exec('COMMIT');
      } catch (error) {
        fail('CommitTransaction', error);
      }
      return { changes: { changes: 0 } };
    },
    rollbackTransaction(options) {
      const db = opened(options);
      try {
        db.exec('ROLLBACK');
      } catch (error) {
        fail('RollbackTransaction', error);
      }
      return { changes: { changes: 0 } };
    },
    isTransactionActive(options) {
      return { result: opened(options).inTransaction };
    },
  };

  const inside = (address: unknown): string => {
    const path = String(address).replace(/^file:\/\//, '');
    if (!String(address).startsWith('file://') || !path.startsWith(dir))
      throw new Error(`Not a file of this fake: ${String(address)}`);
    return path;
  };
  const files: Record<string, PluginHandler> = {
    stat({ path }) {
      const file = inside(path);
      if (!existsSync(file)) throw new Error('File does not exist');
      const info = statSync(file);
      return { type: 'file', size: info.size, mtime: info.mtimeMs, uri: String(path) };
    },
    rename({ from, to }) {
      // An existing file at the target is replaced.
      renameSync(inside(from), inside(to));
    },
    deleteFile({ path }) {
      const file = inside(path);
      if (!existsSync(file)) throw new Error('File does not exist');
      rmSync(file);
    },
  };

  return {
    methods,
    files,
    dir,
    fileOf,
    connections: () => [...open.keys()],
    shutdown() {
      // SQLite rolls back a transaction still open when its handle closes, so only committed rows
      // are found at the next open.
      for (const name of [...open.keys()]) closeOne(name);
    },
  };
}
