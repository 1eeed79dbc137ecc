import type { JsonMap } from '../../../model/question';
import { Question } from '../../../model/question';
import { RealTest, RealTestHolder, TestQuestion } from '../../../model/real-test';
import type { RealTestQuestionHolder } from '../../../model/real-test';
import { ScoreHistory } from '../../../model/score-history';
import type { Batch, BatchResult, Database } from '../../../platform';
import { platform } from '../../../platform';
import { TopicAsset } from '../assets/topic-asset';
import { DbMigration } from './db-migration';
import { setDbMigration } from './db-migration-state';
import { ANSWER_SEPARATOR, MapperTask } from './row-mappers';
import type { TestQuestion_to_RealTestQuestionHolder_Param } from './row-mappers';
import { CREATE_TABLES, DB_NAME, DB_VERSION, Table } from './schema';

function questionRow(question: Question, realTestId?: number): JsonMap {
  const row = question.toJson();
  row.answers = question.answers.join(ANSWER_SEPARATOR);
  if (realTestId !== undefined) row.realTestId = realTestId;
  return row;
}

/** Owns the app's one SQLite database: its file, schema, versions, and every query and write. */
export class SqliteService {
  private dbPath = '';
  private db: Database | null = null;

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
        onDowngrade: 'delete',
      });
    }
    return this.db;
  }

  async getBatch(): Promise<Batch> {
    return (await this.getDB()).batch();
  }

  async _onCreate(db: Database, _version: number): Promise<void> {
    const batch = db.batch();
    this._createTableV1(batch);
    console.debug('db _onCreate');
    await batch.commit();
  }

  async _onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    console.debug('db _onUpgrade');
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
    return rows.map((row) => ScoreHistory.fromJson(row));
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

  async getRealTestList(): Promise<RealTest[]> {
    const rows = await (await this.getDB()).query(Table.realTest, { orderBy: 'id DESC' });
    return rows.map((row) => RealTest.fromJson(row));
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
    const testQuestions = slotRows.map((row) => TestQuestion.fromJson(row));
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
}
