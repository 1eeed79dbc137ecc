import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

export type Lang = 'en' | 'vi';

export interface LangText {
  en: string;
  vi: string;
}

/** One question as the content writers keep it: both languages side by side under one id. */
export interface SourceQuestion {
  id: string;
  topicId: string;
  level: number;
  prompt?: LangText;
  sentence?: string;
  answers: string[];
  correctAnswer: number;
  /** The id of the section of the topic's notes this question tests; the check requires it. */
  rule?: string;
  explanation: LangText;
}

/** A defect or a remark, pinned down as far as it can be: file, question id, field. */
export interface Finding {
  file: string;
  id?: string;
  field?: string;
  message: string;
}

/** One element of a file's question list; `question` is absent when the element is not even well-typed. */
export interface SourceEntry {
  index: number;
  id?: string;
  question?: SourceQuestion;
}

export interface SourceFile {
  /** The path as shown in messages. */
  display: string;
  /** The topic the file name claims, when the name has the NN-slug.json form. */
  topicId?: string;
  declaredTopicId?: string;
  /** False when the file could not be read as a list of questions at all. */
  readable: boolean;
  entries: SourceEntry[];
}

const TOPIC_COUNT = 22;
const FILE_NAME = /^(\d{2})-[a-z0-9]+(?:-[a-z0-9]+)*\.json$/;
const QUESTION_KEYS = [
  'id',
  'topicId',
  'level',
  'prompt',
  'sentence',
  'answers',
  'correctAnswer',
  'rule',
  'explanation',
];
const FILE_KEYS = ['topicId', 'questions'];

/** "05-verbs.json" belongs to topic "5"; anything else belongs to no topic. */
export function topicIdOfFileName(path: string): string | undefined {
  const match = FILE_NAME.exec(basename(path));
  if (!match) return undefined;
  const n = Number(match[1]);
  return n >= 1 && n <= TOPIC_COUNT ? String(n) : undefined;
}

/** The JSON files of a content folder, in name order so every run walks them the same way. */
export function listSourceFiles(contentDir: string): string[] {
  return readdirSync(contentDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(contentDir, name));
}

/** Extra words of the spelling check: every content/words*.txt, one word a line, "#" starts a comment. */
export function readExtraWords(contentDir: string): string[] {
  const words: string[] = [];
  for (const name of readdirSync(contentDir).sort()) {
    if (!/^words.*\.txt$/.test(name)) continue;
    for (const line of readFileSync(join(contentDir, name), 'utf8').split(/\r?\n/)) {
      const word = line.replace(/#.*/, '').trim();
      if (word) words.push(word);
    }
  }
  return words;
}

export function displayPath(path: string): string {
  const rel = relative(process.cwd(), path);
  return rel.startsWith('..') ? path : rel;
}

type Raw = Record<string, unknown>;

function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * Reads one topic file and checks its shape: every key known, every value of the right type. The build
 * needs no more than this; the content rules on top of it belong to the check.
 */
export function readSourceFile(path: string): { file: SourceFile; findings: Finding[] } {
  const display = displayPath(path);
  const file: SourceFile = { display, topicId: topicIdOfFileName(path), readable: false, entries: [] };
  const findings: Finding[] = [];
  const fail = (message: string, id?: string, field?: string) =>
    findings.push({ file: display, id, field, message });

  if (file.topicId === undefined) {
    fail(`file name must be NN-slug.json with NN from 01 to ${TOPIC_COUNT}`);
  }
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    fail(`cannot be read: ${(error as Error).message}`);
    return { file, findings };
  }
  if (text.charCodeAt(0) === 0xfeff) fail('starts with a byte order mark');
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    fail(`not valid JSON: ${(error as Error).message}`);
    return { file, findings };
  }
  if (!isObject(data)) {
    fail(`must hold an object with "topicId" and "questions", not ${typeName(data)}`);
    return { file, findings };
  }
  for (const key of Object.keys(data)) {
    if (!FILE_KEYS.includes(key)) fail('unknown key', undefined, key);
  }
  if (typeof data.topicId === 'string') file.declaredTopicId = data.topicId;
  else
    fail(
      data.topicId === undefined ? 'missing' : `must be a string, not ${typeName(data.topicId)}`,
      undefined,
      'topicId',
    );
  if (!Array.isArray(data.questions)) {
    fail(
      data.questions === undefined ? 'missing' : `must be an array, not ${typeName(data.questions)}`,
      undefined,
      'questions',
    );
    return { file, findings };
  }
  file.readable = true;
  data.questions.forEach((raw: unknown, index: number) => {
    file.entries.push(readQuestion(raw, index, (message, id, field) => fail(message, id, field)));
  });
  return { file, findings };
}

function readQuestion(
  raw: unknown,
  index: number,
  fail: (message: string, id: string | undefined, field: string) => void,
): SourceEntry {
  const where = `questions[${index}]`;
  if (!isObject(raw)) {
    fail(`must be an object, not ${typeName(raw)}`, undefined, where);
    return { index };
  }
  const id = typeof raw.id === 'string' ? raw.id : undefined;
  // Until the id is known, the position is the only way to point at the question.
  const label = id ?? where;
  let ok = true;
  const bad = (field: string, message: string) => {
    ok = false;
    fail(message, label, field);
  };
  const need = (key: string, check: (v: unknown) => boolean, what: string, optional = false) => {
    const value = raw[key];
    if (value === undefined) {
      if (!optional) bad(key, 'missing');
    } else if (!check(value)) {
      bad(key, `must be ${what}, not ${typeName(value)}${typeof value === 'number' ? ` ${value}` : ''}`);
    }
  };

  for (const key of Object.keys(raw)) {
    if (!QUESTION_KEYS.includes(key)) bad(key, 'unknown key');
  }
  need('id', (v) => typeof v === 'string', 'a string');
  need('topicId', (v) => typeof v === 'string', 'a string');
  need('level', (v) => v === 1 || v === 2, '1 or 2');
  need('sentence', (v) => typeof v === 'string', 'a string', true);
  need('correctAnswer', (v) => Number.isInteger(v), 'an integer');
  need('rule', (v) => typeof v === 'string', 'a string', true);
  if (raw.answers === undefined) bad('answers', 'missing');
  else if (!Array.isArray(raw.answers))
    bad('answers', `must be an array of strings, not ${typeName(raw.answers)}`);
  else {
    raw.answers.forEach((option: unknown, i: number) => {
      if (typeof option !== 'string') bad(`answers[${i}]`, `must be a string, not ${typeName(option)}`);
    });
  }
  for (const key of ['prompt', 'explanation'] as const) {
    const value = raw[key];
    if (value === undefined) {
      if (key === 'explanation') bad(key, 'missing');
      continue;
    }
    if (!isObject(value)) {
      bad(key, `must be an object with "en" and "vi", not ${typeName(value)}`);
      continue;
    }
    for (const inner of Object.keys(value)) {
      if (inner !== 'en' && inner !== 'vi') bad(`${key}.${inner}`, 'unknown key');
    }
    for (const lang of ['en', 'vi']) {
      if (value[lang] === undefined) bad(`${key}.${lang}`, 'missing');
      else if (typeof value[lang] !== 'string')
        bad(`${key}.${lang}`, `must be a string, not ${typeName(value[lang])}`);
    }
  }
  return ok ? { index, id, question: raw as unknown as SourceQuestion } : { index, id };
}

/** The text the app shows: the prompt of the language, a line break, the sentence; or whichever exists. */
export function questionText(question: SourceQuestion, lang: Lang): string {
  const parts = [question.prompt?.[lang], question.sentence].filter((part): part is string => !!part);
  return parts.join('\n');
}
