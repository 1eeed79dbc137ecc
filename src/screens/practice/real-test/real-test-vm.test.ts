/*
 * Runs RealTestVM against a stored test in a real repository, with time moved by hand. The usual
 * path is to store a four-question test, open a view model on it, advance the fake interval clock,
 * wait for pending writes, and then load the test again to compare the stored row with what the
 * view model shows. The first group covers the countdown and when the remaining time is written;
 * the second covers answers, completion and failed writes. Opened view models share one list,
 * which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { TopicAsset } from '../../../data/local/assets/topic-asset';
import { SqliteService } from '../../../data/local/database/sqlite-service';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import { learningPlan } from '../../../model/learning-plan';
import { RealTest } from '../../../model/real-test';
import type { RealTestHolder } from '../../../model/real-test';
import { ANSWER_RETRY_DELAYS_MS, RealTestVM } from './real-test-vm';
import { toTimerString } from './to-timer-string';
import { whenIdle } from '../../../../test/support/idle';

let app: TestApp;
/**
 * Filled by openTest. It serves both settle, which waits for these view models, and the teardown,
 * which disposes them.
 */
const open: RealTestVM[] = [];

/**
 * The list is spread at call time, so view models opened later in a test are waited for as well.
 */
const settle = () => whenIdle(...open);
const repository = () => Registry.instance.get(Repository);

/** A stored 10-minute test of four questions (the first option of each is right). */
async function storeTest(): Promise<number> {
  await Registry.instance
    .get(SqliteService)
    .insertQuestions(Array.from({ length: 4 }, (_, i) => bankQuestion(`100${i}`, '1', 'vi')));
  // The remaining time starts at 600, the 10 minutes in seconds; the expected clock values below
  // count down from it.
  const record = new RealTest(null, null, 'Ten minutes', 10, 4, 600, 0, 0, 0, 'Danh từ');
  const topics = new TopicAsset().getData().filter((t) => t.langCode === 'vi' && t.id === '1');
  return (await repository().generateNewRealTest(record, topics)).realTest.id!;
}

const load = async (id: number): Promise<RealTestHolder> => (await repository().getRealTestDetail(id))!;

async function openTest(id: number) {
  const vm = new RealTestVM(await load(id));
  open.push(vm);
  // Returns the clock text at the moment of the call, so a test can check what was on display when
  // time ran out, not just that the callback ran.
  const timeUp = vi.fn(() => vm.timerString);
  vm.onTimeUp = timeUp;
  return { vm, timeUp };
}

/** Advances the clock and lets the writes it started reach the database. */
async function pass(seconds: number) {
  // Ticks fire synchronously here, but the writes they start are asynchronous. Without the wait
  // that follows, a test could read the row before it changed.
  vi.advanceTimersByTime(seconds * 1000);
  await settle();
}

async function storedTest(id: number) {
  return (await load(id)).realTest;
}

beforeEach(() => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only intervals are faked, so the countdown moves on demand while promises and other timers run
  // for real and let database work finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // splice(0) empties the shared list while returning its contents, so the next test starts with
  // none. Disposal comes before the real timers return, while the fake intervals can still be
  // cleared.
  for (const vm of open.splice(0)) vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('toTimerString', () => {
  // Minutes are not padded but seconds are: 65 gives 1 minute and 5 seconds, shown as '1:05'.
  it.each([
    [600, '10:00'],
    [599, '9:59'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(toTimerString(seconds)).toBe(text);
  });
});

describe('RealTestVM: the clock', () => {
  it('ticks on its own notifier and forgets each stored tick, so a running test neither redraws nor grows', async () => {
    const { vm } = await openTest(await storeTest());
    const screen = vi.fn();
    const clock = vi.fn();
    vm.addListener(screen);
    vm.clock.addListener(clock);
    // Thirty seconds cover six five-second marks, yet no operation may remain pending afterwards
    // and the screen's listener must stay silent.
    await pass(30);
    expect(clock).toHaveBeenCalledTimes(30);
    expect(screen).not.toHaveBeenCalled();
    expect(vm.pendingOperationCount).toBe(0);

    // Option 0 is the right one in the stored questions, so choosing 1 leaves the count at 0 and
    // changing to 0 raises it to 1. The count follows the current choice, not the first one.
    vm.updateTestQuestion(vm.questions[0].id, 1);
    expect(screen).toHaveBeenCalledTimes(1);
    expect(vm.correctCount).toBe(0);
    vm.updateTestQuestion(vm.questions[0].id, 0);
    expect(vm.correctCount).toBe(1);
    await vm.whenIdle();
    expect(vm.pendingOperationCount).toBe(0);
  });

  it('counts down, stores every 5 seconds, and calls onTimeUp once at 0:00', async () => {
    const id = await storeTest();
    const { vm, timeUp } = await openTest(id);
    expect(vm.timerString).toBe('');
    await pass(1);
    expect(vm.timerString).toBe('9:59');
    // Four seconds have passed, so the row still holds 600; the fifth tick writes 595.
    await pass(3);
    expect((await storedTest(id)).restTime).toBe(600);
    await pass(1);
    expect([vm.timerString, (await storedTest(id)).restTime]).toEqual(['9:55', 595]);

    // 5 + 594 makes 599 seconds, one short of the end. The next tick must reach 0:00 before the
    // callback runs.
    await pass(594);
    expect(vm.timerString).toBe('0:01');
    expect(timeUp).not.toHaveBeenCalled();
    await pass(1);
    expect(timeUp).toHaveBeenCalledOnce();
    expect(timeUp).toHaveReturnedWith('0:00');
    expect((await storedTest(id)).restTime).toBe(0);

    // The interval itself is gone after time runs out, so further seconds cannot call back again.
    await pass(10);
    expect([vm.timerString, timeUp.mock.calls.length, vi.getTimerCount()]).toEqual(['0:00', 1, 0]);
  });

  // After 3 seconds nothing has been written, so the reopened test starts from 600 and its first
  // tick shows 9:59. After 7 seconds the row holds 595, which gives 9:54: disposing does not write
  // the two extra seconds.
  it.each([
    [3, '9:59'],
    [7, '9:54'],
  ])('reopened after %i s resumes from the last stored value, showing %s', async (seconds, shown) => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    await pass(seconds);
    vm.dispose();
    await pass(30);

    const reopened = await openTest(id);
    await pass(1);
    expect(reopened.vm.timerString).toBe(shown);
  });

  it.each([0, -3])(
    'times out at its first tick a test left in progress with restTime %i',
    async (restTime) => {
      const id = await storeTest();
      const holder = await load(id);
      // The value is stored first so that the view model meets it on loading. Zero and negative
      // values both show 0:00 at once, and the row ends at 0 even when it started at -3.
      holder.realTest.restTime = restTime;
      await repository().updateRealTest(holder.realTest);
      const { vm, timeUp } = await openTest(id);
      expect(vm.timerString).toBe('0:00');
      // Completes the test from inside the callback, so the view model must cope with being
      // completed while its own tick is still running.
      timeUp.mockImplementation(() => {
        void vm.completeTest(1);
        return vm.timerString;
      });

      await pass(1);
      expect(timeUp).toHaveBeenCalledOnce();
      await pass(10);
      expect(timeUp).toHaveBeenCalledOnce();
      expect(await storedTest(id)).toMatchObject({ status: 1, score: 1, restTime: 0 });
    },
  );

  it('starts no clock for a completed test', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    // No time has passed, so 600 stays stored. The empty timer text on reopening shows that no
    // tick ever ran.
    await vm.completeTest(2);
    await settle();
    const reopened = await openTest(id);
    await pass(5);
    expect(reopened.vm.timerString).toBe('');
    expect(reopened.timeUp).not.toHaveBeenCalled();
    expect((await storedTest(id)).restTime).toBe(600);
  });

  it('writes the time left between its five-second marks when the page goes, and nothing once completed', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    await pass(7);
    expect((await storedTest(id)).restTime).toBe(595);
    vm.saveProgress();
    await settle();
    // Opened again at once, the test goes on from 9:53, not from the 9:55 of the last mark.
    expect((await storedTest(id)).restTime).toBe(593);
    // Completion freezes the row: neither the two seconds that follow nor another saveProgress may
    // move 593.
    await vm.completeTest(1);
    await pass(2);
    vm.saveProgress();
    await settle();
    expect(await storedTest(id)).toMatchObject({ restTime: 593, status: 1, score: 1 });
  });

  it('stands still while the app is in the background, stored where it stood, and goes on from there', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    await pass(7);
    // Going to the background writes 593 at once, two seconds past the last mark, and the 120
    // seconds away cost nothing.
    app.platform.setActive(false);
    await pass(120);
    expect(vm.timerString).toBe('9:53');
    expect((await storedTest(id)).restTime).toBe(593);
    app.platform.setActive(true);
    // A second "back" while it runs starts no second clock.
    app.platform.setActive(true);
    // Three seconds take 593 to 590. A second interval started by the repeated activation would
    // have counted twice as fast, down to 587.
    await pass(3);
    expect(vm.timerString).toBe('9:50');
    expect((await storedTest(id)).restTime).toBe(590);

    // Returning to the foreground must not restart the clock of a completed test.
    await vm.completeTest(1);
    app.platform.setActive(false);
    app.platform.setActive(true);
    await pass(5);
    expect([vm.timerString, vi.getTimerCount()]).toEqual(['9:50', 0]);
  });

  it('stops with its screen', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    await pass(2);
    vm.dispose();
    await pass(10);
    // A disposed view model must also ignore the app becoming active again, or a clock would run
    // with no screen to stop it.
    app.platform.setActive(true);
    expect([vm.timerString, vi.getTimerCount()]).toEqual(['9:58', 0]);
  });
});

describe('RealTestVM: answers and completion', () => {
  const answers = async (id: number) =>
    (await load(id)).questionList.map((slot) => slot.testQuestion.answeredIndex);

  it('stores the last of several choices for a question, at once in memory too', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    const [first, second] = vm.realTestHolder.questionList;
    vm.updateTestQuestion(first.question.id, 2);
    vm.updateTestQuestion(second.question.id, 1);
    vm.updateTestQuestion(first.question.id, 0);
    // Checked before any write has settled: the holder changes synchronously, and the database
    // follows. Unanswered slots are stored as -1.
    expect(first.testQuestion.answeredIndex).toBe(0);
    await settle();
    expect(await answers(id)).toEqual([0, 1, -1, -1]);
  });

  it('changes nothing once completed: no choice, no second completion, no tick', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    const [first, second] = vm.realTestHolder.questionList;
    vm.updateTestQuestion(first.question.id, 0);
    await pass(2);
    // Completed at 2 seconds, between two marks, yet 598 is stored: completion writes the time
    // left itself. The later choices, the second score of 4 and the ten seconds must leave no
    // trace.
    await vm.completeTest(1);
    vm.updateTestQuestion(first.question.id, 3);
    vm.updateTestQuestion(second.question.id, 0);
    await vm.completeTest(4);
    await pass(10);

    expect(await answers(id)).toEqual([0, -1, -1, -1]);
    expect(await storedTest(id)).toMatchObject({ status: 1, score: 1, restTime: 598 });
    expect(vm.timerString).toBe('9:58');
  });

  it('hands in and scores once when the submission and the clock meet, and reports a path task once', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    const [first, second] = vm.realTestHolder.questionList;
    vm.updateTestQuestion(first.question.id, first.question.correctAnswer);
    // Moves to the next option and wraps within four, so the answer is wrong whichever option is
    // right.
    vm.updateTestQuestion(second.question.id, (second.question.correctAnswer + 1) % 4);
    await settle();
    const recorder = { finishLearningTask: vi.fn() };
    const task = learningPlan.get('l20')!;

    const [submitted, timedOut] = await Promise.all([
      vm.finishTest(recorder, task),
      vm.finishTest(recorder, task),
    ]);
    // One right answer out of four gives 2.5 on a scale of ten, while the stored score is the
    // count, 1. The two skipped questions count as incorrect along with the wrong one. The later
    // call gets null, on which the page opens no second result.
    expect(submitted).toEqual({ score: 2.5, correct: 1, incorrect: 3 });
    expect(timedOut).toBeNull();
    expect(recorder.finishLearningTask).toHaveBeenCalledExactlyOnceWith(task, 2.5);
    expect(await storedTest(id)).toMatchObject({ status: 1, score: 1 });
  });

  it('keeps the completion when a clock write started in the same turn', async () => {
    const id = await storeTest();
    const { vm } = await openTest(id);
    await pass(4);
    // The fifth tick starts its write without being waited for, and completion follows in the same
    // turn. Whichever finishes last, the row must keep the status and score of the completion.
    vi.advanceTimersByTime(1000);
    void vm.completeTest(3);
    await settle();
    expect(await storedTest(id)).toMatchObject({ status: 1, score: 3, restTime: 595 });
  });

  it('tries a failed answer write again, tells the learner after the last try, and clears that once stored', async () => {
    const id = await storeTest();
    // Retries wait on timeouts; the writes are let through by turns of the event loop instead.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // setImmediate is left real, so these turns let database work proceed while timeouts stand
    // still.
    const turns = async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    };
    // Opened after timeouts were faked too, so its countdown and its retries both run on the clock
    // this test advances.
    const { vm } = await openTest(id);
    const [first] = vm.realTestHolder.questionList;
    const rename = async (from: string, to: string) => {
      const batch = await Registry.instance.get(SqliteService).getBatch();
      batch.execute(`ALTER TABLE ${from} RENAME TO ${to}`);
      await batch.commit();
    };
    // The write fails inside SQLite itself, as on a full disk.
    await rename('TestQuestion', 'HiddenTestQuestion');
    vm.updateTestQuestion(first.question.id, 2);
    await turns();
    // The flag must still be false before each retry fires; only when the last one has failed too
    // does it turn true.
    for (const delay of ANSWER_RETRY_DELAYS_MS) {
      expect(vm.hasUnsavedAnswers).toBe(false);
      vi.advanceTimersByTime(delay);
      await turns();
    }
    expect(vm.hasUnsavedAnswers).toBe(true);

    await rename('HiddenTestQuestion', 'TestQuestion');
    // The choice is not made again, so the stored 2 shows that the view model kept the answer and
    // wrote it once the table was back.
    vi.advanceTimersByTime(5000);
    await turns();
    expect(vm.hasUnsavedAnswers).toBe(false);
    expect(await answers(id)).toEqual([2, -1, -1, -1]);
  });
});
