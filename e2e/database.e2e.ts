// The shared open semantics over the browser driver: sqlite-wasm in its Worker, on OPFS, in chromium. The
// cases both drivers share are in test/support/database-cases.ts; the rest are the browser's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { MapperTask } from '../src/data/local/database/mapper-tasks';
import { driverCases, insertItem, SCHEMA } from '../test/support/database-cases';
import {
  databaseHarness,
  browserPerFile,
  launchPersistentBrowser,
  openHarnessPage,
  reloadHarness,
  valueOf,
} from './support';

/**
 * Drives a database from the test through a harness page, with the calls made on the object that
 * `databaseHarness(page)` returns. Results expected to succeed go through `valueOf`, while
 * expected failures are matched on the raw result with `ok: false`. The tests that store rows
 * share one path, `DB`, and stay apart because each has its own browser context or profile.
 * Reloading the page, closing it or restarting the browser is how a test ends one connection
 * before it opens the next.
 */
const baseUrl = inject('baseUrl');
const DB = '/databases/quillet-test.db';
const browser = browserPerFile();

/** A page in a context of its own: an origin with empty storage. */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await openHarnessPage(context, baseUrl) };
}

/**
 * Ordering by id lets callers compare the result with an array in the order of insertion.
 */
async function names(page: Page): Promise<string[]> {
  const rows = valueOf(await databaseHarness(page).query(DB, 'SELECT name FROM item ORDER BY id'));
  return rows.map((row) => String(row.name));
}

describe('the driver cases over sqlite-wasm', () => {
  it.each(driverCases)('$name', async ({ run }) => {
    const { page } = await freshPage();
    // The same `db` object serves before and after `reopen`, because a reload replaces the
    // document but keeps the `page` it works through.
    await run({ db: databaseHarness(page), path: DB, reopen: () => reloadHarness(page) });
  });
});

describe('opening', () => {
  it('keeps a file SQLite cannot read aside, whole, and starts a new one in its place', async () => {
    const { page } = await freshPage();
    const db = databaseHarness(page);
    valueOf(await db.open(DB, 1, SCHEMA));
    // This row gives the later count its meaning: 0 can only come from a new file, since the old
    // one held 1.
    valueOf(await db.batch(DB, [insertItem('lost')]));
    // A schema SQLite cannot parse: the next open of the file fails as malformed.
    valueOf(
      await db.batch(DB, [
        { op: 'execute', sql: 'PRAGMA writable_schema = ON' },
        { op: 'execute', sql: "UPDATE sqlite_master SET sql = 'CREATE TABLE item (' WHERE name = 'item'" },
      ]),
    );
    // Reloading drops the connection that made the change, so the next open has to read the
    // damaged schema from the file.
    await reloadHarness(page);
    expect(await db.open(DB, 1, SCHEMA)).toMatchObject({ ok: false, code: 'SQLITE_CORRUPT' });

    await reloadHarness(page);
    // The hook `create 1` shows that the tables were built anew. An existing file opened at its
    // own version runs no hooks, as the restart test below expects.
    expect(valueOf(await db.open(DB, 1, SCHEMA, 'moveAside'))).toEqual({ version: 1, hooks: ['create 1'] });
    expect(valueOf(await db.query(DB, 'SELECT count(*) AS n FROM item'))).toEqual([{ n: 0 }]);
    // OPFS belongs to the page's origin, so the folder is read inside the page.
    // `getDirectoryHandle` is called without `create`, so a missing folder rejects and fails the
    // test.
    const aside = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('unreadable');
      const found: Array<{ name: string; size: number }> = [];
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
        found.push({ name, size: (await handle.getFile()).size });
      return found;
    });
    // The name is the path without its leading slash and with the other slashes turned to
    // underscores: `/databases/quillet-test.db` gives `databases_quillet-test.db.unreadable-`.
    // Whatever follows that prefix varies, so it is cut off before comparing.
    expect(aside.map((file) => file.name.replace(/unreadable-.*$/, 'unreadable-'))).toContain(
      `${DB.slice(1).replace(/\//g, '_')}.unreadable-`,
    );
    // `every` is also true for an empty list; the expectation above has already ruled that out.
    expect(aside.every((file) => file.size > 0)).toBe(true);
  });

  it('keeps rows and user_version across a page reload and a browser restart', async () => {
    // Storage of a context from `newContext` goes away with it, so a restart needs a profile
    // directory on disk.
    const profile = mkdtempSync(join(tmpdir(), 'quillet-profile-'));
    try {
      // A zero byte and two high bytes that are not valid UTF-8: a blob handled as text on the way
      // would come back changed.
      const blob = new Uint8Array([0, 1, 254, 255]);
      let context = await launchPersistentBrowser(profile);
      let page = await openHarnessPage(context, baseUrl);
      valueOf(await databaseHarness(page).open(DB, 3, SCHEMA));
      valueOf(
        await databaseHarness(page).batch(DB, [
          insertItem('Câu hỏi', { score: 0.5, data: blob }),
          insertItem('two'),
        ]),
      );

      await reloadHarness(page);
      expect(valueOf(await databaseHarness(page).open(DB, 3, SCHEMA))).toEqual({ version: 3, hooks: [] });
      valueOf(await databaseHarness(page).batch(DB, [insertItem('after reload')]));
      // Chromium locks a profile while it runs, so the first browser must be closed before another
      // starts on the same directory.
      await context.close();

      context = await launchPersistentBrowser(profile);
      // The inner `finally` closes the second browser before the outer one deletes the profile
      // beneath it.
      try {
        page = await openHarnessPage(context, baseUrl);
        const db = databaseHarness(page);
        expect(valueOf(await db.open(DB, 3, SCHEMA))).toEqual({ version: 3, hooks: [] });
        // Columns left out of `insertItem` come back as null, and the row written after the reload
        // must be there beside the first two.
        expect(valueOf(await db.query(DB, 'SELECT name, score, data FROM item ORDER BY id'))).toEqual([
          { name: 'Câu hỏi', score: 0.5, data: blob },
          { name: 'two', score: null, data: null },
          { name: 'after reload', score: null, data: null },
        ]);
      } finally {
        await context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('one tab at a time', () => {
  it('refuses a second tab with DatabaseInUseError while the first keeps working, and lets it in once the first is gone', async () => {
    const { context, page: first } = await freshPage();
    const firstDb = databaseHarness(first);
    valueOf(await firstDb.open(DB, 1, SCHEMA));
    valueOf(await firstDb.batch(DB, [insertItem('one')]));

    // The second tab comes from the same context and so shares the first one's storage. In a
    // context of its own it would get a separate file and never be refused.
    const second = await openHarnessPage(context, baseUrl);
    const secondDb = databaseHarness(second);
    const refused = {
      ok: false,
      isInUse: true,
      name: 'DatabaseInUseError',
      message: 'Quillet is open in another tab',
    };
    expect(await secondDb.open(DB, 1, SCHEMA)).toMatchObject(refused);
    // Deleting is refused as well as opening, and the first tab's next write and read show that
    // its file is still intact.
    expect(await secondDb.delete(DB)).toMatchObject(refused);

    valueOf(await firstDb.batch(DB, [insertItem('two')]));
    expect(await names(first)).toEqual(['one', 'two']);

    await first.close();
    // The refused page tries again without a reload, and the empty hook list shows that it got the
    // existing file.
    expect(valueOf(await secondDb.open(DB, 1, SCHEMA))).toEqual({ version: 1, hooks: [] });
    expect(await names(second)).toEqual(['one', 'two']);
  });
});

describe('compute', () => {
  // `answers` is one string with `;;` between the options, so `a;;an;;the` becomes three. Leaving
  // it out makes the row that cannot be read.
  const row = (id: string, answers?: string) => ({
    topicId: '1',
    id,
    langCode: 'en',
    question: `Question ${id}`,
    answers,
    correctAnswer: 1,
    level: 2,
    explanation: 'Because.',
    realTestId: 0,
  });

  it('runs a registered task in one long-lived Worker and revives its records', async () => {
    const { page } = await freshPage();
    const db = databaseHarness(page);

    const mapped = valueOf(
      await db.compute(MapperTask.orgQuestionsList, [row('1001', 'is;;are'), row('1002', 'a;;an;;the')]),
    );
    // Class identity is lost when a value is copied out of the page, so the harness reports the
    // class names separately.
    expect(mapped.classNames).toEqual(['Question', 'Question']);
    expect(mapped.value).toMatchObject([
      { id: '1001', answers: ['is', 'are'], correctAnswer: 1 },
      { id: '1002', answers: ['a', 'an', 'the'] },
    ]);

    // A task that throws in the Worker rejects with its message, and the Worker goes on serving.
    expect(
      await db.compute('parseQuestionFile', {
        fileName: 'nouns_q_en.json',
        topicId: '1',
        langCode: 'en',
        text: '[]',
      }),
    ).toMatchObject({ ok: false, message: 'nouns_q_en.json holds no questions' });
    // A row that cannot be read is left out of a list, not a failure of the list.
    expect(
      valueOf(await db.compute(MapperTask.orgQuestionsList, [row('7'), row('8', 'a;;b')])).value,
    ).toMatchObject([{ id: '8' }]);
    expect(await db.compute('noSuchTask', [])).toMatchObject({
      ok: false,
      message: 'Unknown compute task: noSuchTask',
    });
    // A good call after the failures shows that none of them stopped the Worker.
    expect(valueOf(await db.compute(MapperTask.orgQuestionsList, [row('1003', 'x;;y')])).classNames).toEqual([
      'Question',
    ]);

    // Five compute calls, two of them failing, and still a single Worker is listed.
    expect(await db.workers()).toEqual(['quillet-compute']);
  });
});
