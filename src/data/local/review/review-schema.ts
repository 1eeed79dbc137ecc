// The learner's answer log and review deck, in a file of their own beside the question bank: the bank's file
// is rebuilt, migrated and, on a downgrade, deleted by rules of its own, none of which may touch these rows.
import type { Batch } from '../../../platform';

export const REVIEW_DB_NAME = 'reviewDB';
export const REVIEW_DB_VERSION = 2;

export const ReviewTable = {
  answer: 'Answer',
  card: 'Card',
} as const;

/**
 * The oldest answers beyond this many leave the log (500 a day for five years is 912,500). Cards are
 * bounded by the bank: one per question id.
 */
export const ANSWER_LOG_LIMIT = 1_000_000;

export const CARD_COLUMNS = [
  'questionId',
  'topicId',
  'due',
  'stability',
  'difficulty',
  'elapsedDays',
  'scheduledDays',
  'learningSteps',
  'reps',
  'lapses',
  'state',
  'lastReview',
  'mastered',
  'createdAt',
  'updatedAt',
] as const;

/**
 * What each version adds, in order. A new file runs every step; an older one runs the steps it lacks, in the
 * same transaction as its version change, so a file is always wholly at one version.
 */
export const REVIEW_SCHEMA_STEPS: Readonly<Record<number, (batch: Batch) => void>> = {
  1: (batch) => {
    batch.execute(
      'CREATE TABLE Answer (id INTEGER PRIMARY KEY AUTOINCREMENT, questionId TEXT NOT NULL, ' +
        'topicId TEXT NOT NULL, langCode TEXT NOT NULL, mode TEXT NOT NULL, correct INTEGER NOT NULL, ' +
        'answeredAt INTEGER NOT NULL, testId INTEGER)',
    );
    // A mix test is logged when it is handed in; one handed in twice (a kill between the log and the
    // test's own record) keeps its first entries.
    batch.execute('CREATE UNIQUE INDEX AnswerOfTest ON Answer (testId, questionId) WHERE testId IS NOT NULL');
  },
  2: (batch) => {
    batch.execute(
      'CREATE TABLE Card (questionId TEXT PRIMARY KEY, topicId TEXT NOT NULL, due INTEGER NOT NULL, ' +
        'stability REAL NOT NULL, difficulty REAL NOT NULL, elapsedDays INTEGER NOT NULL, ' +
        'scheduledDays INTEGER NOT NULL, learningSteps INTEGER NOT NULL, reps INTEGER NOT NULL, ' +
        'lapses INTEGER NOT NULL, state INTEGER NOT NULL, lastReview INTEGER, mastered INTEGER NOT NULL, ' +
        'createdAt INTEGER NOT NULL, updatedAt INTEGER NOT NULL) WITHOUT ROWID',
    );
    batch.execute('CREATE INDEX CardDue ON Card (due, questionId) WHERE mastered = 0');
    // Misses logged before the deck existed become new cards, due from the first miss.
    batch.execute(
      'INSERT INTO Card (questionId, topicId, due, stability, difficulty, elapsedDays, scheduledDays, ' +
        'learningSteps, reps, lapses, state, lastReview, mastered, createdAt, updatedAt) ' +
        'SELECT questionId, min(topicId), min(answeredAt), 0, 0, 0, 0, 0, 0, 0, 0, NULL, 0, ' +
        'min(answeredAt), min(answeredAt) FROM Answer WHERE correct = 0 GROUP BY questionId',
    );
  },
};

export function addSchemaSteps(batch: Batch, fromVersion: number, toVersion: number): void {
  for (let version = fromVersion + 1; version <= toVersion; version++) {
    const step = REVIEW_SCHEMA_STEPS[version];
    if (!step) throw new Error(`${REVIEW_DB_NAME} has no step to version ${version}`);
    step(batch);
  }
}
