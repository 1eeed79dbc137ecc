import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { type Finding, type LangText, displayPath, topicIdOfFileName } from './source';

/** A topic is cut into this many rules: fewer is not a topic's worth, more is not one screen of notes. */
export const MIN_RULES = 6;
export const MAX_RULES = 15;
export const MIN_EXAMPLES = 2;
export const MAX_EXAMPLES = 4;
export const MAX_RULE_ID_LENGTH = 40;
export const RULE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The notes of a topic sit in this folder of the content folder, under the name of its question file. */
export const NOTES_DIR = 'notes';

export interface RuleText {
  title: string;
  rule: string;
}

export interface NoteExample {
  text: string;
  /** The typical wrong form, shown as such; the spelling and grammar checks leave it alone. */
  wrong?: boolean;
}

/** One section of a topic's notes: a rule, in both languages, with its examples. */
export interface NoteRule {
  id: string;
  en: RuleText;
  vi: RuleText;
  examples: NoteExample[];
  notConfusedWith?: LangText;
}

/** One element of a notes file's rule list; `rule` is absent when the element is not even well-typed. */
export interface NotesEntry {
  index: number;
  id?: string;
  rule?: NoteRule;
}

export interface NotesFile {
  /** The path as shown in messages. */
  display: string;
  /** The topic the file name claims, when the name has the NN-slug.json form. */
  topicId?: string;
  declaredTopicId?: string;
  /** False when the file could not be read as a list of rules at all. */
  readable: boolean;
  entries: NotesEntry[];
}

const FILE_KEYS = ['topicId', 'rules'];
const RULE_KEYS = ['id', 'en', 'vi', 'examples', 'notConfusedWith'];
const TEXT_KEYS = ['title', 'rule'];
const EXAMPLE_KEYS = ['text', 'wrong'];

export function notesDirOf(contentDir: string): string {
  return join(contentDir, NOTES_DIR);
}

/** The notes of the topic of `questionPath`: "content/05-verbs.json" has "content/notes/05-verbs.json". */
export function notesPathOf(questionPath: string): string {
  return join(dirname(questionPath), NOTES_DIR, basename(questionPath));
}

/** The question file the notes at `notesPath` belong to. */
export function questionPathOf(notesPath: string): string {
  return join(dirname(dirname(notesPath)), basename(notesPath));
}

export function isNotesPath(path: string): boolean {
  return basename(dirname(path)) === NOTES_DIR;
}

/** The notes files of a content folder, in name order; none while the folder does not exist yet. */
export function listNotesFiles(contentDir: string): string[] {
  const dir = notesDirOf(contentDir);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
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
 * Reads one notes file and checks its shape: every key known, every value of the right type, both languages
 * present. The build needs no more than this; the content rules on top of it belong to the check.
 */
export function readNotesFile(path: string): { file: NotesFile; findings: Finding[] } {
  const display = displayPath(path);
  const file: NotesFile = { display, topicId: topicIdOfFileName(path), readable: false, entries: [] };
  const findings: Finding[] = [];
  const fail = (message: string, id?: string, field?: string) =>
    findings.push({ file: display, id, field, message });

  if (file.topicId === undefined) fail('file name must be the name of a topic file, NN-slug.json');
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
    fail(`must hold an object with "topicId" and "rules", not ${typeName(data)}`);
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
  if (!Array.isArray(data.rules)) {
    fail(
      data.rules === undefined ? 'missing' : `must be an array, not ${typeName(data.rules)}`,
      undefined,
      'rules',
    );
    return { file, findings };
  }
  file.readable = true;
  data.rules.forEach((raw: unknown, index: number) => {
    file.entries.push(readRule(raw, index, fail));
  });
  return { file, findings };
}

function readRule(
  raw: unknown,
  index: number,
  fail: (message: string, id: string | undefined, field: string) => void,
): NotesEntry {
  const where = `rules[${index}]`;
  if (!isObject(raw)) {
    fail(`must be an object, not ${typeName(raw)}`, undefined, where);
    return { index };
  }
  const id = typeof raw.id === 'string' ? raw.id : undefined;
  // Until the id is known, the position is the only way to point at the section.
  const label = id ?? where;
  let ok = true;
  const bad = (field: string, message: string) => {
    ok = false;
    fail(message, label, field);
  };
  const unknownKeys = (value: Raw, known: string[], prefix: string) => {
    for (const key of Object.keys(value)) {
      if (!known.includes(key)) bad(`${prefix}${key}`, 'unknown key');
    }
  };
  const strings = (value: Raw, keys: readonly string[], prefix: string) => {
    for (const key of keys) {
      if (value[key] === undefined) bad(`${prefix}${key}`, 'missing');
      else if (typeof value[key] !== 'string')
        bad(`${prefix}${key}`, `must be a string, not ${typeName(value[key])}`);
    }
  };

  unknownKeys(raw, RULE_KEYS, '');
  if (raw.id === undefined) bad('id', 'missing');
  else if (id === undefined) bad('id', `must be a string, not ${typeName(raw.id)}`);

  for (const lang of ['en', 'vi'] as const) {
    const value = raw[lang];
    if (value === undefined) bad(lang, 'missing: every section is written in both languages');
    else if (!isObject(value)) bad(lang, `must be an object with "title" and "rule", not ${typeName(value)}`);
    else {
      unknownKeys(value, TEXT_KEYS, `${lang}.`);
      strings(value, TEXT_KEYS, `${lang}.`);
    }
  }

  if (raw.examples === undefined) bad('examples', 'missing');
  else if (!Array.isArray(raw.examples))
    bad('examples', `must be an array of examples, not ${typeName(raw.examples)}`);
  else {
    raw.examples.forEach((example: unknown, i: number) => {
      const field = `examples[${i}]`;
      if (!isObject(example)) {
        bad(field, `must be an object with "text", not ${typeName(example)}`);
        return;
      }
      unknownKeys(example, EXAMPLE_KEYS, `${field}.`);
      strings(example, ['text'], `${field}.`);
      if (example.wrong !== undefined && typeof example.wrong !== 'boolean')
        bad(`${field}.wrong`, `must be true or false, not ${typeName(example.wrong)}`);
    });
  }

  const confused = raw.notConfusedWith;
  if (confused !== undefined) {
    if (!isObject(confused))
      bad('notConfusedWith', `must be an object with "en" and "vi", not ${typeName(confused)}`);
    else {
      unknownKeys(confused, ['en', 'vi'], 'notConfusedWith.');
      for (const lang of ['en', 'vi']) {
        if (confused[lang] === undefined)
          bad(`notConfusedWith.${lang}`, 'missing: the line is written in both languages or in neither');
        else if (typeof confused[lang] !== 'string')
          bad(`notConfusedWith.${lang}`, `must be a string, not ${typeName(confused[lang])}`);
      }
    }
  }
  return ok ? { index, id, rule: raw as unknown as NoteRule } : { index, id };
}
