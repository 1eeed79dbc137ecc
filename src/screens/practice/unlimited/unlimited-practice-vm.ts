import { BaseViewModel } from '../../../view-model/base-view-model';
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
  /** The topic of each question, for the answer log (the holders carry none). */
  private readonly topicOf = new Map<string, string>();
  /** Counts runs, so that an answer's write that settles after a restart deals nothing into the new run. */
  private runNumber = 0;
  /** True while an answer is written: no other answer is taken before the next card is dealt. */
  private writing = false;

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
      for (const question of questions) this.topicOf.set(question.id, question.topicId);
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
    this.runNumber += 1;
    this.writing = false;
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

  /** A time-out is logged as a wrong answer: the run ends the same way. */
  onUserAnswered(correct: boolean): void {
    // The card left open by a time-out can still be tapped; once the run is over that changes nothing.
    if (this.practiceState !== PracticeState.PRACTICE || this.practiceQuestions.length === 0) return;
    const answered = this.practiceQuestions[this.score];
    if (!answered || this.writing) return;
    this.writing = true;
    // No time-out while the answer is written: this question has had its answer.
    this.stopTimer();
    if (correct) {
      this.score += 1;
      this.notifyListeners();
    } else {
      this.practiceState = PracticeState.VIEW_EXPLANATION;
    }
    const run = this.runNumber;
    const next = this.score;
    // The answer is in the log before the next card (or the result) appears, so a reload loses none.
    const logged = this.repository.recordAnswers(
      [{ questionId: answered.id, topicId: this.topicOf.get(answered.id) ?? '', correct }],
      'unlimited',
    );
    this.run(logged, () => {
      // A restart meanwhile has begun afresh, its own writes included.
      if (run !== this.runNumber) return;
      this.writing = false;
      // Every loaded question answered right: the run is complete, and ends with its full score.
      if (!correct || next >= this.practiceQuestions.length) {
        this.onShowResultDialog();
        return;
      }
      this.resetTimer();
      this.onNextQuestion?.(this.practiceQuestions[next]);
    });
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
