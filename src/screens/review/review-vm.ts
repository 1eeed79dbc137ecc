import { BaseViewModel } from '../../view-model/base-view-model';
import type { ReviewItem } from '../../data/repository';
import type { Registry } from '../../di/registry';
import { New, QuestionHolder } from '../../model/question-holder';
import { logger } from '../../share/logger';
import { PracticeState } from '../practice/practice-state';

/**
 * One review session: the due cards, dealt one at a time like a topic pass. Each answer reschedules its card
 * before the next appears, so a session left halfway has lost nothing.
 */
export class ReviewVM extends BaseViewModel {
  loading = true;
  items: ReviewItem[] = [];
  holders: QuestionHolder[] = [];
  correctCount = 0;
  incorrectCount = 0;
  answeredCount = 0;
  practiceState = PracticeState.PRACTICE;
  onNextQuestion: ((holder: QuestionHolder) => void) | undefined;
  onShowResult: (() => void) | undefined;
  private sessionNumber = 0;
  private writing = false;

  constructor(registry?: Registry) {
    super(registry);
    this.load();
  }

  get sessionLength(): number {
    return this.holders.length;
  }

  /** The result on the 10-point scale, as for a topic pass. */
  get score(): number {
    return this.sessionLength === 0 ? 0 : (this.correctCount * 10) / this.sessionLength;
  }

  /** Reads the cards due now; a restart reads them again, so the cards just answered are not among them. */
  load(): void {
    this.loading = true;
    this.sessionNumber += 1;
    this.writing = false;
    this.holders = [];
    this.practiceState = PracticeState.PRACTICE;
    this.notifyListeners();
    this.runFuture(this.repository.getReviewSession()).value.then(
      (items) => {
        this.items = items;
        this.holders = items.map((item) => QuestionHolder.of(item.question));
        this.loading = false;
        this.start();
      },
      (error: unknown) => {
        logger.logE(error);
        this.loading = false;
        this.notifyListeners();
      },
    );
  }

  private start(): void {
    for (const holder of this.holders) holder.status = new New();
    this.correctCount = 0;
    this.incorrectCount = 0;
    this.answeredCount = 0;
    this.practiceState = PracticeState.PRACTICE;
    const first = this.holders[0];
    if (first) this.onNextQuestion?.(first);
    this.notifyListeners();
  }

  onUserAnswered(correct: boolean): void {
    if (this.practiceState !== PracticeState.PRACTICE || this.writing) return;
    const item = this.items[this.answeredCount];
    if (!item) return;
    this.writing = true;
    this.answeredCount += 1;
    if (correct) this.correctCount += 1;
    else this.incorrectCount += 1;
    this.notifyListeners();
    const session = this.sessionNumber;
    const next = this.answeredCount;
    const logged = this.repository.recordAnswers(
      [{ questionId: item.card.questionId, topicId: item.card.topicId, correct }],
      'review',
    );
    this.runFuture(logged).value.then(
      () => {
        if (session !== this.sessionNumber) return;
        this.writing = false;
        if (next >= this.sessionLength) {
          this.practiceState = PracticeState.VIEW_EXPLANATION;
          this.notifyListeners();
          this.onShowResult?.();
          return;
        }
        this.onNextQuestion?.(this.holders[next]);
      },
      (error: unknown) => logger.logE(error),
    );
  }
}
