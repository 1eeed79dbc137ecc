export const DB_NAME = 'grammarDB';
export const DB_VERSION = 10;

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
