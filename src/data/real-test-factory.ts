/*
 * Puts together the questions of a new test. The requested length is split into a quota per topic,
 * each quota is drawn at random for the test's level in the current language, and the pooled
 * result is shuffled. The questions are then stored as numbered slots and returned paired with
 * them.
 */
import { SqliteService } from './local/database/sqlite-service';
import { Registry } from '../di/registry';
import type { Question } from '../model/question';
import type { RealTest } from '../model/real-test';
import { RealTestQuestionHolder, TestQuestion } from '../model/real-test';
import type { Topic } from '../model/topic';
import { CurrentLang } from '../share/current-lang';
import { shuffle } from '../share/utils/shuffle';

export class QuestionFactoryHolder {
  constructor(
    public topicId: string,
    public count: number,
  ) {}
}

/** Quotas in list order: every topic gets the same share, the first topics one more each for the remainder. */
export function questionQuotas(questionLength: number, topics: readonly Topic[]): QuestionFactoryHolder[] {
  // Without this check the division below would be by zero.
  if (topics.length === 0) throw new Error('A test needs at least one topic');
  // With 10 questions and 3 topics, `base` is 3 and `rest` is 1, giving 4, 3 and 3. With 2
  // questions and 3 topics the quotas are 1, 1 and 0.
  const base = Math.floor(questionLength / topics.length);
  const rest = questionLength - base * topics.length;
  return topics.map((topic, i) => new QuestionFactoryHolder(topic.id, base + (i < rest ? 1 : 0)));
}

/** Draws, shuffles and stores the questions of one new test. */
export class RealTestFactory {
  /**
   * Filled by the parallel draws in the order they finish; the shuffle makes that order
   * irrelevant.
   */
  private drawn: Question[] = [];

  constructor(private readonly sqliteService: SqliteService = Registry.instance.get(SqliteService)) {}

  async generateRealTestQuestion(
    record: RealTest,
    topics: readonly Topic[],
  ): Promise<RealTestQuestionHolder[]> {
    // Every slot carries the test's id, so the test needs its row first.
    if (record.id === null) throw new Error('The test must be stored before its questions are drawn');
    const testId = record.id;
    this.drawn = [];
    const holders = questionQuotas(record.questionLength, topics);
    await Promise.all(
      holders.map((holder) => this._getListRandQuestion(holder.topicId, record.level, holder.count)),
    );
    const questions = shuffle(this.drawn);
    // Numbered after the shuffle, from 0, so `slots[i]` always belongs to `questions[i]`.
    const slots = questions.map(
      (question, no) => new TestQuestion(no, testId, question.id, -1, question.correctAnswer),
    );
    await this.sqliteService.insertRealTestQuestion(slots, questions);
    return questions.map((question, i) => new RealTestQuestionHolder(question, slots[i]));
  }

  async _getListRandQuestion(topicId: string, level: number, count: number): Promise<void> {
    const questions = await this.sqliteService.getRandQuestionByTopicAndLevel(
      topicId,
      level,
      CurrentLang.value,
      count,
    );
    this.drawn.push(...questions);
  }
}
