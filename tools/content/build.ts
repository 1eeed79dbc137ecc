import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type NoteRuleAsset,
  type NotesAsset,
  type RuleMapAsset,
  notesFileName,
  ruleMapFileName,
  topicFileStem,
} from '../../src/data/local/assets/notes-asset-names';
import {
  CONTENT_VERSION_FILE_NAME,
  type ContentVersionAsset,
} from '../../src/data/local/assets/content-version-name';
import { catalogueTopics } from './catalogue';
import { encryptText } from './cipher';
import { type NoteRule, notesPathOf, readNotesFile } from './notes';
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
  /** The folder of the 44 question files (public/assets/jsons). */
  outDir: string;
  /** The folder of the notes and rule maps (public/assets/notes). */
  notesOutDir: string;
  key: string;
}

export interface BuildResult {
  /** Source defects that make a faithful build impossible; nothing is written when there are any. */
  errors: Finding[];
  /** Topic ids without a source file, written as empty arrays. */
  missing: string[];
  files: { name: string; questions: number; changed: boolean }[];
  /**
   * Per topic, its notes in each language (`count`: its rules) and its question → rule map (`count`: the
   * questions that name a rule); a topic without notes gets them empty.
   */
  notes: { name: string; kind: 'notes' | 'ruleMap'; count: number; changed: boolean }[];
  /**
   * The version of the question files, written beside them, so that an app with an older bank knows to import
   * again; empty when nothing was written.
   */
  version: { name: string; contentVersion: string; changed: boolean } | undefined;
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

/**
 * A section in one language, as the app shows it. Notes are not encrypted: they teach what any grammar book
 * says, while the cipher keeps the bank's keys from being read off the files.
 */
export function toNoteRuleAsset(rule: NoteRule, lang: Lang): NoteRuleAsset {
  const asset: NoteRuleAsset = {
    id: rule.id,
    title: rule[lang].title,
    rule: rule[lang].rule,
    examples: rule.examples.map((example) =>
      example.wrong === true ? { text: example.text, wrong: true } : { text: example.text },
    ),
  };
  if (rule.notConfusedWith) asset.notConfusedWith = rule.notConfusedWith[lang];
  return asset;
}

/** The rule of each question that names one, in question order. */
export function toRuleMapAsset(topicId: string, questions: SourceQuestion[]): RuleMapAsset {
  const map: Record<string, string> = {};
  for (const question of questions) if (question.rule !== undefined) map[question.id] = question.rule;
  return { topicId, questions: map };
}

/** Writes `text` unless the file already holds it; returns whether it wrote. */
function writeIfChanged(path: string, text: string): boolean {
  // Rewriting identical bytes would only wake the dev server's file watcher.
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return false;
  // Through a temporary file and a rename, so that a server reading the file never sees half of it.
  writeFileSync(`${path}.tmp`, text, 'utf8');
  renameSync(`${path}.tmp`, path);
  return true;
}

/** One rule a line, as the question files hold one question a line: stable bytes and a readable diff. */
export function renderNotesAsset(notes: NotesAsset): string {
  const head = `"topicId":${JSON.stringify(notes.topicId)},"langCode":${JSON.stringify(notes.langCode)}`;
  if (notes.rules.length === 0) return `{${head},"rules":[]}\n`;
  return `{${head},"rules":[\n${notes.rules.map((rule) => JSON.stringify(rule)).join(',\n')}\n]}\n`;
}

export function buildContent(options: BuildOptions): BuildResult {
  const errors: Finding[] = [];
  const byTopic = new Map<string, { display: string; questions: SourceQuestion[]; rules: NoteRule[] }>();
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
    // A topic's notes are the file of the same name in notes/; one without them is built with none.
    let rules: NoteRule[] = [];
    const notesPath = notesPathOf(path);
    if (existsSync(notesPath)) {
      const notes = readNotesFile(notesPath);
      errors.push(...notes.findings);
      rules = notes.file.entries.flatMap((entry) => (entry.rule ? [entry.rule] : []));
    }
    byTopic.set(file.topicId, { display: file.display, questions, rules });
  }
  const result: BuildResult = { errors, missing: [], files: [], notes: [], version: undefined };
  if (errors.length > 0) return result;

  mkdirSync(options.outDir, { recursive: true });
  mkdirSync(options.notesOutDir, { recursive: true });
  const version = createHash('sha256');
  for (const topic of catalogueTopics()) {
    const source = byTopic.get(topic.topicId);
    if (!source) result.missing.push(topic.topicId);
    const questions = source?.questions ?? [];
    const rules = source?.rules ?? [];
    const stem = topicFileStem(topic.enFile);
    for (const [lang, name] of [
      ['en', topic.enFile],
      ['vi', topic.viFile],
    ] as const) {
      const text = renderAssetFile(questions.map((q) => toAssetQuestion(q, lang, options.key)));
      // The name goes in too: the same questions under another topic's file are another bank.
      version.update(`${name}\n${text}\n`, 'utf8');
      const changed = writeIfChanged(join(options.outDir, name), text);
      result.files.push({ name, questions: questions.length, changed });

      const notes: NotesAsset = {
        topicId: topic.topicId,
        langCode: lang,
        rules: rules.map((rule) => toNoteRuleAsset(rule, lang)),
      };
      const notesName = notesFileName(stem, lang);
      const notesChanged = writeIfChanged(join(options.notesOutDir, notesName), renderNotesAsset(notes));
      result.notes.push({ name: notesName, kind: 'notes', count: rules.length, changed: notesChanged });
    }
    const mapName = ruleMapFileName(stem);
    const map = toRuleMapAsset(topic.topicId, questions);
    result.notes.push({
      name: mapName,
      kind: 'ruleMap',
      count: Object.keys(map.questions).length,
      changed: writeIfChanged(join(options.notesOutDir, mapName), `${JSON.stringify(map)}\n`),
    });
  }
  const asset: ContentVersionAsset = { contentVersion: version.digest('hex').slice(0, 16) };
  result.version = {
    name: CONTENT_VERSION_FILE_NAME,
    contentVersion: asset.contentVersion,
    changed: writeIfChanged(join(options.outDir, CONTENT_VERSION_FILE_NAME), `${JSON.stringify(asset)}\n`),
  };
  return result;
}
