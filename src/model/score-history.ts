import type { JsonMap } from './question';

/** One stored score: a topic's best, the best unlimited run ("0") or a learning test's latest. */
export class ScoreHistory {
  constructor(
    public score: number,
    public topicId: string,
  ) {}

  static fromJson(map: JsonMap): ScoreHistory {
    const score = map.score;
    if (typeof score !== 'number') throw new TypeError(`"score" is not a number: ${String(score)}`);
    const topicId = map.topicId;
    return new ScoreHistory(score, topicId === undefined || topicId === null ? '' : String(topicId));
  }

  toJson(): JsonMap {
    return { score: this.score, topicId: this.topicId };
  }
}
