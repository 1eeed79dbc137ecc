import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { Dialect, type LintConfig, LocalLinter, type StructuredLintSetting } from 'harper.js';
import { binary } from 'harper.js/binary';

/** One finding of the grammar checker; `start` and `end` are offsets into the checked text. */
export interface GrammarIssue {
  rule: string;
  start: number;
  end: number;
  problem: string;
  message: string;
}

export interface GrammarChecker {
  /** The issues of each text, in the order of the texts. */
  check(texts: readonly string[]): Promise<GrammarIssue[][]>;
}

/**
 * Rule groups turned off as a whole. A question's key must be flagged only when it is wrong English, and each of
 * these groups judges something else:
 * - "Style and Redundancy": wordiness, weak or boring words, contractions, long sentences. Good test sentences
 *   are plain on purpose ("very good", "and also", "I'm"), and none of it is a grammar error.
 * - "Regionalisms and Dialect": prefers one variety's word; keys must hold in British and American English alike.
 * - "Proper Nouns" and "Initialisms": brand, product and place styling and chat shorthand; they say nothing
 *   about the grammar being taught and can fire on ordinary words that happen to be product names.
 */
const GROUPS_OFF = ['Style and Redundancy', 'Regionalisms and Dialect', 'Proper Nouns', 'Initialisms'];

/** Rules of the groups above that do catch real grammar errors learners make, so they stay on. */
const KEEP_ON = ['MoreBetter', 'AnAnother', 'AnotherAn', 'ACoupleMore', 'KindOf'];

/**
 * Single rules turned off in groups that otherwise stay on:
 * - SpellCheck: spelling is the spell checker's job, with both British and American dictionaries and the
 *   content's own word lists; harper's list knows one dialect at a time.
 * - OxfordComma, NoOxfordComma: either choice is correct.
 * - HaveTakeALook, InOnTheCards, FedUpWith: push the other dialect's idiom.
 * - UseEllipsisCharacter, Dashes, FootInchMinuteSecondSymbols: typography, not grammar.
 * - WouldNeverHave: a style preference ("never would have"), not an error.
 * - Rules that misread correct sentences of exactly the kind these questions are made of, where rewording the
 *   question is no fix: CompoundNouns ("the sun rises", "I had my hair cut" taken for split compounds),
 *   ItsPossessive ("It's Sunday", "It's no use complaining" taken for possessives), CallThem ("Call me as
 *   soon as you land"), WhomSubjectOfVerb ("To whom should I send it?"), MultipleSequentialPronouns (the
 *   inverted "Isn't she your sister?") and PossessiveYour ("come with you tomorrow").
 */
const RULES_OFF = [
  'SpellCheck',
  'OxfordComma',
  'NoOxfordComma',
  'HaveTakeALook',
  'InOnTheCards',
  'FedUpWith',
  'UseEllipsisCharacter',
  'Dashes',
  'FootInchMinuteSecondSymbols',
  'WouldNeverHave',
  'CompoundNouns',
  'ItsPossessive',
  'CallThem',
  'WhomSubjectOfVerb',
  'MultipleSequentialPronouns',
  'PossessiveYour',
];

function groupRules(settings: StructuredLintSetting[], label: string): string[] | undefined {
  for (const setting of settings) {
    if (!('Group' in setting)) continue;
    if (setting.Group.label === label) return ruleNames(setting.Group.child.settings);
    const inner = groupRules(setting.Group.child.settings, label);
    if (inner) return inner;
  }
  return undefined;
}

function ruleNames(settings: StructuredLintSetting[]): string[] {
  return settings.flatMap((setting) => {
    if ('Bool' in setting) return [setting.Bool.name];
    if ('OneOfMany' in setting) return setting.OneOfMany.names;
    return ruleNames(setting.Group.child.settings);
  });
}

async function configure(linter: LocalLinter): Promise<void> {
  const config: LintConfig = await linter.getDefaultLintConfig();
  const structured = await linter.getStructuredLintConfig();
  const set = (rule: string, on: boolean) => {
    // A renamed rule in a newer harper must not silently change what the check means.
    if (!(rule in config)) throw new Error(`harper has no lint rule "${rule}"`);
    config[rule] = on;
  };
  for (const label of GROUPS_OFF) {
    const rules = groupRules(structured.settings, label);
    if (!rules) throw new Error(`harper has no lint rule group "${label}"`);
    for (const rule of rules) set(rule, false);
  }
  for (const rule of KEEP_ON) set(rule, true);
  for (const rule of RULES_OFF) set(rule, false);
  await linter.setLintConfig(config);
}

// Texts are checked many to one call, kept apart by paragraph breaks: one call per text costs far more than
// the checking itself.
const SEPARATOR = '\n\n';
const BATCH = 64;

export async function checkBatch(linter: LocalLinter, texts: string[]): Promise<GrammarIssue[][]> {
  // A line break inside a text would split it into two paragraphs for the checker; one space for each
  // whitespace character keeps the offsets of the text.
  const flat = texts.map((text) => text.replace(/\s/g, ' '));
  const starts: number[] = [];
  let position = 0;
  for (const text of flat) {
    starts.push(position);
    position += text.length + SEPARATOR.length;
  }
  const results: GrammarIssue[][] = flat.map(() => []);
  const organized = await linter.organizedLints(flat.join(SEPARATOR), { language: 'plaintext' });
  for (const [rule, lints] of Object.entries(organized)) {
    for (const lint of lints) {
      const span = lint.span();
      let index = starts.length - 1;
      while (index > 0 && starts[index] > span.start) index--;
      // harper.js reports offsets in UTF-16 units, as JavaScript counts them.
      results[index].push({
        rule,
        start: span.start - starts[index],
        end: span.end - starts[index],
        problem: lint.get_problem_text(),
        message: lint.message(),
      });
      span.free();
      lint.free();
    }
  }
  for (const issues of results) issues.sort((a, b) => a.start - b.start || a.rule.localeCompare(b.rule));
  return results;
}

/** One configured harper instance; loading its WebAssembly takes a second or two. */
export async function createLinter(): Promise<LocalLinter> {
  const linter = new LocalLinter({ binary, dialect: Dialect.American });
  await linter.setup();
  await configure(linter);
  return linter;
}

/** harper runs on one thread; the bank's ten thousand texts are shared out over a few Worker threads. */
const WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));

interface WorkerAnswer {
  id: number;
  results?: GrammarIssue[][];
  error?: string;
}

function startWorker(): { check(texts: string[]): Promise<GrammarIssue[][]>; close(): Promise<number> } {
  const worker = new Worker(new URL('./grammar-worker.mjs', import.meta.url));
  const pending = new Map<number, { resolve: (r: GrammarIssue[][]) => void; reject: (e: Error) => void }>();
  let next = 0;
  worker.on('message', ({ id, results, error }: WorkerAnswer) => {
    const call = pending.get(id);
    pending.delete(id);
    if (error !== undefined || !results) call?.reject(new Error(error ?? 'no results'));
    else call?.resolve(results);
  });
  worker.on('error', (error) => {
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  });
  return {
    check(texts) {
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, texts });
      });
    },
    close: () => worker.terminate(),
  };
}

let shared: Promise<GrammarChecker> | undefined;
let pool: ReturnType<typeof startWorker>[] = [];

/** The process's grammar checker: harper in a few Worker threads, each batch of texts to the next free one. */
export function loadGrammarChecker(): Promise<GrammarChecker> {
  shared ??= (async () => {
    const workers = Array.from({ length: WORKERS }, startWorker);
    pool = workers;
    return {
      async check(texts: readonly string[]): Promise<GrammarIssue[][]> {
        const batches: string[][] = [];
        for (let i = 0; i < texts.length; i += BATCH) batches.push(texts.slice(i, i + BATCH));
        const results: GrammarIssue[][][] = new Array(batches.length);
        let taken = 0;
        await Promise.all(
          workers.map(async (worker) => {
            while (taken < batches.length) {
              const index = taken++;
              results[index] = await worker.check(batches[index]);
            }
          }),
        );
        return results.flat();
      },
    };
  })();
  return shared;
}

/** Ends the Worker threads, so a process that has finished checking can exit. */
export async function closeGrammarChecker(): Promise<void> {
  const workers = pool;
  pool = [];
  shared = undefined;
  await Promise.all(workers.map((worker) => worker.close()));
}
