import { AppConfig } from '../model/app-config';
import type { GrammarNotes, NoteRule, QuestionTally, RuleTally } from '../model/grammar-notes';
import { FIRST_LEARNING_TASK_ID, learningPlan, learningTaskIds } from '../model/learning-plan';
import type { JsonMap, Question } from '../model/question';
import type { RealTest } from '../model/real-test';
import { TestQuestion } from '../model/real-test';
import { RealTestHolder } from '../model/real-test';
import type { AnswerMode, GivenAnswer } from '../model/review';
import { REVIEW_SESSION_SIZE } from '../model/review';
import type { ScoreHistory } from '../model/score-history';
import type { Topic } from '../model/topic';
import type { TopicMastery } from '../model/mastery';
import type { ProgressData } from '../model/progress';
import type { BackupContent } from './backup/backup-format';
import { platform } from '../platform';
import { CurrentLang, langCodeOfLocale } from '../share/current-lang';
import { yieldTask } from '../share/utils/yield-task';
import { PARSE_QUESTION_FILE_TASK } from './local/assets/question-file-task';
import type { QuestionFileInput } from './local/assets/question-file-task';
import { logger } from '../share/logger';
import type { GrammarNotesAsset } from './local/assets/notes-asset';
import { TopicAsset } from './local/assets/topic-asset';
import { dbMigration, setDbMigration } from './local/database/db-migration-state';
import type { SqliteService } from './local/database/sqlite-service';
import type { ReviewService } from './local/review/review-service';
import { PrefKey } from './pref-key';
import { Repository } from './repository';
import type { KeptAsidePart, ReviewItem } from './repository';
import { DB_NAME } from './local/database/schema';
import { REVIEW_DB_NAME } from './local/review/review-schema';

/** Which part of the learner's data a kept-aside file (a database or its log) belonged to. */
function partOf(name: string): KeptAsidePart | null {
  if (name.includes(REVIEW_DB_NAME)) return 'answers';
  if (name.includes(DB_NAME)) return 'progress';
  if (name.includes('preferences')) return 'settings';
  return null;
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How long the next card waits for an answer's write at most: a stuck write must not stop the practice. */
export const ANSWER_WRITE_WAIT_MS = 2000;

export class DataRepository extends Repository {
  private readonly topicAsset = new TopicAsset();
  private notesReader: Promise<GrammarNotesAsset> | undefined;
  private initializing: Promise<void> | null = null;

  constructor(
    private readonly sqliteService: SqliteService,
    private readonly reviewService: ReviewService,
  ) {
    super();
  }

  /**
   * One bootstrap at a time: a call while one runs shares it. <StrictMode> mounts the home screen twice, and
   * two imports at once would each write the whole bank.
   */
  initAppData(): Promise<void> {
    this.initializing ??= this._initAppData().finally(() => (this.initializing = null));
    return this.initializing;
  }

  private async _initAppData(): Promise<void> {
    await this.sqliteService.getDB();
    const preferences = platform().preferences;
    // Asked at once: every answer waits for a free turn of the page's main thread, busy drawing at start.
    const [markedLoaded, bankComplete, restoreBegun] = await Promise.all([
      preferences.getBool(PrefKey.dataLoaded),
      this.sqliteService.hasCompleteBank(),
      preferences.getString(PrefKey.restoreBegun).then((mark) => mark === 'begun'),
    ]);
    await this.prepareBank(markedLoaded === true, bankComplete, restoreBegun);
    // Before anything else runs: the three files are made one side again, and read again by whoever read them.
    if (restoreBegun) {
      const { finishBegunRestore } = await import('./backup/backup-io');
      await finishBegunRestore(this.snapshotSources(), (text) =>
        this.checkBackup(text, { acceptTimesAhead: true }),
      );
      this.learnerDataChanges.notifyListeners();
    }
  }

  private async prepareBank(
    isMarkedLoaded: boolean,
    bankComplete: boolean,
    restoreBegun: boolean,
  ): Promise<void> {
    const preferences = platform().preferences;
    // The database decides: its mark is written with the bank's last rows, while the preference may reach
    // the disk seconds later (or never, when the tab is killed first).
    if (bankComplete) {
      await this.runPendingMigration();
      if (!isMarkedLoaded) await preferences.setBool(PrefKey.dataLoaded, true);
      return;
    }
    if (
      isMarkedLoaded &&
      !this.sqliteService.wasCreatedOnOpen &&
      (await this.sqliteService.hasBankOfEveryFile())
    ) {
      // A bank imported before the database carried a mark: the preference was only ever written after every
      // file was in, this file was not rebuilt on the way, and every file has its rows. Mark it, carry on.
      await this.runPendingMigration();
      await this.sqliteService.markBankComplete();
      return;
    }
    // A restore that a kill left half-done is no first start, whatever the files say.
    await this.importBank(isMarkedLoaded || restoreBegun);
  }

  private async runPendingMigration(): Promise<void> {
    const migration = dbMigration();
    console.debug(
      'pending migration:',
      migration ? `${migration.oldVersion} -> ${migration.newVersion}` : 'none',
    );
    if (migration) {
      await migration.upgrade();
      setDbMigration(null);
    }
  }

  /**
   * Imports every file, each one checked whole before anything is written, then replaces the bank in one
   * transaction. The learner's own data stays: scores and saved tests in the database, and the preferences
   * too unless this is plainly a first start.
   */
  private async importBank(wasLoadedBefore: boolean): Promise<void> {
    const preferences = platform().preferences;
    const isFirstStart = !wasLoadedBefore && !(await this.sqliteService.hasLearnerRows());
    // Not waited for yet: the store keeps its writes in order, so the clear lands before the marks below.
    const cleared = isFirstStart ? preferences.clear() : Promise.resolve();
    // Awaited below; marked as handled now so that a failure of both the clear and an import reports one error.
    cleared.catch(() => undefined);
    const files = await Promise.all(
      this.topicAsset.getData().map((topic) => this._loadQuestionFromFile(topic)),
    );
    await this.sqliteService.replaceBank(files);
    await cleared;
    const marked = preferences.setBool(PrefKey.dataLoaded, true);
    if (isFirstStart || (await this.getCurrentLearningProcessing()) === null)
      await this.updateCurrentLearningProcessing(FIRST_LEARNING_TASK_ID);
    await marked;
  }

  /** Reads and checks one file; its questions are written with all the others by the caller. */
  async _loadQuestionFromFile(topic: Topic): Promise<Question[]> {
    // One file per task: starting all 44 in the task that began them would hold a slow phone's UI thread
    // for one long frame.
    await yieldTask();
    console.debug(topic.fileName);
    const path = `assets/jsons/${topic.fileName}`;
    const text = await platform().assets.loadString(path);
    try {
      return await platform().compute<QuestionFileInput, Question[]>(PARSE_QUESTION_FILE_TASK, {
        fileName: topic.fileName,
        topicId: topic.id,
        langCode: topic.langCode,
        text,
      });
    } catch (error) {
      console.debug(`import refused: ${error instanceof Error ? error.message : String(error)}`);
      // A retry reads the file again: a damaged download need not stay damaged.
      platform().assets.forget(path);
      throw error;
    }
  }

  getRandQuestion() {
    return this.sqliteService.getRandQuestion(CurrentLang.value);
  }

  getQuestionsByTopic(topicId: string) {
    return this.sqliteService.getQuestionsByTopic(topicId, CurrentLang.value);
  }

  async getTopics(): Promise<Topic[]> {
    const lang = CurrentLang.value;
    return this.topicAsset.getData().filter((topic) => topic.langCode === lang);
  }

  async getTopicByID(id: string): Promise<Topic | null> {
    return (await this.getTopics()).find((topic) => topic.id === id) ?? null;
  }

  getScoreList() {
    return this.sqliteService.getScoreHistory();
  }

  async updateScoreHistory(score: ScoreHistory): Promise<void> {
    await this.sqliteService.updateScoreHistory(score);
  }

  getRealTestList() {
    return this.sqliteService.getRealTestList();
  }

  async getRecentTest(): Promise<RealTest | null> {
    return (await this.sqliteService.getRealTestList())[0] ?? null;
  }

  getRealTestDetail(id: number) {
    return this.sqliteService.getRealTestDetail(id);
  }

  async generateNewRealTest(record: RealTest, topics: Topic[]): Promise<RealTestHolder> {
    const results = await this.sqliteService.insertRealTest(record);
    record.id = Number(results[0]);
    try {
      // The drawing of a test comes with the first test made, not with the home screen.
      const { RealTestFactory } = await import('./real-test-factory');
      const questionList = await new RealTestFactory(this.sqliteService).generateRealTestQuestion(
        record,
        topics,
      );
      return new RealTestHolder(record, questionList);
    } catch (error) {
      // No empty test may stay among the saved ones: take the record back out, then report the failure.
      await this.sqliteService.deleteRealTest(record).catch(() => undefined);
      throw error;
    }
  }

  async generateRetryTest(
    record: RealTest,
    fromTestId: number,
    questionIds: readonly string[],
  ): Promise<RealTestHolder> {
    if (questionIds.length === 0) throw new Error('A retry test needs at least one question');
    const results = await this.sqliteService.insertRealTest(record);
    const testId = Number(results[0]);
    record.id = testId;
    try {
      const slots = questionIds.map((questionId, no) => new TestQuestion(no, testId, questionId, -1, -1));
      // The right answer of each slot is the copy's own, read from the test it retries.
      const from = await this.sqliteService.getRealTestDetail(fromTestId);
      if (!from) throw new Error(`Test ${fromTestId} no longer exists`);
      for (const slot of slots) {
        const found = from.questionList.find(({ question }) => question.id === slot.questionId);
        if (!found) throw new Error(`Test ${fromTestId} has no question ${slot.questionId}`);
        slot.correctIndex = found.question.correctAnswer;
      }
      await this.sqliteService.insertRetryTestQuestions(slots, fromTestId);
      const stored = await this.sqliteService.getRealTestDetail(testId);
      if (!stored) throw new Error(`Test ${testId} was not stored`);
      return stored;
    } catch (error) {
      // No half-made test may stay among the saved ones.
      await this.sqliteService.deleteRealTest(record).catch(() => undefined);
      throw error;
    }
  }

  async updateRealTest(test: RealTest): Promise<void> {
    await this.sqliteService.updateRealTest(test);
  }

  async updateRealTestQuestion(slot: TestQuestion): Promise<void> {
    await this.sqliteService.updateRealTestQuestion(slot);
  }

  async deleteRealTest(test: RealTest): Promise<void> {
    await this.sqliteService.deleteRealTest(test);
  }

  async getAppConfigs(): Promise<AppConfig> {
    const text = await platform().preferences.getString(PrefKey.appConfigs);
    let stored: unknown = null;
    if (text !== null) {
      try {
        stored = JSON.parse(text);
      } catch {
        stored = null;
      }
    }
    // A text that is not a JSON object is treated as missing: failing here on every start would leave
    // the learner unable to change any setting.
    if (isJsonObject(stored)) return AppConfig.fromJson(stored);
    const locale = await platform().localeName();
    const config = new AppConfig(false, langCodeOfLocale(locale), false, true);
    await this.updateAppConfigs(config);
    return config;
  }

  async updateAppConfigs(config: AppConfig): Promise<void> {
    await platform().preferences.setString(PrefKey.appConfigs, JSON.stringify(config.toJson()));
  }

  getCurrentLearningProcessing(): Promise<string | null> {
    return platform().preferences.getString(PrefKey.currentLearningProcessing);
  }

  async updateCurrentLearningProcessing(taskId: string): Promise<void> {
    await platform().preferences.setString(PrefKey.currentLearningProcessing, taskId);
  }

  async recordAnswers(answers: readonly GivenAnswer[], mode: AnswerMode): Promise<void> {
    if (answers.length === 0) return;
    const write = this.writeAnswers(answers, mode);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        logger.logE(new Error(`An answer write took longer than ${ANSWER_WRITE_WAIT_MS} ms`));
        resolve();
      }, ANSWER_WRITE_WAIT_MS);
    });
    await Promise.race([write, bound]);
    clearTimeout(timer);
  }

  async recordHandedInAnswers(answers: readonly GivenAnswer[], mode: AnswerMode): Promise<void> {
    if (answers.length > 0) await this.writeAnswers(answers, mode);
  }

  private writeAnswers(answers: readonly GivenAnswer[], mode: AnswerMode): Promise<void> {
    const now = Date.now();
    const langCode = CurrentLang.value;
    return this.reviewService
      .recordAnswers(
        answers.map((answer) => ({ ...answer, langCode, mode, answeredAt: now })),
        now,
      )
      .then(() => this.reviewChanges.notifyListeners());
  }

  getReviewDueCount(): Promise<number> {
    return this.reviewService.countDue(Date.now());
  }

  async getReviewSession(limit = REVIEW_SESSION_SIZE): Promise<ReviewItem[]> {
    const cards = await this.reviewService.dueCards(Date.now(), limit);
    const questions = await this.sqliteService.getQuestionsByIds(
      cards.map((card) => card.questionId),
      CurrentLang.value,
    );
    const byId = new Map(questions.map((question) => [question.id, question]));
    // The oldest answers may have left the log; the card was made by a miss all the same.
    const misses = await this.reviewService.lastMisses(cards.map((card) => card.questionId));
    // A card whose question the bank no longer has in this language is passed over, and kept.
    return cards.flatMap((card) => {
      const question = byId.get(card.questionId);
      return question ? [{ card, question, missedAt: misses.get(card.questionId) ?? card.createdAt }] : [];
    });
  }

  getNextReviewTime(): Promise<number | null> {
    return this.reviewService.nextDue(Date.now());
  }

  async getTopicMastery(): Promise<TopicMastery[]> {
    const lang = CurrentLang.value;
    const [bank, lastAnswers] = await Promise.all([
      this.sqliteService.questionIdsByTopic(lang),
      this.reviewService.lastAnswers(lang),
    ]);
    const { topicMasteries } = await import('../model/mastery');
    return topicMasteries(bank, lastAnswers, this.catalogueTopicIds());
  }

  getReviewCards() {
    return this.reviewService.cards();
  }

  getAnswerLog(afterId?: number, limit?: number) {
    return this.reviewService.answers(afterId, limit);
  }

  /** The notes' reader and the rules' arithmetic come with the first screen that shows them, not with Home. */
  private notes(): Promise<GrammarNotesAsset> {
    this.notesReader ??= import('./local/assets/notes-asset').then(
      ({ GrammarNotesAsset }) => new GrammarNotesAsset(),
    );
    return this.notesReader;
  }

  async loadNotes(topicId: string, langCode: string): Promise<GrammarNotes> {
    return (await this.notes()).loadNotes(topicId, langCode);
  }

  async ruleMap(topicId: string): Promise<ReadonlyMap<string, string>> {
    return (await this.notes()).loadRuleMap(topicId);
  }

  async ruleOfQuestion(
    question: { id: string; topicId: string },
    langCode: string,
  ): Promise<NoteRule | null> {
    const reader = await this.notes();
    const [map, notes] = await Promise.all([
      reader.loadRuleMap(question.topicId),
      reader.loadNotes(question.topicId, langCode),
    ]);
    const ruleId = map.get(question.id);
    return notes.rules.find((rule) => rule.id === ruleId) ?? null;
  }

  async getRulesToRevisit(langCode: string): Promise<RuleTally[]> {
    const { REVISIT_WINDOW_MS, rulesToRevisit } = await import('../model/grammar-notes');
    const answered = await this.reviewService.answersPerQuestion({ since: Date.now() - REVISIT_WINDOW_MS });
    const byTopic = new Map<string, QuestionTally[]>();
    for (const question of answered) {
      const list = byTopic.get(question.topicId) ?? [];
      list.push(question);
      byTopic.set(question.topicId, list);
    }
    // In catalogue order, which the list keeps among rules that are exactly as weak.
    const topicIds = this.catalogueTopicIds().filter((topicId) => byTopic.has(topicId));
    const tallies = await Promise.all(
      topicIds.map((topicId) => this.tallyTopic(topicId, langCode, byTopic.get(topicId)!)),
    );
    return rulesToRevisit(tallies.flat());
  }

  async getRuleTallies(topicId: string, langCode: string): Promise<RuleTally[]> {
    return this.tallyTopic(topicId, langCode, await this.reviewService.answersPerQuestion({ topicId }));
  }

  private async tallyTopic(
    topicId: string,
    langCode: string,
    questions: readonly QuestionTally[],
  ): Promise<RuleTally[]> {
    const reader = await this.notes();
    const [notes, map, { tallyRules }] = await Promise.all([
      reader.loadNotes(topicId, langCode),
      reader.loadRuleMap(topicId),
      import('../model/grammar-notes'),
    ]);
    return tallyRules(notes, map, questions);
  }

  private catalogueTopicIds(): string[] {
    return [...new Set(this.topicAsset.getData().map((topic) => topic.id))];
  }

  async getProgressData(): Promise<ProgressData> {
    const { DAY_MS, DUE_DAYS, dayOf } = await import('../model/progress');
    const now = Date.now();
    const offsetMs = -new Date(now).getTimezoneOffset() * 60_000;
    const until = (dayOf(now, offsetMs) + DUE_DAYS) * DAY_MS - offsetMs;
    const [days, topics, dueTimes, nextDueAt, scores, tests, testTimes] = await Promise.all([
      this.reviewService.answersPerDay(offsetMs),
      this.reviewService.answersPerTopic(),
      this.reviewService.dueTimes(now, until),
      this.reviewService.nextDue(now),
      this.sqliteService.getScoreHistory(),
      this.sqliteService.getRealTestList(),
      this.reviewService.testTimes(),
    ]);
    const testOf = new Map(tests.filter((test) => test.learningId).map((test) => [test.learningId, test]));
    const scoreOf = new Map(scores.map((score) => [score.topicId, score.score]));
    const pathTests = learningTaskIds.flatMap((taskId) => {
      const score = scoreOf.get(taskId);
      if (learningPlan.get(taskId)?.type !== 'T' || score === undefined) return [];
      const testId = testOf.get(taskId)?.id;
      return [{ taskId, score, at: (testId != null ? testTimes.get(testId) : undefined) ?? null }];
    });
    return { now, offsetMs, days, topics, dueTimes, nextDueAt, pathTests };
  }

  async newlyKeptAside(): Promise<KeptAsidePart[]> {
    const told = new Set(await this.toldKeptAside());
    const parts = new Set((await platform().keptAsideFiles()).filter((name) => !told.has(name)).map(partOf));
    return (['progress', 'answers', 'settings'] as const).filter((part) => parts.has(part));
  }

  async acknowledgeKeptAside(): Promise<void> {
    const names = [...new Set([...(await this.toldKeptAside()), ...(await platform().keptAsideFiles())])];
    await platform().preferences.setString(PrefKey.keptAsideTold, JSON.stringify(names));
  }

  private async toldKeptAside(): Promise<string[]> {
    try {
      const told: unknown = JSON.parse(
        (await platform().preferences.getString(PrefKey.keptAsideTold)) ?? '[]',
      );
      return Array.isArray(told) ? told.filter((name): name is string => typeof name === 'string') : [];
    } catch {
      return [];
    }
  }

  async exportBackup(): Promise<string> {
    const { backupOf, writeBackup } = await import('./backup/backup-io');
    const text = writeBackup(await backupOf(this.snapshotSources(), Date.now()));
    // Read back as a restore would: a file that could not come back fails now, while the data is still here.
    // Its times are as the log holds them, whatever this clock says now.
    await this.checkBackup(text, { acceptTimesAhead: true });
    return text;
  }

  async checkBackup(text: string, options: { acceptTimesAhead?: boolean } = {}): Promise<BackupContent> {
    const { readBackup } = await import('./backup/backup-format');
    const index = await this.sqliteService.bankQuestionKeys();
    return readBackup(
      text,
      {
        hasQuestion: (id) => index.has(id),
        hasQuestionIn: (id, langCode) => index.get(id)?.has(langCode) === true,
        keyOf: (id, langCode) => index.get(id)?.get(langCode),
      },
      Date.now(),
      options,
    );
  }

  async restoreBackup(content: BackupContent): Promise<void> {
    const { restoreInto } = await import('./backup/backup-io');
    try {
      await restoreInto(this.snapshotSources(), content, Date.now());
    } finally {
      // Even a failed restore may have changed the files for a moment, or for good until the next start.
      this.reviewChanges.notifyListeners();
      this.learnerDataChanges.notifyListeners();
    }
  }

  private snapshotSources() {
    return {
      sqliteService: this.sqliteService,
      reviewService: this.reviewService,
      preferences: platform().preferences,
      appVersion: () => platform().appVersion(),
    };
  }
}
