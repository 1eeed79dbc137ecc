// "Retry the wrong ones" of a handed-in test, over the Node platform and a real SQLite file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { whenIdle } from '../../../../test/support/idle';
import { TopicAsset } from '../../../data/local/assets/topic-asset';
import { SqliteService } from '../../../data/local/database/sqlite-service';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import { learningPlan } from '../../../model/learning-plan';
import { RealTest } from '../../../model/real-test';
import type { RealTestHolder } from '../../../model/real-test';
import { CurrentLang } from '../../../share/current-lang';
import { RealTestVM } from './real-test-vm';

/**
 * Set anew by beforeEach, so it is only valid inside a running test.
 */
let app: TestApp;
/**
 * Each view model made through openTest. An open test runs a one-second interval, so afterEach
 * must dispose them all or their clocks would go on ticking into the next case.
 */
const open: RealTestVM[] = [];
/**
 * Looked up at each call, not kept, so that it is the repository the registry holds at that
 * moment.
 */
const repository = () => Registry.instance.get(Repository);
/**
 * finishTest needs only this one method of the main view model. The mock is shared by the whole
 * file, so its calls must be cleared between tests.
 */
const recorder = { finishLearningTask: vi.fn() };

/** Seven questions of topic 1 in both languages; the first option of each is right. */
async function seedBank() {
  // Ids 1000 to 1006 exist once per language, 14 rows in all, so an id alone does not tell which
  // language a question is in.
  const questions = ['vi', 'en'].flatMap((lang) =>
    Array.from({ length: 7 }, (_, i) => bankQuestion(`100${i}`, '1', lang)),
  );
  await Registry.instance.get(SqliteService).insertQuestions(questions);
}

/** A stored test of all seven, in `lang`, of 15 minutes; `learningId` makes it a checklist test. */
async function storeTest(lang: 'vi' | 'en', learningId: string | null = null): Promise<RealTestHolder> {
  CurrentLang.value = lang;
  // Still without an id, which storing gives it. The 900 is the time left in seconds, 15 minutes ×
  // 60, and the status 0 leaves the test open for answers.
  const record = new RealTest(null, learningId, 'Seven', 15, 7, 900, 0, 1, 0, 'Danh từ');
  const topics = new TopicAsset().getData().filter((t) => t.langCode === lang && t.id === '1');
  const id = (await repository().generateNewRealTest(record, topics)).realTest.id!;
  // Read back from the database, so the tests start from what was really written and not from the
  // object that made it.
  return (await repository().getRealTestDetail(id))!;
}

function openTest(holder: RealTestHolder): RealTestVM {
  const vm = new RealTestVM(holder);
  open.push(vm);
  return vm;
}

/** Answers each slot as given (-1 leaves it open; 0 is right), then hands the test in. */
async function handIn(vm: RealTestVM, answers: number[]): Promise<void> {
  answers.forEach((answered, no) => {
    // The position in the answers is the position of the card. A slot of -1 is passed over, so its
    // answeredIndex stays negative and it counts as skipped.
    if (answered >= 0) vm.updateTestQuestion(vm.questions[no].id, answered);
  });
  // updateTestQuestion starts its writes without waiting for them; they are let finish before the
  // hand-in.
  await whenIdle(vm);
  const task = vm.realTestHolder.realTest.learningId
    ? learningPlan.get(vm.realTestHolder.realTest.learningId)
    : undefined;
  // A mix test passes no task, and finishTest then leaves the recorder alone.
  await vm.finishTest(recorder, task);
  // finishTest resolves without waiting for its last write of status and score. Without this wait,
  // a read of the stored test could still find the old record.
  await whenIdle(vm);
}

beforeEach(async () => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  recorder.finishLearningTask.mockClear();
  // Comes after startTestApp, because seeding writes through the database service taken from the
  // registry.
  await seedBank();
});
afterEach(() => {
  // Splicing empties the list while handing out its contents, so nothing is disposed twice. This
  // goes before the cleanup, since dispose may still write unsaved answers.
  for (const vm of open.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  // storeTest changes this global language, which would otherwise leak from the English case into
  // later tests.
  CurrentLang.value = 'vi';
  app.cleanup();
});

describe('RealTestVM: retrying the wrong ones', () => {
  it.each([
    { lang: 'vi', learningId: null, title: 'Seven (làm lại)' },
    { lang: 'en', learningId: 'l30', title: 'Seven (retry)' },
  ] as const)(
    'stores a new mix test of the wrong and the skipped, in order ($lang, learning test $learningId)',
    async ({ lang, learningId, title }) => {
      const first = openTest(await storeTest(lang, learningId));
      const ids = first.questions.map((item) => item.id);
      // Slots 0, 3 and 5 are right, 1 and 4 wrong, 2 and 6 skipped: four questions are left for
      // the retry.
      await handIn(first, [0, 2, -1, 0, 1, 0, -1]);
      expect(recorder.finishLearningTask).toHaveBeenCalledTimes(learningId ? 1 : 0);

      const retry = (await first.retryWrongOnes())!;
      // The learningId is null in both cases: the retry of a checklist test is a plain mix test.
      expect(retry.realTest.toJson()).toEqual({
        id: expect.any(Number),
        learningId: null,
        title,
        // 15 minutes for 7 questions, 4 of them again: 8.57 minutes, rounded up.
        time: 9,
        restTime: 540,
        questionLength: 4,
        score: 0,
        level: 1,
        status: 0,
        info: 'Danh từ',
      });
      expect(retry.realTest.id).not.toBe(first.realTestHolder.realTest.id);
      expect(retry.questionList.map(({ question }) => question.id)).toEqual([ids[1], ids[2], ids[4], ids[6]]);
      // The new slots are numbered from 0 again and start unanswered; nothing of the first attempt
      // is carried over.
      expect(retry.questionList.map(({ testQuestion }) => testQuestion.toJson())).toEqual(
        [0, 1, 2, 3].map((no) => ({
          no,
          testId: retry.realTest.id,
          questionId: retry.questionList[no].question.id,
          answeredIndex: -1,
          correctIndex: 0,
        })),
      );
      // The questions as the first test asked them, in its language, decrypted like any saved test's.
      const asked = new Map(first.realTestHolder.questionList.map(({ question }) => [question.id, question]));
      for (const { question } of retry.questionList) {
        const original = asked.get(question.id)!;
        // The owning test is the one field meant to differ, so it is levelled to 0 on both sides
        // here and checked by itself below.
        expect({ ...question, realTestId: 0 }).toEqual({ ...original, realTestId: 0 });
        expect(question.langCode).toBe(lang);
        expect(question.realTestId).toBe(retry.realTest.id);
      }
      // Listed among the saved tests as an ordinary one, and still there once the first is deleted.
      await repository().deleteRealTest(first.realTestHolder.realTest);
      const list = await repository().getRealTestList();
      expect(list.map((test) => [test.id, test.learningId])).toEqual([[retry.realTest.id, null]]);
      expect((await repository().getRealTestDetail(retry.realTest.id!))!.questionList).toHaveLength(4);

      // Taken and handed in, it reports to no checklist task.
      const second = openTest(retry);
      // In the checklist case the first hand-in has already called the mock once.
      recorder.finishLearningTask.mockClear();
      await handIn(second, [0, 0, 0, 1]);
      expect(recorder.finishLearningTask).not.toHaveBeenCalled();
      // The stored score is the count of right answers, 3 of 4, not the ten-point 7.5 that
      // finishTest returns.
      expect((await repository().getRealTestDetail(retry.realTest.id!))!.realTest.score).toBe(3);
    },
  );

  it('offers nothing while the test runs, nor once every answer was right', async () => {
    const vm = openTest(await storeTest('vi'));
    expect(vm.retryPlan).toBeNull();
    expect(await vm.retryWrongOnes()).toBeNull();
    await handIn(vm, [0, 0, 0, 0, 0, 0, 0]);
    expect(vm.retryPlan).toBeNull();
    expect(await vm.retryWrongOnes()).toBeNull();
    expect(await repository().getRealTestList()).toHaveLength(1);
  });

  it('leaves no half-made test behind when the first is gone meanwhile', async () => {
    const vm = openTest(await storeTest('vi'));
    await handIn(vm, [1, 1, 0, 0, 0, 0, 0]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Deleted behind the view model's back: it still holds the completed test with two wrong
    // answers in memory, so it has something to retry and the failure comes from storing.
    await repository().deleteRealTest(vm.realTestHolder.realTest);
    expect(await vm.retryWrongOnes()).toBeNull();
    expect(await repository().getRealTestList()).toEqual([]);
  });
});
