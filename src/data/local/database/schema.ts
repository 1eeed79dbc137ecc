export const DB_NAME = 'grammarDB';
export const DB_VERSION = 10;

/**
 * Kept in the file header's application id, the field SQLite sets aside for "whose file is this": written
 * in the same transaction as the last rows of an import, so it cannot say "complete" about half a bank, and
 * it leaves the tables and user_version exactly as they are. "Qult" in ASCII.
 */
export const BANK_COMPLETE_MARK = 0x51756c74;

export const Table = {
  question: 'Question',
  score: 'Score',
  checklist: 'Checklist',
  realTest: 'RealTest',
  testQuestion: 'TestQuestion',
} as const;

/** The five tables in creation order, columns in their stored order. */
export const CREATE_TABLES: ReadonlyArray<readonly [string, string]> = [
  [
    Table.question,
    'CREATE TABLE Question (id TEXT, topicId TEXT, langCode TEXT, question TEXT, answers TEXT, explanation TEXT, ' +
      'correctAnswer INTEGER, level INTEGER, status INTEGER, realTestId INTEGER)',
  ],
  [Table.score, 'CREATE TABLE Score (score DOUBLE, topicId TEXT)'],
  [
    Table.checklist,
    'CREATE TABLE Checklist (id INTEGER PRIMARY KEY AUTOINCREMENT, topicIds TEXT, level INTEGER, status INTEGER)',
  ],
  [
    Table.realTest,
    'CREATE TABLE RealTest (id INTEGER PRIMARY KEY AUTOINCREMENT, learningId TEXT, title TEXT, time INTEGER, ' +
      'restTime INTEGER, level INTEGER, questionLength INTEGER, score INTEGER, status INTEGER, info TEXT)',
  ],
  [
    Table.testQuestion,
    'CREATE TABLE TestQuestion (no INTEGER, testId INTEGER, questionId TEXT, answeredIndex INTEGER, correctIndex INTEGER)',
  ],
];

/** The columns of table Question, in table order. */
export const QUESTION_COLUMNS: readonly string[] = [
  'id',
  'topicId',
  'langCode',
  'question',
  'answers',
  'explanation',
  'correctAnswer',
  'level',
  'status',
  'realTestId',
];

/** The columns of the learner's own rows that a rebuilt file carries over (the bank is imported again). */
export const LEARNER_COLUMNS: ReadonlyArray<readonly [string, readonly string[]]> = [
  [Table.score, ['score', 'topicId']],
  [Table.checklist, ['id', 'topicIds', 'level', 'status']],
  [
    Table.realTest,
    ['id', 'learningId', 'title', 'time', 'restTime', 'level', 'questionLength', 'score', 'status', 'info'],
  ],
  [Table.testQuestion, ['no', 'testId', 'questionId', 'answeredIndex', 'correctIndex']],
  [Table.question, QUESTION_COLUMNS],
];
