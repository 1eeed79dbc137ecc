/*
 * Runs the database layer on real SQLite files in Node, each test in a fresh temporary directory
 * that is removed afterwards. The first block feeds shared driver cases through a replaceable set
 * of calls, so that a case can restart the app halfway. The second drives the opener directly:
 * connection reuse, rollback of a failed create hook, batch results, query options and the refusal
 * of odd identifiers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseCalls } from '../../test/support/database-calls';
import type { DatabaseCalls } from '../../test/support/database-calls';
import { driverCases } from '../../test/support/database-cases';
import { DatabaseOpener } from './database';
import { betterSqliteFactory } from './node/sqlite-driver';
import type { Database } from './types';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillet-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Serves as the create hook. While the hook runs, the opener's transaction is already open, so
 * this batch joins it instead of beginning one of its own.
 */
const createTable = async (db: Database) => {
  const batch = db.batch();
  batch.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)');
  await batch.commit();
};

describe('the driver cases over better-sqlite3', () => {
  it.each(driverCases)('$name', async ({ run }) => {
    // A new opener is a new start of the app on the same files, as a reload is in the browser.
    const start = () =>
      databaseCalls((path, options) => new DatabaseOpener(betterSqliteFactory).open(path, options));
    let calls: DatabaseCalls = start();
    await run({
      path: join(dir, 'quillet-test.db'),
      db: {
        // Each wrapper looks up `calls` when it is called, so a case holding this `db` object
        // reaches the new opener after `reopen` has replaced the variable.
        open: (...args) => calls.open(...args),
        query: (...args) => calls.query(...args),
        batch: (...args) => calls.batch(...args),
      },
      reopen: async () => {
        calls = start();
      },
    });
  });
});

describe('DatabaseOpener over better-sqlite3', () => {
  it('returns the same connection for a second open of a path, without hooks', async () => {
    const opener = new DatabaseOpener(betterSqliteFactory);
    const onCreate = vi.fn(createTable);
    // Neither open has finished when the other starts. The opener stores the pending promise, not
    // the finished connection, so the second call finds it and the hook runs once.
    const [a, b] = await Promise.all([
      opener.open(join(dir, 'db'), { version: 1, onCreate }),
      opener.open(join(dir, 'db'), { version: 1, onCreate }),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the create hook fails, and tries again on the next open', async () => {
    const opener = new DatabaseOpener(betterSqliteFactory);
    const path = join(dir, 'db');
    // The table is created before the throw, so the rollback has something to undo. If the table
    // stayed, the retry's plain CREATE TABLE would fail because `t` exists.
    const failing = async (db: Database) => {
      await createTable(db);
      throw new Error('boom');
    };
    await expect(opener.open(path, { version: 1, onCreate: failing })).rejects.toThrow('boom');
    const db = await opener.open(path, { version: 1, onCreate: createTable });
    expect(await db.getVersion()).toBe(1);
  });

  it('gives per-statement results and honours the query options with bound values', async () => {
    const db = await new DatabaseOpener(betterSqliteFactory).open(join(dir, 'db'), {
      version: 1,
      onCreate: createTable,
    });
    const batch = db.batch();
    for (const [name, n] of [
      ['x', 1],
      ["o'brien; DROP TABLE t", 2],
      ['z', 3],
    ] as const)
      batch.insert('t', { name, n });
    batch.update('t', { n: 10 }, { where: 'name = ?', whereArgs: ['x'] });
    batch.delete('t', { where: 'n = ?', whereArgs: [3] });
    // Inserts give row ids (1, 2, 3 in a new table), while the update and the delete give changed
    // rows, one each.
    expect(await batch.commit()).toEqual([1, 2, 3, 1, 1]);
    const quiet = db.batch();
    quiet.insert('t', { name: 'q', n: -1 });
    expect(await quiet.commit({ noResult: true })).toEqual([]);
    // At this point n is 10 for x, 2 for o'brien and -1 for q, and z is deleted. The filter drops
    // q, and descending order with limit 1 leaves x.
    expect(
      await db.query('t', {
        columns: ['name', 'n'],
        where: 'n > ?',
        whereArgs: [0],
        orderBy: 'n DESC',
        limit: 1,
      }),
    ).toEqual([{ name: 'x', n: 10 }]);
    expect(await db.rawQuery('SELECT count(*) AS c FROM t WHERE name LIKE ?', ['o%'])).toEqual([{ c: 1 }]);
  });

  it('refuses table and column names that are not plain identifiers', async () => {
    const db = await new DatabaseOpener(betterSqliteFactory).open(join(dir, 'db'), {
      version: 1,
      onCreate: createTable,
    });
    expect(() => db.batch().insert('t', { 'name) VALUES (1); --': 'x' })).toThrow(/identifier/);
    // `query` is not an async method, so the identifier check throws at once; the async wrapper
    // turns that into the rejection `rejects` expects.
    await expect(async () => db.query('t; DROP TABLE t')).rejects.toThrow(/identifier/);
  });
});
