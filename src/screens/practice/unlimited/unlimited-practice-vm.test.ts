/*
 * Plays runs of UnlimitedPracticeVM over a small question bank in the test app's database, with a
 * driver that collects the dealt cards and counts the results. The intervals are faked, so a test
 * moves the question clock by hand, while the answer writes settle on real time and have to be
 * awaited before the next card can be expected. The closing group leaves the view model aside and
 * checks the task that turns questions into holders, including their trip through a structured
 * clone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { SqliteService } from '../../../data/local/database/sqlite-service';
import { Registry } from '../../../di/registry';
import { Question } from '../../../model/question';
import { Answered, New, QuestionHolder } from '../../../model/question-holder';
import { computeTask } from '../../../platform/compute-tasks';
import { PracticeState } from '../practice-state';
import { _mapQuestionsData, MAP_QUESTIONS_DATA_TASK } from '../../../model/map-questions-data';
import { UnlimitedPracticeVM } from './unlimited-practice-vm';
import { CardSessionDriver } from '../../../../test/support/card-session-driver';
import { lateWorkLanded, whenIdle } from '../../../../test/support/idle';

let app: TestApp;
/**
 * Kept outside the tests so that `settle` and the clean-up reach the view model of the current
 * one.
 */
let vm: UnlimitedPracticeVM | undefined;
const BANK_SIZE = 6;

const settle = () => whenIdle(vm);

async function openRun() {
  vm = new UnlimitedPracticeVM();
  // The constructor starts loading by itself, so the flag is already up before anything is
  // awaited.
  expect(vm.questionPreparing).toBe(true);
  const session = await CardSessionDriver.open(vm);
  return { vm, dealt: session.dealt, session };
}

beforeEach(async () => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only the clock is faked: the database's promises and the settle() above run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Six Vietnamese questions, 1001 to 6001, in topics 1 to 6. The two extra rows must not add a
  // card: one is in another language, the other repeats the id 2001.
  await Registry.instance
    .get(SqliteService)
    .insertQuestions([
      ...Array.from({ length: BANK_SIZE }, (_, i) => bankQuestion(`${i + 1}001`, String(i + 1), 'vi')),
      bankQuestion('1001', '1', 'en'),
      bankQuestion('2001', '2', 'vi', 1, 4),
    ]);
});
afterEach(() => {
  // Disposed while the fake timers are still in place, so that a running clock is cleared by the
  // same fakes that created it.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('UnlimitedPracticeVM: a run', () => {
  it('loads the whole bank of the language as holders and deals the first with a fresh clock', async () => {
    const { vm, dealt } = await openRun();
    expect(vm.questionPreparing).toBe(false);
    expect(vm.allQuestions).toHaveLength(BANK_SIZE);
    expect(vm.allQuestions.every((h) => h instanceof QuestionHolder && h.status instanceof New)).toBe(true);
    // Question 1001 exists in both languages; the text shows that the Vietnamese one was loaded.
    expect(vm.allQuestions[0].question).toMatch(/ vi: /);
    // The bank mixes the topics; each card knows its own, for the link from its explanation to its rule.
    expect(vm.allQuestions.map((h) => vm.topicIdOf(h))).toEqual(
      vm.allQuestions.map((h) => h.id.slice(0, -3)),
    );
    expect(dealt).toEqual([vm.practiceQuestions[0]]);
    expect([vm.elapsedSeconds, vm.score, vm.practiceState]).toEqual([0, 0, PracticeState.PRACTICE]);
  });

  it('resets the clock on a right answer at 29 s and ends the run at the thirtieth tick', async () => {
    const { vm, dealt, session } = await openRun();
    // One tick short of the limit of 30, so the question can still be answered.
    vi.advanceTimersByTime(29_000);
    expect(vm.elapsedSeconds).toBe(29);
    vm.onUserAnswered(true);
    // The clock stands still while the answer is written, and starts again with the next card.
    vi.advanceTimersByTime(5_000);
    await settle();
    expect([vm.score, vm.elapsedSeconds]).toEqual([1, 0]);
    expect(dealt[1]).toBe(vm.practiceQuestions[1]);

    // Each tick notifies after it has counted, so the listener sees 29 at the first tick and 0 at
    // the thirtieth. The time-out's answer and the end of the run notify again, which is why the
    // comparison stops at 30 entries.
    const shown: number[] = [];
    vm.addListener(() => shown.push(vm.remainingSeconds));
    vi.advanceTimersByTime(29_000);
    expect(session.results).toBe(0);
    vi.advanceTimersByTime(1_000);
    await settle();
    expect(session.results).toBe(1);
    expect(shown.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    expect([vm.score, vm.practiceState]).toEqual([1, PracticeState.VIEW_EXPLANATION]);
    // A time-out reports a wrong answer to the view model without touching the card, so its holder
    // stays unanswered.
    expect(dealt[1].status).toBeInstanceOf(New);

    vi.advanceTimersByTime(60_000);
    expect(vm.elapsedSeconds).toBe(30);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a wrong answer', (run: UnlimitedPracticeVM) => run.onUserAnswered(false)],
    ['a time-out', () => vi.advanceTimersByTime(30_000)],
  ])('after %s, a late answer changes nothing and no clock runs', async (_name, end) => {
    const { vm, dealt, session } = await openRun();
    // One right answer first, so the score of 1 and the second dealt card are there to be
    // disturbed by the late answers.
    vm.onUserAnswered(true);
    await settle();
    end(vm);
    await settle();
    // Added once the run is over: its silence shows that a late answer is turned away before
    // anything is counted or announced.
    const listener = vi.fn();
    vm.addListener(listener);

    vm.onUserAnswered(true);
    vm.onUserAnswered(false);
    await settle();
    expect([vm.score, dealt.length, session.results]).toEqual([1, 2, 1]);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends as a finished run when every loaded question has been answered right', async () => {
    const { vm, dealt, session } = await openRun();
    // Each write has to settle before the next answer, since an answer given during a write is
    // ignored. The sixth makes `answered` equal to the bank's size, so the run ends instead of
    // dealing a seventh card.
    for (let i = 0; i < BANK_SIZE; i++) {
      vm.onUserAnswered(true);
      await settle();
    }
    expect(dealt).toHaveLength(BANK_SIZE);
    expect(session.results).toBe(1);
    expect([vm.score, vm.practiceState]).toEqual([BANK_SIZE, PracticeState.VIEW_EXPLANATION]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts with score 0, a clock at 0 and every holder unanswered', async () => {
    const { vm, dealt } = await openRun();
    // On screen the card marks its holder before it reports the answer; here that is done by hand,
    // so that the restart has a status to clear.
    dealt[0].status = new Answered(dealt[0].correctPosition);
    vm.onUserAnswered(true);
    await settle();
    // Leaves the ended run with 5 seconds on its clock and a score of 1, both of which the restart
    // must reset.
    vi.advanceTimersByTime(5_000);
    vm.onUserAnswered(false);
    await settle();

    vm.onStart();
    expect([vm.score, vm.elapsedSeconds, vm.practiceState]).toEqual([0, 0, PracticeState.PRACTICE]);
    expect(vm.allQuestions.every((h) => h.status instanceof New)).toBe(true);
    // The first run dealt two cards, so the third one dealt opens the new run.
    expect(dealt[2]).toBe(vm.practiceQuestions[0]);
    // A second clock left running would make this 2.
    vi.advanceTimersByTime(1_000);
    expect(vm.elapsedSeconds).toBe(1);
  });
});

describe('UnlimitedPracticeVM: loading and disposal', () => {
  it('deals nothing and starts no clock when closed while preparing', async () => {
    vm = new UnlimitedPracticeVM();
    const deal = vi.fn();
    // Attached directly instead of through the driver, because the view model must be closed
    // before its questions arrive.
    vm.onNextQuestion = deal;
    vm.dispose();
    await lateWorkLanded();
    vi.advanceTimersByTime(60_000);
    expect(deal).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the clock when closed mid-run', async () => {
    const { vm } = await openRun();
    vi.advanceTimersByTime(3_000);
    vm.dispose();
    vi.advanceTimersByTime(60_000);
    expect([vm.elapsedSeconds, vi.getTimerCount()]).toEqual([3, 0]);
  });

  it('stays preparing, without a clock, when the bank cannot be read', async () => {
    // With its table gone the question query fails, so the callback that would lower the preparing
    // flag and deal the cards never runs.
    const batch = (await Registry.instance.get(SqliteService).getDB()).batch();
    batch.execute('DROP TABLE Question');
    await batch.commit();
    const { vm, dealt } = await openRun();
    expect([vm.questionPreparing, dealt.length, vi.getTimerCount()]).toEqual([true, 0, 0]);
  });
});

describe('mapQuestionsData', () => {
  const questions = [
    new Question('1', '1001', 'vi', 'q1', ['a', 'b'], 1, 1, 'e1'),
    new Question('2', '2001', 'vi', 'q2', ['c', 'd', 'e'], 2, 2, 'e2'),
  ];

  it('builds one holder per question, in order', () => {
    // The topic and the language do not pass into the holder, which is why the view model keeps
    // its own map from question id to topic.
    expect(_mapQuestionsData(questions)).toEqual([
      new QuestionHolder('1001', 'q1', ['a', 'b'], 1, 'e1'),
      new QuestionHolder('2001', 'q2', ['c', 'd', 'e'], 2, 'e2'),
    ]);
  });

  it('gives holders that crossed a Worker boundary their classes back', () => {
    const task = computeTask<Question[], QuestionHolder[]>(MAP_QUESTIONS_DATA_TASK);
    // A structured clone keeps the fields but loses the classes, as a message between threads
    // does. The questions are cloned on the way in and the holders on the way out.
    const holders = task.run(structuredClone(questions));
    // With one holder answered and one new, `revive` has to pick the right status class for each
    // rather than give them all the same.
    holders[1].status = new Answered(2);
    const revived = task.revive!(structuredClone(holders));
    expect(revived.every((h) => h instanceof QuestionHolder)).toBe(true);
    expect(revived[0].status).toBeInstanceOf(New);
    expect(revived[1].status).toBeInstanceOf(Answered);
    expect(revived[1].status.answeredPosition).toBe(2);
  });
});
