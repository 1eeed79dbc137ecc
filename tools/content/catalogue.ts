import { TopicAsset } from '../../src/data/local/assets/topic-asset';

/** One topic as the content tools see it: its id and the two asset files the build writes for it. */
export interface TopicFiles {
  topicId: string;
  enFile: string;
  viFile: string;
}

/**
 * The topics in catalogue order, read from the app's own catalogue so the tools can never write a file name
 * the app does not import.
 */
export function catalogueTopics(): TopicFiles[] {
  const byId = new Map<string, TopicFiles>();
  for (const topic of new TopicAsset().getData()) {
    const entry = byId.get(topic.id) ?? { topicId: topic.id, enFile: '', viFile: '' };
    if (topic.langCode === 'en') entry.enFile = topic.fileName;
    else entry.viFile = topic.fileName;
    byId.set(topic.id, entry);
  }
  return [...byId.values()];
}
