// One open database inside the SQLite Worker, over the oo1 API. It answers exactly as the better-sqlite3
// driver does (rows, changes, row ids, error messages and codes), so that code proven in Node behaves the
// same in the browser.
import type { Database as WasmDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlRunResult, SqlStatement, SqlValue } from '../types';

/** Enough for every statement the app writes; a runaway of generated texts cannot grow the Worker's heap. */
const MAX_CACHED_STATEMENTS = 200;

class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export class SqliteConnection {
  // Statements are prepared once per text: the bank import runs the same insert thousands of times.
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly path: string,
    private readonly db: WasmDatabase,
  ) {}

  select(sql: string, params: readonly SqlValue[]): Row[] {
    return this.translateErrors(() => {
      const statement = this.prepare(sql);
      try {
        bind(statement, params);
        const rows: Row[] = [];
        // Column names are read per call, not cached: a cached "SELECT *" gains columns after ALTER TABLE.
        let columns: string[] | undefined;
        while (statement.step()) {
          columns ??= statement.getColumnNames();
          const values = statement.get([]);
          const row: Row = {};
          for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as Row[string];
          rows.push(row);
        }
        return rows;
      } finally {
        statement.resetNoThrow(true);
      }
    });
  }

  run(statements: readonly SqlStatement[], transaction: boolean): SqlRunResult[] {
    return this.translateErrors(() =>
      transaction ? this.inTransaction(() => this.runAll(statements)) : this.runAll(statements),
    );
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private runAll(statements: readonly SqlStatement[]): SqlRunResult[] {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer!;
    return statements.map(({ sql, params = [] }) => {
      const statement = this.prepare(sql);
      const totalBefore = capi.sqlite3_total_changes(pointer);
      try {
        bind(statement, params);
        while (statement.step()) {
          // Rows of a statement run for its effect (a RETURNING clause, a PRAGMA) are dropped.
        }
      } finally {
        statement.resetNoThrow(true);
      }
      // sqlite3_changes keeps the count of the last insert, update or delete, whatever ran since.
      const changes = capi.sqlite3_total_changes(pointer) === totalBefore ? 0 : capi.sqlite3_changes(pointer);
      return { changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(pointer)) };
    });
  }

  /** All or none; inside an open transaction a savepoint gives the same promise without ending it. */
  private inTransaction<T>(work: () => T): T {
    const isNested = this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
    const savepoint = 'quillet_batch';
    this.db.exec(isNested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
    try {
      const result = work();
      this.db.exec(isNested ? `RELEASE ${savepoint}` : 'COMMIT');
      return result;
    } catch (error) {
      // SQLite may already have rolled back on its own (a full disk, an interrupt); then there is nothing to undo.
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0) {
        this.db.exec(isNested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
      }
      throw error;
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Re-inserted so that the map's order is least recently used first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    try {
      this.refuseTrailingStatement(sql, statement);
    } catch (error) {
      statement.finalize();
      throw error;
    }
    this.statements.set(sql, statement);
    if (this.statements.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  /**
   * Preparing compiles only the first statement of a text and ignores the rest. A second statement would
   * silently never run here while better-sqlite3 refuses it, so it is refused here too.
   */
  private refuseTrailingStatement(sql: string, statement: PreparedStatement): void {
    const compiled = this.sqlite3.capi.sqlite3_sql(statement.pointer!);
    if (!sql.startsWith(compiled)) return;
    const tail = sql.slice(compiled.length);
    if (tail.trim() === '') return;
    let next: PreparedStatement;
    try {
      next = this.db.prepare(tail);
    } catch (error) {
      // Only semicolons and comments are left: SQLite finds nothing to compile.
      if (error instanceof Error && /empty SQL/i.test(error.message)) return;
      throw error;
    }
    next.finalize();
    throw new RangeError('The supplied SQL string contains more than one statement');
  }

  /** Messages as SQLite words them, with the result code apart, as better-sqlite3 reports them. */
  private translateErrors<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      const resultCode = (error as { resultCode?: unknown }).resultCode;
      if (error instanceof Error && typeof resultCode === 'number') {
        const message = error.message.replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, '');
        throw new SqliteError(message, this.sqlite3.capi.sqlite3_js_rc_str(resultCode));
      }
      throw error;
    }
  }
}

function bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
  // SQLite itself would bind NULL to a missing value; a miscounted call is a bug better shown at once.
  if (params.length !== statement.parameterCount) {
    const which = params.length < statement.parameterCount ? 'few' : 'many';
    throw new RangeError(`Too ${which} parameter values were provided`);
  }
  if (params.length > 0) statement.bind(params);
}
