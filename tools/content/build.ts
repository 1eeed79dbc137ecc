import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueTopics } from './catalogue';
import { encryptText } from './cipher';
import {
  type Finding,
  type Lang,
  type SourceQuestion,
  listSourceFiles,
  questionText,
  readSourceFile,
} from './source';

/** One element of an asset file, with its keys in the order the app's import expects. */
export interface AssetQuestion {
  id: string;
  topicId: string;
  langCode: Lang;
  question: string;
  answers: string[];
  correctAnswer: number;
  level: number;
  explanation: string;
}

export interface BuildOptions {
  contentDir: string;
  outDir: string;
  key: string;
}

export interface BuildResult {
  /** Source defects that make a faithful build impossible; nothing is written when there are any. */
  errors: Finding[];
  /** Topic ids without a source file, written as empty arrays. */
  missing: string[];
  files: { name: string; questions: number; changed: boolean }[];
}

export function toAssetQuestion(question: SourceQuestion, lang: Lang, key: string): AssetQuestion {
  return {
    id: question.id,
    topicId: question.topicId,
    langCode: lang,
    question: encryptText(questionText(question, lang), key),
    answers: [...question.answers],
    correctAnswer: question.correctAnswer,
    level: question.level,
    explanation: encryptText(question.explanation[lang], key),
  };
}

/** One question a line: stable bytes for the same source, and a diff of two builds stays readable. */
export function renderAssetFile(questions: AssetQuestion[]): string {
  if (questions.length === 0) return '[]\n';
  return `[\n${questions.map((q) => JSON.stringify(q)).join(',\n')}\n]\n`;
}

export function buildContent(options: BuildOptions): BuildResult {
  const errors: Finding[] = [];
  const byTopic = new Map<string, { display: string; questions: SourceQuestion[] }>();
  for (const path of listSourceFiles(options.contentDir)) {
    const { file, findings } = readSourceFile(path);
    errors.push(...findings);
    if (file.topicId === undefined) continue;
    const other = byTopic.get(file.topicId);
    if (other) {
      errors.push({
        file: file.display,
        message: `topic ${file.topicId} already comes from ${other.display}`,
      });
      continue;
    }
    const questions = file.entries.flatMap((entry) => (entry.question ? [entry.question] : []));
    byTopic.set(file.topicId, { display: file.display, questions });
  }
  const result: BuildResult = { errors, missing: [], files: [] };
  if (errors.length > 0) return result;

  mkdirSync(options.outDir, { recursive: true });
  for (const topic of catalogueTopics()) {
    const source = byTopic.get(topic.topicId);
    if (!source) result.missing.push(topic.topicId);
    const questions = source?.questions ?? [];
    for (const [lang, name] of [
      ['en', topic.enFile],
      ['vi', topic.viFile],
    ] as const) {
      const text = renderAssetFile(questions.map((q) => toAssetQuestion(q, lang, options.key)));
      const path = join(options.outDir, name);
      // Rewriting identical bytes would only wake the dev server's file watcher.
      const changed = !existsSync(path) || readFileSync(path, 'utf8') !== text;
      if (changed) {
        // Through a temporary file and a rename, so that a server reading the file never sees half of it.
        writeFileSync(`${path}.tmp`, text, 'utf8');
        renameSync(`${path}.tmp`, path);
      }
      result.files.push({ name, questions: questions.length, changed });
    }
  }
  return result;
}
