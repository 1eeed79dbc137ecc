/*
 * Exercises the answer log, the review deck and the bank beside them against real SQLite files in
 * a test app's directory. Answers go in either straight through the review service, with the time
 * passed as an argument, or through the repository, which takes the time and language from the
 * app's state. What comes back is read through the same two objects, while better-sqlite3 opens
 * the files directly where the schema or version number itself matters. Each test gets its own app
 * from the hooks, and a restart within a test keeps the files, so upgrades, trimming and
 * migrations can be seen at the next open.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../../test/support/bank-assets';
import { startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { Registry } from '../../../di/registry';
import type { AnswerRecord } from '../../../model/review';
import { platform } from '../../../platform';
import { CurrentLang } from '../../../share/current-lang';
import { logger } from '../../../share/logger';
import { ANSWER_WRITE_WAIT_MS } from '../../data-repository';
import { Repository } from '../../repository';
import { SqliteService } from '../database/sqlite-service';
import { CREATE_TABLES, DB_NAME, DB_VERSION } from '../database/schema';
import { REVIEW_DB_NAME, REVIEW_DB_VERSION, addSchemaSteps } from './review-schema';
import { ReviewService } from './review-service';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const T0 = Date.UTC(2026, 0, 1);

let app: TestApp;
/**
 * Looked up on every call rather than kept, because some tests reset the registry and register
 * another instance; a held reference would go on using the old one.
 */
const service = () => Registry.instance.get(ReviewService);
const repo = () => Registry.instance.get(Repository);

/**
 * The topic id is the question id without its last three characters, so '5001' belongs to topic
 * '5'. Every answer is stamped T0 unless `more` overrides it, even when it is recorded at a later
 * `now`.
 */
function answer(questionId: string, correct: boolean, more: Partial<AnswerRecord> = {}): AnswerRecord {
  return {
    questionId,
    topicId: questionId.slice(0, -3),
    langCode: 'vi',
    mode: 'topic',
    correct,
    answeredAt: T0,
    ...more,
  };
}

/**
 * `now` is the time the service works with and is separate from each answer's own `answeredAt`.
 * All the answers of one call are handed over together, in order.
 */
async function record(now: number, ...answers: AnswerRecord[]) {
  await service().recordAnswers(answers, now);
}

/**
 * A function, since `app` is only set once the first hook has run.
 */
const reviewFile = () => join(app.dir, 'databases', REVIEW_DB_NAME);

beforeEach(() => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Runs after a failed test too, so a faked clock or a mocked method cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('the review deck', () => {
  it('makes one card per question id, on the first miss only, whatever the language', async () => {
    // A right answer to a question without a card is logged but makes no card.
    await record(T0, answer('5001', true));
    expect(await service().cards()).toEqual([]);

    await record(T0, answer('5001', false));
    await record(T0 + MINUTE, answer('5001', false, { langCode: 'en' }), answer('5002', false));
    const cards = await service().cards();
    expect(cards.map((card) => card.questionId)).toEqual(['5001', '5002']);
    expect(cards[0]).toMatchObject({ topicId: '5', createdAt: T0, mastered: false });
    // The second miss was a review: "Again", not a second card.
    expect(cards[0].reps).toBe(1);
    // Right answers and repeated misses are logged as well: 1 + 1 + 2 = 4 rows for two cards.
    expect(await service().answers()).toHaveLength(4);
  });

  it('has a first miss due at once, and schedules wrong as Again and right as Good', async () => {
    await record(T0, answer('5001', false), answer('5002', false));
    // The bound is inclusive: a card made at T0 is already due at T0.
    expect(await service().countDue(T0)).toBe(2);

    // Both questions have cards by now, so these answers count as reviews, and each moves its
    // card's due time past T0.
    await record(T0, answer('5001', true), answer('5002', false));
    const [good, again] = await service().cards();
    expect(good.due).toBeGreaterThan(again.due);
    expect(again.due - T0).toBeLessThanOrEqual(10 * MINUTE);
    expect(await service().countDue(T0)).toBe(0);
    expect(await service().countDue(T0 + DAY)).toBe(2);
  });

  it('deals the longest due first, at most as many as asked', async () => {
    // The ids run from 7100 to 7124. Recorded in reverse, 7124 falls due at T0 and 7100 last, 24
    // minutes later, so neither id order nor insertion into an id-keyed table could give the
    // expected result by chance.
    const ids = Array.from({ length: 25 }, (_, i) => `7${String(100 + i)}`);
    // Missed in reverse order: the last id is the oldest card.
    for (const [i, id] of [...ids].reverse().entries()) await record(T0 + i * MINUTE, answer(id, false));
    const due = await service().dueCards(T0 + DAY, 20);
    expect(due.map((card) => card.questionId)).toEqual([...ids].reverse().slice(0, 20));
    expect(await service().countDue(T0 + DAY)).toBe(25);
    // The answers all carry `answeredAt` T0, so the spread of due times comes from `now` alone.
    // Three minutes in, the cards made at minutes 0, 1, 2 and 3 are due, which makes four.
    expect(await service().dueCards(T0 + 3 * MINUTE, 20)).toHaveLength(4);
  });

  it('lets a card go once it is scheduled beyond 60 days, until it is missed again', async () => {
    let now = T0;
    await record(now, answer('5001', false));
    // The cap of 30 turns a card that never becomes mastered into a failed expectation below
    // instead of an endless loop.
    for (let review = 0; review < 30; review++) {
      const [card] = await service().cards();
      if (card.mastered) break;
      // Each review happens just when the card falls due, so the intervals can grow; the maximum
      // keeps the clock from running backwards.
      now = Math.max(now, card.due);
      await record(now, answer('5001', true, { mode: 'review' }));
    }
    const [mastered] = await service().cards();
    expect(mastered.mastered).toBe(true);
    expect(mastered.due - now).toBeGreaterThan(60 * DAY);
    // A year past its due time the card still stays out: mastery excludes it, not the date.
    expect(await service().countDue(mastered.due + 365 * DAY)).toBe(0);
    expect(await service().dueCards(mastered.due + 365 * DAY, 20)).toEqual([]);

    // The miss comes long before the card's scheduled date, yet it brings the card back and makes
    // it due again within ten minutes.
    await record(now + DAY, answer('5001', false));
    expect((await service().cards())[0].mastered).toBe(false);
    expect(await service().countDue(now + DAY + 10 * MINUTE)).toBe(1);
  });

  it.each([
    ['an hour', 60 * MINUTE],
    ['three days', 3 * DAY],
    ['a year', 365 * DAY],
  ])(
    'logs every answer after the clock went back %s, and schedules its card from its last review',
    async (_name, back) => {
      // Reviewed while the clock was ahead: the cards' last reviews lie in what is now the future.
      const ahead = T0 + back;
      await record(ahead, answer('5001', false), answer('5002', false));
      // The first call only made the cards; this one reviews them, which sets `lastReview` to a
      // minute past `ahead`.
      await record(ahead + MINUTE, answer('5001', true), answer('5002', false));
      const before = await service().cards();

      // `now` lies before both last reviews, by `back` plus one minute. The answers must still be
      // logged and counted as reviews.
      await record(T0, answer('5001', true, { answeredAt: T0 }), answer('5002', true, { answeredAt: T0 }));
      expect(await service().answers()).toHaveLength(6);
      const after = await service().cards();
      for (const [i, card] of after.entries()) {
        expect(card.reps).toBe(before[i].reps + 1);
        // A gap of nothing: taken as given at the last review, never before it.
        expect(card.lastReview).toBe(before[i].lastReview);
        // The last review cannot be null here, because both cards were reviewed before the clock
        // went back.
        expect(card.due).toBeGreaterThanOrEqual(before[i].lastReview!);
      }
    },
  );

  it('logs a mix test once: a second hand-in of the same test changes nothing', async () => {
    const handIn = [
      answer('5001', false, { mode: 'mix', testId: 7 }),
      answer('5002', true, { mode: 'mix', testId: 7 }),
    ];
    await record(T0, ...handIn);
    // The same test id and question ids arrive a day later and meet the unique index on those two
    // columns.
    await record(T0 + DAY, ...handIn);
    expect((await service().answers()).map((a) => [a.questionId, a.testId])).toEqual([
      ['5001', 7],
      ['5002', 7],
    ]);
    // Zero reviews shows that the repeated miss did not reach the card either; taken as a new
    // answer, it would have counted as an "Again".
    expect((await service().cards())[0].reps).toBe(0);
  });
});

describe('the review database', () => {
  it('leaves the bank database exactly as it was: its five tables and version 10', async () => {
    // The repository writes and reads review data first, so anything it added to the bank's file
    // would show up below.
    await repo().recordAnswers([{ questionId: '5001', topicId: '5', correct: false }], 'topic');
    await repo().getReviewSession();
    const bank = new BetterSqlite3(join(app.dir, 'databases', DB_NAME), { readonly: true });
    // Names starting with sqlite_ belong to SQLite itself and are left out. The rest must match in
    // type, name, SQL text and order, so an added index would fail this as surely as an added
    // table.
    const schema = bank
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .all();
    expect(bank.pragma('user_version', { simple: true })).toBe(DB_VERSION);
    bank.close();
    expect(schema).toEqual(CREATE_TABLES.map(([name, sql]) => ({ type: 'table', name, sql })));

    const review = new BetterSqlite3(reviewFile(), { readonly: true });
    expect(review.pragma('user_version', { simple: true })).toBe(REVIEW_DB_VERSION);
    review.close();
  });

  it('keeps the rows of a first-version file through the upgrade, and makes cards of its misses', async () => {
    const v1 = await platform().openDatabase(reviewFile(), {
      version: 1,
      onCreate: async (db) => {
        const batch = db.batch();
        // Runs step 1 alone, which gives a file with the log and no Card table.
        addSchemaSteps(batch, 0, 1);
        await batch.commit();
      },
    });
    // The rows have no `testId`, so the partial unique index does not cover them and 5001 can be
    // logged twice.
    const batch = v1.batch();
    for (const [i, [id, correct]] of (
      [
        ['5001', 0],
        ['5001', 0],
        ['6002', 1],
        ['6003', 0],
      ] as const
    ).entries())
      batch.execute(
        "INSERT INTO Answer (questionId, topicId, langCode, mode, correct, answeredAt) VALUES (?, ?, 'en', 'topic', ?, ?)",
        [id, id.slice(0, 1), correct, T0 + i],
      );
    await batch.commit();

    app.restart();
    expect(await service().answers()).toHaveLength(4);
    // 5001 was missed at T0 and T0 + 1 and gets one card, due from the earlier miss. 6002 was
    // answered right and gets none.
    expect((await service().cards()).map((card) => [card.questionId, card.due])).toEqual([
      ['5001', T0],
      ['6003', T0 + 3],
    ]);
    expect(await (await service().getDB()).getVersion()).toBe(REVIEW_DB_VERSION);
  });

  it('keeps the newest answers up to its limit, and trims the rest when it is opened', async () => {
    // The service is replaced by one with a limit of 5, so that trimming can be seen with eight
    // rows.
    Registry.instance.reset();
    Registry.instance.register(ReviewService, () => new ReviewService({ logLimit: 5 }));
    for (let i = 0; i < 8; i++) await record(T0 + i, answer(`5${String(100 + i)}`, true));
    // Writing past the limit removes nothing; all eight rows stay until the next open.
    expect(await service().answers()).toHaveLength(8);
    app.restart();
    Registry.instance.reset();
    Registry.instance.register(ReviewService, () => new ReviewService({ logLimit: 5 }));
    // The oldest three, 5100 to 5102, are gone, and the rest keep their order.
    expect((await service().answers()).map((a) => a.questionId)).toEqual([
      '5103',
      '5104',
      '5105',
      '5106',
      '5107',
    ]);
  });
});

describe('the repository', () => {
  it('logs in the current language at the current time, and tells the deck changed', async () => {
    CurrentLang.value = 'en';
    const changed = vi.fn();
    repo().reviewChanges.addListener(changed);
    // Taken before the call as a lower bound, since the repository stamps the answer from the real
    // clock.
    const before = Date.now();
    await repo().recordAnswers([{ questionId: '5001', topicId: '5', correct: false }], 'unlimited');
    const [logged] = await repo().getAnswerLog();
    expect(logged).toMatchObject({
      questionId: '5001',
      topicId: '5',
      langCode: 'en',
      mode: 'unlimited',
      correct: false,
    });
    expect(logged.answeredAt).toBeGreaterThanOrEqual(before);
    expect(changed).toHaveBeenCalledOnce();
    expect(await repo().getReviewDueCount()).toBe(1);
  });

  it('rejects a failed write, so that the practice can say so, and does not wait for a stuck one', async () => {
    vi.spyOn(logger, 'logE').mockImplementation(() => undefined);
    // A folder where the file should be: the database cannot be opened.
    mkdirSync(reviewFile(), { recursive: true });
    await expect(
      repo().recordAnswers([{ questionId: '5001', topicId: '5', correct: false }], 'topic'),
    ).rejects.toThrow();

    // A promise that never settles stands for the stuck write. Mocking the service also takes the
    // unopenable file out of play for this half.
    vi.spyOn(service(), 'recordAnswers').mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Left unawaited so that the clock can be advanced first. That works only if the call starts
    // its timer before it first yields; the wait then ends by resolving, not rejecting.
    const stuck = repo().recordAnswers([{ questionId: '5001', topicId: '5', correct: false }], 'topic');
    vi.advanceTimersByTime(ANSWER_WRITE_WAIT_MS);
    await expect(stuck).resolves.toBeUndefined();
  });

  it('keeps a card through a bank migration and shows its question, rewritten, in the current language', async () => {
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 5) });
    await repo().initAppData();
    await repo().recordAnswers(
      [
        { questionId: '5003', topicId: '5', correct: false },
        { questionId: '6002', topicId: '6', correct: false },
      ],
      'topic',
    );
    // Lowering the version number in the bank's own file makes the next start treat it as an older
    // bank and migrate it.
    const raw = new BetterSqlite3(join(app.dir, 'databases', DB_NAME));
    raw.pragma('user_version = 8');
    raw.close();
    // The new bank carries a second revision of 5003 only, so the r2 and r1 in the texts below
    // tell which questions were rewritten.
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank2'), 5, (id) => (id === '5003' ? 2 : 1)) });
    await repo().initAppData();

    CurrentLang.value = 'en';
    const session = await repo().getReviewSession();
    expect(session.map((item) => [item.card.questionId, item.question.question])).toEqual([
      ['5003', 'en 5003 r2: He ___ tired.'],
      ['6002', 'en 6002 r1: He ___ tired.'],
    ]);
    // Only the language changes: the cards hold question ids, and the text is looked up for each
    // session.
    CurrentLang.value = 'vi';
    expect((await repo().getReviewSession())[0].question.question).toBe('vi 5003 r2: He ___ tired.');
    expect(await Registry.instance.get(SqliteService).getQuestionsByIds([], 'vi')).toEqual([]);
  });
});

describe('what the deck and the log tell the screens', () => {
  it('names the next review still to come, past the ones due now and the mastered ones', async () => {
    expect(await service().nextDue(T0)).toBeNull();
    await record(T0, answer('5001', false), answer('5002', false));
    // Both due at once: nothing is waiting beyond now.
    expect(await service().nextDue(T0)).toBeNull();
    await record(T0, answer('5001', false, { mode: 'review' }));
    const [again] = await service().cards();
    expect(again.due).toBeGreaterThan(T0);
    expect(await service().nextDue(T0)).toBe(again.due);
    expect(await service().countDue(T0)).toBe(1);
    // Here the bound is strict, whereas `countDue` includes the moment itself, so a card due
    // exactly now is counted as due and not as still to come.
    expect(await service().nextDue(again.due)).toBeNull();
  });

  it('knows when each question was last missed, in either language, whatever was answered after', async () => {
    // Sets the answer's own time, which is what `lastMisses` reports.
    const at = (day: number) => ({ answeredAt: T0 + day * DAY });
    await record(T0, answer('5001', false, at(0)), answer('5002', false, at(0)));
    await record(T0 + DAY, answer('5001', false, { langCode: 'en', ...at(1) }), answer('5002', true, at(1)));
    await record(T0 + 2 * DAY, answer('5001', true, at(2)));
    const misses = await service().lastMisses(['5001', '5002', '5003']);
    // 5001 takes its later miss, made in English, and the right answer on day 2 does not clear it.
    // 5003 was never answered, so it has no entry at all.
    expect(Object.fromEntries(misses)).toEqual({ '5001': T0 + DAY, '5002': T0 });
    expect(await service().lastMisses([])).toEqual(new Map());
  });

  it('keeps the latest answer per question in one language, with how often it was answered there', async () => {
    // All these answers share the time T0, so the order of logging decides which is the latest:
    // 5001 ends right, and 6001, with the next call, ends wrong after three answers.
    await record(T0, answer('5001', false), answer('5001', true), answer('6001', true));
    await record(T0, answer('5001', false, { langCode: 'en' }), answer('6001', true), answer('6001', false));
    expect(await service().lastAnswers('vi')).toEqual([
      { questionId: '5001', topicId: '5', answers: 2, lastCorrect: true },
      { questionId: '6001', topicId: '6', answers: 3, lastCorrect: false },
    ]);
    expect(await service().lastAnswers('en')).toEqual([
      { questionId: '5001', topicId: '5', answers: 1, lastCorrect: false },
    ]);
  });
});

describe('topic mastery through the repository', () => {
  it('counts the bank questions of the current language whose latest answer there was right', async () => {
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 4) });
    await repo().initAppData();
    const given = (questionId: string, correct: boolean) => ({
      questionId,
      topicId: questionId.slice(0, -3),
      correct,
    });
    CurrentLang.value = 'vi';
    // Topic 1: 1001 right at last, 1002 wrong at last, 1003 right; 9001 is not in the bank.
    await repo().recordAnswers(
      [
        given('1001', false),
        given('1001', true),
        given('1002', true),
        given('1002', false),
        given('1003', true),
      ],
      'topic',
    );
    await repo().recordAnswers([given('9001', true)], 'topic');
    CurrentLang.value = 'en';
    await repo().recordAnswers([given('1002', true), given('2001', true)], 'topic');

    CurrentLang.value = 'vi';
    const inVietnamese = await repo().getTopicMastery();
    // Topics without any answers are listed too, with a share of 0.
    expect(inVietnamese).toHaveLength(22);
    // Topic 1 has five Vietnamese answers to three questions. 1001 and 1003 ended right, so 2 of
    // its 4 questions are known, a share of 0.5. The English answers leave both topics untouched.
    expect(inVietnamese.slice(0, 2)).toEqual([
      { topicId: '1', questions: 4, known: 2, answers: 5, share: 0.5 },
      { topicId: '2', questions: 4, known: 0, answers: 0, share: 0 },
    ]);
    CurrentLang.value = 'en';
    expect((await repo().getTopicMastery()).slice(0, 2).map((m) => [m.known, m.answers])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('gives each due card the time of its latest miss, and the next review once none is due', async () => {
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 4) });
    await repo().initAppData();
    // Only the date is faked; real timers keep running, so database work that waits on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    await repo().recordAnswers([{ questionId: '1001', topicId: '1', correct: false }], 'topic');
    vi.setSystemTime(T0 + DAY);
    await repo().recordAnswers([{ questionId: '1002', topicId: '1', correct: false }], 'topic');
    await repo().recordAnswers([{ questionId: '1001', topicId: '1', correct: true }], 'review');
    vi.setSystemTime(T0 + 30 * DAY);
    const session = await repo().getReviewSession();
    // By day 30 both cards are due. 1002 has waited since day 1, while the right answer on day 1
    // moved 1001 further on, so 1002 comes first. That answer leaves the miss time of 1001 at T0.
    expect(session.map((item) => [item.card.questionId, item.missedAt])).toEqual([
      ['1002', T0 + DAY],
      ['1001', T0],
    ]);
    expect(await repo().getNextReviewTime()).toBeNull();
    // Back on day 1, 1002 is due at that very moment, which leaves 1001 as the next one to come.
    vi.setSystemTime(T0 + DAY);
    const [card1001] = await repo().getReviewCards();
    expect(await repo().getNextReviewTime()).toBe(card1001.due);
  });
});
