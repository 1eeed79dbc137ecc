import type { QuestionTally } from '../../../model/grammar-notes';
import type { LastAnswer } from '../../../model/mastery';
import type { AnswerMode, AnswerRecord, LoggedAnswer, ReviewCard } from '../../../model/review';
import type { Database, Row, SqlValue } from '../../../platform';
import { platform } from '../../../platform';
import { PrefKey } from '../../pref-key';
import {
  ANSWER_LOG_LIMIT,
  CARD_COLUMNS,
  REVIEW_DB_NAME,
  REVIEW_DB_VERSION,
  ReviewTable,
  addSchemaSteps,
} from './review-schema';

function num(value: SqlValue | undefined): number {
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

function toCard(row: Row): ReviewCard {
  return {
    questionId: String(row.questionId),
    topicId: String(row.topicId),
    due: num(row.due),
    stability: num(row.stability),
    difficulty: num(row.difficulty),
    elapsedDays: num(row.elapsedDays),
    scheduledDays: num(row.scheduledDays),
    learningSteps: num(row.learningSteps),
    reps: num(row.reps),
    lapses: num(row.lapses),
    state: num(row.state),
    lastReview: row.lastReview === null || row.lastReview === undefined ? null : num(row.lastReview),
    mastered: num(row.mastered) !== 0,
    createdAt: num(row.createdAt),
    updatedAt: num(row.updatedAt),
  };
}

function cardValues(card: ReviewCard): SqlValue[] {
  return CARD_COLUMNS.map((column) => {
    const value = card[column];
    return typeof value === 'boolean' ? (value ? 1 : 0) : value;
  });
}

const UPSERT_CARD = `INSERT OR REPLACE INTO ${ReviewTable.card} (${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`;
const INSERT_ANSWER =
  'INSERT OR IGNORE INTO Answer (questionId, topicId, langCode, mode, correct, answeredAt, testId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';

/** Owns the file of the answer log and the review deck: its versions, every query and every write. */
export class ReviewService {
  private opening: Promise<Database> | undefined;
  /** What the preference says, once read; written only when it changes. */
  private logHoldsAnswers: boolean | undefined;
  /** Writes one after another: a card is read, scheduled and written back with no other write between. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly logLimit: number;

  constructor(options: { logLimit?: number } = {}) {
    this.logLimit = options.logLimit ?? ANSWER_LOG_LIMIT;
  }

  getDB(): Promise<Database> {
    this.opening ??= this.open().catch((error: unknown) => {
      // A failed open is not kept: the next call tries again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<Database> {
    const directory = (await platform().databasesPath()).replace(/\/+$/, '');
    let isNew = false;
    // No delete on a newer file: it holds the learner's history, which an older app may not throw away. A
    // file that cannot be read, or that lost its rows, is kept aside and a new log and deck begin.
    const db = await platform().openDatabase(`${directory}/${REVIEW_DB_NAME}`, {
      version: REVIEW_DB_VERSION,
      onUnreadable: 'moveAside',
      lostContent: (opened, storedVersion) => this.lostContent(opened, storedVersion),
      onCreate: async (created, version) => {
        const batch = created.batch();
        addSchemaSteps(batch, 0, version);
        await batch.commit();
        isNew = true;
      },
      onUpgrade: async (upgraded, oldVersion, newVersion) => {
        const batch = upgraded.batch();
        addSchemaSteps(batch, oldVersion, newVersion);
        await batch.commit();
      },
    });
    await this.trimLog(db);
    // A new log, the first or one that replaced a file kept aside, holds nothing yet.
    if (isNew) await this.markLog(false);
    return db;
  }

  private async lostContent(db: Database, storedVersion: number): Promise<boolean> {
    if (storedVersion !== 0 && storedVersion !== REVIEW_DB_VERSION) return false;
    this.logHoldsAnswers = (await platform().preferences.getBool(PrefKey.reviewLogHoldsAnswers)) === true;
    if (!this.logHoldsAnswers) return false;
    if (storedVersion === 0) return true;
    const [found] = await db.rawQuery('SELECT EXISTS (SELECT 1 FROM Answer) AS found');
    return num(found?.found) !== 1;
  }

  /** Keeps the preference in step with the log; a failure costs only the check above, not the answers. */
  private async markLog(holdsAnswers: boolean): Promise<void> {
    if (this.logHoldsAnswers === holdsAnswers) return;
    try {
      await platform().preferences.setBool(PrefKey.reviewLogHoldsAnswers, holdsAnswers);
      this.logHoldsAnswers = holdsAnswers;
    } catch (error) {
      console.debug(`the log's mark was not written: ${String(error)}`);
    }
  }

  /** Cheap when there is nothing to trim: both bounds are read off the primary key. */
  private async trimLog(db: Database): Promise<void> {
    const batch = db.batch();
    batch.execute('DELETE FROM Answer WHERE id <= (SELECT max(id) FROM Answer) - ?', [this.logLimit]);
    await batch.commit({ noResult: true });
  }

  /**
   * Logs answers and schedules their cards, all in one transaction. A mix test already logged (one handed in
   * again after a kill) changes nothing.
   */
  recordAnswers(answers: readonly AnswerRecord[], now: number): Promise<void> {
    const write = this.writes.then(() => this._recordAnswers(answers, now));
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async _recordAnswers(answers: readonly AnswerRecord[], now: number): Promise<void> {
    if (answers.length === 0) return;
    const db = await this.getDB();
    const testIds = [...new Set(answers.map((a) => a.testId).filter((id): id is number => id != null))];
    let fresh = answers;
    if (testIds.length > 0) {
      const logged = await db.rawQuery(
        `SELECT DISTINCT testId FROM Answer WHERE testId IN (${testIds.map(() => '?').join(', ')})`,
        testIds,
      );
      const done = new Set(logged.map((row) => num(row.testId)));
      fresh = answers.filter((a) => a.testId == null || !done.has(a.testId));
      if (fresh.length === 0) return;
    }
    // Loaded with the first answer, not with the home screen: the scheduler is not needed to start.
    const { scheduleAnswer } = await import('../../review-scheduler');
    const ids = [...new Set(fresh.map((a) => a.questionId))];
    const cards = new Map<string, ReviewCard | null>();
    for (const row of await this.cardRows(db, ids)) cards.set(String(row.questionId), toCard(row));
    const changed = new Set<string>();
    const batch = db.batch();
    for (const answer of fresh) {
      batch.execute(INSERT_ANSWER, [
        answer.questionId,
        answer.topicId,
        answer.langCode,
        answer.mode,
        answer.correct ? 1 : 0,
        Math.trunc(answer.answeredAt),
        answer.testId ?? null,
      ]);
      let next: ReviewCard | null = null;
      try {
        next = scheduleAnswer(cards.get(answer.questionId) ?? null, answer, answer.correct, now);
      } catch (error) {
        // The answer is the learner's and is logged whatever the deck makes of it; its card stays as it was.
        console.debug(`card ${answer.questionId} not scheduled: ${String(error)}`);
      }
      if (next) {
        cards.set(answer.questionId, next);
        changed.add(answer.questionId);
      }
    }
    for (const id of changed) batch.execute(UPSERT_CARD, cardValues(cards.get(id)!));
    await batch.commit({ noResult: true });
    await this.markLog(true);
  }

  private cardRows(db: Database, ids: readonly string[]): Promise<Row[]> {
    return db.query(ReviewTable.card, {
      where: `questionId IN (${ids.map(() => '?').join(', ')})`,
      whereArgs: ids,
    });
  }

  async countDue(now: number): Promise<number> {
    const db = await this.getDB();
    const rows = await db.rawQuery('SELECT count(*) AS n FROM Card WHERE mastered = 0 AND due <= ?', [now]);
    return num(rows[0]?.n);
  }

  /** The due cards, the longest due first. */
  async dueCards(now: number, limit: number): Promise<ReviewCard[]> {
    const db = await this.getDB();
    const rows = await db.query(ReviewTable.card, {
      where: 'mastered = 0 AND due <= ?',
      whereArgs: [now],
      orderBy: 'due, questionId',
      limit: Math.trunc(limit),
    });
    return rows.map(toCard);
  }

  async cards(): Promise<ReviewCard[]> {
    const rows = await (await this.getDB()).query(ReviewTable.card, { orderBy: 'questionId' });
    return rows.map(toCard);
  }

  /** Logged answers in the order they were given, from after `afterId`, at most `limit` of them. */
  async answers(afterId = 0, limit = 1000): Promise<LoggedAnswer[]> {
    const rows = await (
      await this.getDB()
    ).query(ReviewTable.answer, {
      where: 'id > ?',
      whereArgs: [afterId],
      orderBy: 'id',
      limit: Math.trunc(limit),
    });
    return rows.map((row) => ({
      id: num(row.id),
      questionId: String(row.questionId),
      topicId: String(row.topicId),
      langCode: String(row.langCode),
      mode: String(row.mode) as AnswerRecord['mode'],
      correct: num(row.correct) !== 0,
      answeredAt: num(row.answeredAt),
      testId: row.testId === null ? null : num(row.testId),
    }));
  }

  // Backup, restore and the progress screen

  /** The whole log, oldest first, as rows of its fields; read a page at a time to bound each query. */
  async answerRows(pageSize = 20_000): Promise<LoggedRow[]> {
    const db = await this.getDB();
    const rows: LoggedRow[] = [];
    let afterId = 0;
    for (;;) {
      const page = await db.rawQuery(
        'SELECT id, questionId, topicId, langCode, mode, correct, answeredAt, testId FROM Answer ' +
          'WHERE id > ? ORDER BY id LIMIT ?',
        [afterId, pageSize],
      );
      for (const row of page)
        rows.push([
          String(row.questionId),
          String(row.topicId),
          String(row.langCode),
          String(row.mode) as AnswerMode,
          num(row.correct) === 0 ? 0 : 1,
          num(row.answeredAt),
          row.testId === null || row.testId === undefined ? null : num(row.testId),
        ]);
      if (page.length < pageSize) return rows;
      afterId = num(page[page.length - 1].id);
    }
  }

  /**
   * Replaces the log and the deck with these in one transaction: on any failure nothing has changed. The
   * answers go in as JSON texts of a few thousand rows each, which SQLite unpacks itself, rather than as one
   * statement per answer.
   */
  replaceAll(answers: readonly LoggedRow[], cards: readonly ReviewCard[]): Promise<void> {
    const write = this.writes.then(async () => {
      const db = await this.getDB();
      const batch = db.batch();
      batch.execute('DELETE FROM Answer');
      batch.execute('DELETE FROM Card');
      for (let from = 0; from < answers.length; from += REPLACE_CHUNK)
        batch.execute(INSERT_ANSWERS_JSON, [JSON.stringify(answers.slice(from, from + REPLACE_CHUNK))]);
      for (const card of cards) batch.execute(UPSERT_CARD, cardValues(card));
      await batch.commit({ noResult: true });
      await db.checkpoint();
      await this.markLog(answers.length > 0);
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** Answers per local day (`offsetMs` east of UTC), oldest day first. */
  async answersPerDay(offsetMs: number): Promise<{ day: number; right: number; total: number }[]> {
    const rows = await (
      await this.getDB()
    ).rawQuery(
      'SELECT (answeredAt + CAST(? AS INTEGER)) / 86400000 AS day, sum(correct) AS right, count(*) AS total FROM Answer ' +
        'GROUP BY day ORDER BY day',
      [Math.trunc(offsetMs)],
    );
    return rows.map((row) => ({ day: num(row.day), right: num(row.right), total: num(row.total) }));
  }

  async answersPerTopic(): Promise<{ topicId: string; right: number; total: number }[]> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT topicId, sum(correct) AS right, count(*) AS total FROM Answer GROUP BY topicId');
    return rows.map((row) => ({
      topicId: String(row.topicId),
      right: num(row.right),
      total: num(row.total),
    }));
  }

  /**
   * Answers and right answers per question, of the answers given at `since` or later and, when `topicId` is
   * given, of that topic only: what the tallies per grammar rule are added up from.
   */
  async answersPerQuestion(filter: { since?: number; topicId?: string } = {}): Promise<QuestionTally[]> {
    const where: string[] = [];
    const args: SqlValue[] = [];
    if (filter.since !== undefined) {
      where.push('answeredAt >= ?');
      args.push(Math.trunc(filter.since));
    }
    if (filter.topicId !== undefined) {
      where.push('topicId = ?');
      args.push(filter.topicId);
    }
    const rows = await (
      await this.getDB()
    ).rawQuery(
      'SELECT questionId, topicId, count(*) AS total, sum(correct) AS right FROM Answer' +
        (where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '') +
        ' GROUP BY questionId, topicId ORDER BY topicId, questionId',
      args,
    );
    return rows.map((row) => ({
      questionId: String(row.questionId),
      topicId: String(row.topicId),
      answers: num(row.total),
      right: num(row.right),
    }));
  }

  /** When each logged test was handed in. */
  async testTimes(): Promise<Map<number, number>> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT testId, max(answeredAt) AS at FROM Answer WHERE testId IS NOT NULL GROUP BY testId');
    return new Map(rows.map((row) => [num(row.testId), num(row.at)]));
  }

  /** The soonest due time still to come among the cards in the due list; null when none is waiting. */
  async nextDue(now: number): Promise<number | null> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT min(due) AS due FROM Card WHERE mastered = 0 AND due > ?', [now]);
    const due = rows[0]?.due;
    return due === null || due === undefined ? null : num(due);
  }

  /** When each of these questions was last answered wrongly, by question id; a question never missed is absent. */
  async lastMisses(questionIds: readonly string[]): Promise<Map<string, number>> {
    if (questionIds.length === 0) return new Map();
    const rows = await (
      await this.getDB()
    ).rawQuery(
      'SELECT questionId, max(answeredAt) AS at FROM Answer WHERE correct = 0 AND questionId IN ' +
        `(${questionIds.map(() => '?').join(', ')}) GROUP BY questionId`,
      [...questionIds],
    );
    return new Map(rows.map((row) => [String(row.questionId), num(row.at)]));
  }

  /**
   * Per question answered in `langCode`: how often, and whether its latest answer in that language was right.
   * SQLite takes the bare columns of a group from the row that holds its max(id): the latest answer.
   */
  async lastAnswers(langCode: string): Promise<LastAnswer[]> {
    const rows = await (
      await this.getDB()
    ).rawQuery(
      'SELECT questionId, topicId, correct, max(id) AS lastId, count(*) AS answers FROM Answer ' +
        'WHERE langCode = ? GROUP BY questionId ORDER BY questionId',
      [langCode],
    );
    return rows.map((row) => ({
      questionId: String(row.questionId),
      topicId: String(row.topicId),
      answers: num(row.answers),
      lastCorrect: num(row.correct) !== 0,
    }));
  }

  /** Due times of the cards in the due list that fall before `until`; those already due count as due now. */
  async dueTimes(now: number, until: number): Promise<number[]> {
    const rows = await (
      await this.getDB()
    ).rawQuery('SELECT max(due, ?) AS due FROM Card WHERE mastered = 0 AND due < ? ORDER BY due', [
      now,
      until,
    ]);
    return rows.map((row) => num(row.due));
  }
}

/** One logged answer by its fields, as the backup keeps it. */
export type LoggedRow = [
  questionId: string,
  topicId: string,
  langCode: string,
  mode: AnswerMode,
  correct: 0 | 1,
  answeredAt: number,
  testId: number | null,
];

const REPLACE_CHUNK = 5_000;
const INSERT_ANSWERS_JSON =
  'INSERT INTO Answer (questionId, topicId, langCode, mode, correct, answeredAt, testId) ' +
  "SELECT value ->> '$[0]', value ->> '$[1]', value ->> '$[2]', value ->> '$[3]', value ->> '$[4]', " +
  "value ->> '$[5]', value ->> '$[6]' FROM json_each(?) ORDER BY key";
