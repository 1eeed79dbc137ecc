import { BaseViewModel } from '../../../view-model/base-view-model';
import { ChangeNotifier } from '../../../base/change-notifier';
import type { Registry } from '../../../di/registry';
import type { MainVM } from '../../../main-vm';
import type { LearningTask } from '../../../model/learning-plan';
import { Answered, New, QuestionHolder } from '../../../model/question-holder';
import { RealTest, STATUS_COMPLETED, STATUS_IN_PROGRESS, TestQuestion } from '../../../model/real-test';
import type { RealTestHolder, RealTestQuestionHolder } from '../../../model/real-test';
import { platform } from '../../../platform';
import { retryPlanOf } from '../../../model/retry-test';
import type { RetryPlan } from '../../../model/retry-test';
import { englishTexts, vietnameseTexts } from '../../../share/app-texts';
import { CurrentLang } from '../../../share/current-lang';
import { logger } from '../../../share/logger';
import { toTimerString } from './to-timer-string';

export const TICK_MS = 1000;
/** The clock is stored every this many seconds, and at 0. */
export const SAVE_EVERY_SECONDS = 5;
/** Waits before each new try of an answer that could not be stored; after the last, the learner is told. */
export const ANSWER_RETRY_DELAYS_MS = [250, 1000, 3000];

function toQuestionHolder({ question, testQuestion }: RealTestQuestionHolder): QuestionHolder {
  const answered = testQuestion.answeredIndex;
  return QuestionHolder.of(question, answered < 0 ? new New() : new Answered(answered));
}

/** What the result dialog of a handed-in test shows. */
export interface TestResult {
  score: number;
  correct: number;
  incorrect: number;
}

/** Ten-point scale over the count asked for, even when fewer questions could be drawn. */
export function testScore(correct: number, questionLength: number): number {
  return questionLength > 0 ? (correct / questionLength) * 10 : 0;
}

/**
 * A test being taken or reviewed: the one owner of its cards, answers, score and clock. It notifies on an
 * answer and on completion; the ticking clock has a notifier of its own, so a tick redraws the clock text only.
 */
export class RealTestVM extends BaseViewModel {
  readonly realTestHolder: RealTestHolder;
  /** The cards, in test order; a card's tap writes its choice here, and updateTestQuestion stores it. */
  readonly questions: readonly QuestionHolder[];
  /** Notifies at every tick of the clock, and only then. */
  readonly clock = new ChangeNotifier();
  timerString = '';
  onTimeUp: (() => void) | undefined;
  /** True while an answer the learner gave is still not stored after every retry: the screen says so. */
  hasUnsavedAnswers = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopFollowingApp: (() => void) | undefined;
  /** The latest choice per question that is not yet known to be stored. */
  private readonly unsaved = new Map<string, TestQuestion>();
  private failedSaves = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** The hand-in under way: a second one (the clock meeting a submission) joins it. */
  private handingIn: Promise<void> | undefined;

  constructor(realTestHolder: RealTestHolder, registry?: Registry) {
    super(registry);
    this.realTestHolder = realTestHolder;
    this.questions = realTestHolder.questionList.map(toQuestionHolder);
    const test = realTestHolder.realTest;
    if (test.status !== STATUS_IN_PROGRESS) return;
    test.restTime ??= test.time * 60;
    // Stored as in progress with no time left: the app ended between the write at 0 and the completion.
    // Shown as 0:00, it times out at the first tick, the same way as a test whose time runs out on screen.
    if (test.restTime <= 0) {
      test.restTime = 0;
      this.timerString = toTimerString(0);
    }
    this.startClock();
    // The clock runs while the learner can see it: in the background (a phone's app switched away, a hidden
    // tab, whose timers the browser throttles unevenly) it stands still, stored where it stood.
    this.stopFollowingApp = platform().lifecycle.onActiveChange((active) => {
      if (this.test.status === STATUS_COMPLETED || this.isDisposed) return;
      if (active) {
        this.startClock();
      } else {
        this.stopClock();
        this.saveTest();
      }
    });
  }

  private get test(): RealTest {
    return this.realTestHolder.realTest;
  }

  get completed(): boolean {
    return this.test.status === STATUS_COMPLETED;
  }

  get unansweredCount(): number {
    return this.questions.filter((item) => item.status instanceof New).length;
  }

  /** Slots whose stored answer is the right one. */
  get correctCount(): number {
    return this.realTestHolder.questionList.filter(
      ({ question, testQuestion }) => testQuestion.answeredIndex === question.correctAnswer,
    ).length;
  }

  toTimerString(seconds: number): string {
    return toTimerString(seconds);
  }

  private onTick(): void {
    const restTime = Math.max(0, (this.test.restTime ?? 0) - 1);
    this.test.restTime = restTime;
    this.timerString = toTimerString(restTime);
    this.clock.notifyListeners();
    if (restTime % SAVE_EVERY_SECONDS !== 0) return;
    this.saveTest();
    if (restTime !== 0) return;
    this.stopClock();
    this.onTimeUp?.();
  }

  /** A card was answered: its choice is drawn in any case, and stored only while the test runs. */
  updateTestQuestion(questionId: string, answeredIndex: number): void {
    this.notifyListeners();
    // Once the hand-in has taken the answers, a late tap changes nothing stored.
    if (this.test.status === STATUS_COMPLETED || this.handingIn) return;
    const slot = this.realTestHolder.questionList.find(
      (holder) => holder.question.id === questionId,
    )?.testQuestion;
    if (!slot) return;
    slot.answeredIndex = answeredIndex;
    // A copy: the write must carry this choice even if another one lands before it is sent.
    this.unsaved.set(questionId, TestQuestion.fromJson(slot.toJson()));
    this.saveAnswers();
  }

  /** Writes every answer not yet stored; each write carries the latest choice of its question. */
  private saveAnswers(): void {
    for (const saved of this.unsaved.values()) {
      this.runFuture(this.repository.updateRealTestQuestion(saved)).value.then(
        () => {
          logger.logD(`${JSON.stringify(saved.toJson())} ${saved.no}`);
          // A newer choice of the same question may be on its way: only this exact one is done.
          if (this.unsaved.get(saved.questionId) === saved) this.unsaved.delete(saved.questionId);
          if (this.unsaved.size > 0) return;
          this.failedSaves = 0;
          this.setHasUnsavedAnswers(false);
        },
        (error: unknown) => {
          logger.logE(error);
          this.onAnswerSaveFailed();
        },
      );
    }
  }

  private onAnswerSaveFailed(): void {
    // One pending retry writes every unsaved answer, whichever write failed.
    if (this.retry !== undefined) return;
    const delay = ANSWER_RETRY_DELAYS_MS[this.failedSaves];
    if (delay === undefined) {
      // Still tried with every save of the clock, so a disk that frees up clears the message.
      this.setHasUnsavedAnswers(true);
      return;
    }
    this.failedSaves += 1;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.saveAnswers();
    }, delay);
  }

  private setHasUnsavedAnswers(value: boolean): void {
    if (this.hasUnsavedAnswers === value) return;
    this.hasUnsavedAnswers = value;
    this.notifyListeners();
  }

  /**
   * Hands the test in and reports a learning-path test's result to the path, once: submission and time-up
   * can meet (a tap on "yes" in the very second the clock ends). Resolves with what the result dialog shows,
   * or null when the test had already been handed in.
   */
  async finishTest(
    recorder: Pick<MainVM, 'finishLearningTask'>,
    task?: LearningTask,
  ): Promise<TestResult | null> {
    if (this.completed || this.handingIn) return null;
    const correct = this.correctCount;
    const { questionLength } = this.test;
    await this.completeTest(correct);
    const score = testScore(correct, questionLength);
    if (task) recorder.finishLearningTask(task, score);
    return { score, correct, incorrect: questionLength - correct };
  }

  /**
   * Hands the test in. Its answers go to the log now, once, and not tap by tap: a choice in an open test may
   * still change. The test is marked handed in only once they are in the log, so that the app killed on the
   * way leaves it either open (handed in again later, which the log takes once) or handed in and logged.
   * Resolves when both are written, before the result is shown.
   */
  completeTest(score: number): Promise<void> {
    if (this.test.status === STATUS_COMPLETED) return Promise.resolve();
    this.handingIn ??= this.handIn(score);
    return this.handingIn;
  }

  private async handIn(score: number): Promise<void> {
    this.stopClock();
    const answers = this.realTestHolder.questionList
      .filter(({ testQuestion }) => testQuestion.answeredIndex >= 0)
      .map(({ question, testQuestion }) => ({
        questionId: question.id,
        topicId: question.topicId,
        correct: testQuestion.answeredIndex === question.correctAnswer,
        testId: this.test.id,
      }));
    try {
      await this.repository.recordHandedInAnswers(answers, this.test.learningId ? 'path' : 'mix');
    } catch (error) {
      // A log that cannot be written does not hold back the result: the test keeps its answers and score.
      logger.logE(error);
    }
    this.test.status = STATUS_COMPLETED;
    this.test.score = score;
    this.saveTest();
    this.notifyListeners();
  }

  /**
   * Writes the time left now, not at the next five-second mark: for a page that is being hidden or closed,
   * which would otherwise give those seconds back when it is opened again.
   */
  saveProgress(): void {
    if (this.test.status === STATUS_COMPLETED || this.isDisposed) return;
    this.saveTest();
  }

  private saveTest(): void {
    if (this.unsaved.size > 0 && this.retry === undefined) this.saveAnswers();
    // Not awaited: a failed write is made good by the next one, which carries the whole record again.
    this.run(this.repository.updateRealTest(RealTest.fromJson(this.test.toJson())));
  }

  private startClock(): void {
    this.ticker ??= setInterval(() => this.onTick(), TICK_MS);
  }

  private stopClock(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The retry this handed-in test offers, or null: none while it runs, nor when every answer was right. */
  get retryPlan(): RetryPlan | null {
    if (!this.completed) return null;
    const texts = CurrentLang.value === 'vi' ? vietnameseTexts : englishTexts;
    return retryPlanOf(this.realTestHolder, texts.retry_title.replace('?', this.test.title));
  }

  /**
   * Stores a new test of the questions this one got wrong or left open, and resolves with it as stored;
   * null when there is nothing to retry. A failure is logged and resolves with null: the review stays.
   */
  async retryWrongOnes(): Promise<RealTestHolder | null> {
    const plan = this.retryPlan;
    const fromTestId = this.test.id;
    if (!plan || fromTestId === null) return null;
    try {
      return await this.runFuture(
        this.repository.generateRetryTest(plan.record, fromTestId, plan.questionIds),
      ).value;
    } catch (error) {
      logger.logE(error);
      return null;
    }
  }

  override dispose(): void {
    super.dispose();
    this.clock.dispose();
    this.stopClock();
    this.stopFollowingApp?.();
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    // A last try that leaving the screen does not cut off: the answers belong to the saved test, not to it.
    for (const saved of this.unsaved.values())
      this.repository.updateRealTestQuestion(saved).catch((error: unknown) => logger.logE(error));
  }
}
