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

function pairKey(a: string, b: string): string {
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
