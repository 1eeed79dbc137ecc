// One table of cases for the two SQLite drivers: better-sqlite3 in Node (src/platform/database.test.ts) and
// sqlite-wasm in the browser (e2e/database.e2e.ts) run the very same steps, so the drivers cannot drift apart.
import { expect } from 'vitest';
import type { BatchOperation, Outcome } from '../../e2e/pages/harness-api';
import type { DatabaseCalls } from './database-calls';

/**
 * The cases that call reopen open the path again before they query it.
 */
export interface DriverUnderTest {
  db: Omit<DatabaseCalls, 'forget'>;
  /** Where the case keeps its database. */
  path: string;
  /** The same files from a new start: a page reload in the browser, a new opener in Node. */
  reopen(): Promise<void>;
}

export interface DriverCase {
  name: string;
  run(driver: DriverUnderTest): Promise<void>;
}

/**
 * UNIQUE on name gives the constraint failure its cause, and the integer primary key is the row id
 * that inserts report.
 */
export const SCHEMA = [
  'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, score REAL, at INTEGER, data BLOB)',
];

export const insertItem = (
  name: string,
  extra: Record<string, number | Uint8Array | null> = {},
): BatchOperation => ({ op: 'insert', table: 'item', values: { name, ...extra } });

/** The value of a successful call; a failed one fails the case with the driver's error. */
export function valueOf<T>(outcome: Outcome<T>): T {
  // Many steps call this for the check alone and drop the value: without it a failed setup call
  // would pass silently, since errors come back as data.
  if (!outcome.ok) throw new Error(`The call failed: ${outcome.name}: ${outcome.message}`);
  return outcome.value;
}

async function names({ db, path }: DriverUnderTest): Promise<string[]> {
  return valueOf(await db.query(path, 'SELECT name FROM item ORDER BY id')).map((row) => String(row.name));
}

/**
 * Each `bad` operation is run between two valid inserts. A string message needs only to occur
 * within the driver's message, and an entry without a code leaves the code unchecked.
 */
const failures: Array<{ failure: string; bad: BatchOperation; message: string | RegExp; code?: string }> = [
  {
    failure: 'a constraint broken in the middle',
    bad: insertItem('kept'),
    message: 'UNIQUE constraint failed: item.name',
    code: 'SQLITE_CONSTRAINT_UNIQUE',
  },
  {
    failure: 'a statement SQLite cannot compile',
    bad: { op: 'execute', sql: 'INSERT INTO nowhere VALUES (1)' },
    message: 'no such table: nowhere',
    code: 'SQLITE_ERROR',
  },
  {
    failure: 'a text holding two statements',
    bad: { op: 'execute', sql: "INSERT INTO item (name) VALUES ('x'); DELETE FROM item" },
    message: 'The supplied SQL string contains more than one statement',
  },
  {
    failure: 'a missing parameter value',
    bad: { op: 'execute', sql: 'INSERT INTO item (name, score) VALUES (?, ?)', args: ['short'] },
    message: 'Too few parameter values were provided',
  },
  {
    failure: 'a column name that is not a plain identifier',
    bad: { op: 'insert', table: 'item', values: { 'name) VALUES (1); --': 'x' } },
    message: /identifier/,
  },
];

export const driverCases: readonly DriverCase[] = [
  {
    name: 'creates once, then goes by user_version: the same version reopens, a newer upgrades, an older starts over',
    run: async (driver) => {
      const { db, path, reopen } = driver;
      expect(valueOf(await db.open(path, 1, SCHEMA))).toEqual({ version: 1, hooks: ['create 1'] });
      valueOf(await db.batch(path, [insertItem('first')]));

      await reopen();
      expect(valueOf(await db.open(path, 1, SCHEMA))).toEqual({ version: 1, hooks: [] });
      expect(await names(driver)).toEqual(['first']);

      await reopen();
      // The upgrade hook changes no table, so the row written under version 1 must still be there.
      expect(valueOf(await db.open(path, 2, SCHEMA))).toEqual({ version: 2, hooks: ['upgrade 1->2'] });
      expect(await names(driver)).toEqual(['first']);

      await reopen();
      // The file is at version 2 by now, so asking for 1 deletes it and runs the create hook
      // again, which is why no names are left.
      expect(valueOf(await db.open(path, 1, SCHEMA))).toEqual({ version: 1, hooks: ['create 1'] });
      expect(await names(driver)).toEqual([]);
    },
  },
  ...failures.map(({ failure, bad, message, code }): DriverCase => ({
    name: `leaves nothing behind when ${failure} fails a batch, and the next batch still commits`,
    run: async (driver) => {
      const { db, path, reopen } = driver;
      valueOf(await db.open(path, 1, SCHEMA));
      valueOf(await db.batch(path, [insertItem('kept')]));

      // 'before' is valid by itself, so its absence afterwards shows that the whole batch was
      // undone and not merely stopped at the bad operation. In the constraint case the clash is
      // with the 'kept' row committed above.
      const failed = await db.batch(path, [insertItem('before'), bad, insertItem('after')]);
      // The code is compared only where the table gives one.
      expect(failed).toMatchObject({ ok: false, ...(code ? { code } : {}) });
      expect(failed.ok ? '' : failed.message).toMatch(message);
      expect(await names(driver)).toEqual(['kept']);

      // Had the failed batch left its transaction open, this one would vanish with the connection.
      valueOf(await db.batch(path, [insertItem('next')]));
      // Reading through a new connection shows what was really committed, not what the old
      // connection could still see.
      await reopen();
      valueOf(await db.open(path, 1, SCHEMA));
      expect(await names(driver)).toEqual(['kept', 'next']);
    },
  })),
  {
    name: 'reports row ids and changed rows per statement, and reads values back as stored',
    run: async ({ db, path }) => {
      valueOf(await db.open(path, 1, SCHEMA));
      // Past 2^31: a driver reading 32-bit integers would wrap it.
      const millis = 1_767_225_600_123;
      const results = valueOf(
        await db.batch(path, [
          insertItem('a', { at: millis }),
          insertItem('b', { score: -1.25 }),
          { op: 'update', table: 'item', values: { score: 2 }, where: 'score < ?', whereArgs: [0] },
          { op: 'update', table: 'item', values: { score: 3 }, where: 'name = ?', whereArgs: ['nobody'] },
          { op: 'execute', sql: 'CREATE INDEX item_score ON item (score)' },
          { op: 'delete', table: 'item', where: 'name = ?', whereArgs: ['a'] },
          insertItem('c', { data: new Uint8Array([7]) }),
        ]),
      );
      // Inserts give the row id, updates and deletes the number of changed rows, other statements
      // null. 'a' and 'b' get ids 1 and 2. `score < 0` matches only 'b' at -1.25, as a null score
      // compares as neither true nor false, and 'nobody' matches no row. The index gives null and
      // the delete removes one row. 'c' gets 3, one above the highest id left.
      expect(results).toEqual([1, 2, 1, 0, null, 1, 3]);

      // Rows 2 and 3 remain, so this one becomes id 4, the id queried next. It takes non-ASCII
      // text, a fraction, a large integer and an explicit null through the driver and back.
      valueOf(await db.batch(path, [insertItem('Tiếng Việt', { at: millis, score: 0.1, data: null })]));
      expect(valueOf(await db.query(path, 'SELECT * FROM item WHERE id = ?', [4]))).toEqual([
        { id: 4, name: 'Tiếng Việt', score: 0.1, at: millis, data: null },
      ]);
      // The same text again, served by the cached statement after the table has changed shape.
      valueOf(await db.batch(path, [{ op: 'execute', sql: 'ALTER TABLE item ADD COLUMN note TEXT' }]));
      // 'c' was inserted with data alone and after the score updates, so its score and time are
      // null; the added column reads as null in rows that existed before it.
      expect(valueOf(await db.query(path, 'SELECT * FROM item WHERE id = ?', [3]))).toEqual([
        { id: 3, name: 'c', score: null, at: null, data: new Uint8Array([7]), note: null },
      ]);
    },
  },
];
