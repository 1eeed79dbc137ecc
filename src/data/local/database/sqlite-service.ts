import type { JsonMap } from '../../../model/question';
import { Question } from '../../../model/question';
import { RealTest, RealTestHolder, TestQuestion } from '../../../model/real-test';
import type { RealTestQuestionHolder } from '../../../model/real-test';
import { ScoreHistory } from '../../../model/score-history';
import type { Batch, BatchResult, Database, Row } from '../../../platform';
import { platform } from '../../../platform';
import { yieldTask } from '../../../share/utils/yield-task';
import { TopicAsset } from '../assets/topic-asset';
import { setDbMigration } from './db-migration-state';
import { ANSWER_SEPARATOR, MapperTask, mapReadable } from './mapper-tasks';
import type { TestQuestion_to_RealTestQuestionHolder_Param } from './mapper-tasks';
import {
  BANK_COMPLETE_MARK,
  CREATE_TABLES,
  DB_NAME,
  DB_VERSION,
  LEARNER_COLUMNS,
  QUESTION_COLUMNS,
  Table,
} from './schema';

/** The learner's rows of this database, as a backup holds them: scores and saved tests, not the bank. */
export interface LearnerRows {
  scores: ScoreHistory[];
  tests: { test: RealTest; langCode: string; slots: TestQuestion[] }[];
}

const COPY_FROM_BANK =
  'INSERT INTO Question (id, topicId, langCode, question, answers, explanation, correctAnswer, level, status, ' +
  'realTestId) SELECT id, topicId, langCode, question, answers, explanation, correctAnswer, level, status, ? ' +
  'FROM Question WHERE realTestId = 0 AND id = ? AND langCode = ? LIMIT 1';

function questionRow(question: Question, realTestId?: number): JsonMap {
  const row = question.toJson();
  row.answers = question.answers.join(ANSWER_SEPARATOR);
  if (realTestId !== undefined) row.realTestId = realTestId;
  return row;
}

export interface SqliteServiceOptions {
  /** Whether a bank was ever imported on this device, as known apart from this file. */
  bankWasLoaded?: () => Promise<boolean>;
}

/** Owns the app's one SQLite database: its file, schema, versions, and every query and write. */
export class SqliteService {
  private dbPath = '';
  private db: Database | null = null;
  private createdOnOpen = false;
  /** The file header's mark as the open read it, for the first question whether the bank is complete. */
  private markAtOpen: number | undefined;

  constructor(private readonly options: SqliteServiceOptions = {}) {}

  /** True when this process's open created the tables: whatever the file held before, it has no bank now. */
  get wasCreatedOnOpen(): boolean {
    return this.createdOnOpen;
  }

  get databasePath(): string {
    return this.dbPath;
  }

  async init(): Promise<void> {
    const directory = await platform().databasesPath();
    // The drivers create a missing directory when they open; a real problem shows as a failed open.
    this.dbPath = `${directory.replace(/\/+$/, '')}/${DB_NAME}`;
  }

  async getDB(): Promise<Database> {
    await this.init();
    if (!this.db) {
      this.db = await platform().openDatabase(this.dbPath, {
        version: DB_VERSION,
        onCreate: (db, version) => this._onCreate(db, version),
        onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
        // A newer file is emptied in place rather than deleted, so the learner's rows can be carried over;
        // a file SQLite cannot read at all is kept aside for a later look and a new one is made.
        onDowngrade: 'create',
        onUnreadable: 'moveAside',
        lostContent: (db, storedVersion) => this.lostContent(db, storedVersion),
      });
    }
    return this.db;
  }

  /**
   * A file with neither a complete bank nor any row of one, on a device where a bank was imported, has lost
   * what it held (the learner's rows with it): its log gone, or the file emptied. Other versions are rebuilt
   * or upgraded on purpose and are not asked about.
   */
  private async lostContent(db: Database, storedVersion: number): Promise<boolean> {
    if (storedVersion !== 0 && storedVersion !== DB_VERSION) return false;
    const [header] = await db.rawQuery('PRAGMA application_id');
    this.markAtOpen = Number(header?.application_id);
    if (this.markAtOpen === BANK_COMPLETE_MARK || !this.options.bankWasLoaded) return false;
    if (!(await this.options.bankWasLoaded())) return false;
    const [found] = await db.rawQuery(
      "SELECT EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Question') AS hasTable",
    );
    if (Number(found?.hasTable) !== 1) return true;
    const [rows] = await db.rawQuery('SELECT EXISTS (SELECT 1 FROM Question) AS hasRows');
    return Number(rows?.hasRows) !== 1;
  }

  async getBatch(): Promise<Batch> {
    return (await this.getDB()).batch();
  }

  async _onCreate(db: Database, _version: number): Promise<void> {
    // A file that already holds tables (version 0 with tables, or a newer version) is rebuilt: the learner's
    // rows it can still read go into the new tables in the same transaction, the bank is imported again.
    const carried = await this.readLearnerRows(db);
    const batch = db.batch();
    // A rebuilt file keeps its header: the mark of a bank its tables no longer hold must go with them.
    batch.execute('PRAGMA application_id = 0');
    this._createTableV1(batch);
    for (const [table, rows] of carried) for (const row of rows) batch.insert(table, row);
    console.debug('db _onCreate');
    await batch.commit();
    this.createdOnOpen = true;
  }

  /** How far the file's tables are from today's: all there, some missing, or one without its columns. */
  private async tableShape(db: Database): Promise<'current' | 'tablesMissing' | 'columnsMissing'> {
    let shape: 'current' | 'tablesMissing' = 'current';
    for (const [table, columns] of LEARNER_COLUMNS) {
      const present = new Set(
        (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row.name)),
      );
      if (present.size === 0) shape = 'tablesMissing';
      else if (!columns.every((column) => present.has(column))) return 'columnsMissing';
    }
    return shape;
  }

  private async readLearnerRows(db: Database): Promise<Array<[string, Row[]]>> {
    const carried: Array<[string, Row[]]> = [];
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    const existing = new Set(tables.map((row) => String(row.name)));
    for (const [table, columns] of LEARNER_COLUMNS) {
      if (!existing.has(table)) continue;
      try {
        const rows = await db.query(table, {
          columns,
          // Only the private copies of saved tests: the bank itself comes from the shipped files.
          ...(table === Table.question ? { where: 'realTestId IS NOT NULL AND realTestId != 0' } : {}),
        });
        if (rows.length > 0) carried.push([table, rows]);
      } catch (error) {
        // No such table, or not with these columns: nothing of it can be carried over.
        console.debug(`db _onCreate: ${table} not carried over: ${String(error)}`);
      }
    }
    return carried;
  }

  async _onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    console.debug('db _onUpgrade');
    const shape = await this.tableShape(db);
    if (shape === 'columnsMissing') {
      // Too old to migrate: a table lacks columns of today, and no rewrite of questions helps that.
      console.debug(`db _onUpgrade: version ${oldVersion} lacks columns of today; rebuilt`);
      await this._onCreate(db, newVersion);
      return;
    }
    if (shape === 'tablesMissing') {
      // The tables it has keep their rows; the ones it lacks are made empty, and the import fills the bank.
      const batch = db.batch();
      for (const [, create] of CREATE_TABLES)
        batch.execute(create.replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS '));
      await batch.commit();
    }
    // Its code is needed only on the start that finds an older file.
    const { DbMigration } = await import('./db-migration');
    setDbMigration(new DbMigration(db, oldVersion, newVersion, new TopicAsset().getData()));
  }

  _createTableV1(batch: Batch): void {
    for (const [table, create] of CREATE_TABLES) {
      batch.execute(`DROP TABLE IF EXISTS ${table}`);
      batch.execute(create);
    }
  }

  async cleanAllData(): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    for (const table of [Table.question, Table.realTest, Table.testQuestion, Table.score])
      batch.delete(table);
    return batch.commit();
  }

  // The bank as a whole

  /** Whether the file holds a complete bank: the mark is written in the same transaction as its last rows. */
  async hasCompleteBank(): Promise<boolean> {
    const db = await this.getDB();
    // Read once already by the open, at start; asked again after that, since an import changes it.
    const known = this.markAtOpen;
    this.markAtOpen = undefined;
    if (known !== undefined && !this.createdOnOpen) return known === BANK_COMPLETE_MARK;
    const rows = await db.rawQuery('PRAGMA application_id');
    return Number(rows[0]?.application_id) === BANK_COMPLETE_MARK;
  }

  /** Marks a bank that was complete before the mark existed (imported by an earlier version of the app). */
  async markBankComplete(): Promise<void> {
    const batch = await this.getBatch();
    batch.execute(`PRAGMA application_id = ${BANK_COMPLETE_MARK}`);
    await batch.commit();
  }

  /** Whether every file of the catalogue has questions in the bank, for a bank that carries no mark. */
  async hasBankOfEveryFile(): Promise<boolean> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT DISTINCT topicId, langCode FROM Question WHERE realTestId = 0');
    const present = new Set(rows.map((row) => `${String(row.topicId)}/${String(row.langCode)}`));
    return new TopicAsset().getData().every((topic) => present.has(`${topic.id}/${topic.langCode}`));
  }

  /** Whether the learner has anything of their own in the file: scores or saved tests. */
  async hasLearnerRows(): Promise<boolean> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT EXISTS (SELECT 1 FROM Score) OR EXISTS (SELECT 1 FROM RealTest) AS found');
    return Number(rows[0]?.found) === 1;
  }

  /**
   * Replaces the bank with these questions, and marks it complete, in one transaction: a start that dies on
   * the way finds the earlier state, never half a bank. The learner's scores, saved tests and the checklist
   * stay; a saved test loses its place only when it needs a question that is no longer there.
   */
  async replaceBank(files: readonly (readonly Question[])[]): Promise<void> {
    const batch = await this.getBatch();
    batch.delete(Table.question, { where: 'realTestId = 0 OR realTestId IS NULL' });
    for (const questions of files) {
      for (const question of questions) batch.insert(Table.question, questionRow(question));
      // A file's rows per task: building thousands at once would hold a slow phone's UI thread for a long
      // frame. The batch is still written in one transaction.
      await yieldTask();
    }
    batch.execute(
      'DELETE FROM RealTest WHERE id IN (SELECT t.testId FROM TestQuestion t WHERE ' +
        'NOT EXISTS (SELECT 1 FROM Question c WHERE c.realTestId = t.testId AND c.id = t.questionId) OR ' +
        'NOT EXISTS (SELECT 1 FROM Question b WHERE b.realTestId = 0 AND b.id = t.questionId))',
    );
    batch.execute('DELETE FROM TestQuestion WHERE testId NOT IN (SELECT id FROM RealTest)');
    batch.execute(
      'DELETE FROM Question WHERE realTestId IS NOT NULL AND realTestId != 0 AND realTestId NOT IN (SELECT id FROM RealTest)',
    );
    batch.execute(`PRAGMA application_id = ${BANK_COMPLETE_MARK}`);
    await batch.commit({ noResult: true });
    // The bank is most of the file: in the file itself, a log lost later cannot take it along.
    await (await this.getDB()).checkpoint();
  }

  // Questions

  async getRandQuestion(langCode: string): Promise<Question[]> {
    const db = await this.getDB();
    const rows = await db.query(Table.question, {
      where: 'langCode = ? AND realTestId == 0',
      whereArgs: [langCode],
    });
    return platform().compute<JsonMap[], Question[]>(MapperTask.questionsList, rows);
  }

  async getQuestionsByTopic(topicId: string, langCode: string): Promise<Question[]> {
    const db = await this.getDB();
    const rows = await db.query(Table.question, {
      where: 'topicId = ? AND langCode = ? AND realTestId == 0',
      whereArgs: [topicId, langCode],
    });
    return platform().compute<JsonMap[], Question[]>(MapperTask.questionsList, rows);
  }

  /** Bank questions of one language by id (the review deck's cards name their questions by id). */
  async getQuestionsByIds(ids: readonly string[], langCode: string): Promise<Question[]> {
    if (ids.length === 0) return [];
    const db = await this.getDB();
    const rows = await db.query(Table.question, {
      where: `langCode = ? AND realTestId = 0 AND id IN (${ids.map(() => '?').join(', ')})`,
      whereArgs: [langCode, ...ids],
    });
    return platform().compute<JsonMap[], Question[]>(MapperTask.questionsList, rows);
  }

  /** The bank's question ids of one language, by topic. */
  async questionIdsByTopic(langCode: string): Promise<Map<string, Set<string>>> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT DISTINCT id, topicId FROM Question WHERE langCode = ? AND realTestId = 0', [langCode]);
    const byTopic = new Map<string, Set<string>>();
    for (const row of rows) {
      const topicId = String(row.topicId);
      let ids = byTopic.get(topicId);
      if (!ids) byTopic.set(topicId, (ids = new Set()));
      ids.add(String(row.id));
    }
    return byTopic;
  }

  /** A random sample of one topic; level 0 means any level. Texts stay encrypted: the rows are only copied. */
  async getRandQuestionByTopicAndLevel(
    topicId: string,
    level: number,
    langCode: string,
    count: number,
  ): Promise<Question[]> {
    const where =
      level !== 0
        ? 'topicId = ? AND level = ? AND langCode = ? AND realTestId = 0'
        : 'topicId = ? AND langCode = ? AND realTestId = 0';
    const whereArgs =
      level !== 0
        ? [String(topicId), Math.trunc(level), String(langCode)]
        : [String(topicId), String(langCode)];
    const db = await this.getDB();
    const rows = await db.query(Table.question, {
      where,
      whereArgs,
      orderBy: 'RANDOM()',
      limit: Math.trunc(count),
    });
    return platform().compute<JsonMap[], Question[]>(MapperTask.orgQuestionsList, rows);
  }

  async insertQuestions(questions: readonly Question[]): Promise<void> {
    const batch = await this.getBatch();
    for (const question of questions) batch.insert(Table.question, questionRow(question));
    await batch.commit({ noResult: true });
  }

  // Scores

  /** Insert-or-update by key, as one transaction, so overlapping calls for one key never leave two rows. */
  async updateScoreHistory(score: ScoreHistory): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    batch.update(Table.score, score.toJson(), { where: 'topicId = ?', whereArgs: [score.topicId] });
    batch.execute(
      'INSERT INTO Score (score, topicId) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM Score WHERE topicId = ?)',
      [score.score, score.topicId, score.topicId],
    );
    return batch.commit();
  }

  async getScoreHistory(): Promise<ScoreHistory[]> {
    const rows = await (await this.getDB()).query(Table.score);
    return mapReadable(
      rows,
      (row) => ScoreHistory.fromJson(row),
      (row) => `score ${String(row.topicId)}`,
    );
  }

  // Saved tests

  async insertRealTest(test: RealTest): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    batch.insert(Table.realTest, test.toJson());
    return batch.commit();
  }

  async insertRealTestQuestion(
    slots: readonly TestQuestion[],
    questions: readonly Question[],
  ): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    for (const slot of slots) batch.insert(Table.testQuestion, slot.toJson());
    const testId = slots[0]?.testId;
    for (const question of questions) batch.insert(Table.question, questionRow(question, testId));
    return batch.commit();
  }

  /**
   * The slots of a retry test, with copies of its questions taken from the private copies of the test it
   * retries, row for row: texts stay as they are stored, in the language that test was drawn in.
   */
  async insertRetryTestQuestions(slots: readonly TestQuestion[], fromTestId: number): Promise<BatchResult[]> {
    const testId = slots[0]?.testId;
    if (testId === undefined) throw new Error('A retry test needs at least one question');
    const batch = await this.getBatch();
    for (const slot of slots) batch.insert(Table.testQuestion, slot.toJson());
    const columns = QUESTION_COLUMNS.join(', ');
    const copied = QUESTION_COLUMNS.map((column) => (column === 'realTestId' ? '?' : column)).join(', ');
    const ids = slots.map((slot) => slot.questionId);
    batch.execute(
      `INSERT INTO ${Table.question} (${columns}) SELECT ${copied} FROM ${Table.question} ` +
        `WHERE realTestId = ? AND id IN (${ids.map(() => '?').join(', ')})`,
      [testId, fromTestId, ...ids],
    );
    return batch.commit();
  }

  async getRealTestList(): Promise<RealTest[]> {
    const rows = await (await this.getDB()).query(Table.realTest, { orderBy: 'id DESC' });
    return mapReadable(
      rows,
      (row) => RealTest.fromJson(row),
      (row) => `saved test ${String(row.id)}`,
    );
  }

  async getRealTestDetail(id: number): Promise<RealTestHolder | null> {
    const db = await this.getDB();
    const tests = await db.query(Table.realTest, { where: 'id = ?', whereArgs: [id], orderBy: 'id DESC' });
    if (tests.length === 0) return null;
    const realTest = RealTest.fromJson(tests[0]);
    const slotRows = await db.query(Table.testQuestion, {
      where: 'testId = ?',
      whereArgs: [id],
      orderBy: 'no ASC',
    });
    const testQuestions = mapReadable(
      slotRows,
      (row) => TestQuestion.fromJson(row),
      (row) => `slot ${String(row.no)} of test ${id}`,
    );
    const questionIds = [...new Set(testQuestions.map((slot) => slot.questionId))];
    const questionMaps =
      questionIds.length === 0
        ? []
        : await db.query(Table.question, {
            where: `realTestId = ? AND id IN (${questionIds.map(() => '?').join(', ')})`,
            whereArgs: [id, ...questionIds],
          });
    const questionList = await platform().compute<
      TestQuestion_to_RealTestQuestionHolder_Param,
      RealTestQuestionHolder[]
    >(MapperTask.testQuestionHolders, { testQuestions, questionMaps });
    return new RealTestHolder(realTest, questionList);
  }

  async updateRealTest(test: RealTest): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    batch.update(Table.realTest, test.toJson(), { where: 'id = ?', whereArgs: [test.id] });
    return batch.commit();
  }

  async updateRealTestQuestion(slot: TestQuestion): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    batch.update(Table.testQuestion, slot.toJson(), {
      where: 'questionId = ? AND testId = ?',
      whereArgs: [slot.questionId, slot.testId],
    });
    return batch.commit();
  }

  async deleteRealTest(test: RealTest): Promise<BatchResult[]> {
    const batch = await this.getBatch();
    batch.delete(Table.realTest, { where: 'id = ?', whereArgs: [test.id] });
    batch.delete(Table.testQuestion, { where: 'testId = ?', whereArgs: [test.id] });
    batch.delete(Table.question, { where: 'realTestId = ?', whereArgs: [test.id] });
    return batch.commit();
  }

  // Backup and restore

  /** Every bank question id, with the languages it is in and, in each, its number of options and right one. */
  async bankQuestionKeys(): Promise<Map<string, Map<string, { options: number; correct: number }>>> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT id, langCode, answers, correctAnswer FROM Question WHERE realTestId = 0');
    const index = new Map<string, Map<string, { options: number; correct: number }>>();
    for (const row of rows) {
      const id = String(row.id);
      let langs = index.get(id);
      if (!langs) index.set(id, (langs = new Map()));
      langs.set(String(row.langCode), {
        options: String(row.answers ?? '').split(ANSWER_SEPARATOR).length,
        correct: Number(row.correctAnswer),
      });
    }
    return index;
  }

  /** Read while the settings screen is open, where no test is being written. */
  async learnerRows(): Promise<LearnerRows> {
    const db = await this.getDB();
    const scores = (await db.query(Table.score)).map((row) => ScoreHistory.fromJson(row));
    const tests = (await db.query(Table.realTest, { orderBy: 'id' })).map((row) => RealTest.fromJson(row));
    const slots = (await db.query(Table.testQuestion, { orderBy: 'testId, no' })).map((row) =>
      TestQuestion.fromJson(row),
    );
    const langs = await db.rawQuery(
      'SELECT realTestId, min(langCode) AS langCode FROM Question WHERE realTestId != 0 GROUP BY realTestId',
    );
    const langOf = new Map(langs.map((row) => [Number(row.realTestId), String(row.langCode)]));
    const slotsOf = new Map<number, TestQuestion[]>();
    for (const slot of slots) {
      const list = slotsOf.get(slot.testId) ?? [];
      list.push(slot);
      slotsOf.set(slot.testId, list);
    }
    return {
      scores,
      // A test without copies (its generation failed) has nothing to take or restore.
      tests: tests.flatMap((test) => {
        const langCode = langOf.get(test.id ?? -1);
        return langCode ? [{ test, langCode, slots: slotsOf.get(test.id ?? -1) ?? [] }] : [];
      }),
    };
  }

  /**
   * Replaces the scores and saved tests with these, in one transaction: on any failure nothing has changed.
   * The copies of the tests' questions are made again from the bank. The id counter of the saved tests is
   * kept above `usedTestIds`, so a new test never takes the id of one the answer log already holds.
   */
  async replaceLearnerRows(rows: LearnerRows, usedTestIds: number): Promise<void> {
    const batch = await this.getBatch();
    batch.delete(Table.score);
    batch.delete(Table.testQuestion);
    batch.delete(Table.realTest);
    batch.delete(Table.question, { where: 'realTestId != 0' });
    for (const score of rows.scores) batch.insert(Table.score, score.toJson());
    for (const { test, langCode, slots } of rows.tests) {
      batch.insert(Table.realTest, test.toJson());
      for (const slot of slots) {
        batch.insert(Table.testQuestion, slot.toJson());
        batch.execute(COPY_FROM_BANK, [test.id, slot.questionId, langCode]);
      }
    }
    if (usedTestIds > 0) {
      batch.execute("UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = 'RealTest'", [usedTestIds]);
      batch.execute(
        "INSERT INTO sqlite_sequence (name, seq) SELECT 'RealTest', ? " +
          "WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'RealTest')",
        [usedTestIds],
      );
    }
    await batch.commit({ noResult: true });
    await (await this.getDB()).checkpoint();
  }
}
