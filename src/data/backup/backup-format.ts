// The backup file: everything the learner owns, in one JSON text that this app or a later one can read back.
// Reading is a full check: nothing of a file is used until every field of it has passed.
import { CONFIG_FIELDS } from '../../model/app-config';
import type { AppConfig, ConfigField } from '../../model/app-config';
import { learningPlan, learningTaskIds } from '../../model/learning-plan';
import { TEST_LEVELS, TEST_STATUSES } from '../../model/real-test';
import { ANSWER_MODES } from '../../model/review';
import type { ReviewCard } from '../../model/review';
import { PASS_LENGTH, TOPIC_IDS } from '../../model/topic';
import { LANG_CODES } from '../../share/current-lang';
import { Table } from '../local/database/schema';
import { ANSWER_LOG_LIMIT, ReviewTable } from '../local/review/review-schema';
import { PrefKey } from '../pref-key';
import type { LoggedRow } from '../local/review/review-service';

export const BACKUP_FORMAT = 'quillet-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MIME_TYPE = 'application/json';

/**
 * Files above this are refused unread. A full answer log (a million answers) is about 40 MB in this layout;
 * anything much larger cannot be a backup of this app.
 */
export const MAX_BACKUP_BYTES = 45 * 1024 * 1024;
/** Far beyond what a learner keeps (a test a day for 27 years); a bound on what a file can make us insert. */
export const MAX_SAVED_TESTS = 10_000;
export const MAX_TEST_QUESTIONS = 1_000;
/** The deck holds one card per bank question; the bank holds a few thousand. */
export const MAX_REVIEW_CARDS = 100_000;
const MAX_TEXT_LENGTH = 2_000;
/** A device clock a little ahead of this one is no reason to refuse a file. */
const CLOCK_SLACK_MS = 2 * 24 * 60 * 60 * 1000;
/** The latest moment a date can hold: a time beyond it is no time at all. */
const LATEST_TIME = 8.64e15;

/**
 * The order of the fields of one logged answer in the file, kept as an array to keep a long log small. The
 * time is the milliseconds since the answer before (since the epoch for the first): a full log is then about
 * 40 MB rather than 46.
 */
export const ANSWER_FIELDS = [
  'questionId',
  'topicId',
  'langCode',
  'mode',
  'correct',
  'msSincePrevious',
  'testId',
] as const;

/** One logged answer as read from a file: its time is absolute again, as the answer log keeps it. */
export type BackupAnswer = LoggedRow;

/** Every setting of the configuration, as the app stores it. */
export type BackupConfig = Pick<AppConfig, ConfigField>;

export interface BackupScore {
  topicId: string;
  score: number;
}

export interface BackupTestQuestion {
  no: number;
  questionId: string;
  answeredIndex: number;
  correctIndex: number;
}

export interface BackupTest {
  id: number;
  learningId: string | null;
  title: string;
  time: number;
  questionLength: number;
  restTime: number | null;
  score: number | null;
  level: number;
  status: number;
  info: string;
  /** The language its questions were drawn in: the copies are made again from the bank in that language. */
  langCode: string;
  questions: BackupTestQuestion[];
}

export interface BackupContent {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  createdAt: number;
  appVersion: string;
  config: BackupConfig | null;
  learning: { current: string | null };
  scores: BackupScore[];
  tests: BackupTest[];
  answerFields: typeof ANSWER_FIELDS;
  answers: BackupAnswer[];
  cards: ReviewCard[];
  /** Read, not written: saved tests whose answer key the bank has mended since, marked again by the check. */
  rekeyedTests?: number;
}

/**
 * Where the file holds each of the learner's tables (every column of one, but those left out) and each of the
 * preferences. A table, column or preference the app keeps must be named here or in BACKUP_LEFT_OUT: a test
 * reads both databases and the stored preferences, and fails on one named in neither.
 */
export const BACKUP_CARRIES: Readonly<Record<string, string>> = {
  [Table.score]: 'scores',
  [Table.realTest]: 'tests',
  [Table.testQuestion]: 'tests[].questions',
  [ReviewTable.answer]: 'answers',
  [ReviewTable.card]: 'cards',
  [PrefKey.appConfigs]: 'config',
  [PrefKey.currentLearningProcessing]: 'learning.current',
};

/** What the file leaves out of the learner's data, and why; a column as `Table.column`. */
export const BACKUP_LEFT_OUT: Readonly<Record<string, string>> = {
  [Table.question]: "the bank ships with the app, and a saved test's copies are made again from it",
  [Table.checklist]: 'no screen writes it',
  [`${ReviewTable.answer}.id`]: 'the file keeps the log in its order instead',
  [PrefKey.dataLoaded]: "whether this phone's bank is imported, which a restore leaves as it is",
  [PrefKey.keptAsideTold]: "which of this phone's unreadable files the learner was told of",
  [PrefKey.reviewLogHoldsAnswers]: "whether this phone's answer log has held answers; its own writes keep it",
  [PrefKey.restoreBegun]:
    "this phone's own restore under way, which a backup of it must not carry to another",
};

/** `ahead`: times more than two days after this device's clock, which the learner may still choose to take. */
export type BackupRefusalReason = 'foreign' | 'damaged' | 'newer' | 'too_large' | 'ahead';

/** Why a file cannot be restored; `detail` names the first field that failed, for the log. */
export class BackupRefusal extends Error {
  constructor(
    readonly reason: BackupRefusalReason,
    readonly detail: string,
  ) {
    super(`Backup refused (${reason}): ${detail}`);
    this.name = 'BackupRefusal';
  }
}

/** What the check needs of the bank: which question ids it holds, in which language, with what options. */
export interface BankIndex {
  hasQuestion(id: string): boolean;
  hasQuestionIn(id: string, langCode: string): boolean;
  /** How many options the question has in that language, and which is right, as the bank has it now. */
  keyOf(id: string, langCode: string): { options: number; correct: number } | undefined;
}

// The lists below are the app's own, read from where it defines them: a topic, a mode or a language the app
// gains is one its backup takes at once.
/** A topic's best counts a practice pass's questions; the unlimited run is bounded only by the bank. */
const TOPIC_SCORE_MAX = PASS_LENGTH;
const UNLIMITED_SCORE_MAX = 100_000;
const PATH_SCORE_MAX = 10;

const testTaskIds = new Set(learningTaskIds.filter((id) => learningPlan.get(id)?.type === 'T'));
const taskIds = new Set(learningTaskIds);
const topicIds = new Set(TOPIC_IDS);
const langCodes = new Set<string>(LANG_CODES);
const answerModes = new Set<string>(ANSWER_MODES);
const testLevels = new Set<number>(TEST_LEVELS);
const testStatuses = new Set<number>(TEST_STATUSES);

type Json = unknown;

function damaged(path: string, why: string): never {
  throw new BackupRefusal('damaged', `${path}: ${why}`);
}

function object(value: Json, path: string): Record<string, Json> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) damaged(path, 'not an object');
  return value as Record<string, Json>;
}

function array(value: Json, path: string, max: number): Json[] {
  if (!Array.isArray(value)) damaged(path, 'not a list');
  if (value.length > max) damaged(path, `more than ${max} items`);
  return value;
}

function bool(value: Json, path: string): boolean {
  if (typeof value !== 'boolean') damaged(path, 'not true or false');
  return value;
}

function int(value: Json, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) damaged(path, 'not a whole number');
  if (value < min || value > max) damaged(path, `outside ${min}..${max}`);
  return value;
}

function real(value: Json, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) damaged(path, 'not a number');
  if (value < min || value > max) damaged(path, `outside ${min}..${max}`);
  return value;
}

function text(value: Json, path: string, max = MAX_TEXT_LENGTH): string {
  if (typeof value !== 'string') damaged(path, 'not a text');
  if (value.length > max) damaged(path, `longer than ${max}`);
  return value;
}

function oneOf<T extends string>(value: Json, path: string, allowed: ReadonlySet<string>): T {
  if (typeof value !== 'string' || !allowed.has(value))
    damaged(path, `unknown value ${JSON.stringify(value)}`);
  return value as T;
}

function nullable<T>(value: Json, read: (value: Json) => T): T | null {
  return value === null ? null : read(value);
}

function questionId(value: Json, path: string, bank: BankIndex): string {
  const id = text(value, path, 32);
  if (!bank.hasQuestion(id)) damaged(path, `question ${JSON.stringify(id)} is not in the bank`);
  return id;
}

function code(value: Json, path: string, allowed: ReadonlySet<number>): number {
  const n = int(value, path, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  if (!allowed.has(n)) damaged(path, `unknown code ${n}`);
  return n;
}

function readConfig(value: Json): BackupConfig | null {
  if (value === null) return null;
  const map = object(value, 'config');
  const config: Record<string, boolean | string> = {};
  for (const [key, { kind }] of Object.entries(CONFIG_FIELDS)) {
    const path = `config.${key}`;
    config[key] = kind === 'flag' ? bool(map[key], path) : oneOf(map[key], path, langCodes);
  }
  return config as BackupConfig;
}

function readScores(value: Json): BackupScore[] {
  const seen = new Set<string>();
  return array(value, 'scores', 1 + TOPIC_IDS.length + testTaskIds.size).map((item, i) => {
    const path = `scores[${i}]`;
    const map = object(item, path);
    const topicId = text(map.topicId, `${path}.topicId`, 16);
    if (seen.has(topicId)) damaged(path, `second score for ${topicId}`);
    seen.add(topicId);
    let max: number;
    if (topicId === '0') max = UNLIMITED_SCORE_MAX;
    else if (topicIds.has(topicId)) max = TOPIC_SCORE_MAX;
    else if (testTaskIds.has(topicId)) max = PATH_SCORE_MAX;
    else damaged(`${path}.topicId`, `unknown key ${JSON.stringify(topicId)}`);
    const score =
      topicId === '0' ? int(map.score, `${path}.score`, 0, max) : real(map.score, `${path}.score`, 0, max);
    return { topicId, score };
  });
}

/**
 * The saved tests, each checked against the bank: no more slots than the test asked for (fewer is a draw
 * that found too few questions), no answer beyond its question's options. A slot whose right answer is no
 * longer the bank's (a key mended since) takes the bank's, and a handed-in test is scored again with it.
 */
function readTests(value: Json, bank: BankIndex): { tests: BackupTest[]; rekeyed: number } {
  const ids = new Set<number>();
  let rekeyed = 0;
  const tests = array(value, 'tests', MAX_SAVED_TESTS).map((item, i) => {
    const path = `tests[${i}]`;
    const map = object(item, path);
    const id = int(map.id, `${path}.id`, 1, Number.MAX_SAFE_INTEGER);
    if (ids.has(id)) damaged(`${path}.id`, `second test with id ${id}`);
    ids.add(id);
    const langCode = oneOf(map.langCode, `${path}.langCode`, langCodes);
    const time = int(map.time, `${path}.time`, 1, 24 * 60);
    const questionLength = int(map.questionLength, `${path}.questionLength`, 1, MAX_TEST_QUESTIONS);
    const slots = new Set<string>();
    let mended = false;
    const questions = array(map.questions, `${path}.questions`, MAX_TEST_QUESTIONS).map((slot, n) => {
      const slotPath = `${path}.questions[${n}]`;
      const slotMap = object(slot, slotPath);
      const qid = questionId(slotMap.questionId, `${slotPath}.questionId`, bank);
      if (!bank.hasQuestionIn(qid, langCode))
        damaged(`${slotPath}.questionId`, `question ${qid} is not in the bank in ${langCode}`);
      // A slot is found by its question id within its test: two slots of one question could not be told apart.
      if (slots.has(qid)) damaged(`${slotPath}.questionId`, `question ${qid} twice in one test`);
      slots.add(qid);
      const key = bank.keyOf(qid, langCode)!;
      const answeredIndex = int(slotMap.answeredIndex, `${slotPath}.answeredIndex`, -1, 9);
      if (answeredIndex >= key.options)
        damaged(`${slotPath}.answeredIndex`, `beyond the ${key.options} options of question ${qid}`);
      const correctIndex = int(slotMap.correctIndex, `${slotPath}.correctIndex`, 0, 9);
      if (correctIndex !== key.correct) mended = true;
      return {
        no: int(slotMap.no, `${slotPath}.no`, 0, MAX_TEST_QUESTIONS),
        questionId: qid,
        answeredIndex,
        correctIndex: key.correct,
      };
    });
    if (questions.length > questionLength)
      damaged(`${path}.questions`, `${questions.length} slots for ${questionLength} questions`);
    const status = code(map.status, `${path}.status`, testStatuses);
    let score = nullable(map.score, (v) => int(v, `${path}.score`, 0, questionLength));
    if (mended) {
      rekeyed += 1;
      if (status === 1) score = questions.filter((slot) => slot.answeredIndex === slot.correctIndex).length;
    }
    return {
      id,
      learningId: nullable(map.learningId, (v) => oneOf(v, `${path}.learningId`, testTaskIds)),
      title: text(map.title, `${path}.title`),
      time,
      questionLength,
      restTime: nullable(map.restTime, (v) => int(v, `${path}.restTime`, 0, time * 60)),
      score,
      level: code(map.level, `${path}.level`, testLevels),
      status,
      info: text(map.info, `${path}.info`),
      langCode,
      questions,
    };
  });
  return { tests, rekeyed };
}

function readAnswers(value: Json, bank: BankIndex, latest: number): BackupAnswer[] {
  let previous = 0;
  return array(value, 'answers', ANSWER_LOG_LIMIT).map((item, i) => {
    const path = `answers[${i}]`;
    const row = array(item, path, ANSWER_FIELDS.length);
    if (row.length !== ANSWER_FIELDS.length) damaged(path, `not ${ANSWER_FIELDS.length} fields`);
    // A clock set back between two answers gives a step below zero; the time itself must stay in range.
    const answeredAt = previous + int(row[5], `${path}.msSincePrevious`, -latest, latest);
    if (answeredAt < 0 || answeredAt > latest)
      damaged(`${path}.msSincePrevious`, `a time outside 0..${latest}`);
    previous = answeredAt;
    return [
      questionId(row[0], `${path}.questionId`, bank),
      oneOf(row[1], `${path}.topicId`, topicIds),
      oneOf(row[2], `${path}.langCode`, langCodes),
      oneOf(row[3], `${path}.mode`, answerModes),
      int(row[4], `${path}.correct`, 0, 1) as 0 | 1,
      answeredAt,
      nullable(row[6], (v) => int(v, `${path}.testId`, 1, Number.MAX_SAFE_INTEGER)),
    ];
  });
}

function readCards(value: Json, bank: BankIndex, latest: number): ReviewCard[] {
  const seen = new Set<string>();
  return array(value, 'cards', MAX_REVIEW_CARDS).map((item, i) => {
    const path = `cards[${i}]`;
    const map = object(item, path);
    const id = questionId(map.questionId, `${path}.questionId`, bank);
    if (seen.has(id)) damaged(path, `second card for question ${id}`);
    seen.add(id);
    const count = (key: string) => int(map[key], `${path}.${key}`, 0, 1_000_000_000);
    const time = (key: string) => int(map[key], `${path}.${key}`, 0, Number.MAX_SAFE_INTEGER);
    return {
      questionId: id,
      topicId: oneOf(map.topicId, `${path}.topicId`, topicIds),
      due: time('due'),
      stability: real(map.stability, `${path}.stability`, 0, 1e9),
      difficulty: real(map.difficulty, `${path}.difficulty`, 0, 1e3),
      elapsedDays: count('elapsedDays'),
      scheduledDays: count('scheduledDays'),
      learningSteps: count('learningSteps'),
      reps: count('reps'),
      lapses: count('lapses'),
      state: int(map.state, `${path}.state`, 0, 3),
      lastReview: nullable(map.lastReview, (v) => int(v, `${path}.lastReview`, 0, latest)),
      mastered: bool(map.mastered, `${path}.mastered`),
      createdAt: int(map.createdAt, `${path}.createdAt`, 0, latest),
      updatedAt: int(map.updatedAt, `${path}.updatedAt`, 0, latest),
    };
  });
}

/** A text that plainly means to be one of ours, cut short or edited by hand, as against some other file. */
function looksLikeOurs(textValue: string): boolean {
  return textValue.trimStart().startsWith('{') && textValue.slice(0, 200).includes(`"${BACKUP_FORMAT}"`);
}

/**
 * Reads a backup text and checks every field of it against its type, its range and the bank. Throws a
 * `BackupRefusal` for the first fault; returns only a content that can be written as it is.
 */
export function readBackup(
  textValue: string,
  bank: BankIndex,
  now: number,
  { acceptTimesAhead = false }: { acceptTimesAhead?: boolean } = {},
): BackupContent {
  if (textValue.length > MAX_BACKUP_BYTES)
    throw new BackupRefusal('too_large', `${textValue.length} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new BackupRefusal(looksLikeOurs(textValue) ? 'damaged' : 'foreign', `not JSON: ${why}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new BackupRefusal('foreign', 'not a JSON object');
  const map = parsed as Record<string, Json>;
  if (map.format !== BACKUP_FORMAT)
    throw new BackupRefusal('foreign', `format ${JSON.stringify(map.format)}`);
  const version = int(map.version, 'version', 1, Number.MAX_SAFE_INTEGER);
  if (version > BACKUP_VERSION) throw new BackupRefusal('newer', `version ${version}`);
  // Times are the learner's data: a clock that was once ahead makes them late, not wrong. Only a time no date
  // can hold is damage; one ahead of this clock is refused only until the learner says to take it.
  const latest = LATEST_TIME;
  const fields = array(map.answerFields, 'answerFields', ANSWER_FIELDS.length);
  if (fields.length !== ANSWER_FIELDS.length || fields.some((field, i) => field !== ANSWER_FIELDS[i]))
    damaged('answerFields', 'not the fields of this version');
  const learning = object(map.learning, 'learning');
  const { tests, rekeyed } = readTests(map.tests, bank);
  const content: BackupContent = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: int(map.createdAt, 'createdAt', 0, latest),
    appVersion: text(map.appVersion, 'appVersion', 64),
    config: readConfig(map.config),
    learning: { current: nullable(learning.current, (v) => oneOf(v, 'learning.current', taskIds)) },
    scores: readScores(map.scores),
    tests,
    answerFields: ANSWER_FIELDS,
    answers: readAnswers(map.answers, bank, latest),
    cards: readCards(map.cards, bank, latest),
    rekeyedTests: rekeyed,
  };
  const last = latestTimeOf(content);
  if (!acceptTimesAhead && last > now + CLOCK_SLACK_MS)
    throw new BackupRefusal('ahead', `a time of ${new Date(last).toISOString()}, ahead of this clock`);
  return content;
}

/** The latest moment the content says something happened (a card's next due date is a plan, not an event). */
function latestTimeOf(content: BackupContent): number {
  let last = content.createdAt;
  for (const answer of content.answers) last = Math.max(last, answer[5]);
  for (const card of content.cards)
    last = Math.max(last, card.lastReview ?? 0, card.createdAt, card.updatedAt);
  return last;
}

export function writeBackup({ rekeyedTests: _read, ...content }: BackupContent): string {
  let previous = 0;
  const answers = content.answers.map(
    ([questionId, topicId, langCode, mode, correct, answeredAt, testId]) => {
      const step = answeredAt - previous;
      previous = answeredAt;
      return [questionId, topicId, langCode, mode, correct, step, testId];
    },
  );
  return JSON.stringify({ ...content, answers });
}

/** What the restore dialog tells the learner before anything is replaced. */
export interface BackupSummary {
  createdAt: number;
  savedTests: number;
  answers: number;
  reviewCards: number;
  /** 1-based step on the learning path, or null where the file holds no position. */
  checklistStep: number | null;
  topicBests: number;
  /** Saved tests marked again with the bank's mended answer key. */
  rekeyedTests: number;
}

export function summaryOf(content: BackupContent): BackupSummary {
  const step = content.learning.current === null ? -1 : learningTaskIds.indexOf(content.learning.current);
  return {
    createdAt: content.createdAt,
    savedTests: content.tests.length,
    answers: content.answers.length,
    reviewCards: content.cards.length,
    checklistStep: step < 0 ? null : step + 1,
    topicBests: content.scores.filter((score) => topicIds.has(score.topicId)).length,
    rekeyedTests: content.rekeyedTests ?? 0,
  };
}
