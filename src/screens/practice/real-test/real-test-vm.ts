import { BaseViewModel } from '../../../base/base-view-model';
import type { Registry } from '../../../di/registry';
import { RealTest, TestQuestion } from '../../../model/real-test';
import type { RealTestHolder } from '../../../model/real-test';
import { logger } from '../../../share/logger';
import { toTimerString } from './to-timer-string';

export const STATUS_IN_PROGRESS = 0;
export const STATUS_COMPLETED = 1;
export const TICK_MS = 1000;
/** The clock is stored every this many seconds, and at 0. */
export const SAVE_EVERY_SECONDS = 5;

export class RealTestVM extends BaseViewModel {
  readonly realTestHolder: RealTestHolder;
  timerString = '';
  onTimeUp: (() => void) | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;

  constructor(realTestHolder: RealTestHolder, registry?: Registry) {
    super(registry);
    this.realTestHolder = realTestHolder;
    const test = realTestHolder.realTest;
    if (test.status !== STATUS_IN_PROGRESS) return;
    test.restTime ??= test.time * 60;
    // Stored as in progress with no time left: the app ended between the write at 0 and the completion.
    // Shown as 0:00, it times out at the first tick, the same way as a test whose time runs out on screen.
    if (test.restTime <= 0) {
      test.restTime = 0;
      this.timerString = toTimerString(0);
    }
    this.clock = setInterval(() => this.onTick(), TICK_MS);
  }

  private get test(): RealTest {
    return this.realTestHolder.realTest;
  }

  toTimerString(seconds: number): string {
    return toTimerString(seconds);
  }

  private onTick(): void {
    const restTime = Math.max(0, (this.test.restTime ?? 0) - 1);
    this.test.restTime = restTime;
    this.timerString = toTimerString(restTime);
    this.notifyListeners();
    if (restTime % SAVE_EVERY_SECONDS !== 0) return;
    this.saveTest();
    if (restTime !== 0) return;
    this.stopClock();
    this.onTimeUp?.();
  }

  updateTestQuestion(questionId: string, answeredIndex: number): void {
    if (this.test.status === STATUS_COMPLETED) return;
    const slot = this.realTestHolder.questionList.find(
      (holder) => holder.question.id === questionId,
    )?.testQuestion;
    if (!slot) return;
    slot.answeredIndex = answeredIndex;
    // A copy: the write must carry this choice even if another one lands before it is sent.
    const saved = TestQuestion.fromJson(slot.toJson());
    this.runFuture(this.repository.updateRealTestQuestion(saved)).value.then(
      () => logger.logD(`${JSON.stringify(saved.toJson())} ${saved.no}`),
      (error: unknown) => logger.logE(error),
    );
  }

  completeTest(score: number): void {
    if (this.test.status === STATUS_COMPLETED) return;
    this.test.status = STATUS_COMPLETED;
    this.test.score = score;
    this.stopClock();
    this.saveTest();
  }

  private saveTest(): void {
    // Not awaited: a failed write is made good by the next one, which carries the whole record again.
    this.runFuture(this.repository.updateRealTest(RealTest.fromJson(this.test.toJson()))).value.catch(
      (error: unknown) => logger.logE(error),
    );
  }

  private stopClock(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }

  override dispose(): void {
    super.dispose();
    this.stopClock();
  }
}
