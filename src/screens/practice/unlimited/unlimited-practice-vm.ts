import type { Registry } from '../../../di/registry';
import type { MainVM } from '../../../main-vm';
import { MAP_QUESTIONS_DATA_TASK } from '../../../model/map-questions-data';
import type { Question } from '../../../model/question';
import type { QuestionHolder } from '../../../model/question-holder';
import type { GivenAnswer } from '../../../model/review';
import { platform } from '../../../platform';
import { CardSessionVM } from '../session/card-session-vm';
import type { UnlimitedPracticeContract } from './unlimited-practice-contract';

export const TICK_MS = 1000;
/** Ticks a question may stay unanswered before the run ends as if it had been answered wrongly. */
export const SECONDS_PER_QUESTION = 30;

/** Questions of the whole bank against a clock per question, until the first wrong answer. */
export class UnlimitedPracticeVM extends CardSessionVM implements UnlimitedPracticeContract {
  readonly mode = 'unlimited';
  elapsedSeconds = 0;
  questionPreparing = false;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  /** The topic of each question, for the answer log (the holders carry none). */
  private readonly topicOf = new Map<string, string>();

  constructor(registry?: Registry) {
    super(registry);
    this.prepareQuestions();
  }

  /** Right answers in this run: the run ends at the first wrong one. */
  get score(): number {
    return this.correctCount;
  }

  /** The time left on the current question, as the clock shows it. */
  get remainingSeconds(): number {
    return SECONDS_PER_QUESTION - this.elapsedSeconds;
  }

  prepareQuestions(): void {
    this.questionPreparing = true;
    this.run(this.repository.getRandQuestion(), (questions) => {
      for (const question of questions) this.topicOf.set(question.id, question.topicId);
      this.run(
        platform().compute<Question[], QuestionHolder[]>(MAP_QUESTIONS_DATA_TASK, questions),
        (holders) => {
          this.questionPreparing = false;
          this.setCards(holders);
        },
      );
    });
  }

  resetTimer(): void {
    this.stopTimer();
    this.elapsedSeconds = 0;
    this.notifyListeners();
    // A clock started on a disposed view model would tick for nobody, for ever.
    if (this.isDisposed) return;
    this.tickTimer = setInterval(() => this.onTick(), TICK_MS);
  }

  private onTick(): void {
    this.elapsedSeconds += 1;
    this.notifyListeners();
    if (this.elapsedSeconds < SECONDS_PER_QUESTION) return;
    this.stopTimer();
    // A time-out is logged as a wrong answer: the run ends the same way.
    this.onUserAnswered(false);
  }

  private stopTimer(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  override topicIdOf(card: QuestionHolder): string | undefined {
    return this.topicOf.get(card.id);
  }

  protected answerOf(card: QuestionHolder, correct: boolean): GivenAnswer {
    return { questionId: card.id, topicId: this.topicOf.get(card.id) ?? '', correct };
  }

  /** An empty bank has nothing to time: no clock, and nothing to answer. */
  protected override onDealt(card: QuestionHolder | undefined): void {
    if (card) this.resetTimer();
    else this.stopTimer();
  }

  /** No time-out while the answer is written: this question has had its answer. */
  protected override onAnswerTaken(): void {
    this.stopTimer();
  }

  /** Every loaded question answered right: the run is complete, and ends with its full score. */
  protected override endsAfter(correct: boolean, answered: number): boolean {
    return !correct || answered >= this.practiceQuestions.length;
  }

  override onShowResultDialog(): void {
    this.stopTimer();
    super.onShowResultDialog();
  }

  /** The end-of-run step: the best run is kept by MainVM, which ignores a run that does not beat it. */
  finishRun(recorder: Pick<MainVM, 'updateUnlimitedScore'>): { score: number } {
    recorder.updateUnlimitedScore(this.score);
    return { score: this.score };
  }

  override dispose(): void {
    super.dispose();
    this.stopTimer();
  }
}
