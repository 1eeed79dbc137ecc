import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import type { Topic } from '../../model/topic';

/** The topics of the current content language, read once for the topic screen. */
export class TopicVM extends BaseViewModel {
  /** None until loaded, and for good when they cannot be read: the screen then keeps its busy ring. */
  topicList: Topic[] | null = null;

  constructor(registry?: Registry) {
    super(registry);
    this.loadTopics();
  }

  private loadTopics(): void {
    this.run(this.repository.getTopics(), (topics) => {
      this.topicList = topics;
      this.notifyListeners();
    });
  }
}

/** A best practice score as the topic list shows it: whole right answers, halves rounded up. */
export function roundedTopicScore(score: number): number {
  return Math.floor(score + 0.5);
}
