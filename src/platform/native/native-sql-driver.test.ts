// The phone's databases through @capacitor-community/sqlite's real JavaScript and Capacitor's real plugin
// registration, with only the native side faked at the bridge: better-sqlite3 on real files, answering as the
// plugin documents it (test/support/native-sqlite.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseCalls, type DatabaseCalls } from '../../../test/support/database-calls';
import { SCHEMA, driverCases, insertItem, valueOf } from '../../../test/support/database-cases';
import { installNativeBridge, nativeDataDir, phonePlugins } from '../../../test/support/native-bridge';
import { type FakeNativeSqlite, fakeNativeSqlite } from '../../../test/support/native-sqlite';
import type { DatabaseOpener as Opener } from '../database';
import type { SqlDriverFactory } from '../types';

// Before anything evaluates @capacitor/core: the core and each plugin read the bridge once.
const bridge = installNativeBridge('android', phonePlugins());
/**
 * Only the type is imported above, and type imports vanish at run time. A static import of the
 * value would be hoisted over installNativeBridge() and load the plugin before the bridge stands,
 * so both values arrive by dynamic import in beforeAll.
 */
let DatabaseOpener: typeof Opener;
let createNativeSqlDriverFactory: () => SqlDriverFactory & { whenReady(): Promise<void> };
beforeAll(async () => {
  ({ DatabaseOpener } = await import('../database'));
  ({ createNativeSqlDriverFactory } = await import('./native-sql-driver'));
});

/**
 * Replaced by each installNative(), so a test that installs again must read native afterwards and
 * not hold on to the earlier one.
 */
let native: FakeNativeSqlite;
/** A fresh native side on a folder of its own, as a newly installed app has. */
function installNative(kind: 'android' | 'ios', dir = nativeDataDir()) {
  bridge.setKind(kind);
  native = fakeNativeSqlite(dir, () => kind);
  // The bridge object itself stays, because the modules loaded once in beforeAll keep using it;
  // only the plugins behind it are exchanged.
  bridge.plugins = phonePlugins(native);
  bridge.calls.length = 0;
}
beforeEach(() => {
  installNative('android');
  // The driver reports a failed connection check through console.debug; that would clutter the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  native.shutdown();
  vi.restoreAllMocks();
});

/** The page started again over the same native side: the app's WebView reloaded while the app kept running. */
const reloadedPage = () =>
  databaseCalls((path, options) => new DatabaseOpener(createNativeSqlDriverFactory()).open(path, options));

describe.each(['android', 'ios'] as const)('the driver cases over the phone plugin (%s)', (kind) => {
  it.each(driverCases)('$name', async ({ run }) => {
    installNative(kind);
    // A variable, not a constant: reopen() puts a new page here while the case keeps the db object
    // it was given. The arrows below look calls up at each call, so they reach the page of the
    // moment.
    let calls: DatabaseCalls = reloadedPage();
    await run({
      path: '/databases/quillet-test.db',
      db: {
        open: (...args) => calls.open(...args),
        query: (...args) => calls.query(...args),
        batch: (...args) => calls.batch(...args),
      },
      reopen: async () => {
        calls = reloadedPage();
      },
    });
    // The files are where the plugin keeps them, under its own name.
    expect(existsSync(native.fileOf('quillet-test'))).toBe(true);
  });
});

describe('the phone driver', () => {
  const path = '/databases/grammarDB';
  // Without onUnreadable the opener gets undefined, and a file that cannot be read fails the open.
  const open = (calls: DatabaseCalls, onUnreadable?: 'moveAside') =>
    calls.open(path, 1, SCHEMA, onUnreadable);
  const sent = (method: string) => bridge.callsOf('CapacitorSQLite', method);

  it('refuses a text of two statements and a miscounted list of values before sending either', async () => {
    const calls = reloadedPage();
    valueOf(await open(calls));
    // Opening has already crossed the bridge. Emptying the record here lets the check for no calls
    // below speak of the two refused statements alone.
    bridge.calls.length = 0;
    const twice = await calls.query(path, 'SELECT 1; SELECT 2');
    // Two question marks and one value: the driver counts them before it queues the work, so not
    // even a begin goes out.
    const short = await calls.batch(path, [
      { op: 'execute', sql: 'UPDATE item SET score = ? WHERE id = ?', args: [1] },
    ]);
    expect([twice, short]).toMatchObject([
      { ok: false, message: 'The supplied SQL string contains more than one statement' },
      { ok: false, message: 'Too few parameter values were provided' },
    ]);
    // An empty record shows that both refusals came from the driver's own check and not from the
    // native side.
    expect(bridge.calls).toEqual([]);
    // Semicolons and question marks inside literals and comments are text, not statements or values.
    expect(valueOf(await calls.query(path, 'SELECT \'a;b?\' AS "t?" -- c?;\n; /* d; */', []))).toEqual([
      { 't?': 'a;b?' },
    ]);
  });

  it('runs batches that overlap one after the other, each in a transaction of its own', async () => {
    const db = await new DatabaseOpener(createNativeSqlDriverFactory()).open(path, {
      version: 1,
      onCreate: async (created) => {
        const batch = created.batch();
        batch.execute(SCHEMA[0]);
        await batch.commit();
      },
    });
    // The plugin holds one transaction per database, over several calls: a second batch begun meanwhile
    // would be refused, or would run inside the first.
    const batches = ['a', 'b', 'c', 'a'].map((name) => {
      const batch = db.batch();
      batch.insert('item', { name: `${name}1` });
      batch.insert('item', { name });
      // The promise is returned without waiting for it, so all four commits are under way together
      // and only the driver's queue keeps them apart.
      return batch.commit();
    });
    // allSettled, as the fourth batch repeats the name a1 and has to fail; the queue swallows such
    // a failure for its own chain, so that later work still runs.
    const outcomes = await Promise.allSettled(batches);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    // The ids follow the order of insertion. Whole batches in turn give a1, a, b1, b, c1, c;
    // interleaved ones would start a1, b1. The rejected batch adds nothing.
    expect(await db.rawQuery('SELECT name FROM item ORDER BY id')).toEqual(
      ['a1', 'a', 'b1', 'b', 'c1', 'c'].map((name) => ({ name })),
    );
  });

  it('sends a batch whose results nobody reads as one call, still all or nothing', async () => {
    const opener = new DatabaseOpener(createNativeSqlDriverFactory());
    const db = await opener.open(path, {
      version: 1,
      onCreate: async (created) => {
        const batch = created.batch();
        batch.execute(SCHEMA[0]);
        await batch.commit({ noResult: true });
      },
    });
    // The batch in onCreate was committed with noResult too; its calls must not count towards the
    // single executeSet expected below.
    bridge.calls.length = 0;
    const rows = Array.from({ length: 500 }, (_, i) => ({ name: `q${i}`, score: i }));
    const batch = db.batch();
    for (const row of rows) batch.insert('item', row);
    expect(await batch.commit({ noResult: true })).toEqual([]);
    expect(sent('executeSet')).toHaveLength(1);
    // Sent one by one, the 500 inserts would show up here as 500 run calls.
    expect(sent('run')).toEqual([]);

    const failing = db.batch();
    failing.insert('item', { name: 'new' });
    // q7 is among the 500 rows already, so the second insert breaks the unique name after the
    // first has succeeded.
    failing.insert('item', { name: 'q7' });
    await expect(failing.commit({ noResult: true })).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    // 500 and not 501: the row "new" went back with the failed one.
    expect(await db.rawQuery('SELECT count(*) AS n FROM item')).toEqual([{ n: 500 }]);
  });

  it('keeps a file that is no database aside and starts a new one in its place', async () => {
    writeFileSync(native.fileOf('grammarDB'), 'not a database at all, '.repeat(200));
    const calls = reloadedPage();
    // The hook "create 1" shows that the opener took the file for a new database after the move.
    expect(valueOf(await open(calls, 'moveAside'))).toEqual({ version: 1, hooks: ['create 1'] });
    expect(
      readdirSync(native.dir)
        .map((name) => name.replace(/unreadable-[\dTZ-]+/, '<time>'))
        .sort(),
    ).toEqual(['grammarDBSQLite.db', 'grammarDBSQLite.db.<time>']);
    // Without the rule, such a file fails the open with SQLite's own code.
    writeFileSync(native.fileOf('other'), 'not a database at all, '.repeat(200));
    expect(await calls.open('/databases/other', 1, SCHEMA)).toMatchObject({
      ok: false,
      code: 'SQLITE_NOTADB',
    });
    expect(native.connections()).not.toContain('grammarDB');
    // A failed open closes the connection it had created before it passes the error on.
    expect(native.connections()).not.toContain('other');
  });

  it('moves a file aside with the journals beside it, under the same new name', async () => {
    for (const ending of ['', '-wal', '-shm']) writeFileSync(native.fileOf('grammarDB') + ending, 'x');
    // Called on the factory directly, without opening the database: the connection serves only to
    // learn the file's address, so a content of "x" does no harm.
    await createNativeSqlDriverFactory().moveAside(path, '.aside');
    // The suffix goes between the file name and the journal's ending, so the moved journals still
    // match the moved file by SQLite's naming. The absent -journal is skipped.
    expect(readdirSync(native.dir).sort()).toEqual([
      'grammarDBSQLite.db.aside',
      'grammarDBSQLite.db.aside-shm',
      'grammarDBSQLite.db.aside-wal',
    ]);
    expect(native.connections()).toEqual([]);
  });

  it('deletes the file with whatever lies beside it, and a missing file without a word', async () => {
    const factory = createNativeSqlDriverFactory();
    const opener = new DatabaseOpener(factory);
    await opener.open(path, { version: 1 });
    // A journal put there by hand, for the driver's second look at the folder after the plugin's
    // own delete.
    writeFileSync(`${native.fileOf('grammarDB')}-wal`, 'stale');
    await opener.delete(path);
    expect(readdirSync(native.dir)).toEqual([]);
    // With neither file nor journal present, the driver returns before it asks the plugin to
    // delete.
    await opener.delete('/databases/never-made');
    expect(native.connections()).toEqual([]);
  });

  it('after a reload of the page, closes the connections the page before left and opens its own', async () => {
    // This page never closes its database, so its connection stays open on the native side.
    valueOf(await open(reloadedPage()));
    expect(native.connections()).toEqual(['grammarDB']);
    const again = reloadedPage();
    // No hooks: the file already holds version 1, so the second page opens it as it is.
    expect(valueOf(await open(again))).toEqual({ version: 1, hooks: [] });
    expect(native.connections()).toEqual(['grammarDB']);
  });

  it('survives the app being killed in the middle of a transaction: what was committed stays, the rest never was', async () => {
    // Kept so that the second installNative() can return to the same folder; by default it would
    // get another one.
    const dir = native.dir;
    const before = reloadedPage();
    valueOf(await open(before));
    valueOf(await before.batch(path, [insertItem('committed')]));
    // Lets go of the file, so that the child process has it to itself.
    native.shutdown();
    // A process of its own runs the same code up to an open transaction, then is killed mid-write.
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../../../test/support/native-kill-child.ts'), dir],
      { encoding: 'utf8', timeout: 60_000 },
    );
    // The signal tells the intended kill from an ordinary exit or from the timeout, which would
    // end the child with SIGTERM. The child's stderr is shown if this fails.
    expect(child.signal, child.stderr).toBe('SIGKILL');
    expect(child.stdout).toContain('inside the transaction');
    // The rollback journal left behind proves that a write was cut short; the next open has to
    // undo it from there.
    expect(existsSync(`${native.fileOf('grammarDB')}-journal`)).toBe(true);

    installNative('android', dir);
    const calls = reloadedPage();
    // moveAside is allowed on purpose: an interrupted file must be recovered, not taken for
    // unreadable. A replaced file would have reported "create 1".
    expect(valueOf(await open(calls, 'moveAside'))).toEqual({ version: 1, hooks: [] });
    expect(valueOf(await calls.query(path, 'SELECT name FROM item ORDER BY id'))).toEqual([
      { name: 'committed' },
    ]);
    // Read past the plugin and the driver, to check the structure of the file itself.
    const file = new BetterSqlite3(native.fileOf('grammarDB'), { readonly: true });
    expect(file.pragma('quick_check', { simple: true })).toBe('ok');
    file.close();
  });
});
