// Start-ups over damaged state: a lost or odd import preference, database files that are too new, emptied,
// unreadable or not databases at all, and asset files that are wrong in every way a row can be wrong.
import BetterSqlite3 from 'better-sqlite3';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureQuestion, writeBankAssets } from '../../test/support/bank-assets';
import { encrypt, startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { Registry } from '../di/registry';
import { RealTest } from '../model/real-test';
import { ScoreHistory } from '../model/score-history';
import { parseQuestionFile } from './local/assets/question-file';
import { QuestionFileError } from './question-file-error';
import { ANSWER_SEPARATOR } from './local/database/mapper-tasks';
import { _mapQuestion } from './local/database/row-mappers';
import { SqliteService } from './local/database/sqlite-service';
import { Repository } from './repository';

const PER_FILE = 6;
/**
 * The asset catalogue has 44 files, so with 6 questions in each a full import gives 264 bank rows.
 */
const BANK = 44 * PER_FILE;
let app: TestApp;

const repo = () => Registry.instance.get(Repository);
/**
 * Looked up on each call, not held in a variable, so that a test that has called restart() asks
 * the registry again instead of keeping a service of the earlier process.
 */
const sqlite = () => Registry.instance.get(SqliteService);
const rows = async (sql: string, args: (string | number)[] = []) =>
  (await sqlite().getDB()).rawQuery(sql, args);
/**
 * Saved tests keep copies of their questions in the same table under their own realTestId. Only
 * rows with 0 belong to the bank, so a saved test does not raise this count.
 */
const bankCount = async () =>
  Number((await rows('SELECT count(*) AS n FROM Question WHERE realTestId = 0'))[0].n);
const databases = () => join(app.dir, 'databases');
const dbFile = () => join(databases(), 'grammarDB');
const preferencesFile = () => join(app.dir, 'preferences.json');

let bankRoot: string;
/** A new process on the same files and the good bank. */
const restart = () => app.restart({ assetsDir: bankRoot });

// The order matters: the bank is written inside the directory that startTestApp makes, and only
// the restart points the app at it. The spy on console.debug silences the log, and it is also what
// the bad asset tests read to find the refusal message.
beforeEach(() => {
  app = startTestApp();
  bankRoot = writeBankAssets(join(app.dir, 'bank'), PER_FILE);
  restart();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

/** A learner a few minutes in: the bank imported, a score, a mix test with one answer given. */
async function learnerWithSavedTest(): Promise<RealTest> {
  // The import has to come first. On a first start it clears the preferences and sets the first
  // learning task, so an 'l30' written earlier would be lost.
  await repo().initAppData();
  await repo().updateScoreHistory(new ScoreHistory(8, '3'));
  await repo().updateCurrentLearningProcessing('l30');
  const test = new RealTest(null, null, 'Test #1', 15, 1, 900, 0, 0, 0, 'all');
  const holder = await repo().generateNewRealTest(test, (await repo().getTopics()).slice(0, 1));
  const slot = holder.questionList[0].testQuestion;
  slot.answeredIndex = 2;
  await repo().updateRealTestQuestion(slot);
  // generateNewRealTest has put the stored row's id into this same object, and expectLearnerKept
  // later finds the test by it.
  return test;
}

async function expectLearnerKept(test: RealTest): Promise<void> {
  expect(await repo().getScoreList()).toEqual([new ScoreHistory(8, '3')]);
  const detail = await repo().getRealTestDetail(Number(test.id));
  expect(detail?.questionList).toHaveLength(1);
  expect(detail?.questionList[0].testQuestion.answeredIndex).toBe(2);
}

/** The database file with its log folded in, as another process would find it after this one ended. */
async function settledFileBytes(): Promise<Buffer> {
  // In WAL mode the latest commits may still be in the -wal file. The checkpoint moves them into
  // the main file and empties the log, so that reading the main file alone gives the whole
  // database.
  await rows('PRAGMA wal_checkpoint(TRUNCATE)');
  return readFileSync(dbFile());
}

/**
 * Puts a file where the app's database was, as a new process would find it. The earlier connection keeps
 * the unlinked file; the new process opens the new one.
 */
function restartOn(bytes: Buffer): void {
  // The old -wal and -shm files must go too, since SQLite could otherwise apply an old log to the
  // new bytes. Removing the main file before writing, instead of overwriting it, gives the new one
  // its own inode and leaves the open connection's file as it was.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile() + suffix, { force: true });
  writeFileSync(dbFile(), bytes);
  restart();
}

function withUserVersion(bytes: Buffer, version: number): Buffer {
  const copy = Buffer.from(bytes);
  // SQLite keeps user_version in its file header as a big-endian 32-bit number at byte 60, so
  // version 11 is stored as 00 00 00 0B. Writing it there changes the version without opening the
  // database.
  copy.writeUInt32BE(version >>> 0, 60);
  return copy;
}

describe('the bank mark in the database', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
    ['the text "true"', 'true'],
    ['the text "yes"', 'yes'],
  ])('keeps a complete bank and the saved test when the preference is %s', async (_name, value) => {
    const test = await learnerWithSavedTest();
    const stored = JSON.parse(readFileSync(preferencesFile(), 'utf8')) as Record<string, unknown>;
    if (value === undefined) delete stored.data_loaded;
    else stored.data_loaded = value;
    // The file is changed behind the app's back, so the value is seen only by the process that the
    // restart begins.
    writeFileSync(preferencesFile(), JSON.stringify(stored));
    restart();
    // The spy goes on after the restart, on the service the new process uses, and before
    // initAppData, which is where an import would happen. It still calls the real method.
    const replace = vi.spyOn(sqlite(), 'replaceBank');

    await repo().initAppData();
    expect(replace).not.toHaveBeenCalled();
    expect(await bankCount()).toBe(BANK);
    await expectLearnerKept(test);
    // The mark in the database alone settles that the bank is complete. prepareBank then writes
    // the preference again whenever it did not read as true.
    expect(await app.platform.preferences.getBool('data_loaded')).toBe(true);
  });

  it('marks a bank imported before the mark existed, once, without importing it again', async () => {
    const test = await learnerWithSavedTest();
    const raw = new BetterSqlite3(dbFile());
    // This takes the mark out of the database while data_loaded stays true. The start therefore
    // can't rely on the mark: it checks that every file has its rows, then marks the bank without
    // calling replaceBank.
    raw.pragma('application_id = 0');
    raw.close();
    restart();
    const replace = vi.spyOn(sqlite(), 'replaceBank');
    await repo().initAppData();
    expect(replace).not.toHaveBeenCalled();
    expect(await sqlite().hasCompleteBank()).toBe(true);
    await expectLearnerKept(test);
  });
});

describe('a damaged database file', () => {
  // Each ends with the whole bank; the learner's rows stay wherever SQLite could still read the file.
  it.each([
    { name: 'version 11', damage: (b: Buffer) => withUserVersion(b, 11), isReadable: true },
    { name: 'version 2^31-1', damage: (b: Buffer) => withUserVersion(b, 2 ** 31 - 1), isReadable: true },
    { name: 'version 0 with tables', damage: (b: Buffer) => withUserVersion(b, 0), isReadable: true },
    {
      name: 'garbage bytes',
      // A fixed formula, not random bytes, so each run damages the file in the same way. It starts
      // 13, 252, 235, which is not the header of a SQLite file, and the length stays that of the
      // real one.
      damage: (b: Buffer) => Buffer.from(Array.from({ length: b.length }, (_, i) => (i * 7919 + 13) % 256)),
      isReadable: false,
    },
    {
      name: 'a truncated file',
      // The header survives in the first half, but pages it counts on are gone, so the damage is
      // not visible from the first bytes alone.
      damage: (b: Buffer) => b.subarray(0, Math.floor(b.length / 2)),
      isReadable: false,
    },
    { name: 'an empty file', damage: () => Buffer.alloc(0), isReadable: true },
    {
      name: "version 2 without today's columns",
      // The column is dropped in a side file, so the app's own database is not touched before
      // restartOn. The connection is closed before the file is read, because until then the change
      // may be only in the side file's log.
      damage: (b: Buffer) => {
        const path = join(app.dir, 'old.db');
        writeFileSync(path, withUserVersion(b, 2));
        const raw = new BetterSqlite3(path);
        raw.exec('ALTER TABLE Question DROP COLUMN realTestId');
        raw.close();
        return readFileSync(path);
      },
      isReadable: true,
      // Without realTestId the test's own copies cannot be told from the bank: the test goes, the score stays.
      keepsSavedTest: false,
    },
  ])('$name ends with a full bank', async ({ damage, isReadable, keepsSavedTest = true }) => {
    const test = await learnerWithSavedTest();
    // The learner's rows are settled into the main file before the damage, so whatever is missing
    // afterwards was lost to the damage and not left behind in the log.
    const bytes = damage(await settledFileBytes());
    restartOn(bytes);

    await repo().initAppData();
    expect(await bankCount()).toBe(BANK);
    expect(await sqlite().hasCompleteBank()).toBe(true);
    // The schema version ends at 10 from either side: a file marked 11 or 2^31-1 comes down to it,
    // and one marked 0 or 2 comes up to it.
    expect(await (await sqlite().getDB()).getVersion()).toBe(10);
    expect(await app.platform.preferences.getBool('data_loaded')).toBe(true);
    const kept = readdirSync(databases()).filter((name) => name.includes('.unreadable-'));
    // The empty file fits neither branch. SQLite opens zero bytes as a new, empty database, so it
    // counts as readable, yet it holds no learner rows to look for. For it only the full bank, the
    // version and the preferences are checked.
    if (isReadable && bytes.length > 0) {
      if (keepsSavedTest) await expectLearnerKept(test);
      else expect(await repo().getScoreList()).toEqual([new ScoreHistory(8, '3')]);
      expect(kept).toEqual([]);
    } else if (!isReadable) {
      // Not a database SQLite can read: kept byte for byte beside the new one, for a later look.
      expect(kept).toHaveLength(1);
      expect(readFileSync(join(databases(), kept[0]))).toEqual(bytes);
    }
    // The learner's settings and place on the learning path were never the file's to lose.
    expect(await app.platform.preferences.getString('CurrentLearningProcessing')).toBe('l30');
  });
});

function question(overrides: Record<string, unknown> = {}, n = 1) {
  // The overrides come last and so win over the fixture. An override of undefined makes a missing
  // key, because JSON.stringify leaves such keys out. With the default n, two calls give the same
  // id, 1001, which the duplicate case needs.
  return { ...fixtureQuestion('1', 'en', n), ...overrides };
}

const validFile = () => Array.from({ length: PER_FILE }, (_, i) => question({}, i + 1));

describe('a bad asset file', () => {
  const wrongKey = encrypt('He is tired.', 'ZZZZZZZZZZZZZZZZ');
  it.each([
    { name: 'not JSON', text: '[{"id": "1001",', error: /nouns_q_en\.json is not valid JSON/ },
    { name: 'an object', text: '{"questions": []}', error: /does not hold a list/ },
    { name: 'an empty list', text: '[]', error: /nouns_q_en\.json holds no questions/ },
    { name: 'a row that is a text', rows: [question(), 'x'], error: /row 2: is not an object/ },
    {
      name: 'a duplicated id',
      rows: [question(), question()],
      error: /row 2 \(id 1001\): "id" 1001 appears twice/,
    },
    { name: 'a numeric id', rows: [question({ id: 1001 })], error: /row 1: "id" is not a text of digits/ },
    {
      name: 'a missing langCode',
      rows: [question({ langCode: undefined })],
      error: /"langCode" is not "en"/,
    },
    { name: 'another language', rows: [question({ langCode: 'vi' })], error: /"langCode" is not "en"/ },
    { name: 'another topic', rows: [question({ topicId: '2' })], error: /"topicId" is not "1"/ },
    { name: 'three answers', rows: [question({ answers: ['a', 'b', 'c'] })], error: /not a list of 4/ },
    { name: 'the same option twice', rows: [question({ answers: ['a', 'a', 'b', 'c'] })], error: /twice/ },
    {
      name: 'an option with ";;"',
      rows: [question({ answers: ['a;;b', 'c', 'd', 'e'] })],
      error: /contains ";;"/,
    },
    { name: 'a numeric option', rows: [question({ answers: [1, 'b', 'c', 'd'] })], error: /non-text option/ },
    {
      name: 'key out of range',
      rows: [question({ correctAnswer: 4 })],
      error: /"correctAnswer" is out of range/,
    },
    {
      name: 'key as a text',
      rows: [question({ correctAnswer: '0' })],
      error: /"correctAnswer" is not an integer/,
    },
    { name: 'level 1.5', rows: [question({ level: 1.5 })], error: /"level" is not a positive integer/ },
    { name: 'an unknown key', rows: [question({ hint: 'x' })], error: /unknown key "hint"/ },
    { name: 'a saved-test id', rows: [question({ realTestId: 3 })], error: /"realTestId" is set/ },
    {
      name: 'bad Base64',
      rows: [question({ question: 'not base64!' })],
      error: /"question" cannot be decrypted/,
    },
    {
      name: 'a wrong length',
      rows: [question({ explanation: Buffer.alloc(20).toString('base64') })],
      error: /"explanation" cannot be decrypted .*multiple of 16/,
    },
    {
      name: 'another key',
      rows: [question({ question: wrongKey })],
      error: /"question" cannot be decrypted/,
    },
    {
      name: 'an empty text',
      rows: [question({ explanation: encrypt(' ') })],
      error: /decrypts to an empty text/,
    },
  ])(
    '$name is refused whole, naming the file and the first bad row',
    async ({ text, rows: fileRows, error }) => {
      const root = writeBankAssets(join(app.dir, 'bad'), PER_FILE);
      // A case gives either the raw text of the file or its rows; the text is for what no list of
      // rows can express, such as broken JSON.
      const body = text ?? JSON.stringify(fileRows);
      // One file of an otherwise good bank is overwritten, so the empty bank below shows that a
      // single bad file holds back all the others.
      writeFileSync(join(root, 'assets/jsons/nouns_q_en.json'), body);
      app.restart({ assetsDir: root });

      await expect(repo().initAppData()).rejects.toThrow(error);
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^import refused: nouns_q_en\.json/));
      // The files are all read and checked before replaceBank is called, so a refusal leaves no
      // rows, no mark and no preference. The null below means that data_loaded was never written,
      // which differs from false.
      expect(await bankCount()).toBe(0);
      expect(await sqlite().hasCompleteBank()).toBe(false);
      expect(await app.platform.preferences.getBool('data_loaded')).toBeNull();
    },
  );

  it('leaves the earlier bank whole when a file of a new import is refused', async () => {
    await repo().initAppData();
    // A bank without the mark, and no preference either: the next start imports again.
    const raw = new BetterSqlite3(dbFile());
    raw.pragma('application_id = 0');
    raw.close();
    // Both signs have to go. With data_loaded still true, the start would find rows for every
    // file, mark the bank complete and never read the bad file.
    writeFileSync(preferencesFile(), '{}');
    const root = writeBankAssets(join(app.dir, 'bad'), PER_FILE);
    writeFileSync(join(root, 'assets/jsons/verbs_q_vi.json'), '[]');
    app.restart({ assetsDir: root });
    await expect(repo().initAppData()).rejects.toThrow(/verbs_q_vi\.json holds no questions/);
    // The refusal comes before the transaction that replaces the bank, so the rows of the first
    // import are still there.
    expect(await bankCount()).toBe(BANK);
  });
});

/** A small seeded generator (mulberry32), so that a failing mutation can be replayed from its number. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number after the addition; without it
    // the sum would grow past 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() *
    // length) is always a valid index of a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Some of these are valid in some fields, such as 0 as a correctAnswer, so a mutation may still be
 * accepted. Others sit just past a limit: 4 is one beyond the last answer's index, and ';;' is the
 * text an option may not contain.
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  4,
  1.5,
  '',
  '0',
  ';;',
  'x'.repeat(300),
  [],
  {},
  ['a'],
  'true',
];
const KEYS = ['id', 'topicId', 'langCode', 'question', 'answers', 'correctAnswer', 'level', 'explanation'];

function mutate(rows: Record<string, unknown>[], next: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // The rows and their answer lists are copied, since the same base serves all the mutations and
  // damage must not add up from one to the next.
  const copy: Record<string, unknown>[] = rows.map((row) => ({
    ...row,
    answers: [...(row.answers as string[])],
  }));
  const row = pick(copy);
  // The draw gives 0 to 7. Both 6 and 7 fall to the default, so about a quarter of the mutations
  // damage the file's text and the others change a row.
  switch (Math.floor(next() * 8)) {
    case 0:
      row[pick(KEYS)] = pick(ODD_VALUES);
      break;
    case 1:
      delete row[pick(KEYS)];
      break;
    case 2:
      copy.push({ ...row });
      break;
    case 3: {
      const key = pick(['question', 'explanation']);
      const text = String(row[key]);
      const at = Math.floor(next() * text.length);
      // One character is replaced, or dropped when the empty text is picked. If 'A' lands on an
      // 'A', nothing changes and the file stays valid.
      row[key] = text.slice(0, at) + pick(['A', '=', '*', '', 'é']) + text.slice(at + 1);
      break;
    }
    case 4:
      (row.answers as unknown[])[Math.floor(next() * 4)] = pick(ODD_VALUES);
      break;
    case 5:
      // The cut keeps 0 to 5 answers. With four in the row, 4 and 5 leave the list as it was, and
      // the smaller numbers make it too short.
      row.answers = (row.answers as string[]).slice(0, Math.floor(next() * 6));
      break;
    default: {
      // Damage to the text itself: a byte replaced, dropped or doubled anywhere in the file.
      const text = JSON.stringify(copy);
      const at = Math.floor(next() * text.length);
      const kind = Math.floor(next() * 3);
      if (kind === 0)
        return text.slice(0, at) + String.fromCharCode(32 + Math.floor(next() * 95)) + text.slice(at + 1);
      if (kind === 1) return text.slice(0, at) + text.slice(at + 1);
      // The second slice starts at the same character, which doubles it: 'abc' at 1 becomes
      // 'abbc'.
      return text.slice(0, at) + text[at] + text.slice(at);
    }
  }
  return JSON.stringify(copy);
}

describe('a fuzz of one asset file', () => {
  it('1,000 seeded mutations: no crash, and every accepted row reads back', () => {
    const base = validFile();
    // All the mutations draw from this one generator. To see mutation n again, run the loop from
    // the start with the same seed; one more or one fewer draw in mutate changes every mutation
    // after it.
    const next = random(12);
    const outcome = { refused: 0, accepted: 0 };
    for (let n = 0; n < 1000; n++) {
      const text = mutate(base, next);
      let accepted;
      try {
        accepted = parseQuestionFile({ fileName: 'nouns_q_en.json', topicId: '1', langCode: 'en', text });
      } catch (error) {
        // A refusal is fine; anything but a refusal of the file is a crash.
        expect(error, `mutation ${n}`).toBeInstanceOf(QuestionFileError);
        outcome.refused += 1;
        continue;
      }
      outcome.accepted += 1;
      for (const q of accepted) {
        // As the import stores it and as every screen reads it.
        const stored = { ...q.toJson(), answers: q.answers.join(ANSWER_SEPARATOR) };
        const read = _mapQuestion(stored);
        // The key must still point at an option after the answers were joined into one text and
        // split again. An accepted option that held the separator would shift the ones after it.
        expect(read.answers[read.correctAnswer], `mutation ${n}`).toBeDefined();
        // U+FFFD is what a decoder puts in place of bytes that are not valid UTF-8, so finding it
        // would mean that damaged text had been accepted.
        expect(read.question).not.toContain('\uFFFD');
        expect(read.explanation).not.toContain('\uFFFD');
      }
    }
    // Both outcomes occur, or the fuzz tests nothing.
    expect(outcome.refused).toBeGreaterThan(500);
    expect(outcome.accepted).toBeGreaterThan(10);
  });
});
