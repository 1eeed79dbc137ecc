// Writes a small question bank in the shipped file layout: per catalogue entry, `perFile` questions whose
// texts are encrypted with the content key.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TopicAsset } from '../../src/data/local/assets/topic-asset';
import { encrypt } from './node-app';

export function questionId(topicId: string, n: number): string {
  return `${topicId}${String(n).padStart(3, '0')}`;
}

export function fixtureQuestion(topicId: string, langCode: string, n: number, revision = 1) {
  const id = questionId(topicId, n);
  return {
    id,
    topicId,
    langCode,
    question: encrypt(`${langCode} ${id} r${revision}: He ___ tired.`),
    answers: ['is', 'are', 'am', `be ${revision}`],
    correctAnswer: 0,
    level: n % 2 === 0 ? 2 : 1,
    explanation: encrypt(`${langCode} ${id} r${revision}: giải thích`),
  };
}

/** Returns the folder to hand to createNodePlatform as assetsDir. */
export function writeBankAssets(
  root: string,
  perFile = 3,
  revisionOf: (id: string) => number = () => 1,
): string {
  const dir = join(root, 'assets', 'jsons');
  mkdirSync(dir, { recursive: true });
  for (const topic of new TopicAsset().getData()) {
    const questions = Array.from({ length: perFile }, (_, i) => {
      const id = questionId(topic.id, i + 1);
      return fixtureQuestion(topic.id, topic.langCode, i + 1, revisionOf(id));
    });
    writeFileSync(join(dir, topic.fileName), JSON.stringify(questions));
  }
  return root;
}
