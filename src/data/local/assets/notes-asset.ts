// Reads a topic's grammar notes and its question → rule map from the assets the content build writes.
import type { GrammarNotes, NoteExample, NoteRule } from '../../../model/grammar-notes';
import { platform } from '../../../platform';
import { NOTES_ASSET_DIR, notesFileName, ruleMapFileName, topicFileStem } from './notes-asset-names';
import { TopicAsset } from './topic-asset';

/** A notes asset that cannot be read as one: its path and what is wrong with it. */
export class NotesFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotesFileError';
  }
}

type Raw = Record<string, unknown>;

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out by hand; a rule map
 * whose "questions" is a list is refused here.
 */
function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string does not count as text, but one of spaces only does.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The reason a section cannot be shown, or null when it can. */
function ruleProblem(raw: unknown): string | null {
  if (!isObject(raw)) return 'is not an object';
  for (const key of ['id', 'title', 'rule'] as const) if (!isText(raw[key])) return `"${key}" is not a text`;
  // The key may be absent, but a JSON null is not undefined and is refused.
  if (raw.notConfusedWith !== undefined && !isText(raw.notConfusedWith))
    return '"notConfusedWith" is not a text';
  if (!Array.isArray(raw.examples)) return '"examples" is not a list';
  // `findIndex` gives the zero-based position of the first bad example, or -1. If only the third
  // has "wrong": false, the message names example 2; an empty list passes.
  const bad = raw.examples.findIndex(
    (example: unknown) =>
      !isObject(example) || !isText(example.text) || (example.wrong !== undefined && example.wrong !== true),
  );
  return bad < 0 ? null : `example ${bad} is not a text with an optional "wrong": true`;
}

/**
 * The casts check nothing, so `ruleProblem` must have returned null for this object first. Absent
 * optional keys become definite values: `wrong` false, `notConfusedWith` null.
 */
function toRule(raw: Raw): NoteRule {
  return {
    id: raw.id as string,
    title: raw.title as string,
    rule: raw.rule as string,
    examples: (raw.examples as Raw[]).map((example): NoteExample => ({
      text: example.text as string,
      wrong: example.wrong === true,
    })),
    notConfusedWith: (raw.notConfusedWith as string | undefined) ?? null,
  };
}

function parseJson(path: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new NotesFileError(`${path} is not valid JSON: ${String(error)}`);
  }
}

/**
 * One bad section refuses the whole file, so a caller never gets notes with a rule silently left
 * out.
 */
export function parseNotes(path: string, text: string, topicId: string, langCode: string): GrammarNotes {
  const data = parseJson(path, text);
  if (!isObject(data) || !Array.isArray(data.rules))
    throw new NotesFileError(`${path} holds no list of rules`);
  if (data.topicId !== topicId) throw new NotesFileError(`${path} is not the notes of topic ${topicId}`);
  if (data.langCode !== langCode) throw new NotesFileError(`${path} is not in language ${langCode}`);
  const rules = data.rules.map((raw: unknown, index: number) => {
    const problem = ruleProblem(raw);
    if (problem !== null) throw new NotesFileError(`${path}: rule ${index} ${problem}`);
    return toRule(raw as Raw);
  });
  return { topicId, langCode, rules };
}

/**
 * Rule ids are checked only for being non-empty text, not for naming a section that exists in the
 * notes.
 */
export function parseRuleMap(path: string, text: string, topicId: string): ReadonlyMap<string, string> {
  const data = parseJson(path, text);
  if (!isObject(data) || !isObject(data.questions)) throw new NotesFileError(`${path} holds no rule map`);
  if (data.topicId !== topicId) throw new NotesFileError(`${path} is not the rule map of topic ${topicId}`);
  const map = new Map<string, string>();
  for (const [questionId, ruleId] of Object.entries(data.questions)) {
    if (!isText(ruleId))
      throw new NotesFileError(`${path}: the rule of question ${questionId} is not a text`);
    map.set(questionId, ruleId);
  }
  return map;
}

/**
 * The notes and rule maps of the topics, each read once and kept: they are small, and the practice screen asks
 * for a question's rule after every answer. A file that fails is not kept, so the next call reads it again.
 */
export class GrammarNotesAsset {
  /**
   * The catalogue lists a topic once per language; both entries share an id and give the same
   * stem, so the later one overwrites the earlier harmlessly.
   */
  private readonly stems = new Map(
    new TopicAsset().getData().map((topic) => [topic.id, topicFileStem(topic.fileName)]),
  );
  /**
   * Promises are kept rather than results, so calls that overlap share one read. The key is the
   * asset path, which differs by language.
   */
  private readonly notes = new Map<string, Promise<GrammarNotes>>();
  private readonly ruleMaps = new Map<string, Promise<ReadonlyMap<string, string>>>();

  private stem(topicId: string): string {
    const stem = this.stems.get(topicId);
    if (stem === undefined) throw new NotesFileError(`there is no topic ${topicId}`);
    return stem;
  }

  /**
   * Being async, it turns the throw of `stem` for an unknown topic into a rejected promise.
   */
  async loadNotes(topicId: string, langCode: string): Promise<GrammarNotes> {
    return this.loadOnce(
      this.notes,
      `${NOTES_ASSET_DIR}/${notesFileName(this.stem(topicId), langCode)}`,
      (path, text) => parseNotes(path, text, topicId, langCode),
    );
  }

  async loadRuleMap(topicId: string): Promise<ReadonlyMap<string, string>> {
    return this.loadOnce(
      this.ruleMaps,
      `${NOTES_ASSET_DIR}/${ruleMapFileName(this.stem(topicId))}`,
      (path, text) => parseRuleMap(path, text, topicId),
    );
  }

  private loadOnce<T>(
    kept: Map<string, Promise<T>>,
    path: string,
    parse: (path: string, text: string) => T,
  ): Promise<T> {
    let loading = kept.get(path);
    if (!loading) {
      // The kept promise covers the parsing too, so a file that loads but is malformed is dropped
      // like one that fails to load.
      loading = platform()
        .assets.loadString(path)
        .then((text) => parse(path, text))
        .catch((error: unknown) => {
          // This handler runs in a later microtask, after `kept.set` below, so the delete cannot
          // come too early and leave a failed promise behind.
          kept.delete(path);
          platform().assets.forget(path);
          // Without the rethrow, the waiting callers would receive undefined as if the load had
          // succeeded.
          throw error;
        });
      kept.set(path, loading);
    }
    return loading;
  }
}
