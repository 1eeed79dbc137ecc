// Backup and restore over real SQLite files: what one phone writes, another reads back, and what a bad file
// is refused with, leaving everything as it was.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { questionId, writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { Registry } from '../../di/registry';
import { AppConfig, CONFIG_FIELDS } from '../../model/app-config';
import { RealTest } from '../../model/real-test';
import { ANSWER_MODES } from '../../model/review';
import { ScoreHistory } from '../../model/score-history';
import { TOPIC_IDS } from '../../model/topic';
import { CurrentLang, LANG_CODES } from '../../share/current-lang';
import { TopicAsset } from '../local/assets/topic-asset';
import { SqliteService } from '../local/database/sqlite-service';
import { ReviewService } from '../local/review/review-service';
import { Repository } from '../repository';
import {
  BACKUP_CARRIES,
  BACKUP_FORMAT,
  BACKUP_LEFT_OUT,
  BACKUP_VERSION,
  BackupRefusal,
  MAX_BACKUP_BYTES,
  summaryOf,
} from './backup-format';
import type { BackupRefusalReason } from './backup-format';
import { PrefKey } from '../pref-key';
import { englishTexts } from '../../share/app-texts';
import { summaryText } from '../../screens/setting/backup-flow';

/**
 * Phones in the order they were started, so the last entry is the one the repository now talks to.
 * `afterEach` empties the list.
 */
const apps: TestApp[] = [];
/**
 * Looked up afresh on each call rather than held in a constant: a test may start a second phone,
 * and the same `repo()` must then reach that one.
 */
const repo = () => Registry.instance.get(Repository);

/** A learner on a phone of their own: fresh files, the fixture bank imported. */
async function freshPhone(): Promise<TestApp> {
  const app = startTestApp();
  // The bank is written inside the phone's own directory, which is known only once the app has
  // started; hence a start first, then a restart pointed at those assets.
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 6) });
  // Registered before the import, so the phone is cleaned up even when `initAppData` rejects.
  apps.push(app);
  await repo().initAppData();
  return app;
}

/** A topic best, the unlimited best, a learning test, a half-done saved test and three misses. */
async function buildProgress() {
  await repo().updateAppConfigs(new AppConfig(true, 'en', true, false));
  CurrentLang.value = 'en';
  // `summaryOf` reports this as step 6. A restore that lost it would fall back to
  // `FIRST_LEARNING_TASK_ID` and show up in the comparison.
  await repo().updateCurrentLearningProcessing('l60');
  await repo().updateScoreHistory(new ScoreHistory(15, '3'));
  await repo().updateScoreHistory(new ScoreHistory(7, '0'));
  // A fractional score, so that rounding anywhere between export and restore would be noticed.
  await repo().updateScoreHistory(new ScoreHistory(6.5, 'l30'));
  const topics = new TopicAsset().getData().filter((t) => t.langCode === 'en' && ['1', '2'].includes(t.id));
  // Ten minutes are given as 600 seconds of remaining time. The refusal case that sets `restTime`
  // to 601 relies on this being the upper bound.
  const holder = await repo().generateNewRealTest(
    new RealTest(null, null, 'Half done', 10, 6, 600, null, 0, 0, 'Nouns, Pronouns'),
    topics,
  );
  const [first, second] = holder.questionList.map((item) => item.testQuestion);
  // The fixture bank's key is 0 for the slots of this test, so 2 is a wrong answer and the 0 below
  // a right one. The re-marking test counts on having one of each, with the other four slots
  // unanswered.
  first.answeredIndex = 2;
  second.answeredIndex = 0;
  await repo().updateRealTestQuestion(first);
  await repo().updateRealTestQuestion(second);
  // Below the full 600, so a restore that reset the timer instead of carrying it would be caught.
  holder.realTest.restTime = 412;
  await repo().updateRealTest(holder.realTest);
  await repo().recordAnswers(
    ['1001', '2002', '3003'].map((questionId) => ({ questionId, topicId: questionId[0], correct: false })),
    'topic',
  );
  // A right answer adds a log row but no review card: together with the three misses above that
  // gives 4 answers and 3 cards, the numbers the summary is checked against.
  await repo().recordAnswers([{ questionId: '4001', topicId: '4', correct: true }], 'topic');
  return holder.realTest.id!;
}

/** Everything a learner would see of their data, for before-and-after comparisons. */
async function learnerView() {
  const tests = await repo().getRealTestList();
  const details = await Promise.all(tests.map((test) => repo().getRealTestDetail(test.id!)));
  // Scores are sorted because their order in the list is not part of what must survive, and log
  // entries are compared without their id. The question text is read through the bank, so a slot
  // that resolved to a different question would show even if its indexes matched.
  return {
    config: (await repo().getAppConfigs()).toJson(),
    learning: await repo().getCurrentLearningProcessing(),
    scores: (await repo().getScoreList())
      .map((s) => s.toJson())
      .sort((a, b) => String(a.topicId).localeCompare(String(b.topicId))),
    tests: details.map((detail) => ({
      test: detail!.realTest.toJson(),
      slots: detail!.questionList.map(({ question, testQuestion }) => [
        testQuestion.questionId,
        testQuestion.answeredIndex,
        question.question,
      ]),
    })),
    due: await repo().getReviewDueCount(),
    log: (await repo().getAnswerLog(0, 100)).map(({ id: _id, ...answer }) => answer),
    cards: await repo().getReviewCards(),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The spies go first, so that a mocked clock or a failing `replaceAll` reaches neither the cleanup
// nor the next test. `splice(0)` hands over the phones and empties the list in one step, so none
// is cleaned up twice.
afterEach(() => {
  vi.restoreAllMocks();
  for (const app of apps.splice(0)) app.cleanup();
});

describe('backup and restore', () => {
  it('carries every part of the progress to a new phone, which then goes on from there', async () => {
    await freshPhone();
    const testId = await buildProgress();
    const before = await learnerView();
    const text = await repo().exportBackup();
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(file).toMatchObject({ format: BACKUP_FORMAT, version: BACKUP_VERSION });
    // Slots are exported as question ids; the wording stays in the bank, which the receiving phone
    // must have itself.
    expect(text).not.toContain('He ___ tired');

    // From here on `repo()` means the second phone. It has the same fixture bank, so the question
    // ids in the file resolve there too.
    await freshPhone();
    const content = await repo().checkBackup(text);
    expect(summaryOf(content)).toMatchObject({ savedTests: 1, answers: 4, reviewCards: 3, checklistStep: 6 });
    await repo().restoreBackup(content);
    const after = await learnerView();
    expect(after).toEqual(before);
    expect(after.tests[0].test).toMatchObject({ id: testId, restTime: 412 });
    // Checked against a number as well, since two equal views would also agree if nothing had been
    // due on either phone.
    expect(after.due).toBe(3);

    // A test made after the restore takes a new id, so its answers are logged and not taken for old ones.
    const topics = new TopicAsset().getData().filter((t) => t.langCode === 'en' && t.id === '5');
    const next = await repo().generateNewRealTest(
      new RealTest(null, null, 'Next', 5, 3, 300, null, 0, 0, ''),
      topics,
    );
    expect(next.realTest.id).toBeGreaterThan(testId);
  });

  it('keeps the id counter above tests the log names but the file no longer holds', async () => {
    await freshPhone();
    const testId = await buildProgress();
    const holder = (await repo().getRealTestDetail(testId))!;
    // These log rows carry the test's id, unlike those from `buildProgress`. They are what still
    // names the test once it is deleted.
    await repo().recordAnswers(
      holder.questionList.map(({ question }) => ({
        questionId: question.id,
        topicId: question.topicId,
        correct: true,
        testId,
      })),
      'mix',
    );
    // With the test gone, `content.tests` is empty and adds nothing to `usedTestIds`; the id can
    // come only from the seventh field of the log rows. If the counter ignored the log, a new test
    // could take the old id and inherit its answers.
    await repo().deleteRealTest(holder.realTest);
    const text = await repo().exportBackup();
    await freshPhone();
    await repo().restoreBackup(await repo().checkBackup(text));
    const topics = new TopicAsset().getData().filter((t) => t.langCode === 'en' && t.id === '5');
    const next = await repo().generateNewRealTest(
      new RealTest(null, null, 'Next', 5, 3, 300, null, 0, 0, ''),
      topics,
    );
    expect(next.realTest.id).toBeGreaterThan(testId);
  });

  it('backs up a log whose clock was once a year ahead, and restores it once the learner says so', async () => {
    await freshPhone();
    const now = Date.now();
    // The clock stands still a year ahead while the progress is built, so those answers are all
    // dated 365 days too late.
    vi.spyOn(Date, 'now').mockReturnValue(now + 365 * 24 * 3600_000);
    await buildProgress();
    vi.mocked(Date.now).mockReturnValue(now);
    // Logged under the right clock after rows dated a year later, so time runs backwards at this
    // point of the log. The export has to cope with that rather than assume rising times.
    await repo().recordAnswers([{ questionId: '5001', topicId: '5', correct: false }], 'topic');
    const text = await repo().exportBackup();
    const before = await learnerView();

    await freshPhone();
    // The rejection is turned into a value to inspect. Had the file been accepted, the value would
    // be the content, which has no such reason, and the next check would fail.
    const refused = await repo()
      .checkBackup(text)
      .catch((error: unknown) => error);
    expect((refused as BackupRefusal).reason).toBe('ahead');
    // Unlike damage, times ahead of the clock may be accepted: the same text passes once the
    // caller says so.
    await repo().restoreBackup(await repo().checkBackup(text, { acceptTimesAhead: true }));
    expect((await learnerView()).log).toEqual(before.log);
  });

  it('leaves both databases as they were when the second one fails half-way', async () => {
    await freshPhone();
    const text = await (async () => {
      await buildProgress();
      return repo().exportBackup();
    })();
    await freshPhone();
    // This phone gets data that the file does not hold, so that "as they were" means putting
    // something back and not merely ending up empty.
    await repo().updateScoreHistory(new ScoreHistory(11, '9'));
    await repo().recordAnswers([{ questionId: '9001', topicId: '9', correct: false }], 'topic');
    const before = await learnerView();
    const content = await repo().checkBackup(text);
    // `writeSide` has already replaced the rows of the first database when this call rejects. Only
    // the first call fails: the put-back calls `replaceAll` again and must reach the real method,
    // or the outcome would be `RestoreNotUndone` instead.
    vi.spyOn(ReviewService.prototype, 'replaceAll').mockRejectedValueOnce(new Error('disk full'));
    // The original error has to come through. The message of `RestoreNotUndone` does not contain
    // these words, so this also shows that the put-back succeeded.
    await expect(repo().restoreBackup(content)).rejects.toThrow('disk full');
    expect(await learnerView()).toEqual(before);
  });
});

describe('restore refusals', () => {
  let good: Record<string, unknown>;
  beforeEach(async () => {
    await freshPhone();
    await buildProgress();
    good = JSON.parse(await repo().exportBackup()) as Record<string, unknown>;
    // The file comes from the first phone, while the refusals are tried on this second one. It
    // gets a score and a miss of its own, so that a refused file has something to spoil.
    await freshPhone();
    await repo().updateScoreHistory(new ScoreHistory(12, '2'));
    await repo().recordAnswers([{ questionId: '2001', topicId: '2', correct: false }], 'topic');
  });

  // The file as plain JSON, to be broken by hand: any shape goes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Loose = any;
  // Works on a deep copy, so a change to nested rows leaves `good` whole for later calls in the
  // same test.
  const edit = (change: (file: Loose) => void) => {
    const file = structuredClone(good) as Loose;
    change(file);
    return JSON.stringify(file);
  };
  // Each text is made by a function because this table is built while the tests are being
  // collected, before `beforeEach` has filled `good`. The sixth field of an answer is the gap in
  // milliseconds since the previous one. A gap of 9e12 lands far ahead of the clock but is still a
  // valid date, hence 'ahead'; 9e15 exceeds the 8.64e15 a JavaScript date can hold, hence
  // 'damaged'. The pattern `version 2` fits only while `BACKUP_VERSION` is 1 and has to move with
  // it.
  const cases: [name: string, make: () => string, reason: BackupRefusalReason, detail: RegExp][] = [
    ['not JSON', () => 'PK\u0003\u0004 a zip file', 'foreign', /not JSON/],
    ['a JSON list', () => '[1, 2, 3]', 'foreign', /not a JSON object/],
    ['another format', () => edit((f) => (f.format = 'other-app-backup')), 'foreign', /format/],
    ['a newer version', () => edit((f) => (f.version = BACKUP_VERSION + 1)), 'newer', /version 2/],
    ['a version that is no number', () => edit((f) => (f.version = '1')), 'damaged', /version/],
    ['a negative score', () => edit((f) => (f.scores[0].score = -1)), 'damaged', /scores\[0\]\.score/],
    [
      'a topic best above 20',
      () => edit((f) => f.scores.push({ topicId: '7', score: 21 })),
      'damaged',
      /score/,
    ],
    [
      'an unknown score key',
      () => edit((f) => f.scores.push({ topicId: 'x1', score: 1 })),
      'damaged',
      /unknown key/,
    ],
    [
      'an unknown question id in the log',
      () => edit((f) => (f.answers[0][0] = '99999')),
      'damaged',
      /not in the bank/,
    ],
    [
      'an unknown question id in a test',
      () => edit((f) => (f.tests[0].questions[0].questionId = '77')),
      'damaged',
      /not in the bank/,
    ],
    [
      'an unknown question id in the deck',
      () => edit((f) => (f.cards[0].questionId = '123456')),
      'damaged',
      /not in the bank/,
    ],
    [
      'remaining time beyond the test time',
      () => edit((f) => (f.tests[0].restTime = 601)),
      'damaged',
      /restTime/,
    ],
    ['an answer of the wrong shape', () => edit((f) => f.answers[0].pop()), 'damaged', /7 fields/],
    [
      'an unknown learning step',
      () => edit((f) => (f.learning.current = 'l999')),
      'damaged',
      /learning\.current/,
    ],
    [
      'a language the app lacks',
      () => edit((f) => (f.config.language = 'fr')),
      'damaged',
      /config\.language/,
    ],
    ['a card twice', () => edit((f) => f.cards.push(f.cards[0])), 'damaged', /second card/],
    [
      'an answer before 1970',
      () => edit((f) => (f.answers[0][5] = -5)),
      'damaged',
      /answers\[0\]\.msSincePrevious/,
    ],
    [
      'an answer far in the future',
      () => edit((f) => (f.answers[1][5] = 9e12)),
      'ahead',
      /ahead of this clock/,
    ],
    [
      'an answer at a time no date can hold',
      () => edit((f) => (f.answers[1][5] = 9e15)),
      'damaged',
      /answers\[1\]\.msSincePrevious/,
    ],
    [
      'a test with more slots than it asked for',
      () => edit((f) => (f.tests[0].questionLength = 5)),
      'damaged',
      /tests\[0\]\.questions: 6 slots for 5 questions/,
    ],
    [
      "an answer beyond its question's options",
      () => edit((f) => (f.tests[0].questions[1].answeredIndex = 4)),
      'damaged',
      /tests\[0\]\.questions\[1\]\.answeredIndex: beyond the 4 options/,
    ],
    ['cut short', () => JSON.stringify(good).slice(0, 300), 'damaged', /not JSON/],
    ['too large', () => ' '.repeat(MAX_BACKUP_BYTES + 1), 'too_large', /characters/],
    [
      'a log longer than the app keeps',
      () => edit((f) => (f.answers = new Array(1_000_001).fill(0))),
      'damaged',
      /answers: more than 1000000/,
    ],
  ];
  it.each(cases)('%s is refused and changes nothing', async (_name, make, reason, detail) => {
    const before = await learnerView();
    // An accepted file yields null here, so it fails the instance check below instead of passing
    // unnoticed.
    const refused = await repo()
      .checkBackup(make())
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(refused).toBeInstanceOf(BackupRefusal);
    // Text that is not JSON can get either of two reasons: something unrelated is 'foreign', while
    // a backup cut off after 300 characters is 'damaged'.
    expect((refused as BackupRefusal).reason).toBe(reason);
    // The detail pins down which check refused. The million and one zeros, for example, are also
    // rows of the wrong shape, but the expected message is about the length, so the count has to
    // be checked before the rows.
    expect((refused as BackupRefusal).detail).toMatch(detail);
    expect(await learnerView()).toEqual(before);
  });

  it("restores a test with fewer slots than it asked for, and marks a test again with the bank's mended key", async () => {
    const file = structuredClone(good) as Loose;
    const [test] = file.tests;
    // Handed in when the first slot's key said 2: both answers were right then. The bank's key is 0.
    test.status = 1;
    test.score = 2;
    test.questions[0].correctIndex = 2;
    // Eight questions asked for but six slots present is allowed, as when the bank could not fill
    // the test. The reverse, six slots for five questions, is among the refusals above.
    test.questionLength = 8;
    const content = await repo().checkBackup(JSON.stringify(file));
    // The re-marking is already known from the checked content, before anything is written, so the
    // learner can be told of it ahead of the restore.
    const summary = summaryOf(content);
    expect(summary.rekeyedTests).toBe(1);
    expect(summaryText(summary, englishTexts, 'en-GB')).toMatch(
      /1 saved tests are marked again: the answer key of some of their questions has been corrected/,
    );
    await repo().restoreBackup(content);
    const [restored] = await repo().getRealTestList();
    // By the bank's key the first slot's 2 is now wrong and the second slot's 0 still right, so
    // the score falls from 2 to 1. The length of 8 stays as it was in the file.
    expect(restored).toMatchObject({ status: 1, score: 1, questionLength: 8 });
    const detail = (await repo().getRealTestDetail(restored.id!))!;
    expect(detail.questionList.map(({ testQuestion }) => testQuestion.correctIndex)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    // An unchanged file says nothing of keys.
    expect(summaryOf(await repo().checkBackup(JSON.stringify(good))).rekeyedTests).toBe(0);
  });

  it('refuses a log of ten million rows by its size, unparsed', async () => {
    const row = JSON.stringify((good.answers as unknown[])[0]);
    // The rows are spliced in as text, which avoids building and serialising an array of ten
    // million entries. The last row is added without a comma, so the text stays valid JSON and its
    // size is the only thing wrong with it.
    const huge = edit((f) => (f.answers = [])).replace(
      '"answers":[]',
      `"answers":[${`${row},`.repeat(10_000_000)}${row}]`,
    );
    // Set only after `good` and the text are ready, so the calls counted are those made by
    // `checkBackup`.
    const parse = vi.spyOn(JSON, 'parse');
    const refused = await repo()
      .checkBackup(huge)
      .catch((error: unknown) => error);
    expect((refused as BackupRefusal).reason).toBe('too_large');
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('what a backup holds', () => {
  /** Every table of both databases with its columns, and its rows without the columns left out. */
  async function learnerTables() {
    const databases = [
      await Registry.instance.get(SqliteService).getDB(),
      await Registry.instance.get(ReviewService).getDB(),
    ];
    const tables = new Map<string, { columns: string[]; rows: unknown[] }>();
    for (const db of databases) {
      // SQLite's internal tables, such as the one holding its autoincrement counters, are skipped:
      // they are not tables the app declares.
      const names = await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      for (const { name } of names) {
        const table = String(name);
        const columns = (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
        // A left-out column is listed as `table.column`, a left-out table by its bare name.
        const kept = columns.filter((column) => !(`${table}.${column}` in BACKUP_LEFT_OUT));
        // Sorting by all the kept columns makes the comparison independent of insertion order. A
        // table that is not carried gets an empty list, so it compares equal between phones
        // whatever it holds, while its columns are still recorded for the check on stale names.
        const rows =
          table in BACKUP_CARRIES
            ? await db.rawQuery(`SELECT ${kept.join(', ')} FROM ${table} ORDER BY ${kept.join(', ')}`)
            : [];
        tables.set(table, { columns, rows });
      }
    }
    return tables;
  }
  // Read from the file on disk rather than by known keys, so a preference that nobody thought to
  // list still turns up.
  const storedPreferences = (app: TestApp) =>
    JSON.parse(readFileSync(join(app.dir, 'preferences.json'), 'utf8')) as Record<string, unknown>;
  const named = (name: string) => name in BACKUP_CARRIES || name in BACKUP_LEFT_OUT;

  it('carries every learner table, column and setting the app keeps, or names it as left out', async () => {
    const phone = await freshPhone();
    await buildProgress();
    const before = await learnerTables();
    const preferences = storedPreferences(phone);
    // Only tables and preferences are checked by name here. A new column in a carried table is
    // selected by `learnerTables` unless it is declared left out, so its values take part in the
    // row comparison at the end.
    const unnamed = [
      ...[...before.keys()].filter((table) => !named(table)),
      ...Object.keys(preferences).filter((key) => !named(key)),
    ];
    expect(unnamed, 'tables and preferences a backup neither carries nor leaves out').toEqual([]);
    // A carried table proves nothing empty: the progress built above must give each one rows.
    for (const table of Object.keys(BACKUP_CARRIES).filter((name) => before.has(name)))
      expect(before.get(table)!.rows.length, `rows of ${table}`).toBeGreaterThan(0);
    // Every setting of the configuration is one the backup carries, and the stored text holds no other.
    const fields = Object.keys(CONFIG_FIELDS).sort();
    // Built without the optional fourth argument: the object must still have a key for each
    // configuration field, or the comparison fails.
    expect(Object.keys(new AppConfig(false, 'en', false)).sort()).toEqual(fields);
    expect(Object.keys(JSON.parse(preferences.app_configs as string) as object).sort()).toEqual(fields);

    const text = await repo().exportBackup();
    // Another phone with progress of its own: what the file carries replaces it, row for row.
    await freshPhone();
    // Rows that the file does not hold: had the restore merged instead of replacing, they would
    // remain and the comparison below would fail.
    await repo().updateScoreHistory(new ScoreHistory(12, '2'));
    await repo().recordAnswers([{ questionId: '2001', topicId: '2', correct: false }], 'topic');
    await repo().restoreBackup(await repo().checkBackup(text));
    const after = await learnerTables();
    for (const [table, { rows }] of before) expect(after.get(table)?.rows, table).toEqual(rows);
    const carriedPreferences = Object.keys(preferences).filter((key) => key in BACKUP_CARRIES);
    const restored = storedPreferences(apps.at(-1)!);
    // Preferences are compared as stored, so the configuration must come back as the same text,
    // including the order of its fields.
    for (const key of carriedPreferences) expect(restored[key], key).toEqual(preferences[key]);
  });

  it('takes an answer in every mode, topic and language the app has', async () => {
    await freshPhone();
    for (const langCode of LANG_CODES) {
      CurrentLang.value = langCode;
      for (const mode of ANSWER_MODES)
        await repo().recordAnswers(
          TOPIC_IDS.map((topicId) => ({ questionId: questionId(topicId, 1), topicId, correct: false })),
          mode,
        );
    }
    // The app's own export goes straight through its own check. A mode, topic or language added to
    // the app but unknown to the check would make a genuine backup unreadable, and this is where
    // it would surface.
    const content = await repo().checkBackup(await repo().exportBackup());
    expect(content.answers).toHaveLength(LANG_CODES.length * ANSWER_MODES.length * TOPIC_IDS.length);
    // Compared as a set of topics, because the same question is missed once per mode and language
    // and the number of cards that makes is not the point here.
    expect(new Set(content.cards.map((card) => card.topicId))).toEqual(new Set(TOPIC_IDS));
  });

  // The counterpart of the test that looks for unnamed data: after a table, column or preference
  // is renamed or dropped, its old name must also leave the two lists.
  it('names no table, column or preference that the app does not keep', async () => {
    const phone = await freshPhone();
    await buildProgress();
    const tables = await learnerTables();
    const kept = new Set([
      ...Object.keys(storedPreferences(phone)),
      // Some are written only when something happens (a file kept aside): declared is kept.
      ...Object.values(PrefKey),
      ...[...tables].flatMap(([table, { columns }]) => [table, ...columns.map((c) => `${table}.${c}`)]),
    ]);
    // Filtering down to the unknown names and expecting none makes a failure print the stale
    // entries themselves.
    expect(
      [...Object.keys(BACKUP_CARRIES), ...Object.keys(BACKUP_LEFT_OUT)].filter((n) => !kept.has(n)),
    ).toEqual([]);
  });
});
