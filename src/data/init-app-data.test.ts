/*
 * Runs Repository.initAppData against a real SQLite file and generated question files, covering
 * the first import, its repetition after an interruption or a failure, and the content migration
 * after an update. Tests play a later start by calling app.restart, which can also swap in another
 * asset folder, and fake an older database by writing user_version through a separate connection.
 * Results are read back mostly with raw SQL, so that stored ciphertext and the private copies of
 * saved tests stay visible.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../test/support/bank-assets';
import { encrypt, startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { Registry } from '../di/registry';
import { RealTest } from '../model/real-test';
import { TestQuestion } from '../model/real-test';
import { Question } from '../model/question';
import { dbMigration } from './local/database/db-migration-state';
import { SqliteService } from './local/database/sqlite-service';
import { Repository } from './repository';

let app: TestApp;
/**
 * With 44 files this makes 44 * 48 = 2112 bank rows. The migration tests expect ids such as 16044
 * and 10043 to be among them, so a smaller number could leave those tests nothing to rewrite.
 */
const PER_FILE = 48;

/**
 * Looked up on each call, so a test that restarts the app halfway does not keep using an instance
 * fetched before the restart.
 */
const repo = () => Registry.instance.get(Repository);
const sqlite = () => Registry.instance.get(SqliteService);
const rows = async (sql: string, args: (string | number)[] = []) =>
  (await sqlite().getDB()).rawQuery(sql, args);
/**
 * Counts bank rows and test copies alike; tests that also save a test add their own realTestId
 * filter.
 */
const count = async () => Number((await rows('SELECT count(*) AS n FROM Question'))[0].n);

beforeEach(() => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), PER_FILE) });
  // Besides keeping the output quiet, this spy is what the migration test inspects for 'migrate
  // done'.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

describe('initAppData', () => {
  it('imports every file on the first start, encrypted, as bank rows, and marks the import', async () => {
    await app.platform.preferences.setString(
      'app_configs',
      '{"darkTheme":true,"language":"en","appRated":true}',
    );
    await repo().initAppData();
    expect(await count()).toBe(44 * PER_FILE);
    // DISTINCT must give a single 0: one row with another value or NULL would add a second entry.
    expect(await rows('SELECT DISTINCT realTestId FROM Question')).toEqual([{ realTestId: 0 }]);
    // The comparison with a new encrypt call relies on equal texts giving equal ciphertext.
    expect(
      (await rows("SELECT question FROM Question WHERE id = '7001' AND langCode = 'vi'"))[0].question,
    ).toBe(encrypt('vi 7001 r1: He ___ tired.'));
    expect(await app.platform.preferences.getBool('data_loaded')).toBe(true);
    expect(await app.platform.preferences.getString('CurrentLearningProcessing')).toBe('l10');
    // The clear before the import takes earlier preferences with it.
    expect(await app.platform.preferences.getString('app_configs')).toBeNull();
  });

  it('imports nothing on a later start', async () => {
    await repo().initAppData();
    app.restart();
    // The spy goes on after the restart, on the service that the second initAppData will look up.
    const replace = vi.spyOn(sqlite(), 'replaceBank');
    await repo().initAppData();
    expect(replace).not.toHaveBeenCalled();
    expect(await count()).toBe(44 * PER_FILE);
  });

  it('replaces the rows of an interrupted import once, keeping saved tests that still have their questions', async () => {
    const question = (id: string) =>
      Question.fromJson({
        topicId: '1',
        id,
        langCode: 'en',
        question: encrypt('x'),
        answers: ['a', 'b', 'c', 'd'],
        correctAnswer: 0,
        level: 1,
        explanation: encrypt('y'),
      });
    // A bank row without the data_loaded preference stands for an import that stopped midway. Its
    // id also occurs in the generated files, so an import that merely appended would leave two
    // English rows for 1001.
    await sqlite().insertQuestions([question('1001')]);
    const kept = new RealTest(null, null, 'kept', 15, 1, 900, 0, 0, 0, 'all');
    kept.id = Number((await sqlite().insertRealTest(kept))[0]);
    await sqlite().insertRealTestQuestion([new TestQuestion(0, kept.id, '1001', 2, 0)], [question('1001')]);
    const gone = new RealTest(null, null, 'gone', 15, 1, 900, 0, 0, 0, 'all');
    gone.id = Number((await sqlite().insertRealTest(gone))[0]);
    await sqlite().insertRealTestQuestion([new TestQuestion(0, gone.id, '1999', 1, 0)], [question('1999')]);

    await repo().initAppData();
    // Limited to realTestId 0 because the kept test still holds its own copy of 1001 in the same
    // table.
    expect(await rows('SELECT count(*) AS n FROM Question WHERE realTestId = 0')).toEqual([
      { n: 44 * PER_FILE },
    ]);
    expect(
      await rows(
        "SELECT count(*) AS n FROM Question WHERE id = '1001' AND langCode = 'en' AND realTestId = 0",
      ),
    ).toEqual([{ n: 1 }]);
    // 1999 is in no shipped file: the test that needs it goes, with its slots and copies.
    expect((await repo().getRealTestList()).map((t) => t.title)).toEqual(['kept']);
    // The 2 was stored in the slot before the import, so it shows that the learner's answer
    // survived along with the test.
    expect((await repo().getRealTestDetail(kept.id))?.questionList[0].testQuestion.answeredIndex).toBe(2);
    expect(await rows('SELECT count(*) AS n FROM Question WHERE realTestId = ?', [gone.id])).toEqual([
      { n: 0 },
    ]);
    expect(await rows('SELECT count(*) AS n FROM TestQuestion WHERE testId = ?', [gone.id])).toEqual([
      { n: 0 },
    ]);
  });

  it('fails without marking the import when a file is missing, and the next start redoes it', async () => {
    // This is a plain assignment and not a spy, so restoreAllMocks would not undo it; the original
    // is kept here and put back by hand before the second attempt.
    const load = app.platform.assets.loadString;
    app.platform.assets.loadString = (path) =>
      path.endsWith('wishes_q_vi.json') ? Promise.reject(new Error('missing')) : load(path);
    await expect(repo().initAppData()).rejects.toThrow('missing');
    // Null means the key was not written, which is what lets the next start try again.
    expect(await app.platform.preferences.getBool('data_loaded')).toBeNull();
    app.platform.assets.loadString = load;
    await repo().initAppData();
    // The exact total also rules out rows left over from the failed attempt.
    expect(await count()).toBe(44 * PER_FILE);
  });
});

describe('the data migration', () => {
  // Must stay equal to the ids under version 9 in MIGRATION_TABLE.
  const CHANGED = ['5003', '16044', '6031', '10043'];

  it('rewrites exactly the questions listed for version 9, in both languages, and leaves test copies alone', async () => {
    await repo().initAppData();
    const test = new RealTest(null, null, 'kept', 15, 1, 900, 0, 0, 0, 'Verbs');
    test.id = Number((await sqlite().insertRealTest(test))[0]);
    // A raw row holds the answers as one text joined with ';;', so they are split back into a list
    // before Question.fromJson.
    const [copy] = (await rows("SELECT * FROM Question WHERE id = '5003' AND langCode = 'en'")).map((r) =>
      Question.fromJson({ ...r, answers: String(r.answers).split(';;') }),
    );
    await sqlite().insertRealTestQuestion([new TestQuestion(0, test.id, '5003', -1, 0)], [copy]);
    // An UPDATE keeps the rowid, so sorting by it lets before and after be compared position by
    // position below.
    const before = await rows('SELECT * FROM Question ORDER BY rowid');

    // The same device after an update: an older schema version and newer shipped files.
    const raw = new BetterSqlite3(join(app.dir, 'databases', 'grammarDB'));
    // The code's version is 10, so the filter 9 <= v < 10 picks version 9 alone.
    raw.pragma('user_version = 9');
    raw.close();
    // 1001 gets a second revision too although no version lists it, so a migration that took over
    // whole files would show up as an extra changed row.
    app.restart({
      assetsDir: writeBankAssets(join(app.dir, 'bank2'), PER_FILE, (id) =>
        CHANGED.includes(id) || id === '1001' ? 2 : 1,
      ),
    });
    await repo().initAppData();

    expect(dbMigration()).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('migrate done');
    const after = await rows('SELECT * FROM Question ORDER BY rowid');
    expect(after).toHaveLength(before.length);
    const changed = after.filter((row, i) => JSON.stringify(row) !== JSON.stringify(before[i]));
    expect(changed.map((r) => `${String(r.id)}/${String(r.langCode)}`).sort()).toEqual(
      CHANGED.flatMap((id) => [`${id}/en`, `${id}/vi`]).sort(),
    );
    // The test's copy of 5003 has a realTestId other than 0, so finding it among the changed rows
    // would fail here.
    expect(changed.every((r) => r.realTestId === 0 && String(r.answers).endsWith(';;be 2'))).toBe(true);
    const holder = await repo().getRealTestDetail(test.id);
    expect(holder?.questionList[0].question).toMatchObject({
      id: '5003',
      realTestId: test.id,
      question: 'en 5003 r1: He ___ tired.',
    });
  });

  it('applies every listed version from an older one, and none on a current database', async () => {
    await repo().initAppData();
    const raw = new BetterSqlite3(join(app.dir, 'databases', 'grammarDB'));
    // From 6 to 10 the versions 7, 8 and 9 apply, while 3, 4 and 5 do not. Together they name
    // seven different ids, since 6005 occurs in both 7 and 8.
    raw.pragma('user_version = 6');
    raw.close();
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank2'), PER_FILE, () => 2) });
    await repo().initAppData();
    // Each file is now at revision 2, so only migrated rows end in 'be 2'. The id column is TEXT
    // and sorts as text, which puts '10033' before '5003'.
    const rewritten = await rows("SELECT DISTINCT id FROM Question WHERE answers LIKE '%be 2' ORDER BY id");
    expect(rewritten.map((r) => r.id)).toEqual(['10033', '10043', '16044', '22006', '5003', '6005', '6031']);

    app.restart();
    await repo().initAppData();
    expect(dbMigration()).toBeNull();
  });
});
