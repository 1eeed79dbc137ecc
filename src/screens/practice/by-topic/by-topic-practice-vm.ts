import type { Registry } from '../../../di/registry';
import type { MainVM } from '../../../main-vm';
import type { LearningTask } from '../../../model/learning-plan';
import { QuestionHolder } from '../../../model/question-holder';
import type { AnswerMode, GivenAnswer } from '../../../model/review';
import { PASS_LENGTH } from '../../../model/topic';
import type { Topic } from '../../../model/topic';
import { CardSessionVM } from '../session/card-session-vm';
import type { ByTopicPracticeContract } from './by-topic-practice-contract';

/** What the result dialog of a finished pass shows. */
export interface PracticeResult {
  score: number;
  correct: number;
  incorrect: number;
  task: LearningTask | null;
}

export type PracticeScoreRecorder = Pick<MainVM, 'updateTopicScore' | 'finishLearningTask'>;

/** Twenty questions of one topic, dealt in a fresh random order for every pass. */
export class ByTopicPracticeVM extends CardSessionVM implements ByTopicPracticeContract {
  readonly topic: Topic;
  /** 'path' for a learning-path task: the log tells the two apart. */
  readonly mode: AnswerMode;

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

  override get sessionLength(): number {
    return this.passLength;
  }

  /** The result on the 10-point scale: right answers over the questions dealt. */
  get score(): number {
    return this.passLength === 0 ? 0 : (this.correctCount * 10) / this.passLength;
  }

  _prepareQuestions(topic: Topic): void {
    console.debug(`${topic.id} ${topic.title}`);
    this.run(this.repository.getQuestionsByTopic(topic.id), (questions) =>
      this.setCards(questions.map((question) => QuestionHolder.of(question))),
    );
  }

  override topicIdOf(_card: QuestionHolder): string {
    return this.topic.id;
  }

  protected answerOf(card: QuestionHolder, correct: boolean): GivenAnswer {
    return { questionId: card.id, topicId: this.topic.id, correct };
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
