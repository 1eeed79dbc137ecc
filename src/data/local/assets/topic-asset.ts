import type { Topic } from '../../../model/topic';
import { topicCatalogue } from '../../../model/topic';

/** The catalogue of the 22 topics, as the data layer reads it; the list itself is a record of model/. */
export class TopicAsset {
  /** A new list of the 44 entries: per topic id in increasing order, English first, then Vietnamese. */
  getData(): Topic[] {
    return topicCatalogue();
  }
}
