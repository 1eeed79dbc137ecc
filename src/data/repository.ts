import { ChangeNotifier } from '../base/change-notifier';
import type { AppConfig } from '../model/app-config';
import type { GrammarNotes, NoteRule, RuleTally } from '../model/grammar-notes';
import type { Question } from '../model/question';
import type { RealTest, RealTestHolder, TestQuestion } from '../model/real-test';
import type { AnswerMode, GivenAnswer, LoggedAnswer, ReviewCard } from '../model/review';
import type { ScoreHistory } from '../model/score-history';
import type { Topic } from '../model/topic';
import type { TopicMastery } from '../model/mastery';
import type { ProgressData } from '../model/progress';
import type { BackupContent } from './backup/backup-format';

/** The one way view models reach data. Its key in the registry is this class. */
/** What a file kept aside held: scores and saved tests, the answer log and deck, or the settings. */
export type KeptAsidePart = 'progress' | 'answers' | 'settings';

export abstract class Repository {
  abstract initAppData(): Promise<void>;
  abstract getRandQuestion(): Promise<Question[]>;
  abstract getQuestionsByTopic(topicId: string): Promise<Question[]>;
  abstract getTopics(): Promise<Topic[]>;
  abstract getTopicByID(id: string): Promise<Topic | null>;
  abstract getScoreList(): Promise<ScoreHistory[]>;
  abstract updateScoreHistory(score: ScoreHistory): Promise<void>;
  abstract getRealTestList(): Promise<RealTest[]>;
  abstract getRecentTest(): Promise<RealTest | null>;
  abstract getRealTestDetail(id: number): Promise<RealTestHolder | null>;
  abstract generateNewRealTest(record: RealTest, topics: Topic[]): Promise<RealTestHolder>;
  /**
   * Stores `record` as a new saved test asking `questionIds` again, in that order, from the copies held by
   * test `fromTestId`; resolves with the new test as stored. Nothing is left behind when it fails.
   */
  abstract generateRetryTest(
    record: RealTest,
    fromTestId: number,
    questionIds: readonly string[],
  ): Promise<RealTestHolder>;
  abstract updateRealTest(test: RealTest): Promise<void>;
  abstract updateRealTestQuestion(slot: TestQuestion): Promise<void>;
  abstract deleteRealTest(test: RealTest): Promise<void>;
  abstract getAppConfigs(): Promise<AppConfig>;
  abstract updateAppConfigs(config: AppConfig): Promise<void>;
  abstract getCurrentLearningProcessing(): Promise<string | null>;
  abstract updateCurrentLearningProcessing(taskId: string): Promise<void>;

  // The answer log and the review deck (kept apart from the bank's database; see data/local/review/).

  /** Told after every write to the log, so that a due count on screen can be read again. */
  readonly reviewChanges = new ChangeNotifier();
  /** Told when a restore replaced the configuration, scores and learning position (or a start finished one). */
  readonly learnerDataChanges = new ChangeNotifier();
  /**
   * Logs answers in the current language at the current time and schedules their cards. Rejects with the
   * write's error, and settles within a short bound: a stuck write is logged, and the practice goes on.
   */
  abstract recordAnswers(answers: readonly GivenAnswer[], mode: AnswerMode): Promise<void>;
  /**
   * Logs a handed-in test's answers as `recordAnswers` does, and resolves only once they are in the log (or
   * rejects): the test may be marked handed in only after that, so that a kill between the two leaves it open.
   */
  abstract recordHandedInAnswers(answers: readonly GivenAnswer[], mode: AnswerMode): Promise<void>;
  abstract getReviewDueCount(): Promise<number>;
  /** The soonest time a card not due yet comes due; null when the deck has none waiting. */
  abstract getNextReviewTime(): Promise<number | null>;
  /** Up to `limit` due cards, the longest due first, each with its question in the current language. */
  abstract getReviewSession(limit?: number): Promise<ReviewItem[]>;
  /** Every card of the deck, mastered ones too. */
  abstract getReviewCards(): Promise<ReviewCard[]>;
  /** The log in the order the answers were given, a page at a time: pass the last id seen. */
  abstract getAnswerLog(afterId?: number, limit?: number): Promise<LoggedAnswer[]>;

  // Grammar notes: assets of their own beside the bank, and the rule each question tests.

  /** A topic's notes in one language, in teaching order; no rules while the topic has no notes yet. */
  abstract loadNotes(topicId: string, langCode: string): Promise<GrammarNotes>;
  /** The rule id of each question of a topic that names one, by question id (the same in both languages). */
  abstract ruleMap(topicId: string): Promise<ReadonlyMap<string, string>>;
  /** The section of its topic's notes that a question tests, in `langCode`; null when there is none. */
  abstract ruleOfQuestion(
    question: { id: string; topicId: string },
    langCode: string,
  ): Promise<NoteRule | null>;
  /**
   * Rules to revisit: the rules answered at least 3 times in the last 30 days with at least one mistake,
   * weakest first, titled in `langCode`.
   */
  abstract getRulesToRevisit(langCode: string): Promise<RuleTally[]>;
  /** Every rule of one topic, in teaching order, with all the learner's answers to its questions. */
  abstract getRuleTallies(topicId: string, langCode: string): Promise<RuleTally[]>;

  /** Every topic of the catalogue, in its order, with how much of it the learner knows in the current language. */
  abstract getTopicMastery(): Promise<TopicMastery[]>;

  /** What the progress screen draws, read in one go when it opens. */
  abstract getProgressData(): Promise<ProgressData>;

  /**
   * The parts of the learner's data whose files were kept aside as unreadable (or found emptied) since the
   * learner was last told, each once, in a set order; empty when there is nothing new to tell.
   */
  abstract newlyKeptAside(): Promise<KeptAsidePart[]>;
  /** The learner has been told of everything kept aside so far. */
  abstract acknowledgeKeptAside(): Promise<void>;

  // Backup and restore. The bank is never part of either: it ships with the app.

  /** Everything the learner owns, as the text of a backup file. */
  abstract exportBackup(): Promise<string>;
  /**
   * Reads and checks a backup text whole; rejects with a `BackupRefusal` and changes nothing. A file whose times
   * lie ahead of this device's clock is refused as `ahead` unless `acceptTimesAhead` says to take it.
   */
  abstract checkBackup(text: string, options?: { acceptTimesAhead?: boolean }): Promise<BackupContent>;
  /**
   * Replaces the learner's data with a checked backup: one transaction for each database, then the
   * preferences. A failure after the first database has changed puts back what was there before.
   */
  abstract restoreBackup(content: BackupContent): Promise<void>;
}

export interface ReviewItem {
  card: ReviewCard;
  question: Question;
  /** When the question was last answered wrongly: the log's latest miss, else the card's first. */
  missedAt: number;
}
