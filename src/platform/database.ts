// The open semantics, queries and batches, written once over the minimal SqlDriver so that the browser
// (sqlite-wasm in a Worker) and Node (better-sqlite3) behave the same.
import type {
  Batch,
  BatchResult,
  Database,
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  SqlDriver,
  SqlDriverFactory,
  SqlStatement,
  SqlValue,
} from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come only from code; refusing anything else keeps them out of reach of data.
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new Error(`Unsupported SQL value: ${Object.prototype.toString.call(value)}`);
}

// Imports insert thousands of rows of one shape: each statement text is built and checked once, and found
// again by comparing column names, which is cheaper than building a key per row.
const insertSqlCache = new Map<string, Array<{ columns: readonly string[]; sql: string }>>();

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function insertSql(table: string, columns: readonly string[]): string {
  let shapes = insertSqlCache.get(table);
  if (!shapes) insertSqlCache.set(table, (shapes = []));
  for (const shape of shapes) if (sameColumns(shape.columns, columns)) return shape.sql;
  const sql =
    columns.length === 0
      ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
      : `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  shapes.push({ columns: [...columns], sql });
  return sql;
}

type Kind = 'insert' | 'update' | 'delete' | 'execute';

class SqlBatch implements Batch {
  private readonly statements: SqlStatement[] = [];
  private readonly kinds: Kind[] = [];

  constructor(private readonly db: SqliteDatabase) {}

  insert(table: string, values: Record<string, unknown>): void {
    const columns = Object.keys(values);
    this.add(
      'insert',
      insertSql(table, columns),
      columns.map((column) => toSqlValue(values[column])),
    );
  }

  update(
    table: string,
    values: Record<string, unknown>,
    options: { where?: string; whereArgs?: readonly SqlValue[] } = {},
  ): void {
    const assignments = Object.keys(values).map((column) => `${identifier(column)} = ?`);
    const where = options.where ? ` WHERE ${options.where}` : '';
    this.add('update', `UPDATE ${identifier(table)} SET ${assignments.join(', ')}${where}`, [
      ...Object.values(values).map(toSqlValue),
      ...(options.whereArgs ?? []),
    ]);
  }

  delete(table: string, options: { where?: string; whereArgs?: readonly SqlValue[] } = {}): void {
    const where = options.where ? ` WHERE ${options.where}` : '';
    this.add('delete', `DELETE FROM ${identifier(table)}${where}`, options.whereArgs ?? []);
  }

  execute(sql: string, args: readonly SqlValue[] = []): void {
    this.add('execute', sql, args);
  }

  async commit(options: { noResult?: boolean } = {}): Promise<BatchResult[]> {
    const results = await this.db.runStatements(this.statements, !options.noResult);
    if (options.noResult) return [];
    return results.map((result, i) => {
      switch (this.kinds[i]) {
        case 'insert':
          return result.lastInsertRowid;
        case 'update':
        case 'delete':
          return result.changes;
        default:
          return null;
      }
    });
  }

  private add(kind: Kind, sql: string, params: readonly SqlValue[]): void {
    this.kinds.push(kind);
    this.statements.push({ sql, params });
  }
}

class SqliteDatabase implements Database {
  /** True while the open transaction runs the create or upgrade hook: their batches join it. */
  private inOpenTransaction = false;

  constructor(
    readonly path: string,
    readonly driver: SqlDriver,
  ) {}

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}`;
    const params: SqlValue[] = [...(options.whereArgs ?? [])];
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.driver.select(sql, params);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.driver.select(sql, args);
  }

  batch(): Batch {
    return new SqlBatch(this);
  }

  async getVersion(): Promise<number> {
    return readUserVersion(this.driver);
  }

  async checkpoint(): Promise<void> {
    // A no-op for a file not in write-ahead-log mode. A writer still busy would leave the log as it is; here
    // each file has one connection, and its statements run one after another.
    await this.driver.select('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  runStatements(statements: readonly SqlStatement[], results = true) {
    return this.driver.run(statements, { transaction: !this.inOpenTransaction, results });
  }

  async runInOpenTransaction(work: () => Promise<void>): Promise<void> {
    await this.driver.run([{ sql: 'BEGIN IMMEDIATE' }], { transaction: false });
    this.inOpenTransaction = true;
    try {
      await work();
      await this.driver.run([{ sql: 'COMMIT' }], { transaction: false });
    } catch (error) {
      await this.driver.run([{ sql: 'ROLLBACK' }], { transaction: false }).catch(() => undefined);
      throw error;
    } finally {
      this.inOpenTransaction = false;
    }
  }
}

/** The result codes SQLite gives for a file it cannot read as a database. */
const UNREADABLE_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function isUnreadable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNREADABLE_CODES.has(code);
}

/** A name for a file moved aside that no earlier one has taken: the time is enough, one move per open. */
export function asideSuffix(): string {
  return `.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
}

async function checkReadable(driver: SqlDriver): Promise<void> {
  const rows = await driver.select('PRAGMA quick_check');
  const verdict = rows.map((row) => String(Object.values(row)[0])).join('; ');
  if (verdict !== 'ok')
    throw Object.assign(new Error(`database disk image is malformed: ${verdict}`), {
      code: 'SQLITE_CORRUPT',
    });
}

async function readUserVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.select('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Opens databases over one driver factory, one connection per path: a second open of a path returns the
 * connection of the first, without running any hook.
 */
export class DatabaseOpener {
  private readonly connections = new Map<string, Promise<Database>>();

  constructor(private readonly factory: SqlDriverFactory) {}

  open(path: string, options: OpenDatabaseOptions): Promise<Database> {
    const existing = this.connections.get(path);
    if (existing) return existing;
    const opening = this.openNew(path, options);
    this.connections.set(path, opening);
    // A failed open stores nothing: the next call tries again.
    opening.catch(() => this.connections.delete(path));
    return opening;
  }

  async delete(path: string): Promise<void> {
    const existing = this.connections.get(path);
    this.connections.delete(path);
    if (existing) {
      const db = await existing.catch(() => undefined);
      if (db instanceof SqliteDatabase) await db.driver.close();
    }
    await this.factory.delete(path);
  }

  private async openNew(path: string, options: OpenDatabaseOptions): Promise<Database> {
    try {
      return await this.openChecked(path, options, true);
    } catch (error) {
      if (options.onUnreadable !== 'moveAside' || !isUnreadable(error)) throw error;
      // Kept, not deleted: whatever the learner had in it may still be recovered by hand.
      const suffix = asideSuffix();
      console.debug(`database ${path} cannot be read (${String(error)}); kept as ${path}${suffix}`);
      await this.factory.moveAside(path, suffix);
      // The new file has held nothing yet: it cannot have lost anything.
      return this.openChecked(path, options, false);
    }
  }

  private async openChecked(
    path: string,
    options: OpenDatabaseOptions,
    mayHaveLostContent: boolean,
  ): Promise<Database> {
    let driver = await this.factory.open(path);
    const db = new SqliteDatabase(path, driver);
    try {
      // A damaged file often opens and fails only at the first read of a damaged page, long after start-up
      // decided what to do; the quick check reads every page once, now.
      // Asked together: each answer waits for a turn of the page's main thread, which is busy drawing at start.
      // The check is answered first, so a damaged file fails with its verdict.
      const [, stored] = await Promise.all([
        options.onUnreadable === 'moveAside' ? checkReadable(driver) : undefined,
        readUserVersion(driver),
      ]);
      // A file SQLite reads without complaint may still have lost its rows: emptied by a crash, or a log that
      // held them gone. Only its owner can tell, from what it knows it wrote.
      if (mayHaveLostContent && (await options.lostContent?.(db, stored)))
        throw Object.assign(new Error(`database ${path} has lost the rows it held`), {
          code: 'SQLITE_CORRUPT',
        });
      if (options.onDowngrade === 'delete' && stored > options.version) {
        await driver.close();
        await this.factory.delete(path);
        driver = await this.factory.open(path);
        return await this.runOpenHooks(new SqliteDatabase(path, driver), options);
      }
      // The usual start: the file is at this version and nothing is written, so no transaction is needed. The
      // page holds the only connection, so no other writer can change the version meanwhile.
      if (stored === options.version) return db;
      return await this.runOpenHooks(db, options);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }

  private async runOpenHooks(db: SqliteDatabase, options: OpenDatabaseOptions): Promise<Database> {
    const { driver, path } = db;
    await db.runInOpenTransaction(async () => {
      const stored = await readUserVersion(driver);
      if (stored === options.version) return;
      if (stored > options.version && options.onDowngrade !== 'create')
        throw new Error(`Database ${path} has version ${stored}, newer than ${options.version}`);
      if (stored === 0 || stored > options.version) await options.onCreate?.(db, options.version);
      else await options.onUpgrade?.(db, stored, options.version);
      await driver.run([{ sql: `PRAGMA user_version = ${Math.trunc(options.version)}` }], {
        transaction: false,
      });
    });
    return db;
  }
}
