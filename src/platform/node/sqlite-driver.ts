import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Row, SqlDriver, SqlDriverFactory, SqlRunResult, SqlStatement, SqlValue } from '../types';

class BetterSqliteDriver implements SqlDriver {
  // Statements are prepared once per text: the bank import runs the same insert thousands of times.
  private readonly prepared = new Map<string, BetterSqlite3.Statement>();

  // Built once: making a transaction function per commit costs more than the commit of a small batch.
  private readonly runInTransaction: (statements: readonly SqlStatement[]) => SqlRunResult[];

  constructor(private readonly db: BetterSqlite3.Database) {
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
    return options.transaction ? this.runInTransaction(statements) : this.runAll(statements);
  }

  async close(): Promise<void> {
    this.prepared.clear();
    this.blobColumns.clear();
    this.db.close();
  }
}

export const betterSqliteFactory: SqlDriverFactory = {
  async open(path) {
    mkdirSync(dirname(path), { recursive: true });
    const db = new BetterSqlite3(path);
    try {
      // WAL with NORMAL sync commits without a disk flush per transaction (the import commits one per file),
      // and a crash still never leaves a half-applied transaction.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    } catch (error) {
      // The first read of a file that is not a database fails here; its handle must not outlive the open.
      db.close();
      throw error;
    }
    return new BetterSqliteDriver(db);
  },
  async moveAside(path, suffix) {
    for (const journal of ['', '-wal', '-shm', '-journal'])
      if (existsSync(path + journal)) renameSync(path + journal, path + suffix + journal);
  },
  async delete(path) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  },
};
