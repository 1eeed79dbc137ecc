import { BaseViewModel } from '../../../view-model/base-view-model';
import type { Registry } from '../../../di/registry';
import type { MainVM } from '../../../main-vm';
import { New, QuestionHolder } from '../../../model/question-holder';
import { PASS_LENGTH } from '../../../model/topic';
import type { AnswerMode } from '../../../model/review';
import type { Topic } from '../../../model/topic';
import { shuffle } from '../../../share/utils/shuffle';
import type { LearningTask } from '../../../model/learning-plan';
import { PracticeState } from '../practice-state';
import type { ByTopicPracticeContract } from './by-topic-practice-contract';

/** Questions in one pass; also the denominator of the topic best, which the topic list shows out of 20. */

/** What the result dialog of a finished pass shows. */
export interface PracticeResult {
  score: number;
  correct: number;
  incorrect: number;
  task: LearningTask | null;
}

export type PracticeScoreRecorder = Pick<MainVM, 'updateTopicScore' | 'finishLearningTask'>;

export class ByTopicPracticeVM extends BaseViewModel implements ByTopicPracticeContract {
  correctCount = 0;
  incorrectCount = 0;
  answeredCount = 0;
  practiceState = PracticeState.PRACTICE;
  onNextQuestion: ((holder: QuestionHolder) => void) | undefined;
  onShowResult: (() => void) | undefined;
  allQuestions: QuestionHolder[] = [];
  practiceQuestions: QuestionHolder[] = [];
  readonly topic: Topic;
  /** 'path' for a learning-path task: the log tells the two apart. */
  readonly mode: AnswerMode;
  /** Counts passes, so that an answer's write that settles after a restart deals nothing into the new pass. */
  private passNumber = 0;
  /** True while an answer is written: no other answer is taken before the next card is dealt. */
  private writing = false;

  constructor(topic: Topic, registry?: Registry, mode: AnswerMode = 'topic') {
    super(registry);
    this.topic = topic;
    this.mode = mode;
    this._prepareQuestions(topic);
  }

  /**
   * A topic with fewer than 20 questions in this language ends its pass after its last question rather than
   * waiting for answers that can never come.
   */
  get passLength(): number {
    return Math.min(PASS_LENGTH, this.allQuestions.length);
  }

  /** The result on the 10-point scale: right answers over the questions dealt. */
  get score(): number {
    return this.passLength === 0 ? 0 : (this.correctCount * 10) / this.passLength;
  }

  _prepareQuestions(topic: Topic): void {
    console.debug(`${topic.id} ${topic.title}`);
    this.run(this.repository.getQuestionsByTopic(topic.id), (questions) => {
      this.allQuestions = questions.map((question) => QuestionHolder.of(question));
      this.onStart();
    });
  }

  onStart(): void {
    for (const holder of this.allQuestions) holder.status = new New();
    this.practiceQuestions = shuffle([...this.allQuestions]);
    this.correctCount = 0;
    this.incorrectCount = 0;
    this.answeredCount = 0;
    this.passNumber += 1;
    this.writing = false;
    const first = this.practiceQuestions[0];
    if (first) this.onNextQuestion?.(first);
    this.practiceState = PracticeState.PRACTICE;
    this.notifyListeners();
  }

  onUserAnswered(correct: boolean): void {
    // A card still on screen after the pass has ended (or before any was dealt) must not count again.
    if (this.practiceState !== PracticeState.PRACTICE || this.answeredCount >= this.passLength) return;
    if (this.writing) return;
    this.writing = true;
    const answered = this.practiceQuestions[this.answeredCount];
    this.answeredCount += 1;
    if (correct) this.correctCount += 1;
    else this.incorrectCount += 1;
    this.notifyListeners();
    const pass = this.passNumber;
    const next = this.answeredCount;
    // The answer is in the log before the next card (or the result) appears, so a reload loses none.
    const logged = this.repository.recordAnswers(
      [{ questionId: answered.id, topicId: this.topic.id, correct }],
      this.mode,
    );
    this.run(logged, () => {
      // A restart meanwhile has begun afresh, its own writes included.
      if (pass !== this.passNumber) return;
      this.writing = false;
      if (next >= this.passLength) {
        this.onShowResultDialog();
        return;
      }
      this.onNextQuestion?.(this.practiceQuestions[next]);
    });
  }

  onShowResultDialog(): void {
    this.practiceState = PracticeState.VIEW_EXPLANATION;
    this.notifyListeners();
    this.onShowResult?.();
  }

  /**
   * The end-of-pass step: a learning-path pass reports to the path and leaves the topic best alone; a free
   * pass offers its result as the topic best, in twentieths so that a short topic's full marks read 20/20.
   */
  finishPass(recorder: PracticeScoreRecorder, task: LearningTask | null = null): PracticeResult {
    const score = this.score;
    if (task) recorder.finishLearningTask(task, score);
    else if (this.passLength > 0)
      recorder.updateTopicScore(this.topic.id, (this.correctCount * PASS_LENGTH) / this.passLength);
    return {
      score,
      correct: this.correctCount,
      incorrect: this.passLength - this.correctCount,
      task,
    };
  }
}
