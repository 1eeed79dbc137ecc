import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Finding, type SourceQuestion, questionText } from './source';

/** A question of the bank as the near-duplicate search sees it: where it lives and the words a learner reads. */
export interface BankQuestion {
  file: string;
  question: SourceQuestion;
}

export const ALLOW_LIST_FILE = 'near-duplicates-allowed.txt';

/** Sentences that differ by this many words or fewer read as the same question to a learner... */
const MAX_WORD_EDITS = 2;
/**
 * ...as long as the words they share carry the sentence: "I am right, ___?" and "I wonder ___." differ by two
 * words too, but nobody would call them the same question. At least two words in three must be shared.
 */
const MAX_EDIT_SHARE = 1 / 3;

/**
 * The words of the text the learner compares: the sentence, or for a question made only of whole-sentence
 * options its key. Case, punctuation and the blank do not tell two questions apart.
 */
export function comparableWords(question: SourceQuestion): string[] {
  const text = question.sentence?.trim()
    ? question.sentence
    : (question.answers[question.correctAnswer] ?? '');
  return wordsOf(text);
}

function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/_{3}/g, ' ')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^\p{L}\p{N}'\s-]+/gu, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/^['-]+|['-]+$/g, ''))
    .filter((word) => word.length > 0);
}

/** Word-level edit distance, given up as soon as it must exceed `limit` (then `limit + 1`). */
export function wordDistance(a: readonly number[], b: readonly number[], limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      current.push(value);
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length];
}

export function pairKey(a: string, b: string): string {
  return a < b ? `${a} ${b}` : `${b} ${a}`;
}

/**
 * The allow list of a content folder: one pair a line, "ID ID reason", "#" starts a comment. A line without
 * two ids and a reason is itself a finding, never silently ignored.
 */
export function readAllowList(contentDir: string): { allowed: Map<string, number>; findings: Finding[] } {
  const path = join(contentDir, ALLOW_LIST_FILE);
  /** Each listed pair with its line, for the message when the pair no longer needs to be listed. */
  const allowed = new Map<string, number>();
  const findings: Finding[] = [];
  if (!existsSync(path)) return { allowed, findings };
  readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .forEach((line, index) => {
      const text = line.replace(/#.*/, '').trim();
      if (text === '') return;
      const match = /^(\d+)\s+(\d+)\s+(\S.*)$/.exec(text);
      if (!match) {
        findings.push({
          file: ALLOW_LIST_FILE,
          field: `line ${index + 1}`,
          message: 'needs two ids and a reason',
        });
        return;
      }
      allowed.set(pairKey(match[1], match[2]), index + 1);
    });
  return { allowed, findings };
}

/**
 * Pairs of questions that read as the same one, reported on the question of each pair that comes later in the
 * bank. Only pairs touching `checked` are reported, so a run over named files stays about those files while
 * still comparing them with the whole bank.
 */
export function findNearDuplicates(
  bank: readonly BankQuestion[],
  allowed: { has(pair: string): boolean },
  checked: ReadonlySet<string> = new Set(bank.map((entry) => entry.file)),
  /** Receives the listed pairs that were found, so that a stale line of the list can be reported. */
  usedPairs?: Set<string>,
  /** Receives the pairs reported, so that the repeat search does not report them once more. */
  reportedPairs?: Set<string>,
): Finding[] {
  const vocabulary = new Map<string, number>();
  const encoded = bank.map((entry) =>
    comparableWords(entry.question).map((word) => {
      let code = vocabulary.get(word);
      if (code === undefined) {
        code = vocabulary.size;
        vocabulary.set(word, code);
      }
      return code;
    }),
  );
  // Sorting by length lets the inner loop stop once the lengths alone differ by more than the limit.
  const order = bank.map((_, i) => i).sort((a, b) => encoded[a].length - encoded[b].length);
  const wordSets = encoded.map((words) => new Set(words));
  /**
   * Each edit takes at most one word out of the words the two share, so a pair whose word sets share fewer than
   * the larger set less the limit cannot be near: a cheap test before the distance.
   */
  const sharesEnough = (i: number, j: number) => {
    const needed = Math.max(wordSets[i].size, wordSets[j].size) - MAX_WORD_EDITS;
    let shared = 0;
    for (const word of wordSets[i]) if (wordSets[j].has(word)) shared += 1;
    return shared >= needed;
  };
  const findings: Finding[] = [];
  for (let x = 0; x < order.length; x++) {
    const i = order[x];
    for (let y = x + 1; y < order.length; y++) {
      const j = order[y];
      if (encoded[j].length - encoded[i].length > MAX_WORD_EDITS) break;
      const [first, second] = i < j ? [bank[i], bank[j]] : [bank[j], bank[i]];
      if (!checked.has(first.file) && !checked.has(second.file)) continue;
      if (first.question.id === second.question.id) continue;
      if (!sharesEnough(i, j)) continue;
      const distance = wordDistance(encoded[i], encoded[j], MAX_WORD_EDITS);
      if (distance > MAX_WORD_EDITS) continue;
      // The same text twice in one file is already reported as a duplicate by the file's own check.
      if (
        first.file === second.file &&
        questionText(first.question, 'en') === questionText(second.question, 'en')
      )
        continue;
      if (distance > MAX_EDIT_SHARE * Math.max(encoded[i].length, encoded[j].length)) continue;
      const pair = pairKey(first.question.id, second.question.id);
      if (allowed.has(pair)) {
        usedPairs?.add(pair);
        continue;
      }
      reportedPairs?.add(pair);
      const how =
        distance === 0 ? 'the same sentence as' : `within ${distance} word${distance > 1 ? 's' : ''} of`;
      findings.push({
        file: second.file,
        id: second.question.id,
        field: 'sentence',
        message: `${how} ${first.question.id} (${first.file}); rewrite one, or list both ids with a reason in ${ALLOW_LIST_FILE}`,
      });
    }
  }
  return findings;
}

/** Listed pairs that are no longer near the same: the line would silently allow a future repeat. */
export function staleAllowedPairs(
  allowed: ReadonlyMap<string, number>,
  usedPairs: ReadonlySet<string>,
): Finding[] {
  return [...allowed]
    .filter(([pair]) => !usedPairs.has(pair))
    .map(([pair, line]) => ({
      file: ALLOW_LIST_FILE,
      field: `line ${line}`,
      message: `${pair.replace(' ', ' and ')} no longer read as the same question; remove the line`,
    }));
}

// The same point asked twice in other words. Two questions that offer the same choice with the same answer ask
// the same thing when their sentences are about the same thing; and two sentences with the same answer that
// share most of what they talk about are one question, whatever the other options.

/**
 * Words that say nothing about what a sentence is about: articles, pronouns, auxiliaries and modals,
 * prepositions, conjunctions, question words and a few frequent adverbs. What is left (nouns, main verbs,
 * adjectives) is the situation of the sentence.
 */
const STOP_WORDS = new Set(
  (
    'a an the i you he she it we they me him her us them my your his its our their this that these those ' +
    'is are am was were be been being have has had do does did will would can could shall should may might ' +
    'must to of in on at for with by from up about into over after before and or but so if than as not no ' +
    'there what who whom whose which when where how why very too all some any one just ' +
    "don't doesn't didn't isn't aren't wasn't weren't haven't hasn't won't can't i'm it's he's she's we're " +
    "they're you're i've we've they've i'll you'll i'd let's there's"
  ).split(' '),
);

/**
 * Two questions with the same options and key are one question told twice when their sentences share at least
 * this many content words: "He ___ the ball over the fence and broke a window." and "Yesterday he ___ the ball
 * over the fence." share "ball" and "fence". One shared word is chance ("film", "wish"), except beside the blank.
 */
const MIN_SHARED_WITH_SAME_OPTIONS = 2;
/**
 * With the same key and any other options, the sentences must share most of the content words of the shorter
 * one: at least three in five, and at least two ("She usually ___ to work by bus." and "My sister ___ to work by
 * bus every day."; "We'll miss the train ___ we leave now." and "___ you leave now, you'll miss the last bus.").
 * On the bank, 70 % left out most of the true repeats whose shorter sentence has three content words, 50 % took
 * in pairs that only share a frame ("by the time we arrived").
 */
const MIN_SHARED_SHARE = 0.6;
const MIN_SHARED_WITH_SAME_KEY = 2;

export function contentWords(question: SourceQuestion): Set<string> {
  return new Set(comparableWords(question).filter((word) => !STOP_WORDS.has(word)));
}

/** An option as the learner tells it from another: case, spacing and punctuation aside. */
function optionText(option: string): string {
  return wordsOf(option).join(' ');
}

/** The words next to the blank, as [before, after]; undefined where there is no blank or no word. */
function besideBlank(question: SourceQuestion): [string | undefined, string | undefined] {
  const sentence = question.sentence ?? '';
  const at = sentence.indexOf('___');
  if (at < 0) return [undefined, undefined];
  return [wordsOf(sentence.slice(0, at)).at(-1), wordsOf(sentence.slice(at + 3))[0]];
}

export type RepeatKind = 'options' | 'content';

/** A pair the repeat search found, reported on `second`, the question that comes later in the bank. */
export interface RepeatPair {
  kind: RepeatKind;
  first: BankQuestion;
  second: BankQuestion;
  /** What they share, for the message. */
  why: string;
}

const quoteAll = (words: Iterable<string>) => [...words].map((word) => JSON.stringify(word)).join(', ');

function sharedWords(a: Set<string>, b: Set<string>): string[] {
  return [...a].filter((word) => b.has(word));
}

/** Why two questions with the same options and key are the same question, or undefined when they are not. */
function sameOptionsWhy(a: SourceQuestion, b: SourceQuestion, aWords: Set<string>, bWords: Set<string>) {
  // Whole sentences as options: the same four sentences are the same question.
  if (!a.sentence?.trim() && !b.sentence?.trim()) return 'the same four sentences as options';
  const shared = sharedWords(aWords, bWords);
  if (shared.length >= MIN_SHARED_WITH_SAME_OPTIONS) return `sentences that share ${quoteAll(shared)}`;
  const [aBefore, aAfter] = besideBlank(a);
  const [bBefore, bAfter] = besideBlank(b);
  const beside = [aBefore === bBefore ? aBefore : undefined, aAfter === bAfter ? aAfter : undefined].find(
    (word) => word !== undefined && !STOP_WORDS.has(word),
  );
  return beside === undefined ? undefined : `${JSON.stringify(beside)} beside the blank in both`;
}

/**
 * The repeats among questions of `checked` files and the whole bank: the same options and key with sentences
 * about the same thing, or the same key with sentences sharing most content words. Listed pairs are left out
 * (and noted in `usedPairs`), and so are the pairs in `skip`, which another rule already reported.
 */
export function findRepeats(
  bank: readonly BankQuestion[],
  allowed: { has(pair: string): boolean },
  checked: ReadonlySet<string> = new Set(bank.map((entry) => entry.file)),
  usedPairs?: Set<string>,
  skip: ReadonlySet<string> = new Set(),
): RepeatPair[] {
  const words = bank.map((entry) => contentWords(entry.question));
  const keyOf = (i: number) => optionText(bank[i].question.answers[bank[i].question.correctAnswer] ?? '');
  const found = new Map<string, RepeatPair>();
  const consider = (i: number, j: number, kind: RepeatKind, why: string | undefined) => {
    if (why === undefined) return;
    const [x, y] = i < j ? [i, j] : [j, i];
    const first = bank[x];
    const second = bank[y];
    if (first.question.id === second.question.id) return;
    if (!checked.has(first.file) && !checked.has(second.file)) return;
    const pair = pairKey(first.question.id, second.question.id);
    if (skip.has(pair) || found.has(pair)) return;
    if (allowed.has(pair)) {
      usedPairs?.add(pair);
      return;
    }
    found.set(pair, { kind, first, second, why });
  };

  const byOptions = groupBy(bank.length, (i) => {
    const options = [...new Set(bank[i].question.answers.map(optionText))].sort();
    return `${options.join('\n')}\n\n${keyOf(i)}`;
  });
  for (const group of byOptions)
    eachPair(group, (i, j) =>
      consider(i, j, 'options', sameOptionsWhy(bank[i].question, bank[j].question, words[i], words[j])),
    );

  // Only sentences can share content words; a question of whole-sentence options has none of its own.
  const withSentence = (i: number) => !!bank[i].question.sentence?.trim();
  const byKey = groupBy(bank.length, (i) => (withSentence(i) ? keyOf(i) : undefined));
  for (const group of byKey)
    eachPair(group, (i, j) => {
      const shared = sharedWords(words[i], words[j]);
      const shorter = Math.min(words[i].size, words[j].size);
      if (shared.length < MIN_SHARED_WITH_SAME_KEY || shared.length < MIN_SHARED_SHARE * shorter) return;
      consider(i, j, 'content', `${shared.length} of ${shorter} content words, ${quoteAll(shared)}`);
    });
  return [...found.values()];
}

function groupBy(count: number, keyOf: (i: number) => string | undefined): number[][] {
  const groups = new Map<string, number[]>();
  for (let i = 0; i < count; i++) {
    const key = keyOf(i);
    if (key === undefined) continue;
    const group = groups.get(key) ?? [];
    group.push(i);
    groups.set(key, group);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}

function eachPair(group: readonly number[], visit: (i: number, j: number) => void): void {
  for (let x = 0; x < group.length; x++) for (let y = x + 1; y < group.length; y++) visit(group[x], group[y]);
}

/** The finding of a repeat pair, on the later question of the two. */
export function repeatFinding(pair: RepeatPair): Finding {
  const { first, second } = pair;
  const what =
    pair.kind === 'options'
      ? `the same options and key as ${first.question.id} (${first.file}), with ${pair.why}`
      : `the same key as ${first.question.id} (${first.file}) and ${pair.why}`;
  return {
    file: second.file,
    id: second.question.id,
    field: pair.kind === 'options' ? 'answers' : 'sentence',
    message: `asks the same point again: ${what}; rewrite one apart, or list both ids with a reason in ${ALLOW_LIST_FILE}`,
  };
}
