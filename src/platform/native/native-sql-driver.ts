// The learner's databases on a phone: SQLite files of the app's own, through @capacitor-community/sqlite, behind
// the same three-method driver as the browser's and Node's, so that the opening rules (database.ts) hold here
// unchanged. The files lie where the plugin keeps them (capacitor.config.ts): iOS Library/CapacitorDatabase,
// Android databases/; a database "grammarDB" is the file grammarDBSQLite.db.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Filesystem } from '@capacitor/filesystem';
import type { Row, SqlDriver, SqlDriverFactory, SqlRunResult, SqlStatement, SqlValue } from '../types';
import { sqliteError } from './sql-errors';
import { checkStatement, transactionControl } from './sql-text';

/**
 * The plugin's own version, at which it never writes user_version: given a higher one it would upgrade the
 * file to it on open, by its own statements, before the opening rules could read what the file holds.
 */
const PLUGIN_VERSION = 0;

/** The files SQLite may keep beside a database; they travel and go with it. */
const JOURNALS = ['', '-journal', '-wal', '-shm'];

type PluginValue = string | number | null | number[];

/** A path of the contract is a folder and a name; the plugin knows databases by name only. */
export function databaseName(path: string): string {
  const name = path.split('/').pop() ?? '';
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name)) throw new Error(`Not a database name: ${path}`);
  // The plugin's own wrapper drops a ".db" ending; dropped here too, so that both agree on the name.
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

// The bridge carries JSON: a BLOB goes as an array of its bytes, and comes back as one.
function toPlugin(params: readonly SqlValue[]): PluginValue[] {
  return params.map((value) => {
    if (value instanceof Uint8Array) return Array.from(value);
    if (typeof value === 'bigint') return Number(value);
    return value;
  });
}

function fromPlugin(rows: readonly Record<string, unknown>[]): Row[] {
  return rows.map((row) => {
    const out: Row = {};
    for (const [column, value] of Object.entries(row))
      out[column] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
    return out;
  });
}

interface Changes {
  changes?: { changes?: number; lastId?: number };
}

/** Older native sides answer a failed write with changes of -1 rather than a rejection. */
function checkedChanges(result: Changes, sql: string): SqlRunResult {
  const changes = result.changes?.changes ?? 0;
  if (changes < 0) throw sqliteError(`the statement failed: ${sql}`);
  return { changes, lastInsertRowid: result.changes?.lastId ?? 0 };
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw sqliteError(error);
  }
}

class NativeSqlDriver implements SqlDriver {
  /** The calls on this connection, one after the other (see exclusive()). */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  /**
   * The plugin has one connection per database and keeps its transaction open across calls: a batch is
   * begin, its statements and commit, each a call over the bridge. A second batch begun meanwhile would be
   * refused, or would run inside the first, so each call here waits for the one before it to end.
   */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    checkStatement(sql, params);
    return this.exclusive(async () => {
      // The plugin's wrapper puts iOS's rows in column order; what comes out is one object per row.
      const result = await translated(() => this.db.query(sql, toPlugin(params)));
      return fromPlugin((result.values ?? []) as Record<string, unknown>[]);
    });
  }

  run(
    statements: readonly SqlStatement[],
    options: { transaction: boolean; results?: boolean },
  ): Promise<SqlRunResult[]> {
    // Every statement is checked before the first one is sent: a refused one leaves nothing half-done.
    for (const { sql, params = [] } of statements) checkStatement(sql, params);
    return this.exclusive(() => this.runNow(statements, options));
  }

  private async runNow(
    statements: readonly SqlStatement[],
    options: { transaction: boolean; results?: boolean },
  ): Promise<SqlRunResult[]> {
    if (statements.length === 0) return [];
    if (!options.transaction) {
      const control = statements.length === 1 ? transactionControl(statements[0].sql) : undefined;
      if (control) return [await this.control(control)];
    }
    // A batch whose results nobody reads (the bank's thousands of rows) crosses the bridge as one call.
    if (options.results === false) {
      const set = statements.map(({ sql, params = [] }) => ({ statement: sql, values: toPlugin(params) }));
      await translated(async () => checkedChanges(await this.db.executeSet(set, options.transaction), ''));
      return statements.map(() => ({ changes: 0, lastInsertRowid: 0 }));
    }
    if (!options.transaction) return this.runEach(statements);
    await this.control('begin');
    try {
      const results = await this.runEach(statements);
      await this.control('commit');
      return results;
    } catch (error) {
      await this.control('rollback').catch(() => undefined);
      throw error;
    }
  }

  private async runEach(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const results: SqlRunResult[] = [];
    for (const { sql, params = [] } of statements) {
      // Each statement's own result; the surrounding transaction, if any, is the caller's.
      results.push(
        await translated(async () => checkedChanges(await this.db.run(sql, toPlugin(params), false), sql)),
      );
    }
    return results;
  }

  /** The plugin tracks the open transaction itself and refuses a nested one: BEGIN and its end go through it. */
  private async control(control: 'begin' | 'commit' | 'rollback'): Promise<SqlRunResult> {
    await translated(() => {
      if (control === 'begin') return this.db.beginTransaction();
      if (control === 'commit') return this.db.commitTransaction();
      return this.db.rollbackTransaction();
    });
    return { changes: 0, lastInsertRowid: 0 };
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.db.close();
      } finally {
        await this.sqlite.closeConnection(this.name, false);
      }
    });
  }
}

export function createNativeSqlDriverFactory(): SqlDriverFactory & { whenReady(): Promise<void> } {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A page reloaded in a running app (the system's WebView restarting, say) finds the native side holding
  // the connections of the page before; asked once, it closes those this page does not know.
  let ready: Promise<void> | undefined;
  const whenReady = () =>
    (ready ??= sqlite
      .checkConnectionsConsistency()
      .then(() => undefined)
      .catch((error: unknown) => console.debug('sqlite connections not checked', error)));

  /** A connection of the plugin's for work on the file itself, closed afterwards whatever happens. */
  async function withConnection<T>(name: string, work: (db: SQLiteDBConnection) => Promise<T>): Promise<T> {
    await whenReady();
    const db = await translated(() =>
      sqlite.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false),
    );
    try {
      return await work(db);
    } finally {
      await sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  /** The database file's own address, as the plugin gives it. */
  async function addressOf(db: SQLiteDBConnection): Promise<string> {
    const { url } = await translated(() => db.getUrl());
    if (!url) throw new Error('The SQLite plugin gave no address for the database');
    return url.startsWith('file:') ? url : `file://${url}`;
  }

  /** The endings of the file and its journals that are there. */
  async function presentJournals(address: string): Promise<string[]> {
    const present: string[] = [];
    for (const journal of JOURNALS) {
      const exists = await Filesystem.stat({ path: address + journal }).then(
        () => true,
        () => false,
      );
      if (exists) present.push(journal);
    }
    return present;
  }

  return {
    whenReady,
    async open(path) {
      const name = databaseName(path);
      await whenReady();
      const db = await translated(() =>
        sqlite.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false),
      );
      try {
        await translated(() => db.open());
      } catch (error) {
        await sqlite.closeConnection(name, false).catch(() => undefined);
        throw error;
      }
      return new NativeSqlDriver(sqlite, name, db);
    },
    async delete(path) {
      await withConnection(databaseName(path), async (db) => {
        const address = await addressOf(db);
        if ((await presentJournals(address)).length === 0) return;
        if ((await translated(() => db.isExists())).result) await translated(() => db.delete());
        // Whatever the plugin leaves beside it: a journal found next to a new file of the name would be
        // played back into it.
        for (const journal of await presentJournals(address))
          await Filesystem.deleteFile({ path: address + journal });
      });
    },
    async moveAside(path, suffix) {
      await withConnection(databaseName(path), async (db) => {
        const address = await addressOf(db);
        for (const journal of await presentJournals(address))
          await Filesystem.rename({ from: address + journal, to: address + suffix + journal });
      });
    },
  };
}
