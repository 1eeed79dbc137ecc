/*
 * Runs LearningVM against a started test app with a seeded question bank, going through the real
 * repository and RealTestOptionVM. Each test acts on the view models as the screen would, waits
 * for them to become idle, then checks the callbacks and what is stored. The vm and testOptions
 * variables are rebuilt before each test, with l10 stored as the current task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { TopicAsset } from '../../data/local/assets/topic-asset';
import { SqliteService } from '../../data/local/database/sqlite-service';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { MainVM } from '../../main-vm';
import type { Question } from '../../model/question';
import type { RealTestHolder } from '../../model/real-test';
import type { Topic } from '../../model/topic';
import { CurrentLang } from '../../share/current-lang';
import { RealTestOptionVM } from '../practice/real-test/real-test-option-vm';
import { learningPlan } from '../../model/learning-plan';
import { LearningVM } from './learning-vm';
import { whenIdle } from '../../../test/support/idle';
import type { BaseViewModel } from '../../view-model/base-view-model';

let app: TestApp;
let vm: LearningVM;
let testOptions: RealTestOptionVM;

/**
 * Both shared view models are always waited for; a test that makes another one, such as a MainVM,
 * passes it in.
 */
const settle = (...others: BaseViewModel[]) => whenIdle(vm, testOptions, ...others);
const repository = () => Registry.instance.get(Repository);
/**
 * The id must be in the plan, as the assertion hides a missing entry from the type checker.
 */
const task = (id: string) => learningPlan.get(id)!;

/** Eight questions per topic in each language: more than any learning test draws from a topic. */
async function seedBank() {
  const questions: Question[] = [];
  // Topic 3 gets the ids 3001 to 3008.
  for (const topic of new TopicAsset().getData())
    for (let n = 1; n <= 8; n++) questions.push(bankQuestion(`${topic.id}00${n}`, topic.id, topic.langCode));
  await Registry.instance.get(SqliteService).insertQuestions(questions);
}

/** Taps a test task as the learning screen does, and reloads the list as it does when the test closes. */
async function tapTest(id: string): Promise<RealTestHolder> {
  const onSuccess = vi.fn();
  vm.onTestTaskClick(task(id), testOptions, onSuccess);
  // The test is loaded or generated asynchronously, so the callback can be checked only after this
  // wait.
  await settle();
  expect(onSuccess).toHaveBeenCalledOnce();
  // LearningVM looks for a task's test in testOptions.realTestList, so the list has to hold the
  // new test before the next tap.
  testOptions.getRealTestList();
  await settle();
  return onSuccess.mock.calls[0][0] as RealTestHolder;
}

/**
 * Reads from the repository and not from testOptions.realTestList, which may lag behind what is
 * stored.
 */
const savedTestsOf = async (learningId: string) =>
  (await repository().getRealTestList()).filter((test) => test.learningId === learningId);

beforeEach(async () => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await seedBank();
  // Must come before the LearningVM is made, because its constructor already reads the stored
  // task.
  await repository().updateCurrentLearningProcessing('l10');
  vm = new LearningVM();
  testOptions = new RealTestOptionVM();
  await settle();
});
// Some tests dispose the view models themselves, so dispose is then called a second time here.
afterEach(() => {
  vm.dispose();
  testOptions.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('LearningVM: the current task', () => {
  it('reads the stored task, and again whenever MainVM notifies', async () => {
    // Identity holds because currentTask is the plan's own object, not a copy.
    expect(vm.currentTask).toBe(task('l10'));
    const listener = vi.fn();
    vm.addListener(listener);
    const mainVM = new MainVM();
    // Does the work of the screen's MainVMBinding, which rereads the task at every notification.
    mainVM.addListener(() => vm.bindMainVM(mainVM));
    mainVM.finishLearningTask(task('l10'), 4);
    // MainVM is waited for too, since its change has to be stored before the reread can find l20.
    await settle(mainVM);
    expect(vm.currentTask).toBe(task('l20'));
    expect(listener).toHaveBeenCalled();
    mainVM.dispose();
  });

  it('has no current task for an id outside the plan', async () => {
    // The plan has no l15, so the lookup gives undefined, which the view model turns into null.
    await repository().updateCurrentLearningProcessing('l15');
    // Writing through the repository does not make this view model reread, so the test asks for
    // it.
    vm.getCurrentTaskId();
    await settle();
    expect(vm.currentTask).toBeNull();
  });
});

describe('LearningVM: practice tasks', () => {
  it.each([
    ['vi', 'Tính từ và trạng từ'],
    ['en', 'Adjective Adverbs'],
  ])('gives the topic of the task in %s', async (lang, title) => {
    // Task l40 leads to topic 3 in both languages; the language set before the tap decides which
    // title comes back.
    CurrentLang.value = lang;
    const onTopic = vi.fn();
    vm.onPracticeTaskClick(task('l40'), onTopic);
    await settle();
    expect(onTopic).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: '3', title }));
  });

  it('gives nothing once the screen has closed', async () => {
    const onTopic = vi.fn<(topic: Topic) => void>();
    vm.onPracticeTaskClick(task('l40'), onTopic);
    // Disposed in the same turn as the tap, before the lookup can deliver its topic.
    vm.dispose();
    await settle();
    expect(onTopic).not.toHaveBeenCalled();
  });
});

describe('LearningVM: test tasks', () => {
  it('generates the task test when there is none, and opens that same test afterwards', async () => {
    // Four topics with eight questions each give 32 to draw from, enough for the 30 needed. The 30
    // minutes become a restTime of 30 * 60 = 1800 seconds.
    const generated = await tapTest('l70');
    expect(generated.realTest).toMatchObject({
      learningId: 'l70',
      title: '#3: 30 phút',
      questionLength: 30,
      time: 30,
      restTime: 1800,
      level: 0,
      info: 'Danh từ, Đại từ, Tính từ và trạng từ, Từ định lượng',
    });
    // Comparing sets shows that each of the four topics is drawn from and no other topic slips in.
    expect(new Set(generated.questionList.map((slot) => slot.question.topicId))).toEqual(
      new Set(['1', '2', '3', '4']),
    );
    expect(generated.questionList).toHaveLength(30);

    const reopened = await tapTest('l70');
    expect(reopened.realTest.id).toBe(generated.realTest.id);
    // One stored row shows that the second tap opened the test and did not generate another.
    expect(await savedTestsOf('l70')).toHaveLength(1);
  });

  it('opens the test of its own task among others, in the language it was drawn in', async () => {
    const own = await tapTest('l30');
    await tapTest('l60');
    const nouns = new TopicAsset().getData().slice(0, 1);
    // This test has no learningId, so together with the one of l60 it checks that the search goes
    // by task and not by position.
    testOptions.startRealTest({ level: 0, name: 'Mine', questionLength: 5, time: 5, topicList: nouns });
    await settle();
    CurrentLang.value = 'en';

    const reopened = await tapTest('l30');
    expect(reopened.realTest.id).toBe(own.realTest.id);
    // The title is still Vietnamese after the switch to English, because a reopened test is loaded
    // and not built again.
    expect(reopened.realTest.title).toBe('#1: 15 phút');
    expect(reopened.questionList.map((slot) => slot.question.id)).toEqual(
      own.questionList.map((slot) => slot.question.id),
    );
    expect(reopened.questionList.every((slot) => slot.question.langCode === 'vi')).toBe(true);
  });

  it('redoes a task by replacing its test with a new one', async () => {
    const old = await tapTest('l30');
    const onSuccess = vi.fn();
    // The promise covers the deletion only; generating the new test goes on after it, hence the
    // wait that follows.
    await vm.onRedoTest(task('l30'), testOptions, onSuccess);
    await settle();

    const redone = onSuccess.mock.calls[0][0] as RealTestHolder;
    expect(redone.realTest.id).not.toBe(old.realTest.id);
    expect(redone.questionList).toHaveLength(15);
    expect((await savedTestsOf('l30')).map((test) => test.id)).toEqual([redone.realTest.id]);
    expect(await repository().getRealTestDetail(old.realTest.id!)).toBeNull();
  });

  it('redoes a task whose test was deleted elsewhere by generating a new one', async () => {
    const old = await tapTest('l30');
    // The list in testOptions is left unreloaded on purpose: onRedoTest still finds the old test
    // there and deletes a row that is already gone.
    await repository().deleteRealTest(old.realTest);
    const onSuccess = vi.fn();
    await vm.onRedoTest(task('l30'), testOptions, onSuccess);
    await settle();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(await savedTestsOf('l30')).toHaveLength(1);
  });

  it('finishes the deletion of a redo after the screen has closed, but generates nothing', async () => {
    const old = await tapTest('l30');
    const onSuccess = vi.fn();
    // Not awaited yet: the call runs up to its first await, so the deletion is already requested
    // when both view models are disposed.
    const redo = vm.onRedoTest(task('l30'), testOptions, onSuccess);
    vm.dispose();
    testOptions.dispose();
    await redo;
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await repository().getRealTestDetail(old.realTest.id!)).toBeNull();
    expect(await savedTestsOf('l30')).toEqual([]);
  });

  it('keeps the old test and generates nothing when the deletion fails', async () => {
    const old = await tapTest('l30');
    const batch = await Registry.instance.get(SqliteService).getBatch();
    // Without this table the deletion fails. onRedoTest catches the error and returns before
    // generating, so awaiting it does not throw.
    batch.execute('DROP TABLE TestQuestion');
    await batch.commit();
    const onSuccess = vi.fn();
    await vm.onRedoTest(task('l30'), testOptions, onSuccess);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect((await savedTestsOf('l30')).map((test) => test.id)).toEqual([old.realTest.id]);
  });
});
