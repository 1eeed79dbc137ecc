import { BaseViewModel } from '../../../base/base-view-model';
import type { Registry } from '../../../di/registry';
import type { MainVM } from '../../../main-vm';
import type { Question } from '../../../model/question';
import type { QuestionHolder } from '../../../model/question-holder';
import { New } from '../../../model/question-holder';
import { platform } from '../../../platform';
import { shuffle } from '../../../share/utils/shuffle';
import { PracticeState } from '../practice-state';
import { MAP_QUESTIONS_DATA_TASK } from '../../../model/map-questions-data';
import type { UnlimitedPracticeContract } from './unlimited-practice-contract';

export const TICK_MS = 1000;
/** Ticks a question may stay unanswered before the run ends as if it had been answered wrongly. */
export const SECONDS_PER_QUESTION = 30;

export class UnlimitedPracticeVM extends BaseViewModel implements UnlimitedPracticeContract {
  elapsedSeconds = 0;
  score = 0;
  practiceState = PracticeState.PRACTICE;
  onNextQuestion: ((holder: QuestionHolder) => void) | undefined;
  onShowResult: (() => void) | undefined;
  questionPreparing = false;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  allQuestions: QuestionHolder[] = [];
  practiceQuestions: QuestionHolder[] = [];

  constructor(registry?: Registry) {
    super(registry);
    this.prepareQuestions();
  }

  /** The time left on the current question, as the clock shows it. */
  get remainingSeconds(): number {
    return SECONDS_PER_QUESTION - this.elapsedSeconds;
  }

  prepareQuestions(): void {
    this.questionPreparing = true;
    this.run(this.repository.getRandQuestion(), (questions) => {
      this.run(
        platform().compute<Question[], QuestionHolder[]>(MAP_QUESTIONS_DATA_TASK, questions),
        (holders) => {
          this.questionPreparing = false;
          this.allQuestions = holders;
          this.onStart();
        },
      );
    });
  }

  onStart(): void {
    for (const holder of this.allQuestions) holder.status = new New();
    this.practiceQuestions = shuffle([...this.allQuestions]);
    this.score = 0;
    const first = this.practiceQuestions[0];
    // An empty bank has nothing to time: no clock, and nothing to answer.
    if (first) {
      this.resetTimer();
      this.onNextQuestion?.(first);
    } else {
      this.stopTimer();
    }
    this.practiceState = PracticeState.PRACTICE;
    this.notifyListeners();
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
    this.onUserAnswered(false);
  }

  private stopTimer(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  onUserAnswered(correct: boolean): void {
    // The card left open by a time-out can still be tapped; once the run is over that changes nothing.
    if (this.practiceState !== PracticeState.PRACTICE || this.practiceQuestions.length === 0) return;
    if (!correct) {
      this.onShowResultDialog();
      return;
    }
    this.score += 1;
    this.notifyListeners();
    // Every loaded question answered right: the run is complete, and ends with its full score.
    if (this.score >= this.practiceQuestions.length) {
      this.onShowResultDialog();
      return;
    }
    this.resetTimer();
    this.onNextQuestion?.(this.practiceQuestions[this.score]);
  }

  onShowResultDialog(): void {
    this.practiceState = PracticeState.VIEW_EXPLANATION;
    this.notifyListeners();
    this.stopTimer();
    this.onShowResult?.();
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
