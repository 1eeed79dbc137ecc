/*
 * Runs RealTestOptionVM against a seeded question bank in SQLite, from drawing a new test to
 * listing, reopening and deleting saved ones. The view model's methods return nothing, so a test
 * calls one, waits for the view model to fall idle, and then looks at callbacks, public fields or
 * the repository. Failures are provoked by hiding a table while a call runs. The app, bank and
 * view model are built anew for each test, so record ids and list contents can be stated exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { TopicAsset } from '../../../data/local/assets/topic-asset';
import { SqliteService } from '../../../data/local/database/sqlite-service';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import type { Question } from '../../../model/question';
import { RealTest } from '../../../model/real-test';
import type { RealTestHolder, TestLevel } from '../../../model/real-test';
import { CurrentLang } from '../../../share/current-lang';
import type { StartRealTestOptions } from './real-test-option-vm';
import { RealTestOptionVM } from './real-test-option-vm';
import { lateWorkLanded, whenIdle } from '../../../../test/support/idle';

/**
 * Both are replaced in beforeEach; helpers read them when called, so they work on the current
 * test's instances.
 */
let app: TestApp;
let vm: RealTestOptionVM;

/**
 * Must follow any call on the view model whose outcome is checked, since that outcome arrives
 * through promises the caller never sees.
 */
const settle = () => whenIdle(vm);
const sqlite = () => Registry.instance.get(SqliteService);
const repository = () => Registry.instance.get(Repository);
/**
 * Keeps the order of the catalogue, not that of ids, which matters where the quotas name the
 * topics that get one question more.
 */
const topicsOf = (lang: string, ids?: string[]) =>
  new TopicAsset().getData().filter((t) => t.langCode === lang && (!ids || ids.includes(t.id)));
/**
 * Both ends are included and the numbers become strings, as topic ids are: range(1, 3) gives '1',
 * '2', '3'. Slot numbers therefore need map(Number) before they are compared.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Six questions per topic and language, levels alternating 1 and 2; topics 1 to 3 in Vietnamese have 15
 * (8 basic, 7 advanced), enough for the largest quotas drawn from them.
 */
async function seedBank() {
  const questions: Question[] = [];
  for (const topic of new TopicAsset().getData()) {
    const count = topic.langCode === 'vi' && Number(topic.id) <= 3 ? 15 : 6;
    // An odd n gives level 1 and an even n level 2, so a count of 15 ends on level 1 and splits 8
    // to 7. The id is the topic id followed by n in three digits: topic 3 with n = 7 becomes 3007.
    for (let n = 1; n <= count; n++)
      questions.push(
        bankQuestion(`${topic.id}${String(n).padStart(3, '0')}`, topic.id, topic.langCode, 2 - (n % 2)),
      );
  }
  await sqlite().insertQuestions(questions);
}

/** Renames a table away for one call, so that the call fails inside SQLite itself. */
async function withoutTable(table: string, during: () => Promise<void>) {
  const run = async (sql: string) => {
    const batch = await sqlite().getBatch();
    batch.execute(sql);
    await batch.commit();
  };
  // The work in during has to settle before it resolves; otherwise the query could run after the
  // table is back and succeed. The name is restored only when during resolves, so a rejection in
  // there leaves the table hidden for the rest of that test.
  await run(`ALTER TABLE ${table} RENAME TO Hidden${table}`);
  await during();
  await run(`ALTER TABLE Hidden${table} RENAME TO ${table}`);
}

/**
 * Starts a test with defaults that a case can override, and returns the holder handed to
 * onSuccess. Since onSuccess is set after the spread, the helper's own spy is the one called. It
 * suits successful starts only: a start that fails breaks the expectation on the call count.
 */
async function startTest(options: Partial<StartRealTestOptions> = {}): Promise<RealTestHolder> {
  const onSuccess = vi.fn();
  vm.startRealTest({
    level: 0,
    name: 'My test',
    questionLength: 10,
    time: 15,
    topicList: topicsOf('vi'),
    ...options,
    onSuccess,
  });
  await settle();
  expect(onSuccess).toHaveBeenCalledTimes(1);
  return onSuccess.mock.calls[0][0] as RealTestHolder;
}

const perTopic = (holder: RealTestHolder) => {
  const counts = new Map<string, number>();
  for (const slot of holder.questionList)
    counts.set(slot.question.topicId, (counts.get(slot.question.topicId) ?? 0) + 1);
  // Gives 22 counts in order of topic id, with 0 for a topic that was not drawn, so a whole
  // distribution compares with one array.
  return range(1, 22).map((id) => counts.get(id) ?? 0);
};

beforeEach(async () => {
  // The order matters: the bank is written through services of the started app, and the view
  // model's constructor already begins loading the saved tests. Waiting for that load keeps it
  // from notifying listeners that a test adds later.
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await seedBank();
  vm = new RealTestOptionVM();
  await settle();
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('RealTestOptionVM: starting a test', () => {
  // The remainder goes to the first topics, one each. 25 over 3 is 8 each with 1 left, hence 9, 8,
  // 8; 100 over 22 is 4 each with 12 left, hence twelve topics with 5 and ten with 4.
  it.each([
    ['10 over all 22', 10, range(1, 22), [...Array(10).fill(1), ...Array(12).fill(0)]],
    ['25 over 3', 25, ['1', '2', '3'], [9, 8, 8, ...Array(19).fill(0)]],
    ['100 over all 22', 100, range(1, 22), [...Array(12).fill(5), ...Array(10).fill(4)]],
    ['15 over 1', 15, ['2'], [0, 15, ...Array(20).fill(0)]],
  ])('draws %s by the quotas, in slots numbered from 0', async (_name, questionLength, ids, quotas) => {
    const holder = await startTest({ questionLength, topicList: topicsOf('vi', ids) });
    expect(perTopic(holder)).toEqual(quotas);
    expect(holder.questionList.map((slot) => slot.testQuestion.no)).toEqual(
      range(0, questionLength - 1).map(Number),
    );
    // -1 stands for a question not answered yet; 0 would already be the first answer.
    expect(holder.questionList.every((slot) => slot.testQuestion.answeredIndex === -1)).toBe(true);
    expect(holder.questionList.every((slot) => slot.question.langCode === 'vi')).toBe(true);
    expect(holder.questionList[0].question.question).toMatch(/ vi: /);
  });

  // Topic 1 holds 8 questions of level 1 and 7 of level 2, while level 0 takes both. Asking for 15
  // at level 1 therefore yields 8 slots, numbered 0 to 7.
  it.each<[TestLevel, number, number[]]>([
    [0, 15, [1, 2]],
    [1, 8, [1]],
    [2, 7, [2]],
  ])(
    'at level %i draws %i of 15 asked, of levels %j, numbered without gaps',
    async (level, slots, levels) => {
      const holder = await startTest({ level, questionLength: 15, topicList: topicsOf('vi', ['1']) });
      expect(holder.questionList).toHaveLength(slots);
      expect([...new Set(holder.questionList.map((slot) => slot.question.level))].sort()).toEqual(levels);
      expect(holder.questionList.map((slot) => slot.testQuestion.no)).toEqual(
        range(0, slots - 1).map(Number),
      );
      // The record keeps the number asked for even when fewer questions could be drawn.
      expect(holder.realTest.questionLength).toBe(15);
    },
  );

  it('stores the record as asked: in progress, full time, "all" for every topic', async () => {
    const holder = await startTest({ name: 'Week 1', time: 15, questionLength: 22, level: 2 });
    // 900 is the 15 minutes in seconds. The topic text is "all" because the default list holds all
    // 22 topics of one language.
    expect((await repository().getRealTestList())[0]).toEqual(
      new RealTest(holder.realTest.id, null, 'Week 1', 15, 22, 900, 0, 2, 0, 'all'),
    );
    expect(vm.questionGenerating).toBe(false);
  });

  it('lists the titles of 21 topics instead of "all"', async () => {
    // Dropping the first topic leaves 21, one short of the count that testInfo turns into the
    // "all" mark.
    const topics = topicsOf('en').slice(1);
    const holder = await startTest({ topicList: topics });
    expect(holder.realTest.info).toBe(topics.map((t) => t.title).join(', '));
    expect(holder.realTest.info).toMatch(/^Pronouns, Adjective Adverbs, .*, Reported Speech$/);
  });

  it('draws copies of its own, never another test\u2019s copies', async () => {
    // Topic 1 has exactly 15 questions, so two tests of 15 must draw the same ids. That makes the
    // deletion below telling: if the tests shared rows, removing the first would leave the second
    // short.
    const first = await startTest({ questionLength: 15, topicList: topicsOf('vi', ['1']) });
    const second = await startTest({ questionLength: 15, topicList: topicsOf('vi', ['1']) });
    const ids = (holder: RealTestHolder) => holder.questionList.map((slot) => slot.question.id).sort();
    expect(ids(second)).toEqual(ids(first));
    expect(new Set(ids(second)).size).toBe(15);
    await repository().deleteRealTest(first.realTest);
    expect((await repository().getRealTestDetail(second.realTest.id!))?.questionList).toHaveLength(15);
  });

  it('keeps a test in the language it was drawn in after a switch', async () => {
    const holder = await startTest({ topicList: topicsOf('vi', ['1', '2']) });
    // Switched after the draw, so only the reading back can be affected by it.
    CurrentLang.value = 'en';
    const reopened = vi.fn();
    vm.getRealTestDetail(holder.realTest, reopened);
    await settle();
    const questions = (reopened.mock.calls[0][0] as RealTestHolder).questionList.map((slot) => slot.question);
    expect(questions.map((q) => q.id)).toEqual(holder.questionList.map((slot) => slot.question.id));
    expect(questions.every((q) => q.langCode === 'vi' && / vi: /.test(q.question))).toBe(true);
  });

  it('clears the busy flag and opens nothing when generation fails', async () => {
    const states: boolean[] = [];
    vm.addListener(() => states.push(vm.questionGenerating));
    const onSuccess = vi.fn();
    // The empty topic list is what makes generation fail.
    vm.startRealTest({ level: 0, name: 'x', questionLength: 10, time: 10, topicList: [], onSuccess });
    await settle();
    // true comes from the start and false from the failure handler; a third entry would mean an
    // extra notification.
    expect(states).toEqual([true, false]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('finishes generating after its screen has closed, but opens nothing', async () => {
    const onSuccess = vi.fn();
    vm.startRealTest({
      level: 0,
      name: 'x',
      questionLength: 10,
      time: 10,
      topicList: topicsOf('vi'),
      onSuccess,
    });
    // Disposed straight after the start, before generation can have finished, as when the learner
    // leaves the screen at once.
    vm.dispose();
    await lateWorkLanded();
    expect(onSuccess).not.toHaveBeenCalled();
    // The test is looked up in storage because no callback delivers it here; all 10 questions must
    // have been written.
    const [stored] = await repository().getRealTestList();
    expect((await repository().getRealTestDetail(stored.id!))?.questionList).toHaveLength(10);
  });
});

describe('RealTestOptionVM: saved tests', () => {
  // Writes only the record, without questions, which is enough where just the newest id counts.
  async function storeTest(learningId: string | null) {
    await sqlite().insertRealTest(new RealTest(null, learningId, 'T', 15, 10, 900, 0, 0, 0, 'all'));
  }

  it.each([
    ['no test', [], 'en', 'Test #1'],
    ['tests 1 and 2, the newest a learning test', [null, 'l30'], 'vi', 'Bài kiểm tra #3'],
  ])(
    'offers the default title with %s, in %s',
    async (_name, learningIds: Array<string | null>, lang, title) => {
      // The title's language is read when the title is built, so setting it after the view model
      // exists still works.
      CurrentLang.value = lang;
      // Inserted one after the other so that the ids follow the array: two records get 1 and 2,
      // and the title offers 3.
      for (const learningId of learningIds) await storeTest(learningId);
      const offered = vi.fn();
      vm.onTestTitleInit = offered;
      vm.getRecentTest();
      await settle();
      expect(offered).toHaveBeenCalledExactlyOnceWith(title);
    },
  );

  it('lists every test newest first and reloads the list after a delete', async () => {
    const first = await startTest();
    const second = await startTest({ learningId: 'l30' });
    vm.getRealTestList();
    await settle();
    expect(vm.realTestList.map((t) => [t.id, t.learningId])).toEqual([
      [second.realTest.id, 'l30'],
      [first.realTest.id, null],
    ]);

    // A successful delete starts the reload by itself, so one settle covers both and no second
    // getRealTestList is needed.
    vm.deleteRealTest(vm.realTestList[0]);
    await settle();
    expect(vm.realTestList.map((t) => t.id)).toEqual([first.realTest.id]);
    expect(await repository().getRealTestDetail(second.realTest.id!)).toBeNull();
  });

  // Each entry names a table its call needs, how to make the call, and what shows that a later
  // call worked. The entries read vm inside functions because the table is built before any view
  // model exists.
  const failingCalls = [
    {
      name: 'getRealTestDetail',
      table: 'TestQuestion',
      call: (delivered: () => void) => vm.getRealTestDetail(vm.realTestList[0], delivered),
      worked: (delivered: ReturnType<typeof vi.fn>) => expect(delivered).toHaveBeenCalledOnce(),
    },
    {
      name: 'deleteRealTest',
      table: 'TestQuestion',
      call: () => vm.deleteRealTest(vm.realTestList[0]),
      worked: () => expect(vm.realTestList).toEqual([]),
    },
    {
      name: 'getRecentTest',
      table: 'RealTest',
      // This method reports through a field of the view model instead of a parameter, so the spy
      // is installed there first.
      call: (delivered: () => void) => {
        vm.onTestTitleInit = delivered;
        vm.getRecentTest();
      },
      // One test is stored by then, with id 1, so the next title is number 2.
      worked: (delivered: ReturnType<typeof vi.fn>) =>
        expect(delivered).toHaveBeenCalledWith('Bài kiểm tra #2'),
    },
  ];

  it.each(failingCalls)(
    'recovers from a failed $name: busy flag cleared, listeners told, the next call works',
    async ({ table, call, worked }) => {
      await startTest();
      vm.getRealTestList();
      await settle();
      const listener = vi.fn();
      vm.addListener(listener);
      const delivered = vi.fn();

      await withoutTable(table, async () => {
        // Set directly, which notifies nobody, so the single notification expected below can only
        // be the one from the failure handler.
        vm.questionGenerating = true;
        call(delivered);
        await settle();
      });
      expect(vm.questionGenerating).toBe(false);
      expect(listener).toHaveBeenCalledOnce();
      expect(delivered).not.toHaveBeenCalled();

      // The table is back. A failed delete does not reload the list, so realTestList[0] is still
      // the same test for the second attempt.
      call(delivered);
      await settle();
      worked(delivered);
    },
  );

  it('opens nothing for a test deleted since the list was read', async () => {
    const holder = await startTest();
    // Deleted through the repository, behind the view model's back, so the holder in hand is now
    // stale.
    await repository().deleteRealTest(holder.realTest);
    vm.questionGenerating = true;
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    vm.getRealTestDetail(holder.realTest, onSuccess, onFailure);
    await settle();
    expect([vm.questionGenerating, onSuccess.mock.calls.length]).toEqual([false, 0]);
    // The screen's busy dialog closes on this call.
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('tells the caller when the detail cannot be read, so that its busy dialog closes', async () => {
    const holder = await startTest();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // Here the read itself rejects, while in the case above it succeeds and finds nothing; both
    // have to end in exactly one onFailure.
    await withoutTable('TestQuestion', async () => {
      vm.getRealTestDetail(holder.realTest, onSuccess, onFailure);
      await settle();
    });
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
  });
});
