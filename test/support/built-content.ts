// Writes a small content folder, questions and grammar notes, and runs the real content build over it: the
// app then imports exactly what a release ships, question files and notes assets alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings } from '../../src/config';
import { buildContent } from '../../tools/content/build';
import { catalogueTopics } from '../../tools/content/catalogue';
import { questionId } from './bank-assets';

export interface BuiltContentOptions {
  /** Questions per topic, ids from 001; every topic needs some for the bank's import. */
  perTopic?: number;
  /** Per topic id, the rule ids of its notes in teaching order; a topic not listed has no notes. */
  rules?: Record<string, string[]>;
  /** The rule the n-th question (from 1) of a topic names; none when it returns undefined. */
  ruleOf?: (topicId: string, n: number) => string | undefined;
}

export function noteTitle(ruleId: string, langCode: string): string {
  return langCode === 'vi' ? `Quy tắc ${ruleId}` : `Rule ${ruleId}`;
}

/** Returns the folder to hand to createNodePlatform as assetsDir. */
export function writeBuiltContent(root: string, options: BuiltContentOptions = {}): string {
  const { perTopic = 3, rules = {}, ruleOf = () => undefined } = options;
  const contentDir = join(root, 'content');
  mkdirSync(join(contentDir, 'notes'), { recursive: true });
  for (const { topicId } of catalogueTopics()) {
    const name = `${topicId.padStart(2, '0')}-topic.json`;
    const questions = Array.from({ length: perTopic }, (_, i) => ({
      id: questionId(topicId, i + 1),
      topicId,
      level: i % 2 === 0 ? 1 : 2,
      prompt: { en: 'Choose the right form.', vi: 'Chọn dạng đúng.' },
      sentence: 'He ___ tired.',
      answers: ['is', 'are', 'am', 'be'],
      correctAnswer: 0,
      rule: ruleOf(topicId, i + 1),
      explanation: {
        en: `Question ${i + 1} of topic ${topicId}.`,
        vi: `Câu ${i + 1} của chủ đề ${topicId}.`,
      },
    }));
    writeFileSync(join(contentDir, name), JSON.stringify({ topicId, questions }));
    const ids = rules[topicId];
    if (!ids) continue;
    const notes = ids.map((id, i) => ({
      id,
      en: { title: noteTitle(id, 'en'), rule: `The rule ${id}.` },
      vi: { title: noteTitle(id, 'vi'), rule: `Quy tắc ${id}.` },
      examples: [{ text: 'He is tired.' }, { text: 'He are tired.', wrong: true }],
      // Every other section has the line, so that both forms reach the app.
      ...(i % 2 === 0
        ? {}
        : { notConfusedWith: { en: `Not to be confused with ${ids[0]}.`, vi: `Đừng nhầm với ${ids[0]}.` } }),
    }));
    writeFileSync(join(contentDir, 'notes', name), JSON.stringify({ topicId, rules: notes }));
  }
  const result = buildContent({
    contentDir,
    outDir: join(root, 'assets', 'jsons'),
    notesOutDir: join(root, 'assets', 'notes'),
    key: buildSettings.contentKey,
  });
  if (result.errors.length > 0) throw new Error(`fixture content refused: ${JSON.stringify(result.errors)}`);
  return root;
}
