/*
 * Exercises SqliteService on a real database file: how it opens new, older and newer files, how it
 * reads and samples the bank, and how it stores scores and saved tests. Each test gets its own app
 * and service, and the file is opened by the first getDB call, directly or through another method.
 * That leaves room to seed a file of another version beforehand. Bank questions and the private
 * copies of saved tests share table Question, told apart by realTestId, so many checks make sure
 * that the two do not mix.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, encrypt, startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { Registry } from '../../../di/registry';
import { RealTest, TestQuestion } from '../../../model/real-test';
import { ScoreHistory } from '../../../model/score-history';
import { dbMigration } from './db-migration-state';
import { BANK_COMPLETE_MARK } from './schema';
import { SqliteService } from './sqlite-service';

let app: TestApp;
let service: SqliteService;

beforeEach(() => {
  app = startTestApp();
  service = Registry.instance.get(SqliteService);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

/**
 * A function and not a constant, because app is assigned anew before each test.
 */
const dbFile = () => join(app.dir, 'databases', 'grammarDB');

/**
 * Writes a database file as another version of the app might have left it. Call it before the
 * first getDB, since the version stored here decides whether opening upgrades or rebuilds the
 * file.
 */
function seedFile(version: number, statements: string[]) {
  mkdirSync(join(app.dir, 'databases'), { recursive: true });
  const raw = new BetterSqlite3(dbFile());
  for (const sql of statements) raw.exec(sql);
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

const columns = async (table: string) =>
  (await (await service.getDB()).rawQuery(`PRAGMA table_info(${table})`)).map(
    (c) => `${String(c.name)} ${String(c.type)}`,
  );

/**
 * The id stays null so that the AUTOINCREMENT column assigns it; tests then copy the id returned
 * by insertRealTest onto the object.
 */
const newTest = (title = 'Test #1', learningId: string | null = null) =>
  new RealTest(null, learningId, title, 15, 3, 900, 0, 0, 0, 'all');

describe('SqliteService: opening', () => {
  it('creates the five tables with their columns and version 10 on a new device', async () => {
    // Set before the first getDB, because that call is what creates the tables and logs it.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const db = await service.getDB();
    expect(log).toHaveBeenCalledWith('db _onCreate');
    expect(await db.getVersion()).toBe(10);
    expect(await columns('Question')).toEqual([
      'id TEXT',
      'topicId TEXT',
      'langCode TEXT',
      'question TEXT',
      'answers TEXT',
      'explanation TEXT',
      'correctAnswer INTEGER',
      'level INTEGER',
      'status INTEGER',
      'realTestId INTEGER',
    ]);
    expect(await columns('Score')).toEqual(['score DOUBLE', 'topicId TEXT']);
    expect(await columns('Checklist')).toEqual([
      'id INTEGER',
      'topicIds TEXT',
      'level INTEGER',
      'status INTEGER',
    ]);
    expect(await columns('RealTest')).toEqual([
      'id INTEGER',
      'learningId TEXT',
      'title TEXT',
      'time INTEGER',
      'restTime INTEGER',
      'level INTEGER',
      'questionLength INTEGER',
      'score INTEGER',
      'status INTEGER',
      'info TEXT',
    ]);
    expect(await columns('TestQuestion')).toEqual([
      'no INTEGER',
      'testId INTEGER',
      'questionId TEXT',
      'answeredIndex INTEGER',
      'correctIndex INTEGER',
    ]);
    // Clearing the log separates the two calls: the second getDB must return the same connection
    // and log nothing.
    log.mockClear();
    expect(await service.getDB()).toBe(db);
    expect(log).not.toHaveBeenCalled();
    expect(dbMigration()).toBeNull();
  });

  it('keeps the rows of a version-9 file and leaves a 9 → 10 migration', async () => {
    // Only Score is seeded, which is enough to show that rows survive the upgrade; getScoreHistory
    // would come back empty had the file been created anew.
    seedFile(9, ['CREATE TABLE Score (score DOUBLE, topicId TEXT)', "INSERT INTO Score VALUES (15, '3')"]);
    const db = await service.getDB();
    expect(await db.getVersion()).toBe(10);
    expect(await service.getScoreHistory()).toEqual([new ScoreHistory(15, '3')]);
    expect(dbMigration()).toMatchObject({ oldVersion: 9, newVersion: 10, database: db });
    // 22 topics in two languages give 44 entries.
    expect(dbMigration()?.topics).toHaveLength(44);
  });

  it('rebuilds a version-11 file in place: the schema anew, no bank, the readable scores carried over', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Version 11 is above the code's 10. The extra column tests that only known columns are
    // copied, and the file is marked as having a complete bank so that the test can show the mark
    // does not survive the rebuild.
    seedFile(11, [
      'CREATE TABLE Score (score DOUBLE, topicId TEXT, extra TEXT)',
      "INSERT INTO Score VALUES (7, '3', 'from the future')",
      'CREATE TABLE Question (id TEXT)',
      "INSERT INTO Question VALUES ('1001')",
      `PRAGMA application_id = ${BANK_COMPLETE_MARK}`,
    ]);
    const db = await service.getDB();
    expect(await db.getVersion()).toBe(10);
    expect(service.wasCreatedOnOpen).toBe(true);
    expect(await columns('Score')).toEqual(['score DOUBLE', 'topicId TEXT']);
    expect(await service.getScoreHistory()).toEqual([new ScoreHistory(7, '3')]);
    // The seeded bank row is dropped and not carried over, which is why the bank must also count
    // as incomplete below.
    expect(await db.rawQuery('SELECT * FROM Question')).toEqual([]);
    expect(await service.hasCompleteBank()).toBe(false);
    expect(dbMigration()).toBeNull();
  });

  it('cleanAllData empties the content tables and keeps Checklist', async () => {
    const db = await service.getDB();
    await service.insertQuestions([bankQuestion('1001', '1', 'en')]);
    await service.updateScoreHistory(new ScoreHistory(3, '1'));
    const [id] = await service.insertRealTest(newTest());
    // This stores a slot and a private question copy, so that the cleaning has rows of both kinds
    // to remove.
    await service.insertRealTestQuestion(
      [new TestQuestion(0, Number(id), '1001', -1, 0)],
      [bankQuestion('1001', '1', 'en')],
    );
    // The Checklist row is inserted through the database itself, to give the one table that must
    // keep its content something to lose.
    const batch = db.batch();
    batch.insert('Checklist', { topicIds: '1,2', level: 1, status: 0 });
    await batch.commit();

    await service.cleanAllData();
    for (const table of ['Question', 'RealTest', 'TestQuestion', 'Score']) {
      expect(await db.rawQuery(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    expect(await db.rawQuery('SELECT count(*) AS n FROM Checklist')).toEqual([{ n: 1 }]);
  });
});

describe('SqliteService: questions', () => {
  // Topic 1 in English has one question of level 1 and two of level 2. The last row repeats id
  // 1001 with realTestId 7, so a query that forgot the bank filter would return 1001 twice.
  beforeEach(async () => {
    await service.insertQuestions([
      bankQuestion('1001', '1', 'en', 1),
      bankQuestion('1002', '1', 'en', 2),
      bankQuestion('1003', '1', 'en', 2),
      bankQuestion('1001', '1', 'vi', 1),
      bankQuestion('2001', '2', 'en', 1),
      // A saved test's private copy with a bank id: never part of the bank.
      bankQuestion('1001', '1', 'en', 1, 7),
    ]);
  });

  it('reads the bank of one language, decrypted, without test copies', async () => {
    const questions = await service.getRandQuestion('en');
    // Sorted before comparing because the order of the result is random.
    expect(questions.map((q) => q.id).sort()).toEqual(['1001', '1002', '1003', '2001']);
    expect(questions.every((q) => q.realTestId === 0 && q.langCode === 'en')).toBe(true);
    expect(questions.find((q) => q.id === '1001')).toMatchObject({
      question: 'Q1001 en: She ___ here.',
      explanation: 'E1001 en: giải thích',
      answers: ['is', 'are', 'am', 'be'],
    });
  });

  it('reads one topic of one language, and nothing for a topic without questions', async () => {
    expect((await service.getQuestionsByTopic('1', 'vi')).map((q) => q.id)).toEqual(['1001']);
    expect(await service.getQuestionsByTopic('2', 'vi')).toEqual([]);
  });

  // Level 0 stands for any level, so it finds all three questions. A count of 10 is more than the
  // bank holds, so the lists show the filter and not the limit.
  it.each([
    [0, 10, ['1001', '1002', '1003']],
    [1, 10, ['1001']],
    [2, 10, ['1002', '1003']],
  ])('samples level %i (count %i) from the bank only, texts still encrypted', async (level, count, ids) => {
    const questions = await service.getRandQuestionByTopicAndLevel('1', level, 'en', count);
    expect(questions.map((q) => q.id).sort()).toEqual(ids);
    expect(questions.every((q) => q.realTestId === 0)).toBe(true);
    // These texts are meant to be copied into a saved test, so they must equal the stored
    // ciphertext and not the readable sentence.
    expect(questions[0].question).toBe(encrypt(`Q${questions[0].id} en: She ___ here.`));
  });

  it('limits the sample to the count and draws in a new random order', async () => {
    expect(await service.getRandQuestionByTopicAndLevel('1', 0, 'en', 2)).toHaveLength(2);
    const orders = new Set<string>();
    // Three questions have 6 possible orders. If they are equally likely, 30 draws agree by chance
    // with probability (1/6)^29, so this practically never fails for a working shuffle.
    for (let i = 0; i < 30; i++)
      orders.add((await service.getRandQuestionByTopicAndLevel('1', 0, 'en', 3)).map((q) => q.id).join());
    expect(orders.size).toBeGreaterThan(1);
  });

  it('leaves out a stored text that cannot be decrypted and reads the rest', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const before = (await service.getRandQuestion('en')).length;
    const broken = bankQuestion('2002', '2', 'en');
    // Replaces the ciphertext with a text the cipher refuses. The row is still stored, because
    // inserting does not decrypt; the failure appears only on reading.
    broken.explanation = 'bm90IGVuY3J5cHRlZA==';
    await service.insertQuestions([broken]);
    const read = await service.getRandQuestion('en');
    // The same length as before shows that the damaged row cost only itself.
    expect(read).toHaveLength(before);
    expect(read.map((q) => q.id)).not.toContain('2002');
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/question 2002\/en skipped/));
    expect(await service.getQuestionsByTopic('1', 'en')).toHaveLength(3);
  });

  it('stores a whole import list or none of it', async () => {
    const bad = bankQuestion('3001', '3', 'en');
    (bad as unknown as { answers: unknown }).answers = { not: 'a list' };
    // The valid question comes first, so finding topic 3 empty afterwards proves that it was not
    // kept when the second one failed.
    await expect(service.insertQuestions([bankQuestion('3002', '3', 'en'), bad])).rejects.toThrow();
    expect(await service.getQuestionsByTopic('3', 'en')).toEqual([]);
    await expect(service.insertQuestions([])).resolves.toBeUndefined();
  });
});

describe('SqliteService: scores and saved tests', () => {
  it('keeps one row per score key, even for overlapping writes', async () => {
    // Neither call waits for the other, so both could find no row for the key and insert one each.
    // The test expects a single row holding 6, the value of the later call.
    await Promise.all([
      service.updateScoreHistory(new ScoreHistory(5, '1')),
      service.updateScoreHistory(new ScoreHistory(6, '1')),
    ]);
    await service.updateScoreHistory(new ScoreHistory(7.5, 'l30'));
    // The lower score replaces 7.5: the row holds the latest result, not the best one.
    await service.updateScoreHistory(new ScoreHistory(2, 'l30'));
    const scores = await service.getScoreHistory();
    expect(scores.filter((s) => s.topicId === '1')).toEqual([new ScoreHistory(6, '1')]);
    expect(scores.filter((s) => s.topicId === 'l30')).toEqual([new ScoreHistory(2, 'l30')]);
  });

  it('round-trips a saved test in slot order with decrypted questions, then deletes all of it', async () => {
    await service.insertQuestions([bankQuestion('1001', '1', 'en'), bankQuestion('1002', '1', 'en')]);
    const test = newTest();
    test.id = Number((await service.insertRealTest(test))[0]);
    // Slot 1 is passed before slot 0, so reading them back as 0, 1 shows that the order comes from
    // the slot number and not from insertion.
    const slots = [new TestQuestion(1, test.id, '1001', -1, 0), new TestQuestion(0, test.id, '1002', -1, 0)];
    await service.insertRealTestQuestion(slots, [
      bankQuestion('1001', '1', 'en'),
      bankQuestion('1002', '1', 'en'),
    ]);
    slots[0].answeredIndex = 2;
    await service.updateRealTestQuestion(slots[0]);

    const holder = await service.getRealTestDetail(test.id);
    expect(holder?.realTest).toEqual(test);
    expect(
      holder?.questionList.map((h) => [h.testQuestion.no, h.question.id, h.testQuestion.answeredIndex]),
    ).toEqual([
      [0, '1002', -1],
      [1, '1001', 2],
    ]);
    // The questions were handed over as bank questions; the stored copies carry the id of the test
    // instead.
    expect(holder?.questionList[0].question).toMatchObject({
      question: 'Q1002 en: She ___ here.',
      realTestId: test.id,
    });
    // Equal fields would not be enough here: the mapping result must be given the class prototype
    // again if it arrives as plain data.
    expect(holder?.questionList[0].testQuestion).toBeInstanceOf(TestQuestion);

    await service.deleteRealTest(test);
    expect(await service.getRealTestDetail(test.id)).toBeNull();
    const db = await service.getDB();
    expect(await db.rawQuery('SELECT count(*) AS n FROM TestQuestion')).toEqual([{ n: 0 }]);
    // Two bank rows and two copies were stored, and the two bank rows with the same ids must
    // outlive the delete.
    expect(await db.rawQuery('SELECT realTestId, count(*) AS n FROM Question GROUP BY realTestId')).toEqual([
      { realTestId: 0, n: 2 },
    ]);
  });

  it('lists tests newest first and never reuses an id after a delete', async () => {
    const first = newTest('a');
    first.id = Number((await service.insertRealTest(first))[0]);
    const second = newTest('b');
    second.id = Number((await service.insertRealTest(second))[0]);
    expect((await service.getRealTestList()).map((t) => t.title)).toEqual(['b', 'a']);
    await service.deleteRealTest(second);
    const third = newTest('c');
    // If the first two tests get ids 1 and 2, the third gets 3 even though 2 was deleted. Without
    // AUTOINCREMENT SQLite would hand out 2 again, and leftovers of the old test could attach to
    // the new one.
    expect(Number((await service.insertRealTest(third))[0])).toBe(second.id + 1);
  });

  it('updates a test and leaves out of its detail a slot that has lost its question', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const test = newTest();
    test.id = Number((await service.insertRealTest(test))[0]);
    test.restTime = 12;
    test.status = 1;
    await service.updateRealTest(test);
    expect((await service.getRealTestList())[0]).toEqual(test);
    // Slot 0 points to 9999, for which no question is supplied. The remaining slot keeps its
    // number 1 and is not moved up to 0.
    await service.insertRealTestQuestion(
      [new TestQuestion(0, test.id, '9999', -1, 0), new TestQuestion(1, test.id, '1001', 2, 0)],
      [bankQuestion('1001', '1', 'en')],
    );
    const detail = await service.getRealTestDetail(test.id);
    expect(detail?.questionList.map((h) => [h.testQuestion.no, h.question.id])).toEqual([[1, '1001']]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/slot 0 of test \d+ skipped: .*9999/));
  });
});
