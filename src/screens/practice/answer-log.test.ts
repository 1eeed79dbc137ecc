// Every mode's answers in the log, over real SQLite: a topic pass and a learning-path pass card by card,
// the unlimited test with its time-out, and a mix test once, when it is handed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { whenIdle } from '../../../test/support/idle';
import type { BaseViewModel } from '../../view-model/base-view-model';
import { TopicAsset } from '../../data/local/assets/topic-asset';
import { SqliteService } from '../../data/local/database/sqlite-service';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { Answered } from '../../model/question-holder';
import type { QuestionHolder } from '../../model/question-holder';
import { RealTest } from '../../model/real-test';
import type { AnswerMode } from '../../model/review';
import { ByTopicPracticeVM } from './by-topic/by-topic-practice-vm';
import { RealTestVM } from './real-test/real-test-vm';
import { SECONDS_PER_QUESTION, UnlimitedPracticeVM } from './unlimited/unlimited-practice-vm';

let app: TestApp;
const owned: BaseViewModel[] = [];
const repo = () => Registry.instance.get(Repository);
/**
 * Waits on the view models in the list at the time of the call, so a new one has to be pushed to
 * owned before settling.
 */
const settle = () => whenIdle(...owned);
/**
 * Keeps just the fields the tests compare, so the expected rows need not name anything else a
 * logged answer carries.
 */
const log = async () =>
  (await repo().getAnswerLog()).map(({ questionId, topicId, langCode, mode, correct, testId }) => ({
    questionId,
    topicId,
    langCode,
    mode,
    correct,
    testId,
  }));

beforeEach(async () => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Questions 5000 to 5003, all of topic 5 in Vietnamese: enough for a test of four.
  await Registry.instance
    .get(SqliteService)
    .insertQuestions(Array.from({ length: 4 }, (_, i) => bankQuestion(`500${i}`, '5', 'vi')));
});
afterEach(() => {
  // Disposal comes before the real timers return, so an interval cleared on the way out is cleared
  // by the same clock that made it.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

/** Taps as the card does, and waits for the next card, which comes once the answer is written. */
async function tap(vm: { onUserAnswered(correct: boolean): void }, holder: QuestionHolder, correct: boolean) {
  // The chosen position goes into the holder, while the view model is told only whether it was
  // right. A wrong tap is the position after the correct one.
  holder.status = new Answered(correct ? holder.correctPosition : holder.correctPosition + 1);
  vm.onUserAnswered(correct);
  await settle();
}

describe('the answer log', () => {
  it.each<[string, AnswerMode]>([
    ['a topic pass', 'topic'],
    ['a learning-path pass', 'path'],
  ])('has every answer of %s, each written before the next card is dealt', async (_name, mode) => {
    const topic = (await repo().getTopicByID('5'))!;
    const vm = new ByTopicPracticeVM(topic, undefined, mode);
    owned.push(vm);
    const dealt: QuestionHolder[] = [];
    const logAtDeal: number[] = [];
    // Set right after construction and before any wait, so that the first card, which comes once
    // the questions are read, is not missed.
    vm.onNextQuestion = (holder) => {
      dealt.push(holder);
      void repo()
        .getAnswerLog()
        .then((rows) => logAtDeal.push(rows.length));
    };
    await settle();
    await tap(vm, dealt[0], false);
    await tap(vm, dealt[1], true);
    // The log is read as each card is dealt: no rows at the first, one at the second, two at the
    // third. A card dealt before its predecessor's answer was written would find a row fewer. The
    // third card is never answered.
    expect(logAtDeal).toEqual([0, 1, 2]);
    expect(await log()).toEqual([
      { questionId: dealt[0].id, topicId: '5', langCode: 'vi', mode, correct: false, testId: null },
      { questionId: dealt[1].id, topicId: '5', langCode: 'vi', mode, correct: true, testId: null },
    ]);
    // Of the two answers, the wrong one alone makes a review card.
    expect((await repo().getReviewCards()).map((card) => card.questionId)).toEqual([dealt[0].id]);
  });

  it('has the unlimited test answers, and a time-out as a wrong answer', async () => {
    // Fakes the interval functions alone. Promises and setTimeout keep running, so database work
    // can still finish while the test waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = new UnlimitedPracticeVM();
    owned.push(vm);
    const dealt: QuestionHolder[] = [];
    vm.onNextQuestion = (holder) => dealt.push(holder);
    await settle();
    await tap(vm, dealt[0], true);
    // Lets one question's whole time pass with no tap on the second card; the log must then hold
    // it as wrong.
    vi.advanceTimersByTime(SECONDS_PER_QUESTION * 1000);
    await settle();
    expect(
      (await log()).map(({ questionId, topicId, mode, correct }) => [questionId, topicId, mode, correct]),
    ).toEqual([
      [dealt[0].id, '5', 'unlimited', true],
      [dealt[1].id, '5', 'unlimited', false],
    ]);
  });

  // The learning id decides the mode: null logs as 'mix', and 'l20' logs as 'path'.
  it.each<[string, string | null, AnswerMode]>([
    ['a mix test', null, 'mix'],
    ['a learning-path test', 'l20', 'path'],
  ])(
    'has %s once, when it is handed in, with its answered questions only',
    async (_name, learningId, mode) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const record = new RealTest(null, learningId, 'Four', 10, 4, 600, 0, 0, 0, '');
      const topics = new TopicAsset().getData().filter((t) => t.langCode === 'vi' && t.id === '5');
      const id = (await repo().generateNewRealTest(record, topics)).realTest.id!;
      const vm = new RealTestVM((await repo().getRealTestDetail(id))!);
      owned.push(vm);
      const [first, second, third] = vm.realTestHolder.questionList;
      // The first question is answered twice before anything settles, and the later, correct
      // choice is the one that must be logged.
      vm.updateTestQuestion(first.question.id, 1);
      vm.updateTestQuestion(first.question.id, first.question.correctAnswer);
      // One past the correct answer, wrapped to stay within 0 to 3: a correct answer of 3 gives 0.
      // It is wrong in every case.
      vm.updateTestQuestion(second.question.id, (second.question.correctAnswer + 1) % 4);
      vm.updateTestQuestion(third.question.id, 2);
      await settle();
      // Changed after a settle, so the earlier choice had time to be stored. It must still leave
      // no row of its own, and the log stays empty until the test is handed in.
      vm.updateTestQuestion(third.question.id, third.question.correctAnswer);
      await settle();
      expect(await log()).toEqual([]);

      await vm.completeTest(2);
      // Three rows for four questions: the fourth was never answered, so it is not logged. Each
      // row carries the test's id, unlike those of the card-by-card modes.
      const handedIn = [
        { questionId: first.question.id, correct: true },
        { questionId: second.question.id, correct: false },
        { questionId: third.question.id, correct: true },
      ].map((entry) => ({ ...entry, topicId: '5', langCode: 'vi', mode, testId: id }));
      expect(await log()).toEqual(handedIn);

      // Killed after the log and before the test's own record: the test is handed in again on the next start.
      const reopened = (await repo().getRealTestDetail(id))!;
      // Changes the object just read, not the log, which still holds the three rows of the first
      // hand-in.
      reopened.realTest.status = 0;
      const again = new RealTestVM(reopened);
      owned.push(again);
      await again.completeTest(2);
      // Still three rows and not six: handing in the same test again must not count its answers
      // twice.
      expect(await log()).toEqual(handedIn);
    },
  );
});
