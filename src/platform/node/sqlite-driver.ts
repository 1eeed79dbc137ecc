import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { asideSuffix } from '../database';
import type { Row, SqlDriver, SqlDriverFactory, SqlRunResult, SqlStatement, SqlValue } from '../types';
import { isLogHeaderSound } from '../write-ahead-log';

/**
 * The write-ahead log each file had when it was opened, until its first write. SQLite deletes a log beside an
 * emptied database file at its first read: a file moved aside for that keeps its log from here.
 */
const logsAtOpen = new Map<string, Buffer>();

/**
 * Reads the log a file has before SQLite does. A log with a damaged header would be taken for an empty one
 * and its transactions dropped: a copy is kept aside, and the file opens on what its main file holds.
 */
function keepLogAtOpen(path: string): void {
  logsAtOpen.delete(path);
  if (!existsSync(`${path}-wal`)) return;
  const log = readFileSync(`${path}-wal`);
  if (log.length === 0) return;
  if (isLogHeaderSound(log)) {
    logsAtOpen.set(path, log);
    return;
  }
  // What SQLite would do with it, after the copy: the next start must not find it, and tell, again.
  writeFileSync(`${path}${asideSuffix()}-wal`, log);
  rmSync(`${path}-wal`);
}

class BetterSqliteDriver implements SqlDriver {
  // Statements are prepared once per text: the bank import runs the same insert thousands of times.
  private readonly prepared = new Map<string, BetterSqlite3.Statement>();

  // Built once: making a transaction function per commit costs more than the commit of a small batch.
  private readonly runInTransaction: (statements: readonly SqlStatement[]) => SqlRunResult[];

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly path: string,
  ) {
    this.runInTransaction = db.transaction((statements: readonly SqlStatement[]) => this.runAll(statements));
  }

  private runAll(statements: readonly SqlStatement[]): SqlRunResult[] {
    return statements.map(({ sql, params = [] }) => {
      const info = this.statement(sql).run(...params);
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    });
  }

  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  /** Per statement, the result columns that can hold a BLOB: declared BLOB, or of no declared type. */
  private readonly blobColumns = new Map<string, string[]>();

  async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = this.statement(sql);
    const rows = statement.all(...params) as Row[];
    let columns = this.blobColumns.get(sql);
    if (!columns) {
      columns = statement
        .columns()
        .filter(({ type }) => type === null || /BLOB/i.test(type))
        .map(({ name }) => name);
      this.blobColumns.set(sql, columns);
    }
    // better-sqlite3 reads a BLOB as a Node Buffer; the contract, and the browser's driver, give a plain
    // Uint8Array, which copies, compares and serialises the same everywhere. Only the columns that can hold
    // one are looked at, so reading the bank's text rows costs nothing more.
    if (columns.length > 0)
      for (const row of rows)
        for (const column of columns) {
          const value = row[column];
          if (Buffer.isBuffer(value)) row[column] = new Uint8Array(value);
        }
    return rows;
  }

  async run(statements: readonly SqlStatement[], options: { transaction: boolean }): Promise<SqlRunResult[]> {
    // The open has decided what to do with the file: its log at open is no longer needed.
    logsAtOpen.delete(this.path);
    return options.transaction ? this.runInTransaction(statements) : this.runAll(statements);
  }

  async close(): Promise<void> {
    this.prepared.clear();
    this.blobColumns.clear();
    this.db.close();
  }
}

/** About 400 KB of pages: a few dozen answers, or one settings change in a hundred. */
const LOG_CHECKPOINT_PAGES = 100;

export const betterSqliteFactory: SqlDriverFactory = {
  async open(path) {
    mkdirSync(dirname(path), { recursive: true });
    keepLogAtOpen(path);
    const db = new BetterSqlite3(path);
    try {
      // WAL with NORMAL sync commits without a disk flush per transaction (the import commits one per file),
      // and a crash still never leaves a half-applied transaction. The log goes into the file every
      // LOG_CHECKPOINT_PAGES pages, so that losing it loses little.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma(`wal_autocheckpoint = ${LOG_CHECKPOINT_PAGES}`);
    } catch (error) {
      // The first read of a file that is not a database fails here; its handle must not outlive the open.
      db.close();
      throw error;
    }
    return new BetterSqliteDriver(db, path);
  },
  async moveAside(path, suffix) {
    for (const journal of ['', '-wal', '-shm', '-journal'])
      if (existsSync(path + journal)) renameSync(path + journal, path + suffix + journal);
    const log = logsAtOpen.get(path);
    logsAtOpen.delete(path);
    if (log && !existsSync(path + suffix + '-wal')) writeFileSync(path + suffix + '-wal', log);
  },
  async delete(path) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  },
};
