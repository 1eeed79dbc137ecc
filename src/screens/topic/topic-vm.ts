import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import type { TopicMastery } from '../../model/mastery';
import { weakestTopic } from '../../model/mastery';
import type { Topic } from '../../model/topic';
import { logger } from '../../share/logger';

/**
 * The topics of the current content language, read once for the topic screen, with how much of each the
 * learner knows, read again after every answer logged (a practice opened from the list changes it).
 */
export class TopicVM extends BaseViewModel {
  /** None until loaded, and for good when they cannot be read: the screen then keeps its busy ring. */
  topicList: Topic[] | null = null;
  /** Each topic's mastery, by topic id; empty until read, and when the log cannot be read. */
  masteries: ReadonlyMap<string, TopicMastery> = new Map();
  /** The topic "Practise my weakest topic" opens; null until known. */
  weakestTopicId: string | null = null;
  /** True once the masteries have been read or have failed: the list is drawn whole, not in two steps. */
  masteryRead = false;
  private readonly onReviewChanged = () => this.loadMastery();
  /** Counts reads, so that a slower earlier read does not overwrite a later one. */
  private masteryReads = 0;

  constructor(registry?: Registry) {
    super(registry);
    this.repository.reviewChanges.addListener(this.onReviewChanged);
    this.loadTopics();
    this.loadMastery();
  }

  /** The list can be drawn: the topics are in, and their masteries (or the failure to read them). */
  get ready(): boolean {
    return this.topicList !== null && this.masteryRead;
  }

  get weakestTopic(): Topic | null {
    return this.topicList?.find((topic) => topic.id === this.weakestTopicId) ?? null;
  }

  override dispose(): void {
    this.repository.reviewChanges.removeListener(this.onReviewChanged);
    super.dispose();
  }

  private loadTopics(): void {
    this.run(this.repository.getTopics(), (topics) => {
      this.topicList = topics;
      this.notifyListeners();
    });
  }

  private loadMastery(): void {
    if (this.isDisposed) return;
    const read = ++this.masteryReads;
    this.runFuture(this.repository.getTopicMastery()).value.then(
      (masteries) => {
        if (read !== this.masteryReads) return;
        this.masteries = new Map(masteries.map((mastery) => [mastery.topicId, mastery]));
        this.weakestTopicId = weakestTopic(masteries);
        this.masteryRead = true;
        this.notifyListeners();
      },
      (error: unknown) => {
        // The list works without them: the topics and their best scores still show.
        logger.logE(error);
        if (read !== this.masteryReads) return;
        this.masteryRead = true;
        this.notifyListeners();
      },
    );
  }
}

/** A best practice score as the topic list shows it: whole right answers, halves rounded up. */
export function roundedTopicScore(score: number): number {
  return Math.floor(score + 0.5);
}

/** A mastery as the topic list shows it: whole percent. */
export function masteryPercent(mastery: TopicMastery | undefined): number {
  return Math.round((mastery?.share ?? 0) * 100);
}
